import type { MiddlewareHandler } from 'hono';

import { unauthorized } from './http';
import { digest, randomId, randomToken, seal, unseal } from './secrets';
import { type Account, type AuthSession, iso, type RefreshRecord, type ServerState } from './state';

export interface AppEnv {
  Variables: { account: Account; session: AuthSession };
}

/** Spent refresh tokens a session remembers, so that a replay of one still revokes the session. */
export const SPENT_REFRESH_TOKENS_KEPT = 50;
/** Access tokens of a session's newest pairs that stay good; older ones go when a pair is issued. */
const ACCESS_TOKENS_KEPT = 2;
/** Live sessions an account may hold; a sign-in beyond this ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10;

interface Pair {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresAt: string;
  refreshTokenExpiresAt: string;
}

function authResult(session: AuthSession, account: Account, pair: Pair) {
  return {
    session: {
      sessionId: session.id,
      accountId: account.id,
      email: account.email,
      displayName: account.displayName,
      role: 'client',
      createdAt: iso(session.createdAt),
    },
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    tokenType: 'Bearer',
    accessTokenExpiresAt: pair.accessTokenExpiresAt,
    refreshTokenExpiresAt: pair.refreshTokenExpiresAt,
  };
}

/** Drops the oldest keys of a list beyond `keep`, with their records. */
function keepNewest(keys: string[], keep: number, records: Map<string, unknown>) {
  while (keys.length > keep) records.delete(keys.shift()!);
}

function issuePair(state: ServerState, session: AuthSession): { pair: Pair; refreshKey: string } {
  const now = state.clock.now();
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const accessExpiresAt = now + state.settings.accessTokenTtlS * 1000;
  const refreshExpiresAt = now + state.settings.refreshTokenTtlS * 1000;
  const accessKey = digest(accessToken);
  const refreshKey = digest(refreshToken);
  state.accessTokens.set(accessKey, {
    sessionId: session.id,
    accountId: session.accountId,
    expiresAt: accessExpiresAt,
  });
  state.refreshTokens.set(refreshKey, {
    sessionId: session.id,
    expiresAt: refreshExpiresAt,
    rotatedAt: null,
    successor: null,
  });
  session.accessKeys.push(accessKey);
  keepNewest(session.accessKeys, ACCESS_TOKENS_KEPT, state.accessTokens);
  session.refreshKeys.push(refreshKey);
  keepNewest(session.refreshKeys, SPENT_REFRESH_TOKENS_KEPT + 1, state.refreshTokens);
  const pair = {
    accessToken,
    refreshToken,
    accessTokenExpiresAt: iso(accessExpiresAt),
    refreshTokenExpiresAt: iso(refreshExpiresAt),
  };
  return { pair, refreshKey };
}

export function startSession(state: ServerState, account: Account) {
  const held = [...state.sessions.values()].filter((session) => session.accountId === account.id);
  // Sessions are kept in the order they began: the oldest go first.
  for (const session of held.slice(0, Math.max(0, held.length - SESSIONS_PER_ACCOUNT + 1))) {
    revokeSession(state, session.id);
  }
  const session: AuthSession = {
    id: randomId('ses'),
    accountId: account.id,
    createdAt: state.clock.now(),
    refreshKeys: [],
    accessKeys: [],
  };
  state.sessions.set(session.id, session);
  return authResult(session, account, issuePair(state, session).pair);
}

/** Revoking a session kills its whole token family: every access and refresh token issued under it. */
export function revokeSession(state: ServerState, sessionId: string) {
  const session = state.sessions.get(sessionId);
  if (!session) return;
  for (const key of session.accessKeys) state.accessTokens.delete(key);
  for (const key of session.refreshKeys) state.refreshTokens.delete(key);
  state.sessions.delete(sessionId);
}

export function revokeAccountSessions(state: ServerState, accountId: string, keepSessionId?: string) {
  for (const session of state.sessions.values()) {
    if (session.accountId === accountId && session.id !== keepSessionId) revokeSession(state, session.id);
  }
}

/**
 * The pair a spent token was exchanged for, when it may be handed out again: within the reuse grace, and while
 * that pair's refresh token is itself unspent. A reply lost on the way (a cut connection, a client that gave up)
 * leaves the client with the token it sent, and it will send it again; parallel refreshes send it at once.
 */
function pairAgain(state: ServerState, record: RefreshRecord, refreshToken: string, now: number): Pair | null {
  if (record.rotatedAt === null || record.successor === null) return null;
  if (now - record.rotatedAt >= state.settings.refreshReuseGraceS * 1000) return null;
  const successor = state.refreshTokens.get(record.successor.key);
  if (!successor || successor.rotatedAt !== null || successor.expiresAt <= now) return null;
  const text = unseal(refreshToken, record.successor.sealed);
  return text === null ? null : (JSON.parse(text) as Pair);
}

/**
 * Exchanges a refresh token for a new pair; the presented token is spent (rotation). A spent token presented
 * again within the grace gets the same pair, as often as it comes, until that pair's refresh token is used: a
 * repeat mints nothing, so a second one gives no more than the first. Any other replay counts as theft and ends
 * the session.
 */
export function refreshSession(state: ServerState, refreshToken: string | undefined) {
  if (!refreshToken) throw unauthorized('Refresh token не передан');
  const key = digest(refreshToken);
  const record = state.refreshTokens.get(key);
  const session = record ? state.sessions.get(record.sessionId) : undefined;
  const account = session ? state.accounts.get(session.accountId) : undefined;
  if (!record || !session || !account) throw unauthorized('Сессия не найдена или завершена');
  const now = state.clock.now();
  if (record.expiresAt <= now) {
    state.refreshTokens.delete(key);
    throw unauthorized('Сессия истекла, войдите снова');
  }
  if (record.rotatedAt !== null) {
    const again = pairAgain(state, record, refreshToken, now);
    if (again) return authResult(session, account, again);
    revokeSession(state, session.id);
    state.log(`auth: reused refresh token, session ${session.id} revoked`);
    throw unauthorized('Refresh token уже использован, сессия отозвана');
  }
  // The token before this one can no longer be handed this one's pair: its successor is now spent.
  const previous = state.refreshTokens.get(session.refreshKeys.at(-2) ?? '');
  if (previous) previous.successor = null;
  const { pair, refreshKey } = issuePair(state, session);
  record.rotatedAt = now;
  record.successor =
    state.settings.refreshReuseGraceS > 0
      ? { key: refreshKey, sealed: seal(refreshToken, JSON.stringify(pair)) }
      : null;
  return authResult(session, account, pair);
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
  if (!session || !account) return null;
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
