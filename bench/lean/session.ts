// The whole client of the reference app: one query cache, the access token in memory, a restore that starts as
// soon as the bundle runs, and the feed's request started the moment an auth result is in.
import { QueryClient, queryOptions } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { readRefreshToken, writeRefreshToken } from './store';

const HEADERS = {
  'Content-Type': 'application/json',
  'x-tridane-channel': 'mobile',
  'x-tridane-platform': 'android',
  'x-tridane-app-version': '0.1.0',
};

/**
 * A failed query is tried once more after a second; a failed mutation is not repeated.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, retryDelay: 1000, staleTime: 15_000, refetchOnWindowFocus: false },
    mutations: { retry: 0 },
  },
});

export interface SessionState {
  ready: boolean;
  signedIn: boolean;
  bootError: string | null;
}

let state: SessionState = { ready: false, signedIn: false, bootError: null };
let accessToken: string | null = null;
const listeners = new Set<() => void>();

/**
 * Builds a new object instead of changing the old one: useSyncExternalStore compares snapshots by
 * identity, so a state changed in place would not redraw its readers.
 */
function update(patch: Partial<SessionState>) {
  state = { ...state, ...patch };
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const getState = () => state;

export function useSession(): SessionState {
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Sends a POST when there is a body and a GET otherwise, then unwraps the "data" member of the
 * reply. The token is read at the moment of the call, so it must be set before a request that
 * needs it.
 */
async function call<T>(path: string, body?: object): Promise<T> {
  const response = await fetch(path, {
    method: body ? 'POST' : 'GET',
    headers: accessToken ? { ...HEADERS, Authorization: `Bearer ${accessToken}` } : HEADERS,
    body: body ? JSON.stringify(body) : undefined,
    credentials: 'omit',
  });
  // A body that is not JSON becomes undefined, so that a failed status is still reported, for
  // example as "HTTP 502", and not as a parse error.
  const reply = (await response.json().catch(() => undefined)) as { data?: T; message?: string } | undefined;
  if (!response.ok) throw new Error(reply?.message || `HTTP ${response.status}`);
  return reply?.data as T;
}

export interface OrderRow {
  id: string;
  title: string;
  source?: string | null;
  category?: string | null;
  descriptionPreview?: string | null;
}

const FEED_FILTERS = { page: 1, pageSize: 20, sortBy: 'publishedAt', sortDirection: 'desc' };

/**
 * The prefetch and the feed screen both use this object, and the equal key is what makes them
 * share one request. The filters appear in the key and again in the URL, so a change has to be
 * made in both.
 */
export const feedQuery = queryOptions({
  queryKey: ['client', 'orders', 'list', FEED_FILTERS],
  queryFn: () =>
    call<{ items: OrderRow[]; accessMode: string }>(
      '/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
    ),
  staleTime: 30_000,
});

interface AuthResult {
  accessToken: string;
  refreshToken: string;
}

/**
 * The order matters: the token is set first because the prefetch reads it for its header, and the
 * state changes before the refresh token is stored, so the redirect does not wait for storage.
 */
async function apply(result: AuthResult) {
  accessToken = result.accessToken;
  // The feed is where the app lands: its request leaves before any route draws.
  void queryClient.prefetchQuery(feedQuery);
  update({ ready: true, signedIn: true, bootError: null });
  await writeRefreshToken(result.refreshToken);
}

export async function signIn(email: string, password: string) {
  await apply(await call<AuthResult>('/api/auth/login', { email, password }));
}

/**
 * Trades a stored refresh token for a new session. Without a stored token it goes straight to the
 * signed-out state; a failure is kept as bootError, which the sign-in form shows.
 */
async function restore() {
  try {
    const refreshToken = await readRefreshToken();
    if (refreshToken) await apply(await call<AuthResult>('/api/auth/refresh', { refreshToken }));
  } catch {
    update({ bootError: 'Не удалось восстановить мобильную сессию. Войдите повторно.' });
  }
  // Without this, a missing token or a failed refresh would leave the guards on their loading
  // screen for good. After a success, apply has already set it.
  if (!state.ready) update({ ready: true });
}

void restore();
