import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';

import { ApiError, badRequest, notFound } from './http';
import { authRoutes } from './routes/auth';
import { botRoutes, deliveryRoutes, mobileRoutes, profileRoutes } from './routes/account';
import { paymentRoutes, subscriptionRoutes } from './routes/billing';
import { devRoutes } from './routes/dev';
import { orderRoutes } from './routes/orders';
import { ownerRoutes } from './routes/owner';
import { providerRoutes } from './routes/provider';
import { publicRoutes } from './routes/public';
import { seedState } from './seed';
import type { AppEnv } from './sessions';
import { defaultSettings, type ServerSettings } from './settings';
import { type Clock, emptyState, iso, type ServerState, systemClock } from './state';

export interface CreateAppOptions {
  clock?: Clock;
  /** Where request lines and the outbox go; defaults to the console. */
  log?: (line: string) => void;
}

export type ServerApp = Hono<AppEnv>;

const REQUEST_LOG_LIMIT = 2000;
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

  app.use('/api/*', async (c, next) => {
    const started = Date.now();
    const dev = isDevPath(c.req.path);
    if (settings.latencyMs > 0 && !dev) await sleep(settings.latencyMs);
    await next();
    if (dev) return;
    const key = `${c.req.method} ${c.req.path}`;
    state.requestCounts.set(key, (state.requestCounts.get(key) ?? 0) + 1);
    const url = new URL(c.req.url);
    const durationMs = Date.now() - started;
    state.requestLog.push({
      method: c.req.method,
      path: url.pathname + url.search,
      status: c.res.status,
      at: iso(started),
      durationMs,
    });
    if (state.requestLog.length > REQUEST_LOG_LIMIT) state.requestLog.shift();
    state.log(`${c.req.method} ${c.req.path} ${c.res.status} ${durationMs}ms`);
  });

  app.use(
    '/api/*',
    bodyLimit({ maxSize: 1024 * 1024, onError: (c) => c.json({ message: 'Слишком большое тело запроса' }, 413) }),
  );

  app.use('/api/*', async (c, next) => {
    if (!isDevPath(c.req.path) && !c.req.header('x-tridane-channel')?.trim()) {
      throw badRequest('Не указан заголовок x-tridane-channel');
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
  if (settings.devEndpoints) app.route('/api/dev', devRoutes(state));
  app.route('/provider', providerRoutes(state));

  app.all('/api/*', () => {
    throw notFound('Маршрут API не найден');
  });

  app.notFound((c) => c.json({ message: 'Не найдено' }, 404));

  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json({ message: error.message }, error.status);
    if (error instanceof HTTPException) {
      return c.json({ message: error.message || 'Некорректный запрос' }, error.status);
    }
    state.log(
      `error: ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return c.json({ message: 'Внутренняя ошибка сервера' }, 500);
  });

  return { app, state };
}
