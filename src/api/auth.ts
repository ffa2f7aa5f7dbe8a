import type { AuthResult, LoginInput, RecoveryConfirmInput, RecoveryRequestInput, RegistrationInput } from './records';
import { isRecord, UnreadableReplyError } from './replies';
import { RequestError, type RequestFunction, type RequestOptions } from './request';

export type RefreshTokenStore = {
  readRefreshToken(): Promise<string | null>;
  /**
   * Stores the token of each sign-in reply. A caller that applies the replies itself (the session, which must not
   * store a token for a session that has already ended) leaves it out and is then the token's one writer.
   */
  writeRefreshToken?(token: string): Promise<void>;
  clearRefreshToken(): Promise<void>;
};

export type AuthTransport = {
  login(input: LoginInput): Promise<AuthResult>;
  register(input: RegistrationInput): Promise<AuthResult>;
  /**
   * Exchanges the stored refresh token for a new session. A given signal cancels it; a reply that arrives after
   * the signal fired is not stored.
   */
  refresh(options?: { signal?: AbortSignal }): Promise<AuthResult>;
  /** Deletes the stored refresh token whatever the server answered. */
  logout(): Promise<void>;
  requestPasswordRecovery(input: RecoveryRequestInput): Promise<unknown>;
  confirmPasswordRecovery(input: RecoveryConfirmInput): Promise<unknown>;
  changePassword(input: object): Promise<unknown>;
  ownerBootstrap(input: object): Promise<AuthResult>;
};

function post(body: object, extra?: Pick<RequestOptions, 'auth' | 'retry' | 'signal'>): RequestOptions {
  return { method: 'POST', body: JSON.stringify(body), ...extra };
}

/**
 * The server refused the refresh token itself, as opposed to a lost network, a time-out or a failing server. Any
 * client error counts (services answer a revoked token with 400 "invalid_grant", some with 404 or 410), except a
 * request time-out and a rate limit, after which the same token may well be taken.
 */
export function isRefreshRejected(error: unknown): boolean {
  if (!(error instanceof RequestError) || error.kind !== 'http' || error.status === undefined) return false;
  return error.status >= 400 && error.status <= 499 && error.status !== 408 && error.status !== 429;
}

const isGivenText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * A sign-in reply the session can stand on: a session with its id and an access token. Anything else (no `data`, a
 * body that is no JSON, members of another kind) fails as an unreadable reply, which leaves a stored refresh token
 * alone, rather than signing in half or failing later with an engine's message.
 */
function readAuthResult(reply: unknown): AuthResult {
  if (!isRecord(reply) || !isRecord(reply.session) || !isGivenText(reply.session.sessionId)) {
    throw new UnreadableReplyError();
  }
  if (!isGivenText(reply.accessToken)) throw new UnreadableReplyError();
  return reply as AuthResult;
}

export function createAuthTransport(request: RequestFunction, store?: RefreshTokenStore): AuthTransport {
  async function signIn(path: string, body: object, signal?: AbortSignal): Promise<AuthResult> {
    const reply = await request<unknown>(path, post(body, signal ? { signal } : undefined));
    if (signal?.aborted) throw new RequestError('The operation was aborted.', 'aborted');
    const result = readAuthResult(reply);
    const refreshToken = result.refreshToken;
    // A reply without a token keeps the stored one; a failed write fails the sign-in.
    if (store?.writeRefreshToken && typeof refreshToken === 'string' && refreshToken !== '') {
      await store.writeRefreshToken(refreshToken);
    }
    return result;
  }

  async function storedTokenBody(): Promise<{ refreshToken?: string }> {
    const refreshToken = store ? await store.readRefreshToken() : null;
    return refreshToken ? { refreshToken } : {};
  }

  return {
    login: (input) => signIn('/api/auth/login', input),
    register: (input) => signIn('/api/auth/register', input),
    ownerBootstrap: (input) => signIn('/api/auth/owner/bootstrap', input),
    refresh: async (options) => signIn('/api/auth/refresh', await storedTokenBody(), options?.signal),

    async logout() {
      try {
        // Never refreshed: refreshing a session only to end it would be pointless.
        await request('/api/auth/logout', post(await storedTokenBody(), { auth: true, retry: false }));
      } finally {
        if (store) await store.clearRefreshToken();
      }
    },

    requestPasswordRecovery: (input) => request('/api/auth/password-recovery/request', post(input)),
    confirmPasswordRecovery: (input) => request('/api/auth/password-recovery/confirm', post(input)),
    changePassword: (input) => request('/api/auth/change-password', post(input, { auth: true })),
  };
}

/** Restores a session at start; gives true when one was restored. */
export async function bootstrapSession(options: {
  shouldBootstrap: () => Promise<boolean>;
  refreshSession: () => Promise<AuthResult>;
  onAuthResult: (result: AuthResult) => Promise<void>;
  /** Given the restore's failure, so that a refused token can be told from a lost network. */
  onFailure?: (error: unknown) => Promise<void>;
}): Promise<boolean> {
  if (!(await options.shouldBootstrap())) return false;
  try {
    await options.onAuthResult(await options.refreshSession());
    return true;
  } catch (error) {
    // The restore's own failure ends here; a failing onFailure still reaches the caller.
    await options.onFailure?.(error);
    return false;
  }
}
