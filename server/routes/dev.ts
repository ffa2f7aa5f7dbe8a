import { Hono } from 'hono';

import { addFault, expireAccessTokens, faultBody, outageBody } from '../faults';
import { ok, readBody } from '../http';
import type { AppEnv } from '../sessions';
import type { ServerState } from '../state';
import { clearThrottles } from '../throttle';

/**
 * Development helpers: the mail outbox, request counts for the benchmark, and staged failures for trying the
 * app against a misbehaving server. Off with DEV_ENDPOINTS=false.
 */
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

  // Failed sign-ins, registrations and recovery tries are counted per client address, and every test client is
  // this machine.
  routes.post('/throttles/reset', (c) => {
    clearThrottles(state.throttles);
    state.log('dev: sign-in, registration and recovery throttles reset');
    return ok(c, { reset: true });
  });

  routes.post('/expire-tokens', (c) => ok(c, { expired: expireAccessTokens(state) }));

  routes.get('/faults', (c) => ok(c, { faults: state.faults, outage: state.outage }));

  routes.post('/faults', async (c) => ok(c, addFault(state, await readBody(c, faultBody)), 201));

  routes.delete('/faults', (c) => {
    const cleared = state.faults.length;
    state.faults.length = 0;
    state.outage = null;
    state.log('dev: faults cleared, API up');
    return ok(c, { cleared });
  });

  routes.post('/down', async (c) => {
    state.outage = await readBody(c, outageBody);
    state.log(`dev: API down (${state.outage.mode})`);
    return ok(c, state.outage);
  });

  routes.delete('/down', (c) => {
    state.outage = null;
    state.log('dev: API up');
    return ok(c, { outage: null });
  });

  return routes;
}
