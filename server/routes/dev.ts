import { Hono } from 'hono';

import { ok } from '../http';
import type { AppEnv } from '../sessions';
import type { ServerState } from '../state';

/** Development helpers: the mail outbox and request counts for the benchmark. Off with DEV_ENDPOINTS=false. */
export function devRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();

  routes.get('/outbox', (c) => {
    const to = c.req.query('to')?.toLowerCase();
    return ok(c, to ? state.outbox.filter((message) => message.to.toLowerCase() === to) : state.outbox);
  });

  routes.get('/requests', (c) => ok(c, { counts: Object.fromEntries(state.requestCounts), log: state.requestLog }));

  routes.post('/requests/reset', (c) => {
    state.requestCounts.clear();
    state.requestLog.length = 0;
    return ok(c, { reset: true });
  });

  return routes;
}
