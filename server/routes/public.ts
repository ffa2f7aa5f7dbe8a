/*
 * Gives the app its configuration without a sign-in: the billing mode and the payments switch come
 * from the server settings on each request, the other values are fixed here.
 */
import { Hono } from 'hono';

import { ok } from '../http';
import type { AppEnv } from '../sessions';
import type { ServerState } from '../state';

export function publicRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  routes.get('/mobile-config', (c) =>
    ok(c, {
      billingMode: state.settings.billingMode,
      featureFlags: { paymentsEnabled: state.settings.paymentsEnabled, pushNotifications: true, referralProgram: true },
      // No store listing exists for this development build.
      storeUrls: {},
      minimumAppVersion: '0.1.0',
    }),
  );
  return routes;
}
