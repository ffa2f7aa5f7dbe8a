import { type AuthResult, isRefreshRejected } from '@/api';

const OTHER_ACCOUNT_MESSAGE = 'Сервер вернул сессию другой учетной записи.';

/**
 * The account a session names: its `accountId` when the server gives one as a text, else null. A reply that names
 * no account is taken for the account it refreshes: a server that never names one would otherwise sign nobody in.
 */
export function sessionAccountId(session: AuthResult['session'] | null | undefined): string | null {
  const accountId: unknown = (session as { accountId?: unknown } | null | undefined)?.accountId;
  return typeof accountId === 'string' && accountId !== '' ? accountId : null;
}

/**
 * A refresh answered with a session of another account than the one it refreshed (a caching proxy that served one
 * user's reply to another): not applied, and handled as the server refusing the token.
 */
class OtherAccountError extends Error {
  constructor() {
    super(OTHER_ACCOUNT_MESSAGE);
    this.name = 'OtherAccountError';
  }
}

/** Fails when a refresh's session names another account than the known one; an account not known lets it pass. */
export function checkSameAccount(known: string | null, result: AuthResult): AuthResult {
  const named = sessionAccountId(result.session);
  if (known !== null && named !== null && named !== known) throw new OtherAccountError();
  return result;
}

/** The refresh was refused: by the server, or because its reply belongs to another account. */
export function isRefusal(error: unknown): boolean {
  return isRefreshRejected(error) || error instanceof OtherAccountError;
}
