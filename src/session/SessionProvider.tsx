import { createContext, type ReactNode, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { ApiClient, AuthResult, MobileDevice } from '@/api';

import type { PushAccess } from './pushAccess';
import type { RegistrationOverrides, SessionAuth, SessionManager } from './sessionManager';
import type { SessionMachine } from './sessionState';

/** What the session offers to do: the same objects for the whole app run. */
export interface SessionActions {
  /** The endpoint catalogue; query bindings hand the cache's `signal` to each call. */
  api: ApiClient;
  /** The epoch of the session now, read at the moment of the call (not of the last drawing). */
  currentEpoch(): number;
  auth: SessionAuth;
  setAuthResult(result: AuthResult): Promise<void>;
  clearSession(): Promise<void>;
  retryBootstrap(): Promise<void>;
  abandonRestore(): Promise<void>;
  syncDeviceRegistration(overrides?: RegistrationOverrides): Promise<MobileDevice | null>;
}

export interface SessionContextValue extends SessionMachine, SessionActions {}

// State and actions apart: a component that only calls the session (a form's sign-in) does not draw again each
// time the state changes (a device registration, a new token).
const ManagerContext = createContext<SessionManager | null>(null);
const ActionsContext = createContext<SessionActions | null>(null);

export interface SessionProviderProps {
  children?: ReactNode;
  /** The session manager, made once for the app run (the shell's `createApp`). */
  manager: SessionManager;
}

export function SessionProvider({ children, manager }: SessionProviderProps) {
  useEffect(() => {
    manager.start();
  }, [manager]);

  const actions = useMemo<SessionActions>(
    () => ({
      api: manager.api,
      currentEpoch: manager.currentEpoch,
      auth: manager.auth,
      setAuthResult: manager.setAuthResult,
      clearSession: manager.clearSession,
      retryBootstrap: manager.retryBootstrap,
      abandonRestore: manager.abandonRestore,
      syncDeviceRegistration: manager.syncDeviceRegistration,
    }),
    [manager],
  );

  return (
    <ManagerContext.Provider value={manager}>
      <ActionsContext.Provider value={actions}>{children}</ActionsContext.Provider>
    </ManagerContext.Provider>
  );
}

const OUTSIDE_PROVIDER = 'useSession must be used inside SessionProvider';

function useManager(): SessionManager {
  const manager = useContext(ManagerContext);
  if (!manager) throw new Error(OUTSIDE_PROVIDER);
  return manager;
}

/** The session's actions only: a component using them draws again only when they change, which they never do. */
export function useSessionActions(): SessionActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error(OUTSIDE_PROVIDER);
  return actions;
}

/**
 * One value read from the session's state: the component draws again only when that value changes. The selector
 * must give a value that compares equal by identity when nothing it reads changed (a member, a flag).
 */
export function useSessionState<T>(select: (state: SessionMachine) => T): T {
  const manager = useManager();
  const read = () => select(manager.getState());
  return useSyncExternalStore(manager.subscribe, read, read);
}

/** The whole session: its state and its actions; draws again on every change of the state. */
export function useSession(): SessionContextValue {
  const manager = useManager();
  const actions = useSessionActions();
  const state = useSyncExternalStore(manager.subscribe, manager.getState, manager.getState);
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}

/** Push permission and token operations over the session's own device services. */
export function usePushAccess(): PushAccess {
  const manager = useContext(ManagerContext);
  if (!manager) throw new Error('usePushAccess must be used inside SessionProvider');
  return manager.pushAccess;
}
