import type { QueryClient } from '@tanstack/react-query';

import { devicePushService, readLaunchPath } from '@/platform';
import { createSessionCacheActions } from '@/query';
import { createSessionManager, deviceKeyStore, type SessionManager } from '@/session';

import { settleLaunchAddress } from './incomingLinks';
import { createAppQueryClient } from './queryClient';

// Kept apart from the providers and routes: the entry loads this module, and what it imports, before them.

export interface StartedApp {
  queryClient: QueryClient;
  manager: SessionManager;
}

let startedApp: StartedApp | null = null;

/**
 * Makes the app's own query cache and session manager and starts the restore: called by the entry as the bundle
 * runs, so that reading the stored token and the refresh do not wait for route matching and the first drawing.
 * The providers then take these over. Later calls give the same pair.
 */
export function startApp(): StartedApp {
  if (!startedApp) {
    if (process.env.EXPO_OS === 'web') settleLaunchAddress(window);
    const queryClient = createAppQueryClient();
    const manager = createSessionManager(createSessionCacheActions(queryClient, { landing: true }), {
      keyStore: deviceKeyStore,
      push: devicePushService,
      readLaunchPath,
    });
    manager.start();
    startedApp = { queryClient, manager };
  }
  return startedApp;
}

/** The pair the entry started; null when nothing started one (tests). */
export function getStartedApp(): StartedApp | null {
  return startedApp;
}
