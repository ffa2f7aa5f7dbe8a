import type { QueryClient } from '@tanstack/react-query';

import { devicePushService, type PushService, readLaunchPath } from '@/platform';
import { createSessionCacheActions } from '@/query';
import { createSessionManager, deviceKeyStore, type SessionManager, type SessionServices } from '@/session';

import { ENTRY_ROUTE, settleLaunchAddress } from './incomingLinks';
import { createAppQueryClient } from './queryClient';
import { routes } from './routes';

// Kept apart from the providers and routes: the entry loads this module, and what it imports, before them.

export interface StartedApp {
  queryClient: QueryClient;
  manager: SessionManager;
  /** The push service the session was given, for the notification side effects. */
  push: PushService;
}

/** A restore that opens at the entry or the feed lands on the feed, whose request may then start at once. */
const landsOnFeed = (path: string | null) => path === ENTRY_ROUTE || path === routes.feedPath;

/**
 * The one place a query cache and its session manager are made: the device's services unless others are given
 * (tests hand fakes in). Nothing starts until the manager's `start`.
 */
export function createApp({
  queryClient = createAppQueryClient(),
  services = {},
}: { queryClient?: QueryClient; services?: Partial<SessionServices> } = {}): StartedApp {
  const push = services.push ?? devicePushService;
  const manager = createSessionManager(createSessionCacheActions(queryClient, { landing: true }), {
    keyStore: deviceKeyStore,
    landsOnFeed,
    ...services,
    push,
  });
  return { queryClient, manager, push };
}

let startedApp: StartedApp | null = null;

/**
 * The app's own query cache and session manager, with the restore started: called by the entry as the bundle
 * runs, so that reading the stored token and the refresh do not wait for route matching and the first drawing.
 * Later calls give the same pair.
 */
export function startApp(): StartedApp {
  if (!startedApp) {
    if (process.env.EXPO_OS === 'web') settleLaunchAddress(window);
    startedApp = createApp({ services: { readLaunchPath } });
    startedApp.manager.start();
  }
  return startedApp;
}
