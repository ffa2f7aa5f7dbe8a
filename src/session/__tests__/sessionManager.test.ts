/*
 * Runs the session manager against a scripted server, a fake device store and a test query client,
 * then checks what each flow leaves in four places: the manager's state, the stored keys, the
 * cached client data and the requests sent. Most tests build a manager through a shared helper,
 * start it and wait for readiness, then sign in, refresh or sign out and compare the results.
 * Tests that need a failing store or a hanging transport build the manager by hand. The order of
 * steps carries meaning: replies are held back or switched between steps so that a refresh, a
 * registration or a late 401 lands at a chosen moment.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createSessionCacheActions } from '@/query';
import {
  ACCOUNT_ID_STORAGE_KEY,
  createSessionManager,
  DEVICE_ID_STORAGE_KEY,
  INSTALL_ID_STORAGE_KEY,
  PUSH_PERMISSION_STORAGE_KEY,
  PUSH_TOKEN_STORAGE_KEY,
  REFRESH_TOKEN_STORAGE_KEY,
  type SessionManager,
} from '@/session';
import {
  createFakeDeviceServices,
  createScriptedFetch,
  createTestQueryClient,
  flush,
  type RecordedRequest,
  type ScriptedReply,
} from '@/test/fakeServices';

/**
 * The restore test repeats these values one by one in the registration body it expects, so a
 * change here has to be made there too.
 */
const meta = () => ({
  platform: 'android',
  appVersion: '0.1.0',
  osVersion: '34',
  locale: 'ru-RU',
  timezone: 'Europe/Moscow',
});
/**
 * Leaves the refreshToken key out of the body altogether when none is given, which lets a test
 * tell "no new token" from a replaced one. The session it builds names no account; tests about
 * accounts write their own bodies.
 */
const authReply = (sessionId: string, accessToken: string, refreshToken?: string): ScriptedReply => ({
  body: { data: { session: { sessionId }, accessToken, ...(refreshToken ? { refreshToken } : {}) } },
});

/**
 * May answer with a promise, so a test can hold a reply until some other step has happened.
 */
type Handler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * Gives each test its own cache, store and server, so nothing carries over. The entries in
 * `stored` are there before the manager exists, as if left by an earlier run of the app. The
 * manager is returned unstarted: a test that wants the restore has to call `started`, and some
 * leave it out on purpose.
 */
function setup(handler: Handler, stored: Record<string, string> = {}) {
  const queryClient = createTestQueryClient();
  const services = createFakeDeviceServices(stored);
  const server = createScriptedFetch(handler);
  const manager = createSessionManager(createSessionCacheActions(queryClient), {
    keyStore: services.keyStore,
    push: services.push,
    fetch: server.fetch,
    baseUrl: '',
    getRuntimeMeta: meta,
    // A fixed id makes the registration body predictable and matches the `installId` of the
    // `device` constant below, which the sign-out tests use to recognise this install's device.
    generateInstallId: () => 'install-1',
  });
  return { queryClient, manager, memory: services.memory, requests: server.requests };
}

/**
 * Checks before it flushes, so a condition that already holds costs no turn. After 200 flushes it
 * throws, which turns a condition that never comes into a clear failure instead of a test that
 * hangs.
 */
async function until(predicate: () => boolean) {
  for (let i = 0; i < 200 && !predicate(); i += 1) await flush();
  if (!predicate()) throw new Error('condition not reached');
}

/**
 * Readiness is reached after a failed boot as well, so this works for the error cases too. The
 * last flush gives work that begins once the manager is ready, such as the device registration, a
 * chance to send its request before the test goes on.
 */
async function started(manager: SessionManager) {
  manager.start();
  await until(() => manager.getState().ready);
  await flush();
}

/**
 * Reduces requests to strings like 'POST /api/auth/logout', so one comparison checks both which
 * calls were made and their order.
 */
const paths = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);
const device = { id: 'device-1', installId: 'install-1', platform: 'android', status: 'active', lastSeenAt: null };

