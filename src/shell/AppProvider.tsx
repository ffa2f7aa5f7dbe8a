import { type QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';

import {
  devicePushService,
  ensureAndroidNotificationChannel,
  installForegroundPresentation,
  type PushService,
} from '@/platform';
import { mobileQueryKeys } from '@/query';
import { type SessionManager, SessionProvider, useSessionState } from '@/session';

import { createAppQueryClient } from './queryClient';
import { startApp, type StartedApp } from './startApp';

export function AppQueryProvider({ client, children }: { client?: QueryClient; children?: ReactNode }) {
  const [queryClient] = useState(() => client ?? createAppQueryClient());
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * Refetches the feed's first page when a notification arrives in the foreground: what it announces is most likely a
 * new order, and the feed then has it on top when the user looks. The notification itself is not read. Cached
 * feeds that no screen shows now are fetched too, so the tab holds the new order before it is opened.
 */
function refreshFeedOnArrival(queryClient: QueryClient): void {
  queryClient
    .invalidateQueries({ queryKey: mobileQueryKeys.orderList(), refetchType: 'all' }, { throwOnError: false })
    .catch(() => undefined);
}

/**
 * Installs the foreground presentation once and creates the notification channel; while a session is present, a
 * notification arriving in the foreground refetches the feed. Draws nothing.
 */
export function NativeSideEffects({ push = devicePushService }: { push?: PushService }) {
  const queryClient = useQueryClient();
  const signedIn = useSessionState((state) => state.ready && state.session !== null);

  useEffect(() => {
    if (!signedIn) return;
    let subscription: { remove(): void } | null = null;
    try {
      subscription = push.addForegroundListener(() => refreshFeedOnArrival(queryClient));
    } catch {
      // Without the listener the feed refreshes as it always does; the app goes on.
    }
    return () => subscription?.remove();
  }, [push, queryClient, signedIn]);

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
