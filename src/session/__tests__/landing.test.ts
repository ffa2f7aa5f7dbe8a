/*
 * Checks which requests a new session sends and in what order: authentication first, then the feed
 * if the session lands there, then the device registration. The app is assembled by its own
 * createApp over fake device services and a scripted server that records each request. The tests
 * drive it through the manager, advance pending work with flush, and compare the recorded requests
 * and the query cache with what is expected.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { ordersQueryOptions } from '@/query';
import { REFRESH_TOKEN_STORAGE_KEY, type SessionManager } from '@/session';
import { createApp } from '@/shell';
import {
  createFakeDeviceServices,
  createScriptedFetch,
  createTestQueryClient,
  flush,
  type RecordedRequest,
} from '@/test/fakeServices';

// A new session that lands on the feed starts the feed's request as it is applied, before the device registration;
// any other landing sends what it always sent.

const FEED = 'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';
const device = { id: 'device-1', installId: 'install-1', platform: 'android', status: 'active', lastSeenAt: null };
const feed = { items: [{ id: 'o-1', title: 'Заказ' }], accessMode: 'preview' };

/**
 * Builds a separate app for each test; the default query client is made anew on each call, so no
 * cached feed carries over from another test.
 */
function setup({
  launchPath,
  stored = {},
  holdFeed,
  failFeedOnce = false,
  queryClient = createTestQueryClient(),
}: {
  launchPath?: string;
  stored?: Record<string, string>;
  /** The feed's reply waits for it. */
  holdFeed?: Promise<void>;
  /** The feed's first request meets a server error. */
  failFeedOnce?: boolean;
  queryClient?: QueryClient;
}) {
  // Counts down the failures still owed: with failFeedOnce the first feed request finds 1, gets a
  // 500 and leaves 0, so the second gets the feed.
  let feedFailures = failFeedOnce ? 1 : 0;
  const services = createFakeDeviceServices(stored);
  const server = createScriptedFetch(async (request: RecordedRequest) => {
    // Sign-in and refresh get the same reply, so both paths end up with 'access-1' and
    // 'refresh-2'.
    if (request.path.startsWith('/api/auth/')) {
      return { body: { data: { session: { sessionId: 's-1' }, accessToken: 'access-1', refreshToken: 'refresh-2' } } };
    }
    if (request.path === '/api/client/mobile/devices') return { status: 201, body: { data: device } };
    if (request.path.startsWith('/api/client/orders')) {
      // Without holdFeed this awaits undefined and goes on at once.
      await holdFeed;
      if (feedFailures > 0) {
        feedFailures -= 1;
        return { status: 500, body: { message: 'busy' } };
      }
      return { body: { data: feed } };
    }
    return { status: 404, body: { message: 'not here' } };
  });
  // Made as the app makes it, so that which launch paths land on the feed is the shell's own rule.
  const { manager } = createApp({
    queryClient,
    services: {
      keyStore: services.keyStore,
      push: services.push,
      fetch: server.fetch,
      baseUrl: '',
      generateInstallId: () => 'install-1',
      ...(launchPath === undefined ? {} : { readLaunchPath: async () => launchPath }),
    },
  });
  return { queryClient, manager, requests: server.requests };
}

/**
 * Waits until the registration has given the session a device id. The limit of 200 rounds lets a
 * registration that never comes end in a failed expectation instead of a hang, and the last flush
 * gives late requests a chance to be recorded.
 */
async function settled(manager: SessionManager) {
  for (let i = 0; i < 200 && manager.getState().deviceId === null; i += 1) await flush();
  await flush();
}

const sent = (requests: RecordedRequest[]) => requests.map((request) => `${request.method} ${request.path}`);

