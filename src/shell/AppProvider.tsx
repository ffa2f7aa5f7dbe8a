import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';

import {
  devicePushService,
  ensureAndroidNotificationChannel,
  installForegroundPresentation,
  type PushService,
} from '@/platform';
import { type SessionManager, SessionProvider } from '@/session';

import { createAppQueryClient } from './queryClient';
import { startApp, type StartedApp } from './startApp';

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

/** The session over the app's manager; the query cache must be above it. */
export function AppSessionProvider({ children, manager }: { children?: ReactNode; manager: SessionManager }) {
  return <SessionProvider manager={manager}>{children}</SessionProvider>;
}

export interface AppProviderProps {
  children?: ReactNode;
  /** The query cache and session manager; the app's own, started by the entry, unless a test brings its own. */
  app?: StartedApp;
}

export function AppProvider({ children, app = startApp() }: AppProviderProps) {
  return (
    <AppQueryProvider client={app.queryClient}>
      <AppSessionProvider manager={app.manager}>
        <NativeSideEffects push={app.push} />
        {children}
      </AppSessionProvider>
    </AppQueryProvider>
  );
}
