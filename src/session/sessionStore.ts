import { RequestError } from '@/api';

import { initialSessionMachine, type SessionEvent, type SessionMachine, sessionReducer } from './sessionState';

/** Why requests of a session that has ended were cancelled, or why their late replies were dropped. */
const SESSION_ENDED_MESSAGE = 'Сессия завершена.';

/** The failure of a request, refresh or mutation whose session ended before its outcome could be applied. */
export const sessionEndedError = () => new RequestError(SESSION_ENDED_MESSAGE, 'aborted');

/** What a dispatch may say beyond its event. */
export interface DispatchNote {
  /** The new session lands on the feed: its request may start at once. */
  landing?: boolean;
}

export type Transition = (previous: SessionMachine, next: SessionMachine, note: DispatchNote) => void;

/**
 * The session's state and the one place it changes: every event goes through the pure reducer, then the effects
 * that follow from the states before and after run, those that must act before any screen hears of the change
 * first, then the listeners (the screens), then the rest.
 */
export interface SessionStore {
  getState(): SessionMachine;
  subscribe(listener: () => void): () => void;
  dispatch(event: SessionEvent, note?: DispatchNote): void;
  /** Runs on each change before the listeners hear of it. */
  beforeListeners(effect: Transition): void;
  /** Runs on each change after the listeners. */
  afterListeners(effect: Transition): void;
  /** Fires when the current epoch ends: authenticated requests of that epoch are cancelled with it. */
  epochSignal(): AbortSignal;
}

export function createSessionStore(): SessionStore {
  let state: SessionMachine = initialSessionMachine;
  const listeners = new Set<() => void>();
  const before: Transition[] = [];
  const after: Transition[] = [];
  let epochController = new AbortController();

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch(event, note = {}) {
      const previous = state;
      state = sessionReducer(state, event);
      if (state === previous) return;
      if (state.epoch !== previous.epoch) {
        epochController.abort(sessionEndedError());
        epochController = new AbortController();
      }
      for (const effect of before) effect(previous, state, note);
      for (const listener of listeners) listener();
      for (const effect of after) effect(previous, state, note);
    },
    beforeListeners: (effect) => {
      before.push(effect);
    },
    afterListeners: (effect) => {
      after.push(effect);
    },
    epochSignal: () => epochController.signal,
  };
}
