import { identityHeaders } from './headers';
import { isRecord } from './replies';

export type RequestOptions = {
  method?: string;
  /** A JSON document, or a multipart form (which gets no Content-Type from us, so the boundary survives). */
  body?: string | FormData;
  headers?: Record<string, string>;
  /** Send the bearer token and allow one refresh-and-repeat after HTTP 401. */
  auth?: boolean;
  /** false: HTTP 401 is never refreshed and repeated. */
  retry?: boolean;
  timeoutMs?: number;
  /** Cancels the request (the query cache's cancel signal, or the session's when it ends). */
  signal?: AbortSignal;
};

export type RequestErrorKind = 'http' | 'timeout' | 'network' | 'aborted';

/** A failed request: the message is what the user reads; kind and status let callers tell a refusal from a lost line. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  /** The reply's status, when a reply arrived. */
  readonly status?: number;

  constructor(message: string, kind: RequestErrorKind, status?: number, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestError';
    this.kind = kind;
    if (status !== undefined) this.status = status;
  }
}

/** What the unauthorized handler learns of the request that met HTTP 401. */
export type UnauthorizedAttempt = {
  /** The access token the request carried; null when it carried none. */
  token: string | null;
  signal?: AbortSignal;
};

export type RequestFunction = <T = unknown>(path: string, options?: RequestOptions) => Promise<T>;

export type RequestClientOptions = {
  baseUrl: string;
  channel?: string;
  platform?: string;
  appVersion?: string;
  /** Extra headers for every request; a null value sends nothing. */
  headers?: Record<string, string | null>;
  credentials?: 'omit' | 'include';
  defaultTimeoutMs?: number;
  getAccessToken?: () => string | null | undefined | Promise<string | null | undefined>;
  /** Asked whether a request that met HTTP 401 may be repeated (after refreshing the session). */
  onUnauthorized?: (attempt: UnauthorizedAttempt) => Promise<boolean>;
  /** When absent, the global fetch is looked up at request time. */
  fetch?: typeof fetch;
};

const DEFAULT_TIMEOUT_MS = 15000;
const DEFAULT_CHANNEL = 'web';

/** Case-insensitive header set in which a later header replaces an earlier one of the same name. */
class HeaderList {
  private readonly entries = new Map<string, [string, string]>();

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    this.entries.delete(key);
    this.entries.set(key, [name, value]);
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this.entries.values());
  }
}

/** An empty or non-JSON body counts as no body. */
function parseJsonBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

type ChunkReader = { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };

/**
 * The body's text. Where the reply streams (a browser), it is read chunk by chunk and fails once no chunk has come
 * for `idleMs`: a reply that stops half-way, as when a phone loses its network mid-reply, would otherwise keep its
 * screen waiting for ever, while a large reply that keeps coming is read to its end however long it takes. A fetch
 * that hands the reply over only once its body is complete (the native one) is read as a whole.
 */
async function readBodyText(response: Response, idleMs: number, onIdle: () => void): Promise<string> {
  const stream = (response as { body?: { getReader?: () => ChunkReader } | null }).body;
  if (typeof stream?.getReader !== 'function' || typeof TextDecoder !== 'function') return response.text();
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const timer = setTimeout(() => {
      onIdle();
      reader.cancel().catch(() => undefined);
    }, idleMs);
    let chunk: { done: boolean; value?: Uint8Array };
    try {
      chunk = await reader.read();
    } finally {
      clearTimeout(timer);
    }
    if (chunk.done) return text + decoder.decode();
    text += decoder.decode(chunk.value, { stream: true });
  }
}

function abortedError(signal: AbortSignal, cause?: unknown): RequestError {
  const reason: unknown = signal.reason;
  const message =
    cause instanceof Error && cause.message
      ? cause.message
      : reason instanceof Error && reason.message
        ? reason.message
        : 'The operation was aborted.';
  return new RequestError(message, 'aborted');
}

/**
 * One signal that fires when any of the given ones fires; undefined members are skipped. `release` detaches it
 * from the given signals, so that a long-lived one (a session's) does not gather a listener per request.
 */
export function joinSignals(...signals: (AbortSignal | undefined)[]): {
  signal: AbortSignal | undefined;
  release: () => void;
} {
  const given = signals.filter((signal): signal is AbortSignal => signal !== undefined);
  if (given.length <= 1) return { signal: given[0], release: () => undefined };
  const controller = new AbortController();
  const detach: (() => void)[] = [];
  for (const signal of given) {
    if (signal.aborted) {
      controller.abort(signal.reason);
      break;
    }
    const forward = () => controller.abort(signal.reason);
    signal.addEventListener('abort', forward, { once: true });
    detach.push(() => signal.removeEventListener('abort', forward));
  }
  return { signal: controller.signal, release: () => detach.forEach((run) => run()) };
}