describe('landing request of a new session', () => {
  // Each row gives a name, a launch path and the full list of requests. The order row shows that a
  // path merely starting with /orders does not count as the feed; the undefined row leaves
  // readLaunchPath out of the services altogether.
  it.each<[string, string | undefined, string[]]>([
    ['a restore opening the entry route', '/', ['POST /api/auth/refresh', FEED, 'POST /api/client/mobile/devices']],
    ['a restore opening the feed', '/orders', ['POST /api/auth/refresh', FEED, 'POST /api/client/mobile/devices']],
    ['a restore opening an order', '/orders/o-7', ['POST /api/auth/refresh', 'POST /api/client/mobile/devices']],
    [
      'a restore opening a return link',
      '/mobile/payments/success',
      ['POST /api/auth/refresh', 'POST /api/client/mobile/devices'],
    ],
    [
      'a restore whose launch path is unknown',
      undefined,
      ['POST /api/auth/refresh', 'POST /api/client/mobile/devices'],
    ],
  ])('%s', async (_name, launchPath, expected) => {
    // The stored refresh token is what gives start() a session to restore, hence the refresh as
    // the first request.
    const { manager, requests } = setup({ launchPath, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'refresh-1' } });
    manager.start();
    await settled(manager);
    expect(sent(requests)).toEqual(expected);
  });

  it('a sign-in lands on the feed: its request leaves before the registration and fills the binding’s entry', async () => {
    // This launch path keeps a restore from asking for the feed, so the feed request seen below
    // comes from the sign-in itself.
    const { manager, requests, queryClient } = setup({ launchPath: '/orders/o-7' });
    manager.start();
    await flush();
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    await settled(manager);
    expect(sent(requests)).toEqual(['POST /api/auth/login', FEED, 'POST /api/client/mobile/devices']);
    // Index 1 is the feed request, as the list above has just shown; its header proves that the
    // new token was in place before it left.
    expect(requests[1]?.headers.authorization).toBe('Bearer access-1');
    // The screen reads the very entry the request filled, under the binding's own key.
    const binding = ordersQueryOptions(manager.api);
    expect(queryClient.getQueryData(binding.queryKey)).toEqual(feed);
  });

  it('the landing request is retried as the cache retries any binding: a first failure is asked once more', async () => {
    // One retry after the first attempt makes two feed requests in total, with no delay between
    // them.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: 1, retryDelay: 0, gcTime: Infinity } } });
    const { manager, requests } = setup({ failFeedOnce: true, queryClient });
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    const binding = ordersQueryOptions(manager.api);
    // Waits on the cache entry and not on the device id, since the registration may finish before
    // the retry does.
    for (let i = 0; i < 200 && queryClient.getQueryData(binding.queryKey) === undefined; i += 1) await flush();
    expect(sent(requests).filter((request) => request === FEED)).toHaveLength(2);
    expect(queryClient.getQueryData(binding.queryKey)).toEqual(feed);
  });

  it('a feed screen mounted, dropped and mounted again on the way in joins the request instead of sending another', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs synchronously, so release is already the real resolver on the
    // next line.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { manager, requests, queryClient } = setup({ holdFeed: gate });
    // Not awaited yet: the observers below must come and go while the feed's reply is still held.
    const login = manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    for (let i = 0; i < 50 && !sent(requests).includes(FEED); i += 1) await flush();
    const binding = ordersQueryOptions(manager.api);
    // The first observer goes before the reply: with no one else watching, the cache would cancel the request.
    new QueryObserver(queryClient, binding).subscribe(() => undefined)();
    // Subscribes while the first request is still in flight, so a cancelled or separate request
    // would show up as a second FEED in the count below.
    const stop = new QueryObserver(queryClient, binding).subscribe(() => undefined);
    release();
    for (let i = 0; i < 50 && queryClient.getQueryData(binding.queryKey) === undefined; i += 1) await flush();
    stop();
    await login;
    expect(sent(requests).filter((request) => request === FEED)).toHaveLength(1);
    expect(queryClient.getQueryData(binding.queryKey)).toEqual(feed);
  });

  it('an auth result applied from outside a guest route starts no request of its own', async () => {
    // A restore with this launch path does ask for the feed, so its absence here comes from the
    // way the result is applied and not from the path.
    const { manager, requests } = setup({ launchPath: '/' });
    await manager.setAuthResult({
      session: { sessionId: 's-1' },
      accessToken: 'access-1',
      refreshToken: 'refresh-2',
    });
    await flush();
    expect(sent(requests)).not.toContain(FEED);
  });
});
