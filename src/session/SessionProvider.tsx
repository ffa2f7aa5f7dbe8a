import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ApiClient, AuthResult, MobileDevice } from '@/api';
import { devicePushService } from '@/platform';

import { deviceKeyStore } from './keyStore';
import type { PushAccess } from './pushAccess';
import {
  createSessionManager,
  type RegistrationOverrides,
  type SessionAuth,
  type SessionCacheActions,
  type SessionManager,
  type SessionServices,
} from './sessionManager';
import type { SessionMachine } from './sessionState';

export interface SessionContextValue extends SessionMachine {
  api: ApiClient;
  /** The catalogue whose requests the given signal also cancels: query bindings pass the cache's. */
  apiWithSignal(signal: AbortSignal | undefined): ApiClient;
  /** The epoch of the session now, read at the moment of the call (not of the last drawing). */
  currentEpoch(): number;
  auth: SessionAuth;
  setAuthResult(result: AuthResult): Promise<void>;
  clearSession(): Promise<void>;
  retryBootstrap(): Promise<void>;
  syncDeviceRegistration(overrides?: RegistrationOverrides): Promise<MobileDevice | null>;
}

const SessionContext = createContext<SessionContextValue | null>(null);
const PushAccessContext = createContext<PushAccess | null>(null);

export interface SessionProviderProps {
  children?: ReactNode;
  /** The session-level actions on the query cache, built by the query layer. */
  cache: SessionCacheActions;
  /** Device services and transport; the device's own by default, fakes in tests. */
  services?: Partial<SessionServices>;
  /** A manager made (and started) before the first drawing; `cache` and `services` then go unused. */
  manager?: SessionManager;
}

export function SessionProvider({ children, cache, services, manager: given }: SessionProviderProps) {
  // Built once: the request function, auth transport and catalogue live as long as the provider.
  const [manager] = useState(
    () => given ?? createSessionManager(cache, { keyStore: deviceKeyStore, push: devicePushService, ...services }),
  );
  const state = useSyncExternalStore(manager.subscribe, manager.getState, manager.getState);

  useEffect(() => {
    manager.start();
  }, [manager]);

  const value = useMemo<SessionContextValue>(
    () => ({
      ...state,
      api: manager.api,
      apiWithSignal: manager.apiWithSignal,
      currentEpoch: manager.currentEpoch,
      auth: manager.auth,
      setAuthResult: manager.setAuthResult,
      clearSession: manager.clearSession,
      retryBootstrap: manager.retryBootstrap,
      syncDeviceRegistration: manager.syncDeviceRegistration,
    }),
    [state, manager],
  );

  return (
    <PushAccessContext.Provider value={manager.pushAccess}>
      <SessionContext.Provider value={value}>{children}</SessionContext.Provider>
    </PushAccessContext.Provider>
  );
}

export function useSession(): SessionContextValue {
  const context = useContext(SessionContext);
  if (!context) throw new Error('useSession must be used inside SessionProvider');
  return context;
}

/** Push permission and token operations over the provider's own device services. */
export function usePushAccess(): PushAccess {
  const context = useContext(PushAccessContext);
  if (!context) throw new Error('usePushAccess must be used inside SessionProvider');
  return context;
}
