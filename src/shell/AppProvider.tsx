import { QueryClientProvider, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import {
  devicePushService,
  ensureAndroidNotificationChannel,
  installForegroundPresentation,
  type PushService,
} from '@/platform';
import { createSessionCacheActions } from '@/query';
import { SessionProvider, type SessionManager, type SessionServices } from '@/session';

import { createAppQueryClient } from './queryClient';
import { getStartedApp } from './startApp';

export function AppQueryProvider({ client, children }: { client?: QueryClient; children?: ReactNode }) {
  const [queryClient] = useState(() => client ?? createAppQueryClient());
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** Installs the foreground presentation once and creates the notification channel; draws nothing. */
export function NativeSideEffects({ push = devicePushService }: { push?: PushService }) {
  useEffect(() => {
    try {
      installForegroundPresentation(push);
    } catch {
      // Without the handler foreground notifications fall back to the system's default; start-up goes on.
    }
    // A missing channel only costs the custom vibration and light; start-up goes on.
    ensureAndroidNotificationChannel(push).catch(() => undefined);
  }, [push]);
  return null;
}

/** The session manager over the cache above it, with the query layer's session-level actions on that cache. */
export function AppSessionProvider({
  children,
  services,
  manager,
}: {
  children?: ReactNode;
  services?: Partial<SessionServices>;
  manager?: SessionManager;
}) {
  const queryClient = useQueryClient();
  const [cache] = useState(() => createSessionCacheActions(queryClient, { landing: true }));
  return (
    <SessionProvider cache={cache} services={services} manager={manager}>
      {children}
    </SessionProvider>
  );
}

export interface AppProviderProps {
  children?: ReactNode;
  /** For tests: a query cache of their own and fake device services. */
  queryClient?: QueryClient;
  services?: Partial<SessionServices>;
}

export function AppProvider({ children, queryClient, services }: AppProviderProps) {
  // The pair the entry started, unless a test brings its own cache or services.
  const started = queryClient || services ? null : getStartedApp();
  return (
    <AppQueryProvider client={queryClient ?? started?.queryClient}>
      <AppSessionProvider services={services} manager={started?.manager}>
        <NativeSideEffects push={services?.push} />
        {children}
      </AppSessionProvider>
    </AppQueryProvider>
  );
}
