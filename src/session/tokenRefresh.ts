import type { AuthResult, AuthTransport, UnauthorizedAttempt } from '@/api';

import { checkSameAccount, isRefusal } from './account';
import { sessionEndedError, type SessionStore } from './sessionStore';

export interface TokenRefreshDeps {
  store: SessionStore;
  authTransport: Pick<AuthTransport, 'refresh'>;
  /** Stores a result's refresh token while its epoch is the current one. */
  persist(result: AuthResult, epoch: number): Promise<void>;
  clearSession(): Promise<void>;
  /** Refetches the client's shown data after new tokens, leaving entries in error alone. */
  refreshAfterNewTokens(): Promise<void>;
}

export interface TokenRefresh {
  /** New tokens for the given epoch; requests that need them together share one refresh. */
  refreshTokens(epoch: number): Promise<AuthResult>;
  /** The request function's question after HTTP 401: may the request be repeated? */
  onUnauthorized(attempt: UnauthorizedAttempt): Promise<boolean>;
}

/** Refreshing within one session: after a 401, or when asked. */
export function createTokenRefresh({
  store,
  authTransport,
  persist,
  clearSession,
  refreshAfterNewTokens,
}: TokenRefreshDeps): TokenRefresh {
  // The access tokens issued within the current epoch: a 401 met with one of them is this session's.
  let epochTokens = new Set<string>();
  // Requests that meet 401 together share one refresh: with rotating refresh tokens a second refresh with the
  // same token would make the server revoke the session.
  let running: { epoch: number; run: Promise<AuthResult> } | null = null;

  store.beforeListeners((previous, next) => {
    if (next.epoch !== previous.epoch) {
      epochTokens = new Set();
      running = null;
    }
    if (next.accessToken) epochTokens.add(next.accessToken);
  });

  function refreshTokens(epoch: number): Promise<AuthResult> {
    if (running?.epoch === epoch) return running.run;
    const signal = store.epochSignal();
    const run = (async () => {
      const result = await authTransport.refresh({ signal });
      if (store.getState().epoch !== epoch) throw sessionEndedError();
      checkSameAccount(store.getState().accountId, result);
      store.dispatch({ type: 'tokensRefreshed', result, epoch });
      await persist(result, epoch);
      return result;
    })();
    running = { epoch, run };
    const release = () => {
      if (running?.run === run) running = null;
    };
    run.then(release, release);
    return run;
  }

  async function onUnauthorized({ token }: UnauthorizedAttempt): Promise<boolean> {
    const { epoch, accessToken } = store.getState();
    if (token !== accessToken) {
      // Sent before the current token: repeat it with that token if it was issued to the same session; a request
      // of a session that has ended is left to fail.
      return token !== null && accessToken !== null && epochTokens.has(token);
    }
    const leads = running?.epoch !== epoch;
    try {
      await refreshTokens(epoch);
    } catch (error) {
      // Only a refused token ends the session (a reply of another account counts as one); without a network or
      // with a failing server it stays for later. The request then fails with its own 401 message, not the refresh's.
      if (isRefusal(error) && store.getState().epoch === epoch) await clearSession().catch(() => undefined);
      return false;
    }
    // Started, never awaited: the refetch may include the very request that waits for this answer.
    if (leads) void refreshAfterNewTokens();
    return store.getState().epoch === epoch;
  }

  return { refreshTokens, onUnauthorized };
}
