/*
 * Assembles the hono app and the state its routes share. A request passes the middleware in the
 * order of registration: reply headers, pruning, recording with staged failures, the body limit,
 * the channel header, and then its route or a catch-all. That order decides which refusal wins and
 * what gets recorded. Errors thrown on the way are turned into JSON by `onError`, except
 * `NoReply`, which leaves the app as a rejection.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';

import { identityHeaders } from '../src/api/headers';
import { type Clock, systemClock } from './clock';
import {
  dropConnection,
  failureReply,
  halfReply,
  NoReply,
  takeFailure,
  waitUnlessAbandoned,
  whenAbandoned,
} from './faults';
import { ApiError, badRequest, notFound } from './http';
import { localOnly } from './local';
import { pruneIfDue } from './prune';
import { botRoutes, deliveryRoutes, mobileRoutes, profileRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { paymentRoutes, subscriptionRoutes } from './routes/billing';
import { devRoutes } from './routes/dev';
import { orderRoutes } from './routes/orders';
import { ownerRoutes } from './routes/owner';
import { providerRoutes } from './routes/provider';
import { publicRoutes } from './routes/public';
import { seedState } from './seed';
import type { AppEnv } from './sessions';
import { defaultSettings, type ServerSettings } from './settings';
import { emptyState, iso, type ServerState, type StagedFailure } from './state';

export interface CreateAppOptions {
  /**
   * Time for the state and the billing rules. Request durations are measured with `Date.now`
   * instead, so a fixed clock does not turn them into zero.
   */
  clock?: Clock;
  /** Where request lines and the outbox go; defaults to the console. */
  log?: (line: string) => void;
}

export type ServerApp = Hono<AppEnv>;

/**
 * Entries kept in the request log; the oldest goes first.
 */
const REQUEST_LOG_LIMIT = 2000;
/**
 * Distinct pairs of method and path that are counted.
 */
const REQUEST_COUNT_KEYS = 2000;
/**
 * The slash matters: `/api/device` is not a development path.
 */