describe('bootstrap', () => {
  it('without a stored refresh token sends nothing and ends signed out with no boot error', async () => {
    // The 500 is a reply nobody should ask for; the empty request list below is what shows that
    // the start stayed off the network.
    const { manager, requests } = setup(() => ({ status: 500 }));
    await started(manager);
    expect(manager.getState()).toMatchObject({ ready: true, session: null, bootError: null });
    expect(requests).toHaveLength(0);
  });

  // The install id belongs to the phone and not to the session, so it is the one of the three
  // stored keys that has to outlive the refusal.
  it('with a rejected refresh token clears the stored session and reports the restore failure', async () => {
    const { manager, memory } = setup(() => ({ status: 401, body: { message: 'Refresh token revoked' } }), {
      [REFRESH_TOKEN_STORAGE_KEY]: 'stale',
      [DEVICE_ID_STORAGE_KEY]: 'device-9',
      [INSTALL_ID_STORAGE_KEY]: 'install-1',
    });
    await started(manager);
    expect(manager.getState()).toMatchObject({
      ready: true,
      session: null,
      deviceId: null,
      installId: 'install-1',
      bootError: 'Не удалось восстановить мобильную сессию. Войдите повторно.',
    });
    // An exact comparison of the whole store: the refresh token and the device id are gone, and
    // nothing else was written on the way.
    expect(memory.snapshot()).toEqual({ [INSTALL_ID_STORAGE_KEY]: 'install-1' });
  });

  it.each([
    ['the failure message', new Error('Keystore locked'), 'Keystore locked'],
    ['the fixed text when the failure has no message', new Error(''), 'Не удалось инициализировать сессию.'],
  ])('when reading the refresh token fails, shows %s', async (_name, failure, expected) => {
    const services = createFakeDeviceServices();
    // Built by hand because `setup` offers no way to replace a key store method. The start must
    // still reach readiness when the read rejects; if it did not, `started` would throw 'condition
    // not reached'.
    const failing = createSessionManager(createSessionCacheActions(createTestQueryClient()), {
      ...services,
      keyStore: { ...services.keyStore, readRefreshToken: () => Promise.reject(failure) },
      fetch: createScriptedFetch(() => ({ status: 500 })).fetch,
      getRuntimeMeta: meta,
    });
    await started(failing);
    expect(failing.getState()).toMatchObject({ ready: true, session: null, bootError: expected });
  });

  it('restores the session, then registers this install once with a fresh install id', async () => {
    // No install id is stored here, so the 'install-1' in the assertions can come only from the
    // generator. The stored permission 'denied' must travel to the server unchanged, while the
    // push token, which is not stored, is sent as null.
    const { manager, memory, requests } = setup(
      (r) =>
        r.path === '/api/auth/refresh'
          ? authReply('s-1', 'access-1', 'refresh-2')
          : { status: 201, body: { data: device } },
      { [REFRESH_TOKEN_STORAGE_KEY]: 'refresh-1', [PUSH_PERMISSION_STORAGE_KEY]: 'denied' },
    );
    await started(manager);
    // Readiness does not wait for the registration, so the second request is awaited separately.
    // The flush after it lets the reply be stored, and would also let an unwanted third request
    // show up in the exact list below.
    await until(() => requests.length === 2);
    await flush();
    expect(paths(requests)).toEqual(['POST /api/auth/refresh', 'POST /api/client/mobile/devices']);
    expect(requests[0]!.body).toEqual({ refreshToken: 'refresh-1' });
    // The registration has to use the access token that the refresh has just returned, so it
    // cannot be sent before the restore is done.
    expect(requests[1]!.headers.authorization).toBe('Bearer access-1');
    expect(requests[1]!.body).toEqual({
      installId: 'install-1',
      platform: 'android',
      pushToken: null,
      appVersion: '0.1.0',
      osVersion: '34',
      locale: 'ru-RU',
      timezone: 'Europe/Moscow',
      pushPermission: 'denied',
    });
    expect(manager.getState()).toMatchObject({
      session: { sessionId: 's-1' },
      accessToken: 'access-1',
      deviceId: 'device-1',
      installId: 'install-1',
    });
    // The token from the reply has replaced 'refresh-1' in the store. If the old one stayed, the
    // next start would present a token the server has already exchanged.
    expect(memory.snapshot()).toMatchObject({
      [REFRESH_TOKEN_STORAGE_KEY]: 'refresh-2',
      [INSTALL_ID_STORAGE_KEY]: 'install-1',
      [DEVICE_ID_STORAGE_KEY]: 'device-1',
    });
  });
});

describe('device registration hook', () => {
  it('registers again only for a new sessionId, and retries a failed registration at the next change', async () => {
    // The handler reads both variables at each request, so assigning them between steps changes
    // how the server behaves from then on.
    let nextSession = 's-1';
    let registrationStatus = 500;
    const { manager, requests } = setup((r) => {
      if (r.path === '/api/auth/login' || r.path === '/api/auth/refresh')
        return authReply(nextSession, `access-${nextSession}`);
      if (r.path === '/api/client/mobile/devices')
        return {
          status: registrationStatus,
          body: registrationStatus === 201 ? { data: device } : { message: 'down' },
        };
      return { status: 404 };
    });
    // Nothing is stored, so this start brings no session and the first registration below comes
    // from the sign-in.
    await started(manager);
    const registrations = () => requests.filter((r) => r.path === '/api/client/mobile/devices').length;

    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    await until(() => registrations() === 1);
    await flush();

    // The failure is not retried by itself...
    await flush();
    expect(registrations()).toBe(1);

    // ...nor by a refresh that keeps the sessionId...
    registrationStatus = 201;
    // The server would accept a registration by now, so a count that stays at 1 shows that none
    // was tried, not that one failed again.
    await manager.auth.refresh();
    await flush();
    expect(registrations()).toBe(1);

    // ...but by the next change of ready, as a repeated bootstrap brings.
    await manager.retryBootstrap();
    await until(() => registrations() === 2);

    // The count goes 1 for the failed try after sign-in, 2 after the repeated bootstrap and 3 for
    // the new sessionId. The flush before the last check would reveal a fourth.
    nextSession = 's-2';
    await manager.auth.refresh();
    await until(() => registrations() === 3);
    await flush();
    expect(registrations()).toBe(3);
  });
});

