/** A JSON object that is not a list: the only shape a record or a map can take. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the user reads when a reply arrived but holds nothing the app can use. */
export const UNREADABLE_REPLY_MESSAGE = 'Не удалось прочитать ответ сервера. Попробуйте еще раз.';

/** A successful reply that is not the record asked for: no `data`, a body that is no JSON, a record of another kind. */
export class UnreadableReplyError extends Error {
  constructor() {
    super(UNREADABLE_REPLY_MESSAGE);
    this.name = 'UnreadableReplyError';
  }
}
