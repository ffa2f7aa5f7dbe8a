// Test-only transport: the local API server's own handler behind a fetch-shaped function, no sockets.
import { createApp, type CreateAppOptions, type ServerApp } from '../../server/app';
import type { ServerSettings } from '../../server/settings';
import type { ServerState } from '../../server/state';

export { demoAccounts, FIRST_ORDER_TITLE } from '../../server/seed';

/** Bare paths such as "/api/auth/login" are resolved against this origin. */
export const LOCAL_ORIGIN = 'http://localhost:8787';

export interface LocalServer {
  fetch: typeof fetch;
  app: ServerApp;
  state: ServerState;
}

function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * A fresh server (its own seeded state) and a `fetch` that calls its handler directly.
 * Settings default to the server's, with a silent console.
 */
export function createLocalFetch(settings: Partial<ServerSettings> = {}, options: CreateAppOptions = {}): LocalServer {
  const { app, state } = createApp(settings, { log: () => undefined, ...options });

  const localFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url =
      typeof input === 'string'
        ? new URL(input, LOCAL_ORIGIN).toString()
        : input instanceof URL
          ? input.toString()
          : input;
    const request = new Request(url, init);
    const signal = init?.signal ?? undefined;
    if (!signal) return app.fetch(request);
    if (signal.aborted) throw abortReason(signal);
    // Honour cancellation like a real transport, so time-outs can be exercised with LATENCY_MS.
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal));
      signal.addEventListener('abort', onAbort, { once: true });
      Promise.resolve(app.fetch(request)).then(
        (response) => {
          signal.removeEventListener('abort', onAbort);
          resolve(response);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }) as typeof fetch;

  return { fetch: localFetch, app, state };
}