describe('unauthorized handler', () => {
  it('merges refreshes of requests that meet 401 together and repeats each with the new token', async () => {
    let refreshes = 0;
    const { manager, requests, memory } = setup(async (r) => {
      if (r.path === '/api/auth/login') return authReply('s-1', 'old', 'refresh-1');
      if (r.path === '/api/auth/refresh') {
        refreshes += 1;
        // Holds the refresh open for a moment so that the other 401s arrive while it is still
        // running. With an immediate reply, the requests might meet it one after another and the
        // merging would go untested.
        await flush();
        // The number follows the count of refreshes: the first gives 'refresh-2', a second would
        // give 'refresh-3', and the stored token checked at the end would then differ.
        return authReply('s-1', 'new', `refresh-${refreshes + 1}`);
      }
      if (r.path === '/api/client/mobile/devices') return { status: 201, body: { data: device } };
      // Echoes the path once the new token is used, so the results show that each caller got the
      // answer to its own request and not to a neighbour's.
      return r.headers.authorization === 'Bearer new'
        ? { body: { data: { path: r.path } } }
        : { status: 401, body: { message: 'expired' } };
    });
    await started(manager);
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    // Gives the registration started by the sign-in time to pass before the three requests go out
    // together.
    await flush();

    const results = await Promise.all([
      manager.api.client.profile.get(),
      manager.api.client.subscription.get(),
      manager.api.client.payments.list(),
    ]);

    expect(refreshes).toBe(1);
    expect(results).toEqual([
      { path: '/api/client/profile' },
      { path: '/api/client/subscription' },
      { path: '/api/client/payments' },
    ]);
    expect(requests.filter((r) => r.path === '/api/auth/refresh')).toHaveLength(1);
    // The refresh must present the token the sign-in stored, which shows that the stored value,
    // and not just the access token, is carried from one step to the next.
    expect(requests.filter((r) => r.path === '/api/auth/refresh')[0]!.body).toEqual({ refreshToken: 'refresh-1' });
    expect(memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBe('refresh-2');
    expect(manager.getState().accessToken).toBe('new');
  });

  it('signs out when the refresh fails, and the request fails with its own 401 message', async () => {
    const { manager, memory } = setup((r) => {
      if (r.path === '/api/auth/login') return authReply('s-1', 'old', 'refresh-1');
      // Its message differs from the one the profile request gets, so the rejection below tells
      // which of the two errors reaches the caller.
      if (r.path === '/api/auth/refresh') return { status: 401, body: { message: 'Refresh token reused' } };
      if (r.path === '/api/client/mobile/devices') return { status: 201, body: { data: device } };
      return { status: 401, body: { message: 'Access token expired' } };
    });
    await started(manager);
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    // Waits until the device is known; otherwise the later check for a null `deviceId` would pass
    // even if sign-out forgot to clear it.
    await until(() => manager.getState().deviceId === 'device-1');

    await expect(manager.api.client.profile.get()).rejects.toThrow('Access token expired');
    expect(manager.getState()).toMatchObject({ session: null, accessToken: null, deviceId: null });
    expect(memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBeUndefined();
    expect(memory.snapshot()[DEVICE_ID_STORAGE_KEY]).toBeUndefined();
  });
});

describe('a refresh whose session names another account than the one it refreshes', () => {
  // The local server names the account in each session; a caching proxy may serve one user's reply to another.
  const accountReply = (accountId: string | undefined, refreshToken: string): ScriptedReply => ({
    body: {
      data: { session: { sessionId: 's-2', ...(accountId ? { accountId } : {}) }, accessToken: 'a-2', refreshToken },
    },
  });
  // Picks the two keys that must be written and removed as a pair. An absent key comes back as
  // undefined, which `toEqual` treats like a missing property.
  const stored = (memory: ReturnType<typeof setup>['memory']) => {
    const { [REFRESH_TOKEN_STORAGE_KEY]: token, [ACCOUNT_ID_STORAGE_KEY]: account } = memory.snapshot();
    return { token, account };
  };

  // The columns are the account stored before the start, the account the refresh reply names and
  // what the store must hold afterwards. A null in the last column means the reply is refused and
  // the user ends signed out.
  it.each<[string, string | undefined, string | undefined, { token?: string; account?: string } | null]>([
    ['a session of the same account', 'acc-a', 'acc-a', { token: 'refresh-2', account: 'acc-a' }],
    // A server that names no account is taken at its word: it refreshes the account it was asked for.
    ['a session that names no account', 'acc-a', undefined, { token: 'refresh-2', account: 'acc-a' }],
    [
      'no account stored beside the token (stored before it was kept)',
      undefined,
      'acc-b',
      { token: 'refresh-2', account: 'acc-b' },
    ],
    ['a session of another account', 'acc-a', 'acc-b', null],
  ])('at start, with %s', async (_name, storedAccount, repliedAccount, after) => {
    const { manager, memory, queryClient } = setup(
      (r) =>
        r.path === '/api/auth/refresh'
          ? accountReply(repliedAccount, 'refresh-2')
          : { status: 201, body: { data: device } },
      {
        [REFRESH_TOKEN_STORAGE_KEY]: 'refresh-1',
        [DEVICE_ID_STORAGE_KEY]: 'device-9',
        ...(storedAccount ? { [ACCOUNT_ID_STORAGE_KEY]: storedAccount } : {}),
      },
    );
    // Placed in the cache before the start, so the refused case can show that data cached for the
    // earlier account goes away together with its token.
    queryClient.setQueryData(['client', 'profile'], { email: 'a@b.ru' });
    await started(manager);
    if (after) {
      expect(manager.getState()).toMatchObject({ session: { sessionId: 's-2' }, bootError: null });
      expect(stored(memory)).toEqual(after);
      return;
    }
    // A refusal for the wrong account looks the same as a rejected token: it shows the same text
    // and offers no retry, since a retry makes sense only while the stored token is kept.
    expect(manager.getState()).toMatchObject({
      ready: true,
      session: null,
      accessToken: null,
      restoreRetryable: false,
      bootError: 'Не удалось восстановить мобильную сессию. Войдите повторно.',
    });
    // The token, the account and the device id are gone. No install id was generated either,
    // because no session was accepted that could be registered.
    expect(memory.snapshot()).toEqual({});
    expect(queryClient.getQueryData(['client', 'profile'])).toBeUndefined();
  });

  it.each<[string, string | undefined, boolean]>([
    ['the same account', 'acc-a', true],
    ['no account', undefined, true],
    ['another account', 'acc-b', false],
  ])('within a session, one that names %s', async (_name, repliedAccount, kept) => {
    const { manager, memory, queryClient } = setup((r) => {
      if (r.path === '/api/auth/login') {
        return {
          body: {
            data: { session: { sessionId: 's-1', accountId: 'acc-a' }, accessToken: 'old', refreshToken: 'refresh-1' },
          },
        };
      }
      if (r.path === '/api/auth/refresh') return accountReply(repliedAccount, 'refresh-2');
      if (r.path === '/api/client/mobile/devices') return { status: 201, body: { data: device } };
      // Accepts the refreshed token and nothing else, so the profile call first fails with 'old',
      // sets off the refresh, and succeeds only if the refreshed session was applied and the call
      // repeated.
      return r.headers.authorization === 'Bearer a-2'
        ? { body: { data: { email: 'a@b.ru' } } }
        : { status: 401, body: { message: 'Access token expired' } };
    });
    await started(manager);
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    // Confirms that the sign-in stored the account beside its token. The comparison made at the
    // refresh depends on this value.
    expect(stored(memory)).toEqual({ token: 'refresh-1', account: 'acc-a' });
    queryClient.setQueryData(['client', 'profile'], { email: 'a@b.ru' });

    const profile = manager.api.client.profile.get();
    if (kept) {
      await expect(profile).resolves.toEqual({ email: 'a@b.ru' });
      // In the row where the reply names no account, 'acc-a' can come only from the session being
      // refreshed, so a missing account must not overwrite a known one.
      expect(manager.getState()).toMatchObject({ session: { sessionId: 's-2' }, accountId: 'acc-a' });
      expect(stored(memory)).toEqual({ token: 'refresh-2', account: 'acc-a' });
      return;
    }
    // Refused as the server refusing the token would be: signed out, nothing of either account kept.
    await expect(profile).rejects.toThrow('Access token expired');
    expect(manager.getState()).toMatchObject({ session: null, accessToken: null, accountId: null });
    expect(stored(memory)).toEqual({ token: undefined, account: undefined });
    expect(queryClient.getQueryData(['client', 'profile'])).toBeUndefined();
  });

  // The manager is left unstarted: signing in and out does not need a bootstrap first.
  it('the account stored beside the token leaves with it at sign-out', async () => {
    const { manager, memory } = setup((r) =>
      r.path === '/api/auth/login'
        ? {
            body: {
              data: {
                session: { sessionId: 's-1', accountId: 'acc-a' },
                accessToken: 'a-1',
                refreshToken: 'refresh-1',
              },
            },
          }
        : { body: { data: null } },
    );
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    expect(stored(memory)).toEqual({ token: 'refresh-1', account: 'acc-a' });
    await manager.auth.logout();
    expect(stored(memory)).toEqual({ token: undefined, account: undefined });
  });

  // The new token belongs to an account the server did not name. Were 'acc-a' left beside
  // 'refresh-1', a later refresh that names the true owner would be taken for a reply to another
  // account and would sign the user out.
  it('a sign-in whose session names no account forgets the account of an earlier token', async () => {
    const { manager, memory } = setup(() => authReply('s-1', 'a-1', 'refresh-1'), {
      [REFRESH_TOKEN_STORAGE_KEY]: 'refresh-0',
      [ACCOUNT_ID_STORAGE_KEY]: 'acc-a',
    });
    await manager.auth.login({ email: 'b@b.ru', password: 'secret1' });
    expect(stored(memory)).toEqual({ token: 'refresh-1', account: undefined });
  });
});

describe('auth results', () => {
  // Each row gives the action to run after the start, the keys stored beforehand and the exact
  // sequence of refresh tokens that must be written. In the last row the action does nothing,
  // because the restore has already run during the start.
  it.each<[string, (manager: SessionManager) => Promise<unknown>, Record<string, string>, string[]]>([
    ['a sign-in', (manager) => manager.auth.login({ email: 'a@b.ru', password: 'secret1' }), {}, ['refresh-1']],
    [
      'a registration',
      (manager) => manager.auth.register({ displayName: 'A', email: 'a@b.ru', password: 'secret1', referralCode: '' }),
      {},
      ['refresh-1'],
    ],
    [
      'a restore, then an explicit refresh',
      (manager) => manager.auth.refresh(),
      { [REFRESH_TOKEN_STORAGE_KEY]: 'refresh-0' },
      ['refresh-1', 'refresh-2'],
    ],
    ['a restore', async () => undefined, { [REFRESH_TOKEN_STORAGE_KEY]: 'refresh-0' }, ['refresh-1']],
  ])('writes each refresh token of %s once', async (_name, run, stored, tokens) => {
    let issued = 0;
    const { manager, memory } = setup((r) => {
      // Each auth reply carries a token of its own, so the list of writes shows a repeated or
      // skipped write plainly. A restore followed by an explicit refresh must give 'refresh-1',
      // 'refresh-2' and no duplicates.
      if (r.path.startsWith('/api/auth/')) return authReply('s-1', 'a-1', `refresh-${(issued += 1)}`);
      if (r.path === '/api/client/mobile/devices') return { status: 201, body: { data: device } };
      return { body: { data: null } };
    }, stored);
    // Has to be in place before the start, since a restore writes while starting. The seeded
    // 'refresh-0' was put in earlier, by `setup`, and so does not count as a write.
    const setItem = jest.spyOn(memory, 'setItem');
    await started(manager);
    await run(manager);
    await flush();
    const writes = setItem.mock.calls.filter(([key]) => key === REFRESH_TOKEN_STORAGE_KEY).map(([, value]) => value);
    expect(writes).toEqual(tokens);
  });

  it('keeps the stored refresh token when a result carries none, and a failed login leaves the session alone', async () => {
    let loginOk = true;
    const { manager, memory } = setup(
      (r) =>
        r.path === '/api/auth/login'
          ? loginOk
            ? authReply('s-2', 'access-2')
            : { status: 401, body: { message: 'Неверный email или пароль' } }
          : { status: 201, body: { data: device } },
      { [REFRESH_TOKEN_STORAGE_KEY]: 'kept' },
    );
    // Not started: no restore runs, so the stored token is only touched by the logins.
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    // The sign-in reply held no refresh token, and a missing token must not be read as an order to
    // delete or blank the stored one.
    expect(memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBe('kept');
    loginOk = false;
    await expect(manager.auth.login({ email: 'a@b.ru', password: 'wrong12' })).rejects.toThrow(
      'Неверный email или пароль',
    );
    // The second login was refused, yet the session of the first one remains: a result is applied
    // after success, not cleared in advance.
    expect(manager.getState().session).toEqual({ sessionId: 's-2' });
  });

  it('clearing the session removes every client entry and keeps the public configuration', async () => {
    const { manager, queryClient } = setup(() => ({ status: 500 }));
    await started(manager);
    // The first part of the key decides what survives: 'client' entries belong to the signed-in
    // user, while 'public' ones are valid for anyone and need not be loaded again.
    queryClient.setQueryData(['public', 'mobile-config'], { billingMode: 'standard' });
    queryClient.setQueryData(['client', 'orders', 'list', {}], { items: [] });
    queryClient.setQueryData(['client', 'profile'], { email: 'a@b.ru' });
    await manager.clearSession();
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([['public', 'mobile-config']]);
  });

  it('refetches what a screen shows after an auth result and waits for it', async () => {
    let served = 0;
    const { manager, queryClient } = setup((r) =>
      r.path === '/api/auth/login' ? authReply('s-1', 'a') : { status: 500 },
    );
    await started(manager);
    queryClient.setQueryData(['client', 'orders', 'list', {}], 'old');
    // With data already in the cache and an infinite stale time, subscribing does not fetch by
    // itself. The single run of `queryFn` counted below is therefore caused by the auth result.
    const observer = new QueryObserver(queryClient, {
      queryKey: ['client', 'orders', 'list', {}],
      queryFn: async () => {
        // The delay is what tests the waiting: if `setAuthResult` returned without awaiting the
        // refetch, `served` would still be 0 at the check.
        await flush();
        served += 1;
        return 'fresh';
      },
      staleTime: Infinity,
    });
    // The subscription stands in for a mounted screen. It makes the query active, and a query
    // without observers would not be refetched by a default invalidation.
    const unsubscribe = observer.subscribe(() => undefined);
    await manager.setAuthResult({ session: { sessionId: 's-1' }, accessToken: 'a' });
    expect(served).toBe(1);
    expect(queryClient.getQueryData(['client', 'orders', 'list', {}])).toBe('fresh');
    unsubscribe();
  });

  it.each(['login', 'register'] as const)(
    '%s gives its result without waiting for the refetch of shown data',
    async (op) => {
      const { manager, queryClient } = setup((r) =>
        r.path.startsWith('/api/auth/') ? authReply('s-1', 'a') : { status: 500 },
      );
      await started(manager);
      // Replaced by the real resolver when `queryFn` runs, so the refetch stays pending until the
      // test ends it.
      let release: () => void = () => undefined;
      const observer = new QueryObserver(queryClient, {
        queryKey: ['client', 'profile'],
        queryFn: () => new Promise<string>((resolve) => (release = () => resolve('fresh'))),
        staleTime: Infinity,
      });
      queryClient.setQueryData(['client', 'profile'], 'old');
      const unsubscribe = observer.subscribe(() => undefined);
      // Holds the fields of both operations, so one object can serve the login row and the
      // register row.
      const input = { email: 'a@b.ru', password: 'secret1', displayName: 'A', referralCode: '' };
      let result: unknown;
      // Not awaited, so that an operation that did wait for the refetch would fail in `until` with
      // a clear error instead of blocking on a promise that nobody has released yet.
      void manager.auth[op](input).then((given) => (result = given));
      await until(() => result !== undefined);
      expect(result).toMatchObject({ session: { sessionId: 's-1' } });
      // Shows both halves of the rule: the refetch was started, and the result was handed over
      // while it was still running.
      expect(queryClient.getQueryState(['client', 'profile'])?.fetchStatus).toBe('fetching');
      release();
      unsubscribe();
    },
  );
});

describe('sign-out', () => {
  // Answers the sign-in itself and passes the other requests to the test's handler, which
  // therefore needs no login branch. When it returns, the registration set off by the sign-in may
  // still be running, so tests that need the device id wait for it.
  const signedIn = async (handler: Handler, stored: Record<string, string> = {}) => {
    const context = setup(
      (r) => (r.path === '/api/auth/login' ? authReply('s-1', 'a', 'refresh-1') : handler(r)),
      stored,
    );
    await started(context.manager);
    await context.manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    await flush();
    return context;
  };

  it('without a network still clears the session and the stored token, and the caller gets the failure', async () => {
    let online = true;
    const { manager, memory } = await signedIn((r) => {
      // Throws the way `fetch` rejects without a connection, so the manager sees a transport
      // failure and not an HTTP status.
      if (!online) throw new TypeError('Network request failed');
      return r.path === '/api/client/mobile/devices' ? { status: 201, body: { data: device } } : { status: 404 };
    });
    // With a known device id the sign-out has both a device to delete and a logout to send, and
    // both meet the dead network once `online` is switched off.
    await until(() => manager.getState().deviceId === 'device-1');
    online = false;
    // The failure is passed on to the caller, but only after the local cleanup: the checks below
    // find the session, the token and the device id gone.
    await expect(manager.auth.logout()).rejects.toThrow('Network request failed');
    expect(manager.getState()).toMatchObject({ session: null, accessToken: null, deviceId: null });
    expect(memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBeUndefined();
    expect(memory.snapshot()[DEVICE_ID_STORAGE_KEY]).toBeUndefined();
  });

  it.each([
    [
      'deletes the listed device of this install',
      [
        { ...device, id: 'd-other', installId: 'install-x' },
        { ...device, id: 'd-mine' },
      ],
      ['DELETE /api/client/mobile/devices/d-mine'],
    ],
    ['sends no deletion when no device matches', [{ ...device, id: 'd-other', installId: 'install-x' }], []],
  ])('without a known device id it lists the devices and %s', async (_name, devices, deletions) => {
    // The registration is answered with 500, so the manager knows its install id but has no device
    // id. That is the state in which sign-out has to look the device up in the list.
    const { manager, requests } = await signedIn((r) => {
      if (r.path === '/api/client/mobile/devices' && r.method === 'POST')
        return { status: 500, body: { message: 'down' } };
      if (r.path === '/api/client/mobile/devices') return { body: { data: devices } };
      return { body: { data: null } };
    });
    await flush();
    // Emptied in place because the server keeps recording into this same array. What remains at
    // the end is the traffic of the sign-out alone.
    requests.length = 0;
    await manager.auth.logout();
    // The order is part of the check: the device is looked up and deleted before the logout call.
    // 'd-mine' matches because it keeps 'install-1' from the `device` constant; 'd-other' must be
    // left alone, as it is another phone of the same user.
    expect(paths(requests)).toEqual(['GET /api/client/mobile/devices', ...deletions, 'POST /api/auth/logout']);
    expect(requests.at(-1)!.body).toEqual({ refreshToken: 'refresh-1' });
  });

  it('a second sign-out while one runs joins it: one deletion and one logout call, both callers see the end', async () => {
    const { manager, requests } = await signedIn((r) =>
      r.path === '/api/client/mobile/devices' ? { status: 201, body: { data: device } } : { body: { data: null } },
    );
    await until(() => manager.getState().deviceId === 'device-1');
    requests.length = 0;
    // Both calls are made before either can finish, so the second finds the first still running.
    // If they did not share one run, the exact list below would hold a second deletion or logout.
    await Promise.all([manager.auth.logout(), manager.auth.logout()]);
    expect(paths(requests)).toEqual(['DELETE /api/client/mobile/devices/device-1', 'POST /api/auth/logout']);
    expect(manager.getState().session).toBeNull();

    // Once it has ended, signing out again is a call of its own.
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    requests.length = 0;
    await manager.auth.logout();
    // Checks just for the logout call and leaves open what else the new session sends about its
    // device. Its point is that the finished sign-out is not handed out again to later callers.
    expect(paths(requests)).toContain('POST /api/auth/logout');
  });

  it('on a phone that never registered sends only the logout', async () => {
    const services = createFakeDeviceServices();
    const server = createScriptedFetch((r) =>
      r.path === '/api/auth/login' ? authReply('s-1', 'a') : { body: { data: null } },
    );
    const manager = createSessionManager(createSessionCacheActions(createTestQueryClient()), {
      ...services,
      // The install id cannot be stored, so the registration of the new session never gets one.
      keyStore: { ...services.keyStore, writeInstallId: () => Promise.reject(new Error('store full')) },
      fetch: server.fetch,
      getRuntimeMeta: meta,
    });
    await started(manager);
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    await flush();
    // Confirms the starting point of the case: the generated id was not taken into the state when
    // storing it failed.
    expect(manager.getState().installId).toBeNull();
    await manager.auth.logout();
    // The complete traffic since the start. There is no registration, and no device list either,
    // since without an install id there would be nothing to match the listed devices against.
    expect(paths(server.requests)).toEqual(['POST /api/auth/login', 'POST /api/auth/logout']);
  });
});

describe('push keys', () => {
  it('are written only through push access', async () => {
    const { manager, memory } = setup(() => ({ status: 500 }));
    await manager.pushAccess.requestPushAccess();
    // An exact comparison: granting access writes the permission and the token, and touches no
    // session key. The manager is not started, so nothing else could have put them there.
    expect(memory.snapshot()).toEqual({
      [PUSH_PERMISSION_STORAGE_KEY]: 'granted',
      [PUSH_TOKEN_STORAGE_KEY]: 'device-token-1',
    });
  });
});

/** A transport that, like the platform's, never answers the matching requests and gives up when its signal fires. */
function hangingFetch(matches: (url: string) => boolean, otherwise: typeof fetch, signals: AbortSignal[] = []) {
  return ((input: RequestInfo | URL, init: RequestInit = {}) => {
    // Requests that do not match go to the other transport, so a test can let the sign-in succeed
    // and leave a single endpoint hanging.
    if (!matches(String(input))) return otherwise(input, init);
    // Relies on the manager passing a signal with each matching request. Without one, adding the
    // listener would throw inside the promise and the request would fail at once instead of
    // hanging.
    const signal = init.signal!;
    signals.push(signal);
    return new Promise<Response>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
    );
  }) as typeof fetch;
}

/** A reply that waits until the test lets it go. */
function gate() {
  // The promise runs its callback synchronously, so `open` is assigned before the function
  // returns. Opening before anyone waits is fine too: a later await of `opened` simply continues.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('a restore that meets a transport failure or a failing server', () => {
  const stored = { [REFRESH_TOKEN_STORAGE_KEY]: 'refresh-1', [DEVICE_ID_STORAGE_KEY]: 'device-1' };

  // The outage is a function because one row has to throw while the others return a reply. The
  // last column is the text the user sees, taken from the error or the server's message where
  // there is one.
  it.each<[string, () => ScriptedReply, string]>([
    [
      'no network',
      () => {
        throw new TypeError('Network request failed');
      },
      'Network request failed',
    ],
    ['a 503 without a body', () => ({ status: 503 }), 'HTTP 503'],
    ['a 500 with a message', () => ({ status: 500, body: { message: 'Сервис перегружен' } }), 'Сервис перегружен'],
    [
      'a 200 that holds no session',
      () => ({ body: { data: { accessToken: 'a-1', refreshToken: 'lost' } } }),
      'Не удалось прочитать ответ сервера. Попробуйте еще раз.',
    ],
  ])('keeps the stored token on %s, and a retry restores once the server answers', async (_name, outage, message) => {
    // One switch for the whole server. While it is on, each request meets the outage; once it is
    // off, the refresh succeeds and the device registration gets a 404, which must not disturb the
    // restored session.
    let down = true;
    const { manager, memory } = setup(
      (r) =>
        down ? outage() : r.path === '/api/auth/refresh' ? authReply('s-1', 'a-1', 'refresh-2') : { status: 404 },
      stored,
    );
    await started(manager);
    expect(manager.getState()).toMatchObject({
      ready: true,
      session: null,
      bootError: message,
      restoreRetryable: true,
    });
    // Nothing stored may change during an outage. This matters most for the row whose reply holds
    // a refresh token but no session: 'lost' must not replace 'refresh-1', or the retry would
    // present the wrong token.
    expect(memory.snapshot()).toMatchObject(stored);

    down = false;
    await manager.retryBootstrap();
    expect(manager.getState()).toMatchObject({
      ready: true,
      session: { sessionId: 's-1' },
      bootError: null,
      restoreRetryable: false,
    });
    expect(memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBe('refresh-2');
  });

  it('keeps the stored token when the restore times out', async () => {
    // Installed before the manager is created and started, so that the timer behind the request
    // timeout is a fake one and the test need not wait fifteen real seconds.
    jest.useFakeTimers();
    try {
      const services = createFakeDeviceServices(stored);
      const manager = createSessionManager(createSessionCacheActions(createTestQueryClient()), {
        ...services,
        fetch: hangingFetch(() => true, fetch),
        getRuntimeMeta: meta,
      });
      const { memory } = services;
      manager.start();
      // The async variant also lets promise callbacks run, which is needed here: the request, and
      // with it the timeout, begins only after the stored token has been read asynchronously.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(manager.getState()).toMatchObject({
        ready: true,
        session: null,
        bootError: 'Request timeout after 15000ms.',
        restoreRetryable: true,
      });
      expect(memory.snapshot()).toMatchObject(stored);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave fake timers behind for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  // The counterpart of the outage cases: with these two statuses the server has judged the token
  // itself, so keeping it for a retry would be pointless, and `restoreRetryable` is false.
  it.each([401, 403])('clears the session when the refresh endpoint answers %i', async (status) => {
    const { manager, memory } = setup(() => ({ status, body: { message: 'refused' } }), stored);
    await started(manager);
    expect(manager.getState()).toMatchObject({
      session: null,
      bootError: 'Не удалось восстановить мобильную сессию. Войдите повторно.',
      restoreRetryable: false,
    });
    expect(memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBeUndefined();
  });

  it('two retries at once restore with one refresh', async () => {
    let refreshes = 0;
    const { manager } = setup((r) => {
      if (r.path !== '/api/auth/refresh') return { status: 404 };
      refreshes += 1;
      // The start uses up the first refresh and gets a 503. The two retries together must add just
      // one more, making 2; separate runs would make 3 and spend a token twice.
      return refreshes === 1 ? { status: 503 } : authReply('s-1', 'a-1', `refresh-${refreshes + 1}`);
    }, stored);
    await started(manager);
    await Promise.all([manager.retryBootstrap(), manager.retryBootstrap()]);
    expect(refreshes).toBe(2);
    expect(manager.getState().session).toEqual({ sessionId: 's-1' });
  });

  // A 502 says nothing about whether the token is still good, so the user stays signed in with the
  // old access token. The caller still gets an error, namely the 401 of its own request and not
  // the 502 of the refresh.
  it('a refresh after a 401 that meets a failing server keeps the session and its stored token', async () => {
    const { manager, memory } = setup((r) => {
      if (r.path === '/api/auth/login') return authReply('s-1', 'a-1', 'refresh-1');
      if (r.path === '/api/auth/refresh') return { status: 502 };
      if (r.path === '/api/client/mobile/devices') return { status: 201, body: { data: device } };
      return { status: 401, body: { message: 'Access token expired' } };
    });
    await started(manager);
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    await expect(manager.api.client.profile.get()).rejects.toThrow('Access token expired');
    expect(manager.getState()).toMatchObject({ session: { sessionId: 's-1' }, accessToken: 'a-1' });
    expect(memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBe('refresh-1');
  });
});

describe('outcomes that arrive after their session ended', () => {
  // Signs in as the first account, the one that `login` recognises by its address. Unlike
  // `signedIn` above, it adds no login reply, so each handler passed in has to answer the sign-in
  // itself.
  const signedInAs = async (handler: Handler) => {
    const context = setup(handler);
    await started(context.manager);
    await context.manager.auth.login({ email: 'first@b.ru', password: 'secret1' });
    await flush();
    return context;
  };
  // Gives the two accounts different sessions and tokens, so a handler can tell from 'Bearer
  // first' or 'Bearer second' whose request it is looking at.
  const login = (r: RecordedRequest) =>
    (r.body as { email: string }).email === 'first@b.ru'
      ? authReply('s-1', 'first', 'refresh-first')
      : authReply('s-2', 'second', 'refresh-second');

  it('a late 401 of the first account neither refreshes nor signs out the second', async () => {
    const late = gate();
    const { manager, requests } = await signedInAs(async (r) => {
      if (r.path === '/api/auth/login') return login(r);
      if (r.path === '/api/client/mobile/devices') return { status: 500 };
      // Holds back the profile reply for the first account's token alone; the second account's
      // requests are answered straight away.
      if (r.path === '/api/client/profile' && r.headers.authorization === 'Bearer first') {
        await late.opened;
        return { status: 401, body: { message: 'Access token expired' } };
      }
      return { body: { data: null } };
    });
    // The catch is attached at once and turns the failure into a value. The request may fail while
    // the test is awaiting other steps, and would otherwise count as an unhandled rejection.
    const slow = manager.api.client.profile.get().catch((error: unknown) => error);
    await flush();
    await manager.auth.logout();
    await manager.auth.login({ email: 'second@b.ru', password: 'secret1' });
    // Released only after the second sign-in, so the 401 arrives while a different session is
    // current. Acting on it would refresh or end the wrong account's session.
    late.open();
    expect(await slow).toBeInstanceOf(Error);
    await flush();
    expect(requests.filter((r) => r.path === '/api/auth/refresh')).toHaveLength(0);
    expect(manager.getState()).toMatchObject({ session: { sessionId: 's-2' }, accessToken: 'second' });
  });

  it('a refresh of the first account that lands after the second signed in is neither applied nor stored', async () => {
    const late = gate();
    const { manager, memory } = await signedInAs(async (r) => {
      if (r.path === '/api/auth/login') return login(r);
      if (r.path === '/api/auth/refresh') {
        // The refresh set off by the first account's 401 is kept waiting here, across the sign-out
        // and the second sign-in.
        await late.opened;
        return authReply('s-1', 'first-2', 'refresh-first-2');
      }
      if (r.path === '/api/client/mobile/devices' || r.path === '/api/auth/logout') return { status: 500 };
      return r.headers.authorization === 'Bearer first'
        ? { status: 401, body: { message: 'expired' } }
        : { body: { data: null } };
    });
    const refused = manager.api.client.profile.get().catch((error: unknown) => error);
    await flush();
    // The logout endpoint answers 500 in this test, so the call rejects. The catch lets the test
    // go on, as the local session is cleared regardless.
    await manager.auth.logout().catch(() => undefined);
    await manager.auth.login({ email: 'second@b.ru', password: 'secret1' });
    late.open();
    await refused;
    await flush();
    expect(manager.getState()).toMatchObject({ session: { sessionId: 's-2' }, accessToken: 'second' });
    // The late reply carried 'refresh-first-2'. Storing it would leave the second account on
    // screen but restore the first one at the next start.
    expect(memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBe('refresh-second');
  });

  it('clearing the session cancels the requests in flight', async () => {
    const signals: AbortSignal[] = [];
    const services = createFakeDeviceServices();
    const server = createScriptedFetch((r) =>
      r.path === '/api/auth/login' ? authReply('s-1', 'a-1') : { status: 500 },
    );
    // Sign-in and registration reach the scripted server; only the orders request hangs, so its
    // signal is the one that gets recorded.
    const fetchImpl = hangingFetch((url) => url.includes('/api/client/orders'), server.fetch, signals);
    const manager = createSessionManager(createSessionCacheActions(createTestQueryClient()), {
      ...services,
      fetch: fetchImpl,
      getRuntimeMeta: meta,
    });
    await started(manager);
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    const inFlight = manager.api.client.orders.list({}).catch((error: unknown) => error);
    await flush();
    await manager.clearSession();
    // The hanging transport gives up only when its signal fires, so this await would not finish if
    // clearing left the request running. The failure reaches the caller as kind 'aborted',
    // distinct from a network or server error.
    expect(await inFlight).toMatchObject({ kind: 'aborted' });
    expect(signals[0]?.aborted).toBe(true);
  });

  it('a secure-store failure while clearing still removes the cached client data', async () => {
    const services = createFakeDeviceServices();
    const queryClient = createTestQueryClient();
    const manager = createSessionManager(createSessionCacheActions(queryClient), {
      ...services,
      keyStore: { ...services.keyStore, clearRefreshToken: () => Promise.reject(new Error('Keystore locked')) },
      fetch: createScriptedFetch((r) => (r.path === '/api/auth/login' ? authReply('s-1', 'a-1') : { status: 500 }))
        .fetch,
      getRuntimeMeta: meta,
    });
    await started(manager);
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
    queryClient.setQueryData(['client', 'profile'], { email: 'a@b.ru' });
    // No message is checked, because two things fail here: the logout endpoint answers 500 and the
    // key store rejects. What counts is that neither stops the cleanup checked next.
    await expect(manager.auth.logout()).rejects.toThrow();
    // Matches by key prefix, so it covers each cached entry that starts with 'client' and not just
    // the profile set above.
    expect(queryClient.getQueryCache().findAll({ queryKey: ['client'] })).toEqual([]);
    expect(manager.getState()).toMatchObject({ session: null, accessToken: null });
  });

  /** Signed in while the device registration the sign-in starts is held until `registration.open()`. */
  const signedInWithHeldRegistration = async () => {
    const registration = gate();
    // The sign-in finishes although its registration is held, which these tests depend on: a login
    // that waited for the registration would never get as far as returning the gate.
    const signedIn = await signedInAs(async (r) => {
      if (r.path === '/api/auth/login') return login(r);
      if (r.path === '/api/client/mobile/devices' && r.method === 'POST') {
        await registration.opened;
        return { status: 201, body: { data: device } };
      }
      return { body: { data: null } };
    });
    return { ...signedIn, registration };
  };

  it('sign-out waits for a registration in flight and revokes the device it registered', async () => {
    const { manager, requests, memory, registration } = await signedInWithHeldRegistration();
    expect(paths(requests)).toContain('POST /api/client/mobile/devices');
    // Not awaited here, because the sign-out is itself waiting for the held registration. Awaiting
    // it before `registration.open()` would block the test for good.
    const signOut = manager.auth.logout();
    await flush();
    registration.open();
    await signOut;
    // The device id became known only through the late reply, so a sign-out that had not waited
    // would have left 'device-1' registered on the server. The deletion comes before the logout
    // call.
    expect(paths(requests).slice(-2)).toEqual(['DELETE /api/client/mobile/devices/device-1', 'POST /api/auth/logout']);
    expect(memory.snapshot()[DEVICE_ID_STORAGE_KEY]).toBeUndefined();
    expect(manager.getState().deviceId).toBeNull();
  });

  it('a registration that lands after the session was cleared is revoked with its own token and not kept', async () => {
    const { manager, requests, memory, registration } = await signedInWithHeldRegistration();
    // Unlike a sign-out, clearing returns without waiting for the registration, so the reply
    // arrives when there is no longer a session to attach it to.
    await manager.clearSession();
    registration.open();
    await until(() => paths(requests).includes('DELETE /api/client/mobile/devices/device-1'));
    const revoke = requests.find((r) => r.method === 'DELETE')!;
    // The state holds no access token by now, so the revocation has to use the one the
    // registration was sent with.
    expect(revoke.headers.authorization).toBe('Bearer first');
    await flush();
    // Checked after a further flush, so that a late write of the device id would have had time to
    // land and be caught.
    expect(memory.snapshot()[DEVICE_ID_STORAGE_KEY]).toBeUndefined();
    expect(manager.getState().deviceId).toBeNull();
  });
});
