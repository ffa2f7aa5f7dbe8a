import type { Context, MiddlewareHandler } from 'hono';

import { unauthorized } from './http';
import { digest, randomId, randomToken } from './secrets';
import { type Account, type AuthSession, iso, type ServerState } from './state';

export interface AppEnv {
  Variables: { account: Account; session: AuthSession };
}

function issuePair(state: ServerState, session: AuthSession, account: Account) {
  const now = state.clock.now();
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const accessExpiresAt = now + state.settings.accessTokenTtlS * 1000;
  const refreshExpiresAt = now + state.settings.refreshTokenTtlS * 1000;
  state.accessTokens.set(digest(accessToken), {
    sessionId: session.id,
    accountId: account.id,
    expiresAt: accessExpiresAt,
  });
  state.refreshTokens.set(digest(refreshToken), {
    sessionId: session.id,
    expiresAt: refreshExpiresAt,
    rotatedAt: null,
  });
  return {
    session: {
      sessionId: session.id,
      accountId: account.id,
      email: account.email,
      displayName: account.displayName,
      role: 'client',
      createdAt: iso(session.createdAt),
    },
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    accessTokenExpiresAt: iso(accessExpiresAt),
    refreshTokenExpiresAt: iso(refreshExpiresAt),
  };
}

export function startSession(state: ServerState, account: Account) {
  const session: AuthSession = {
    id: randomId('ses'),
    accountId: account.id,
    createdAt: state.clock.now(),
    revoked: false,
  };
  state.sessions.set(session.id, session);
  return issuePair(state, session, account);
}

/** Revoking a session kills its whole token family: every access and refresh token issued under it. */
export function revokeSession(state: ServerState, sessionId: string) {
  const session = state.sessions.get(sessionId);
  if (!session) return;
  session.revoked = true;
  for (const [key, record] of state.accessTokens) if (record.sessionId === sessionId) state.accessTokens.delete(key);
  for (const [key, record] of state.refreshTokens) if (record.sessionId === sessionId) state.refreshTokens.delete(key);
}

export function revokeAccountSessions(state: ServerState, accountId: string, keepSessionId?: string) {
  for (const session of state.sessions.values()) {
    if (session.accountId === accountId && session.id !== keepSessionId && !session.revoked)
      revokeSession(state, session.id);
  }
}

/** Exchanges a refresh token for a new pair; the presented token is spent (rotation). */
export function refreshSession(state: ServerState, refreshToken: string | undefined) {
  if (!refreshToken) throw unauthorized('Refresh token не передан');
  const key = digest(refreshToken);
  const record = state.refreshTokens.get(key);
  const session = record ? state.sessions.get(record.sessionId) : undefined;
  const account = session ? state.accounts.get(session.accountId) : undefined;
  if (!record || !session || session.revoked || !account) throw unauthorized('Сессия не найдена или завершена');
  const now = state.clock.now();
  if (record.expiresAt <= now) {
    state.refreshTokens.delete(key);
    throw unauthorized('Сессия истекла, войдите снова');
  }
  if (record.rotatedAt !== null) {
    // The client refreshes once per request that met 401, so a burst of parallel requests presents the same
    // token several times within moments. Only a replay after the grace period counts as theft.
    if (now - record.rotatedAt >= state.settings.refreshReuseGraceS * 1000) {
      revokeSession(state, session.id);
      state.log(`auth: reused refresh token, session ${session.id} revoked`);
      throw unauthorized('Refresh token уже использован, сессия отозвана');
    }
  } else {
    record.rotatedAt = now;
  }
  return issuePair(state, session, account);
}

export interface Caller {
  account: Account;
  session: AuthSession;
}

export function authenticate(state: ServerState, authorization: string | undefined): Caller | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!match) return null;
  const key = digest(match[1]!);
  const record = state.accessTokens.get(key);
  if (!record) return null;
  if (record.expiresAt <= state.clock.now()) {
    state.accessTokens.delete(key);
    return null;
  }
  const session = state.sessions.get(record.sessionId);
  const account = state.accounts.get(record.accountId);
  if (!session || session.revoked || !account) return null;
  return { account, session };
}

/** Lets a request through only with a live access token; the client refreshes on 401 and repeats. */
export function requireCaller(state: ServerState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const caller = authenticate(state, c.req.header('authorization'));
    if (!caller)
      throw unauthorized(c.req.header('authorization') ? 'Токен доступа недействителен или истек' : undefined);
    c.set('account', caller.account);
    c.set('session', caller.session);
    await next();
  };
}

export const currentAccount = (c: Context<AppEnv>) => c.get('account');
