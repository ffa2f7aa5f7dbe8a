export { RequestError, createRequestClient, joinSignals } from './request';
export type {
  RequestClientOptions,
  RequestErrorKind,
  RequestFunction,
  RequestOptions,
  UnauthorizedAttempt,
} from './request';
export { identityHeaders } from './headers';
export { toQueryString } from './queryString';
export { InvalidPathArgumentError, isPathIdentifier } from './endpoint';
export { UNREADABLE_REPLY_MESSAGE, UnreadableReplyError, isRecord } from './replies';
export { bootstrapSession, createAuthTransport, isRefreshRejected } from './auth';
export type { AuthTransport, RefreshTokenStore } from './auth';
export { createApiClient } from './catalogue';
export type { ApiClient, OwnerFilters, OwnerRecord } from './catalogue';
export type { CallOptions } from './endpoint';
export type * from './records';
