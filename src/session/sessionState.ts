import type { AuthResult, Session } from '@/api';

import { sessionAccountId } from './account';

/** What `useSession` shows of the session manager's state. */
export interface SessionState {
  ready: boolean;
  bootError: string | null;
  session: Session | null;
  accessToken: string | null;
  installId: string | null;
  deviceId: string | null;
  /**
   * The last restore failed without the server refusing the stored token (no network, a time-out, a failing
   * server): the token is kept, and running the bootstrap again may bring the session back.
   */
  restoreRetryable: boolean;
}

/**
 * The manager's whole state. `epoch` names the session that requests, refreshes and registrations belong to: it
 * moves on whenever one session ends or another begins, and an outcome that carries an older epoch is dropped.
 */
export interface SessionMachine extends SessionState {
  epoch: number;
  /**
   * The account of the current session, as far as known: named by its session, or, where a refresh's session names
   * none, the one refreshed. A refresh must come back with a session of this account.
   */
  accountId: string | null;
  /** The sessionId whose device registration was last started; null when none. */
  registeredSessionId: string | null;
}

export const initialSessionState: SessionState = {
  ready: false,
  bootError: null,
  session: null,
  accessToken: null,
  installId: null,
  deviceId: null,
  restoreRetryable: false,
};

export const initialSessionMachine: SessionMachine = {
  ...initialSessionState,
  epoch: 0,
  registeredSessionId: null,
  accountId: null,
};

export type SessionEvent =
  | { type: 'bootStarted' }
  | { type: 'identifiersRead'; installId: string | null; deviceId: string | null }
  /** `storedAccountId`: the account stored beside the refresh token that brought the session back. */
  | { type: 'restored'; result: AuthResult; storedAccountId?: string | null }
  | { type: 'signedIn'; result: AuthResult }
  /** A refresh within the session: new tokens, the same epoch. */
  | { type: 'tokensRefreshed'; result: AuthResult; epoch: number }
  | { type: 'cleared' }
  | { type: 'bootFailed'; message: string; retryable: boolean }
  /** The user gave up a restore that kept failing, to sign in with the password instead. */
  | { type: 'restoreAbandoned' }
  | { type: 'bootEnded' }
  | { type: 'installIdKnown'; installId: string }
  | { type: 'registrationStarted'; sessionId: string }
  | { type: 'registrationFailed'; sessionId: string }
  | { type: 'deviceRegistered'; deviceId: string; epoch: number }
  | { type: 'deviceForgotten'; epoch: number };

function withAuthResult(
  state: SessionMachine,
  result: AuthResult,
  epoch: number,
  refreshed: string | null,
): SessionMachine {
  return {
    ...state,
    accountId: sessionAccountId(result.session) ?? refreshed,
    session: result.session,
    accessToken: result.accessToken,
    registeredSessionId: null,
    bootError: null,
    restoreRetryable: false,
    epoch,
  };
}

/** The manager's transitions, free of effects: the effects follow from the states before and after. */
export function sessionReducer(state: SessionMachine, event: SessionEvent): SessionMachine {
  switch (event.type) {
    case 'bootStarted':
      return { ...state, ready: false };
    case 'identifiersRead':
      return { ...state, installId: event.installId, deviceId: event.deviceId };
    case 'restored':
      return withAuthResult(state, event.result, state.epoch + 1, event.storedAccountId ?? null);
    case 'signedIn':
      return withAuthResult(state, event.result, state.epoch + 1, null);
    case 'tokensRefreshed':
      return event.epoch === state.epoch ? withAuthResult(state, event.result, state.epoch, state.accountId) : state;
    case 'cleared':
      return {
        ...state,
        session: null,
        accessToken: null,
        deviceId: null,
        registeredSessionId: null,
        restoreRetryable: false,
        accountId: null,
        epoch: state.epoch + 1,
      };
    case 'bootFailed':
      return { ...state, bootError: event.message, restoreRetryable: event.retryable };
    case 'restoreAbandoned':
      return { ...state, bootError: null, restoreRetryable: false };
    case 'bootEnded':
      return { ...state, ready: true };
    case 'installIdKnown':
      return { ...state, installId: event.installId };
    case 'registrationStarted':
      return { ...state, registeredSessionId: event.sessionId };
    case 'registrationFailed':
      return state.registeredSessionId === event.sessionId ? { ...state, registeredSessionId: null } : state;
    case 'deviceRegistered':
      return event.epoch === state.epoch ? { ...state, deviceId: event.deviceId } : state;
    case 'deviceForgotten':
      return event.epoch === state.epoch ? { ...state, deviceId: null } : state;
  }
}

/**
 * The session whose install should be registered now, or null: after each change of `ready` or `sessionId`,
 * while ready with a session whose registration was not started yet.
 */
export function sessionToRegister(previous: SessionMachine, next: SessionMachine): string | null {
  const sessionId = next.session?.sessionId;
  if (!next.ready || !next.session || sessionId === undefined) return null;
  if (previous.ready === next.ready && previous.session?.sessionId === sessionId) return null;
  return next.registeredSessionId === sessionId ? null : sessionId;
}
