/*
 * Exercises the server from outside through `harness` or `createApp`, and `readSettings` directly.
 * The first group sends requests and checks what holds across routes: the reply envelope, the
 * channel header, the refusals, the request counters, and what reaches the console. Each test
 * builds its own server, so counters, tokens and outbox do not carry over between tests. The
 * second group passes plain objects as the environment, so the variables of the machine running
 * the tests play no part.
 */
import { createApp } from '../app';
import { defaultSettings, readSettings } from '../settings';
import { harness } from './support';

describe('envelope, headers and routing', () => {
  it('requires the channel header on every API route', async () => {
    const { call } = harness();
    // The last path matches no route, yet 400 is expected: the header check in `createApp` runs
    // before the catch-all that would answer 404.
    for (const path of ['/api/public/mobile-config', '/api/client/orders', '/api/nowhere']) {
      expect(await call('GET', path, { noChannel: true })).toMatchObject({
        status: 400,
        body: { message: 'Не указан заголовок x-tridane-channel' },
      });
    }
    expect((await call('POST', '/api/auth/login', { noChannel: true, body: {} })).status).toBe(400);
  });

  it('wraps a success in data and a failure in message', async () => {
    const { call } = harness();
    expect((await call('GET', '/api/public/mobile-config')).body).toEqual({ data: expect.any(Object) });
    // Called without a token, so the refusal supplies the failure side of the envelope. `toEqual`
    // also rules out extra keys beside `data` or `message`.
    expect((await call('GET', '/api/client/profile')).body).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['an unknown API route', 'GET', '/api/client/unknown', 404],
    ['an unknown nested route', 'GET', '/api/client/orders/ord-1001/extra', 404],
    ['a wrong method', 'DELETE', '/api/client/profile', 404],
    ['an unknown group', 'GET', '/api/v2/orders', 404],
  ])('answers %s with JSON and %i', async (_case, method, path, status) => {
    // Signed in first, so that a missing login cannot be what refuses the request.
    const session = await harness().signIn();
    const reply = await session.call(method, path);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['without a token', undefined, 401],
    ['with a client token', 'client', 403],
  ])('closes the owner endpoints %s', async (_case, who, status) => {
    const server = harness();
    const token = who ? (await server.signIn()).accessToken : undefined;
    // An empty body and a promo code named `x` are sent on purpose: expecting 401 or 403 shows
    // that the access check answers before the input or the record matters.
    for (const [method, path] of [
      ['GET', '/api/owner/orders'],
      ['POST', '/api/owner/categories'],
      ['DELETE', '/api/owner/promo-codes/x'],
    ] as const) {
      const reply = await server.call(method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(reply.status).toBe(status);
      expect(reply.body.message).toEqual(expect.any(String));
    }
  });

  // For malformed input the whole sentence is matched; for a bad or missing member it is enough
  // that the message names the member, here `password`.
  it.each([
    ['malformed JSON', { raw: '{"email": ' }, 'Некорректный JSON в теле запроса'],
    ['a JSON array', { raw: '[]' }, 'Некорректные данные запроса'],
    ['a wrongly typed member', { body: { email: 'demo@vexaro.local', password: 12345678 } }, 'password'],
    ['a missing member', { body: { email: 'demo@vexaro.local' } }, 'password'],
  ])('answers %s with 400 and a message that says what is wrong', async (_case, options, message) => {
    const { call } = harness();
    const reply = await call('POST', '/api/auth/login', options);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
  });

  it('refuses a body larger than a megabyte', async () => {
    const { call } = harness();
    // The JSON comes to 1,100,012 bytes, while the limit in `createApp` is 1,048,576. It is well
    // formed, so the size is what gets it refused.
    const reply = await call('POST', '/api/auth/login', { raw: JSON.stringify({ email: 'x'.repeat(1_100_000) }) });
    expect(reply).toMatchObject({ status: 413, body: { message: expect.any(String) } });
  });

  it('counts requests per path at the development endpoint, and resets them', async () => {
    const server = harness();
    const session = await server.signIn();
    await session.call('GET', '/api/client/orders?page=1');
    await session.call('GET', '/api/client/orders?page=2');
    // Read without the channel header, which development paths do not need.
    const counts = (await server.call('GET', '/api/dev/requests', { noChannel: true })).body.data;
    // Counts are keyed by method and path without the query, so two pages of orders make one key
    // with the value 2, while the log below keeps them apart. The single login comes from
    // `signIn`.
    expect(counts.counts).toEqual({ 'POST /api/auth/login': 1, 'GET /api/client/orders': 2 });
    expect(counts.log.map((entry: any) => `${entry.method} ${entry.path} ${entry.status}`)).toEqual([
      'POST /api/auth/login 200',
      'GET /api/client/orders?page=1 200',
      'GET /api/client/orders?page=2 200',
    ]);
    await server.call('POST', '/api/dev/requests/reset');
    // Both objects are empty although the reset and this read are requests too: development paths
    // are not recorded.
    expect((await server.call('GET', '/api/dev/requests')).body.data).toEqual({ counts: {}, log: [] });
  });

  it('has no development endpoints when they are switched off', async () => {
    // With the setting off the routes are not mounted at all, so the request falls through to the
    // API catch-all and its 404.
    const { call } = harness({ devEndpoints: false });
    expect((await call('GET', '/api/dev/outbox')).status).toBe(404);
  });

  it.each([
    ['on, in the outbox and on the console', true],
    ['off, nowhere: the console tells only that it was sent', false],
  ])('shows a recovery code with development endpoints %s', async (_case, devEndpoints) => {
    const lines: string[] = [];
    // Built directly with its own `log`, so the lines that would go to the console can be
    // inspected.
    const { app, state } = createApp({ devEndpoints }, { log: (line) => lines.push(line) });
    const reply = await app.request('/api/auth/password-recovery/request', {
      method: 'POST',
      headers: { 'x-tridane-channel': 'mobile', 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@vexaro.local' }),
    });
    expect(reply.status).toBe(200);
    // The code must exist in both cases; the setting changes where it can be seen, not whether it
    // is issued.
    expect(state.recoveryCodes.size).toBe(1);
    // Request lines go through the same `log`, so the outbox lines are picked out by their prefix.
    const mailLines = lines.filter((line) => line.startsWith('outbox:'));
    if (devEndpoints) {
      // Takes the eight capitals or digits that stand between a colon with a space and a full stop
      // in the mail text. An empty outbox gives undefined, which the next check reports.
      const code = /: ([A-Z0-9]{8})\./.exec(state.outbox[0]?.text ?? '')?.[1];
      expect(code).toBeDefined();
      expect(mailLines).toEqual([expect.stringContaining(code!)]);
    } else {
      expect(state.outbox).toEqual([]);
      expect(mailLines).toEqual(['outbox: recovery code sent to demo@vexaro.local']);
    }
  });

  it('keeps tokens and passwords out of the console, also when it reports a replayed token', async () => {
    const lines: string[] = [];
    // With no grace period, the second use of the same refresh token counts as a replay at once,
    // so the test need not wait or move a clock.
    const { app } = createApp({ refreshReuseGraceS: 0 }, { log: (line) => lines.push(line) });
    const post = (path: string, body: unknown) =>
      app.request(path, {
        method: 'POST',
        headers: { 'x-tridane-channel': 'mobile', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const login = await post('/api/auth/login', { email: 'demo@vexaro.local', password: 'demo12345' });
    const { accessToken, refreshToken } = (await login.json()).data;
    // The first refresh succeeds and hands out a second pair; both pairs are searched for below.
    const rotated = (await (await post('/api/auth/refresh', { refreshToken })).json()).data;
    expect((await post('/api/auth/refresh', { refreshToken })).status).toBe(401);
    const printed = lines.join('\n');
    // Shows that the replay was reported, so the searches below run over output that includes the
    // line most likely to quote a token.
    expect(printed).toContain('reused refresh token');
    for (const secret of ['demo12345', accessToken, refreshToken, rotated.accessToken, rotated.refreshToken]) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('settings from the environment', () => {
  it('uses the defaults when nothing is set', () => {
    // An empty object stands for an environment with nothing set. The explicit values after it pin
    // the defaults themselves, so changing one must be done here too.
    expect(readSettings({})).toEqual(defaultSettings);
    expect(defaultSettings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      latencyMs: 0,
      returnBase: null,
      refreshReuseGraceS: 30,
      headerTimeoutS: 10,
      requestTimeoutS: 30,
      maxConnections: 256,
      maxConnectionsPerClient: 32,
      replyTimeoutS: 30,
      keepAliveTimeoutS: 5,
    });
  });

  it('reads every variable', () => {
    expect(
      readSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        LATENCY_MS: '100',
        ACCESS_TOKEN_TTL_S: '60',
        REFRESH_TOKEN_TTL_S: '3600',
        REFRESH_REUSE_GRACE_S: '0',
        PUBLIC_ORIGIN: 'http://192.168.1.10:9000/',
        RETURN_BASE: 'vexaro://',
        BILLING_MODE: 'consumption_only',
        PAYMENTS_ENABLED: 'false',
        DEV_ENDPOINTS: 'off',
        HEADER_TIMEOUT_S: '5',
        REQUEST_TIMEOUT_S: '20',
        MAX_CONNECTIONS: '64',
        MAX_CONNECTIONS_PER_CLIENT: '8',
        REPLY_TIMEOUT_S: '20',
        KEEP_ALIVE_TIMEOUT_S: '3',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      latencyMs: 100,
      accessTokenTtlS: 60,
      refreshTokenTtlS: 3600,
      refreshReuseGraceS: 0,
      publicOrigin: 'http://192.168.1.10:9000',
      returnBase: 'vexaro://',
      billingMode: 'consumption_only',
      paymentsEnabled: false,
      devEndpoints: false,
      headerTimeoutS: 5,
      requestTimeoutS: 20,
      maxConnections: 64,
      maxConnectionsPerClient: 8,
      replyTimeoutS: 20,
      keepAliveTimeoutS: 3,
    });
  });

  // Each variable is set alone, so the rest keep their defaults: a header time-out of 60 meets a
  // request time-out of 30, and 300 connections per client meet a total of 256.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['LATENCY_MS', '-5'],
    ['PAYMENTS_ENABLED', 'maybe'],
    ['PUBLIC_ORIGIN', 'http://phone.local:8787/app'],
    ['PUBLIC_ORIGIN', 'ftp://phone.local'],
    ['MAX_CONNECTIONS', '0'],
    ['HEADER_TIMEOUT_S', '60'],
    ['MAX_CONNECTIONS_PER_CLIENT', '300'],
    ['REPLY_TIMEOUT_S', '0'],
  ])('refuses %s=%s instead of guessing', (name, value) => {
    // The error text must contain the variable's name, so whoever starts the server can see which
    // one to correct.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