const isDevPath = (path: string) => path === '/api/dev' || path.startsWith('/api/dev/');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds one server: a hono app over its own freshly seeded state. */
export function createApp(
  overrides: Partial<ServerSettings> = {},
  options: CreateAppOptions = {},
): { app: ServerApp; state: ServerState } {
  const settings: ServerSettings = { ...defaultSettings, ...overrides };
  const state = emptyState(settings, options.clock ?? systemClock, options.log ?? ((line) => console.log(line)));
  seedState(state);

  const app = new Hono<AppEnv>();

  // Registered first, so the part after `next` runs last and also covers error replies, which hono
  // has already built from the thrown error by then.
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    // JSON is never a page: nothing in it may load or be framed. The preview and provider pages set their own.
    if (c.req.path.startsWith('/api/')) {
      if (!c.res.headers.has('Content-Security-Policy')) {
        c.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
      }
      // Replies carry tokens and personal data: no browser, proxy or disk cache may keep one.
      c.header('Cache-Control', 'no-store');
    }
  });

  app.use('*', async (_c, next) => {
    pruneIfDue(state);
    await next();
  });

  app.use('/api/*', async (c, next) => {
    // Development paths skip latency, staged failures and recording, so they answer during an
    // outage and do not disturb the counts they report.
    if (isDevPath(c.req.path)) return next();
    const started = Date.now();
    // A null status means that the client got no reply.
    const record = (status: number | null, fault?: StagedFailure['label']) => {
      const key = `${c.req.method} ${c.req.path}`;
      // Paths are the client's to choose: past the cap only the paths already counted go on counting.
      if (state.requestCounts.has(key) || state.requestCounts.size < REQUEST_COUNT_KEYS) {
        state.requestCounts.set(key, (state.requestCounts.get(key) ?? 0) + 1);
      }
      const url = new URL(c.req.url);
      const durationMs = Date.now() - started;
      state.requestLog.push({
        method: c.req.method,
        path: url.pathname + url.search,
        status,
        at: iso(started),
        durationMs,
        ...(fault ? { fault } : {}),
      });
      // One entry is added per call, so removing one is enough to hold the limit.
      if (state.requestLog.length > REQUEST_LOG_LIMIT) state.requestLog.shift();
      // The path is printed without its query, which only the request log keeps.
      state.log(`${c.req.method} ${c.req.path} ${status ?? 'no reply'}${fault ? ` (${fault})` : ''} ${durationMs}ms`);
    };

    if (settings.latencyMs > 0) await sleep(settings.latencyMs);
    // Taken before the body limit and the channel check, so a request those would refuse also uses
    // up one count of a fault.
    const failure = takeFailure(state, c.req.method, c.req.path);
    // `stall` and `cut` match no case here: they need the route's finished reply and are applied
    // after `next`.
    switch (failure?.mode) {
      case 'status': {
        const reply = failureReply(c, failure);
        record(reply.status, failure.label);
        return reply;
      }
      case 'drop':
        // Recorded first, because `dropConnection` throws.
        record(null, failure.label);
        return dropConnection(c);
      case 'hang':
        // Held until the client gives up or the server closes its connections, so nothing outlives them.
        await whenAbandoned(c.req.raw.signal);
        record(null, failure.label);
        throw new NoReply('abandoned');
      case 'delay':
        if (!(await waitUnlessAbandoned(failure.delayMs ?? 0, c.req.raw.signal))) {
          record(null, failure.label);
          throw new NoReply('abandoned');
        }
        break;
    }
    await next();
    if (failure?.mode === 'stall' || failure?.mode === 'cut') {
      c.res = await halfReply(c.res, failure.mode, c.req.raw.signal);
    }
    // Thrown errors have become replies by now, so a 404 or 413 is recorded like a success. A
    // stalled or cut reply is recorded with the status the route gave it.
    record(c.res.status, failure?.label);
  });

  const limitBody = bodyLimit({
    maxSize: 1024 * 1024,
    onError: (c) => c.json({ message: 'Слишком большое тело запроса' }, 413),
  });
  app.use('/api/*', limitBody);
  app.use('/provider/*', limitBody);

  app.use('/api/*', async (c, next) => {
    // A header of nothing but spaces counts as missing.
    if (!isDevPath(c.req.path) && !c.req.header(identityHeaders.channel)?.trim()) {
      throw badRequest(`Не указан заголовок ${identityHeaders.channel}`);
    }
    await next();
  });

  app.route('/api/auth', authRoutes(state));
  app.route('/api/public', publicRoutes(state));
  app.route('/api/client/orders', orderRoutes(state));
  app.route('/api/client/subscription', subscriptionRoutes(state));
  app.route('/api/client/payments', paymentRoutes(state));
  app.route('/api/client/profile', profileRoutes(state));
  app.route('/api/client/delivery', deliveryRoutes(state));
  app.route('/api/client/mobile', mobileRoutes(state));
  app.route('/api/client/bots', botRoutes(state));
  app.route('/api/owner', ownerRoutes(state));
  if (settings.devEndpoints) {
    // Must come before the routes it guards, since hono runs handlers in the order they were
    // added.
    app.use('/api/dev/*', localOnly(state));
    app.route('/api/dev', devRoutes(state));
  }
  // Outside `/api`, so these pages need no channel header, are not recorded and meet no staged
  // failure; the body limit still applies.
  app.route('/provider', providerRoutes(state));

  // Must stay after the API routes, or it would answer in their place.
  app.all('/api/*', () => {
    throw notFound('Маршрут API не найден');
  });

  app.notFound((c) => c.json({ message: 'Не найдено' }, 404));

  app.onError((error, c) => {
    // No reply at all: the caller's fetch must fail as a cut connection does, not receive a 500.
    if (error instanceof NoReply) throw error;
    if (error instanceof ApiError) return c.json({ message: error.message }, error.status, error.headers);
    if (error instanceof HTTPException) {
      return c.json({ message: error.message || 'Некорректный запрос' }, error.status);
    }
    // The stack goes to the log; the client gets a fixed text without internals.
    state.log(
      `error: ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return c.json({ message: 'Внутренняя ошибка сервера' }, 500);
  });

  return { app, state };
}
