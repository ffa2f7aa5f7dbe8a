/*
 * Builds a test server and the means of talking to it without opening a socket. harness() ties one
 * app, its state and a hand-moved clock together; call turns options into a request and reads the
 * reply. signIn logs in over the real route and returns a session whose own call adds the access
 * token. Because all of them share one server, a test can act through requests and then inspect
 * the state or move time directly.
 */
import { createApp, type ServerApp } from '../app';
import { demoAccounts } from '../seed';
import type { ServerSettings } from '../settings';
import type { ServerState } from '../state';

/**
 * Serves both as the server's public origin and as the base of requests, so links the server
 * builds point back at the host under test.
 */
export const ORIGIN = 'http://test.local';

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** A raw body text, sent unchanged (for malformed JSON). */
  raw?: string;
  token?: string | null;
  headers?: Record<string, string>;
  /** Leave out the channel header. */
  noChannel?: boolean;
  /** The client's address, as the socket would give it; without it the call comes from no socket at all. */
  from?: string;
}

export class FakeClock {
  constructor(public current = Date.UTC(2026, 0, 15, 9, 0, 0)) {}
  /**
   * An arrow field keeps its this even when the function is passed around on its own.
   */
  now = () => this.current;
  /**
   * Takes seconds while the clock counts milliseconds: advance(60) adds 60,000. Real timers such
   * as setTimeout do not move with it.
   */
  advance(seconds: number) {
    this.current += seconds * 1000;
  }
}

export interface Harness {
  app: ServerApp;
  state: ServerState;
  clock: FakeClock;
  call<T = any>(method: string, path: string, options?: CallOptions): Promise<Reply<T>>;
  signIn(account?: { email: string; password: string }): Promise<Session>;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  sessionId: string;
  call<T = any>(method: string, path: string, options?: Omit<CallOptions, 'token'>): Promise<Reply<T>>;
}

/** A fresh server with a controllable clock and a silent console. */
export function harness(settings: Partial<ServerSettings> = {}): Harness {
  const clock = new FakeClock();
  // The caller's settings are spread last, so a test can replace the public origin too.
  const { app, state } = createApp({ publicOrigin: ORIGIN, ...settings }, { clock, log: () => undefined });

  async function call<T = any>(method: string, path: string, options: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
    // A channel given in options.headers wins over 'mobile', provided its key is in lower case.
    if (!options.noChannel) headers['x-tridane-channel'] ??= 'mobile';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    // A raw text takes precedence over body, and with neither the request has no body.
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    // Mimics the bindings hono's Node server passes, where the client address is read from the
    // incoming message's socket.
    const bindings = options.from === undefined ? undefined : { incoming: { socket: { remoteAddress: options.from } } };
    const response = await app.request(`${ORIGIN}${path}`, { method, headers, body }, bindings);
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // HTML pages and empty bodies stay as text.
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  async function signIn(account: { email: string; password: string } = demoAccounts.basic): Promise<Session> {
    const reply = await call('POST', '/api/auth/login', { body: { email: account.email, password: account.password } });
    // Stops here with the server's reply in the message, rather than failing later on a missing
    // data member.
    if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    const { accessToken, refreshToken, session } = reply.body.data;
    return {
      accessToken,
      refreshToken,
      sessionId: session.sessionId,
      // The token is spread last, so a session's calls go out under its own access token.
      call: (method, path, options) => call(method, path, { ...options, token: accessToken }),
    };
  }

  return { app, state, clock, call, signIn };
}
