import { Hono } from 'hono';

import { ApiError } from '../http';
import { type AppEnv, requireCaller } from '../sessions';
import type { ServerState } from '../state';

/** Every account of this server is a client, so the administration surface is closed to all of them. */
export function ownerRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireCaller(state));
  routes.all('*', () => {
    throw new ApiError(403, 'Недостаточно прав: раздел доступен только владельцу');
  });
  return routes;
}