const timeoutError = (timeoutMs: number) => new RequestError(`Request timeout after ${timeoutMs}ms.`, 'timeout');

/** A failed exchange as the client reports it: its own time-out, the caller giving up, else the network's failure. */
function transportError(error: unknown, timedOut: boolean, timeoutMs: number, outer?: AbortSignal): RequestError {
  if (timedOut) return timeoutError(timeoutMs);
  if (outer?.aborted) return abortedError(outer, error);
  return new RequestError(error instanceof Error ? error.message : String(error), 'network', undefined, {
    cause: error,
  });
}

function errorMessage(body: unknown, status: number): string {
  const message = isRecord(body) ? body.message : undefined;
  // A message that is not a non-empty text would show the user nothing useful.
  return typeof message === 'string' && message !== '' ? message : `HTTP ${status}`;
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

export function createRequestClient(options: RequestClientOptions): RequestFunction {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const channel = options.channel ?? DEFAULT_CHANNEL;
  const credentials = options.credentials ?? (channel === DEFAULT_CHANNEL ? 'include' : 'omit');
  const defaultTimeoutMs = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;

  // Headers 3 to 6 of every request are fixed for the client's life.
  const clientHeaders: [string, string][] = [[identityHeaders.channel, channel]];
  if (options.platform) clientHeaders.push([identityHeaders.platform, options.platform]);
  if (options.appVersion) clientHeaders.push([identityHeaders.appVersion, options.appVersion]);
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (value !== null && value !== undefined) clientHeaders.push([name, value]);
  }

  function buildHeaders(init: RequestOptions, token: string | null | undefined): Record<string, string> {
    const headers = new HeaderList();
    for (const [name, value] of Object.entries(init.headers ?? {})) headers.set(name, value);
    const isForm = init.body !== undefined && typeof init.body !== 'string';
    if (!isForm) headers.set('Content-Type', 'application/json');
    for (const [name, value] of clientHeaders) headers.set(name, value);
    if (init.auth && token) headers.set('Authorization', `Bearer ${token}`);
    return headers.toRecord();
  }

  async function send<T>(path: string, init: RequestOptions): Promise<T> {
    const timeoutMs = init.timeoutMs ?? defaultTimeoutMs;
    const outer = init.signal;
    if (outer?.aborted) throw abortedError(outer);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const forwardAbort = () => controller.abort(outer?.reason);
    outer?.addEventListener('abort', forwardAbort, { once: true });

    let response: Response;
    let token: string | null = null;
    try {
      // Read without a wait when the getter answers at once: the request then leaves in the same task as the
      // press or reply that sent it, before the redraw that the press or reply scheduled.
      const given = options.getAccessToken?.();
      token = (isThenable(given) ? await given : given) ?? null;
      // Held in a local so that it is never called as a method of `options` (window.fetch rejects that).
      const transport = options.fetch ?? globalThis.fetch;
      try {
        response = await transport(baseUrl + path, {
          method: init.method ?? 'GET',
          headers: buildHeaders(init, token),
          body: init.body,
          credentials,
          signal: controller.signal,
        });
      } catch (error) {
        throw transportError(error, timedOut, timeoutMs, outer);
      }
    } finally {
      // Status and headers are in: the request's time-out ends here.
      clearTimeout(timer);
    }

    if (response.status === 401 && init.auth && init.retry !== false && options.onUnauthorized) {
      // This request has its reply: a refused refresh that ends the session (and cancels what is still waiting
      // for a reply) must not cut off the 401's own body, whose message is what the caller gets.
      outer?.removeEventListener('abort', forwardAbort);
      if (await options.onUnauthorized({ token, signal: outer })) {
        // The repeat runs from the start: its own timer and a fresh token from the getter.
        return send<T>(path, { ...init, retry: false });
      }
    }

    // The body's read is not bounded as a whole; a body that stops coming for as long as the time-out is.
    let stalled = false;
    let text: string;
    try {
      text = await readBodyText(response, timeoutMs, () => {
        stalled = true;
        controller.abort();
      });
    } catch (error) {
      // Other than a stall or the caller giving up, the connection ended before the body did: a reply cut short.
      throw transportError(error, stalled, timeoutMs, outer);
    } finally {
      outer?.removeEventListener('abort', forwardAbort);
    }
    // A read cancelled by the idle timer can end as if the body were complete.
    if (stalled) throw timeoutError(timeoutMs);

    const body = parseJsonBody(text);
    if (response.status >= 200 && response.status <= 299) {
      // Data that lands after its caller gave up belongs to nobody.
      if (outer?.aborted) throw abortedError(outer);
      return (isRecord(body) ? body.data : undefined) as T;
    }
    throw new RequestError(errorMessage(body, response.status), 'http', response.status);
  }

  return <T = unknown>(path: string, init: RequestOptions = {}) => send<T>(path, init);
}
