/*
 * Stages failures through the development endpoints and checks what a client then sees: failing
 * statuses, dropped, hanging, delayed, stalled and cut replies, a whole-API outage, and expired
 * access tokens. The first suite calls the app in process through the harness; the second starts a
 * server on a loopback port and uses fetch, so broken connections show up as they would to a
 * client. The usual path is to stage a fault with a POST, send ordinary requests, then compare the
 * replies with the request log or server.state. Faults and the log belong to one server instance,
 * so every test gets its own.
 */
import { expectConsoleError } from '../../src/test/consoleErrors';
import { type RunningServer, startServer } from '../start';
import { harness, ORIGIN } from './support';

const ORDERS = '/api/client/orders';
/**
 * Added by hand to requests that are built without the harness's call helper.
 */
const channel = { 'x-tridane-channel': 'mobile' };

/** Lets every pending callback and promise run, so a request that is going to settle has settled. */
const settle = async () => {
  // Five turns, because a request may hop through several callbacks before it settles or starts to
  // wait. No clock time is needed, so this also works under fake timers as long as setImmediate
  // stays real.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * A promise's state can't be read synchronously, so this mirrors it in a flag that a test can
 * check while the request is still pending.
 */
function track<T>(promise: Promise<T>) {
  const tracked = { settled: false, promise };
  // Both outcomes set the flag, and the rejection handler keeps this derived promise from
  // rejecting. The original promise is returned untouched, so a test can still await its failure.
  promise.then(
    () => (tracked.settled = true),
    () => (tracked.settled = true),
  );
  return tracked;
}

/**
 * Polls every 5 ms on real timers. It has no limit of its own: a condition that never comes true
 * ends only with the test runner's timeout.
 */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Renders each entry as method, path with query, status and, if there was one, the fault's mode. A
 * request that got no reply has a null status, as in "GET /api/client/orders?page=2 null drop".
 */
async function logOf(server: ReturnType<typeof harness>) {
  const reply = await server.call('GET', '/api/dev/requests');
  return reply.body.data.log.map(
    (entry: any) => `${entry.method} ${entry.path} ${entry.status}${entry.fault ? ` ${entry.fault}` : ''}`,
  );
}

describe('staged failures at the development endpoints', () => {
  it('expires every access token at once, while the refresh tokens keep working', async () => {
    const server = harness();
    const first = await server.signIn();
    const second = await server.signIn();
    const expire = await server.call('POST', '/api/dev/expire-tokens');
    expect(expire).toMatchObject({ status: 200, body: { data: { expired: 2 } } });

    for (const session of [first, second]) {
      expect((await session.call('GET', ORDERS)).status).toBe(401);
    }
    // Only the access tokens were expired, so the first session can recover without signing in
    // again.
    const refreshed = await server.call('POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(refreshed.status).toBe(200);
    const orders = await server.call('GET', ORDERS, { token: refreshed.body.data.accessToken });
    expect(orders.status).toBe(200);
  });

  // With a count of 2 the fault is spent after two of the four requests; without a count it has no
  // end of its own and all four fail.
  it.each([
    ['the given number of requests', 2, ['503', '503', '200', '200']],
    ['every request until cleared', undefined, ['503', '503', '503', '503']],
  ])('fails %s to a path with the given status and message', async (_case, count, statuses) => {
    const server = harness();
    const session = await server.signIn();
    const staged = await server.call('POST', '/api/dev/faults', {
      body: { path: ORDERS, mode: 'status', status: 503, message: 'Сбой хранилища', count },
    });
    expect(staged.status).toBe(201);

    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // The page number changes on every request, which shows that a fault matches the path and
      // ignores the query.
      const reply = await session.call('GET', `${ORDERS}?page=${i + 1}`);
      seen.push(String(reply.status));
      if (reply.status === 503) expect(reply.body).toEqual({ message: 'Сбой хранилища' });
    }
    expect(seen).toEqual(statuses);
    // Another path, even one below the faulted one, is left alone.
    expect((await session.call('GET', '/api/client/profile')).status).toBe(200);
    expect((await session.call('GET', `${ORDERS}/ord-1001`)).status).toBe(200);

    // In the uncounted case only this DELETE ends the fault; in the counted case it was already
    // used up.
    await server.call('DELETE', '/api/dev/faults');
    expect((await session.call('GET', ORDERS)).status).toBe(200);
  });

  it('matches the method when one is given, and meets faults on one path in the order they were staged', async () => {
    const server = harness();
    const session = await server.signIn();
    await server.call('POST', '/api/dev/faults', {
      body: { path: '/api/client/subscription/auto-renew', method: 'post', mode: 'status', status: 500, count: 1 },
    });
    // Two single-use faults on one path form a queue: the first GET takes the 500, the second the
    // 502, and the third finds none left.
    await server.call('POST', '/api/dev/faults', {
      body: { path: ORDERS, mode: 'status', status: 500, count: 1 },
    });
    await server.call('POST', '/api/dev/faults', {
      body: { path: ORDERS, mode: 'status', status: 502, count: 1 },
    });
    expect((await session.call('GET', '/api/client/subscription')).status).toBe(200);
    expect((await session.call('GET', ORDERS)).status).toBe(500);
    expect((await session.call('GET', ORDERS)).status).toBe(502);
    expect((await session.call('GET', ORDERS)).status).toBe(200);
    // Spent faults leave the list, so only the unused one remains. It was staged as "post" and is
    // reported as "POST".
    expect((await server.call('GET', '/api/dev/faults')).body.data).toEqual({
      faults: [expect.objectContaining({ path: '/api/client/subscription/auto-renew', method: 'POST', remaining: 1 })],
      outage: null,
    });
  });

  it('shows faulted requests in the request log', async () => {
    const server = harness();
    const session = await server.signIn();
    await server.call('POST', '/api/dev/faults', { body: { path: ORDERS, mode: 'status', status: 401, count: 1 } });
    await server.call('POST', '/api/dev/faults', { body: { path: ORDERS, mode: 'drop', count: 1 } });
    await session.call('GET', `${ORDERS}?page=1`);
    await expect(session.call('GET', `${ORDERS}?page=2`)).rejects.toThrow('fetch failed');
    await session.call('GET', `${ORDERS}?page=3`);
    // The staging calls are absent from the log, while the sign-in and all three order requests
    // are in it, faulted or not.
    expect(await logOf(server)).toEqual([
      'POST /api/auth/login 200',
      'GET /api/client/orders?page=1 401 status',
      'GET /api/client/orders?page=2 null drop',
      'GET /api/client/orders?page=3 200',
    ]);
    // Counts are keyed by method and path without the query, so pages 1, 2 and 3 add up to 3,
    // including the dropped one.
    const counts = (await server.call('GET', '/api/dev/requests')).body.data.counts;
    expect(counts[`GET ${ORDERS}`]).toBe(3);
  });

  it('holds a hanging request until the client gives up, then lets it go without a reply', async () => {
    const server = harness();
    const session = await server.signIn();
    await server.call('POST', '/api/dev/faults', { body: { path: ORDERS, mode: 'hang', count: 1 } });
    // The request goes to the app directly so that it can carry an abort signal. Promise.resolve
    // gives track a promise whether the call returns a reply or a promise of one.
    const controller = new AbortController();
    const pending = track(
      Promise.resolve(
        server.app.request(`${ORIGIN}${ORDERS}`, {
          headers: { ...channel, authorization: `Bearer ${session.accessToken}` },
          signal: controller.signal,
        }),
      ),
    );
    await settle();
    expect(pending.settled).toBe(false);
    // Others are served meanwhile.
    expect((await session.call('GET', ORDERS)).status).toBe(200);

    controller.abort();
    await expect(pending.promise).rejects.toThrow('fetch failed');
    // The hanging request started first but is logged last, because its entry is written when it
    // ends. The slice leaves out the sign-in.
    expect((await logOf(server)).slice(1)).toEqual(['GET /api/client/orders 200', 'GET /api/client/orders null hang']);
  });

  it('delays a path by the given time and then answers it', async () => {
    const server = harness();
    const session = await server.signIn();
    await server.call('POST', '/api/dev/faults', { body: { path: ORDERS, mode: 'delay', delayMs: 30_000 } });
    // Faked only after sign-in and staging are done. setImmediate stays real because settle would
    // otherwise never return.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const pending = track(session.call('GET', ORDERS));
      // Lets the request reach its delay before the clock moves; time advanced earlier would not
      // count towards a timer that isn't set yet.
      await settle();
      expect(pending.settled).toBe(false);
      // Checks the exact boundary: still pending at 29,999 ms, answered at 30,000 ms.
      jest.advanceTimersByTime(29_999);
      await settle();
      expect(pending.settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect((await pending.promise).status).toBe(200);
    } finally {
      // Runs even when an assertion fails, so fake timers can't freeze the tests that follow.
      jest.useRealTimers();
    }
    expect((await logOf(server)).slice(1)).toEqual(['GET /api/client/orders 200 delay']);
  });

  it('takes the API down and back up, leaving the development endpoints reachable', async () => {
    const server = harness();
    const session = await server.signIn();
    // Without a body the outage defaults to a 503 with this message.
    expect((await server.call('POST', '/api/dev/down')).body.data).toEqual({
      mode: 'status',
      status: 503,
      message: 'Сервис временно недоступен',
    });
    // The unknown path also gets 503 rather than 404, so the outage takes precedence over routing.
    for (const path of ['/api/public/mobile-config', ORDERS, '/api/nowhere']) {
      expect(await session.call('GET', path)).toMatchObject({
        status: 503,
        body: { message: 'Сервис временно недоступен' },
      });
    }
    expect(
      (await server.call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } })).status,
    ).toBe(503);
    expect((await server.call('GET', '/api/dev/outbox')).status).toBe(200);

    // Staging a second outage replaces the first; no DELETE is needed in between.
    await server.call('POST', '/api/dev/down', { body: { mode: 'drop' } });
    await expect(session.call('GET', ORDERS)).rejects.toThrow('fetch failed');

    await server.call('DELETE', '/api/dev/down');
    expect((await session.call('GET', ORDERS)).status).toBe(200);
    // The refresh token survived the outage.
    expect(
      (await server.call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } })).status,
    ).toBe(200);
  });

  it('clears the outage together with the faults', async () => {
    const server = harness();
    await server.call('POST', '/api/dev/down');
    await server.call('POST', '/api/dev/faults', { body: { path: ORDERS, mode: 'hang' } });
    // The number covers staged faults only; the outage is cleared too but not counted.
    expect((await server.call('DELETE', '/api/dev/faults')).body.data).toEqual({ cleared: 1 });
    expect((await server.call('GET', '/api/dev/faults')).body.data).toEqual({ faults: [], outage: null });
    expect((await server.call('GET', '/api/public/mobile-config')).status).toBe(200);
  });

  // Each body breaks one rule. The path must lie under /api, carry no query and not be a
  // development endpoint, where a fault could block the very call that clears it.
  it.each([
    ['a status fault without a status', { path: ORDERS, mode: 'status' }],
    ['a status outside 400-599', { path: ORDERS, mode: 'status', status: 200 }],
    ['a delay without its length', { path: ORDERS, mode: 'delay' }],
    ['an unknown mode', { path: ORDERS, mode: 'slow' }],
    ['a path outside the API', { path: '/provider/checkout/x', mode: 'drop' }],
    ['a path with a query', { path: `${ORDERS}?page=1`, mode: 'drop' }],
    ['a development endpoint', { path: '/api/dev/faults', mode: 'drop' }],
    ['a count of zero', { path: ORDERS, mode: 'drop', count: 0 }],
  ])('refuses to stage %s', async (_case, body) => {
    const server = harness();
    expect((await server.call('POST', '/api/dev/faults', { body })).status).toBe(400);
    // A refused request must leave nothing behind.
    expect(server.state.faults).toEqual([]);
  });

  it('has none of the controls when development endpoints are off', async () => {
    const server = harness({ devEndpoints: false });
    for (const [method, path] of [
      ['POST', '/api/dev/expire-tokens'],
      ['POST', '/api/dev/faults'],
      ['DELETE', '/api/dev/faults'],
      ['POST', '/api/dev/down'],
    ] as const) {
      // The body would be valid for staging a fault, so the 404 comes from the absent endpoint and
      // not from validation.
      expect((await server.call(method, path, { body: { path: ORDERS, mode: 'drop' } })).status).toBe(404);
    }
  });
});

describe('staged failures over a real connection', () => {
  let server: RunningServer;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
    server = await startServer({ settings: { port: 0, host: '127.0.0.1' }, webRoot: null, log: () => undefined });
  });
  // The last test closes the server itself, so close has to tolerate a second call.
  afterEach(() => server.close());

  // Must be awaited before the request it is meant for, or that request may arrive before the
  // fault is in place.
  const stage = (body: unknown) =>
    fetch(`${server.url}/api/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const config = (signal?: AbortSignal) =>
    fetch(`${server.url}/api/public/mobile-config`, { headers: channel, signal });

  it('drops the connection without a reply, and serves the next request', async () => {
    await stage({ path: '/api/public/mobile-config', mode: 'drop', count: 1 });
    await expect(config()).rejects.toThrow('fetch failed');
    expect((await config()).status).toBe(200);
  });

  it.each([
    ['stall', 'holds the rest until the client gives up'],
    ['cut', 'then ends the connection'],
  ])('%s: sends the status, the headers and the first half of the body, %s', async (mode) => {
    // The HTTP adapter logs the body's failure when a cut reply ends; that is the staged fault, not a fault here.
    if (mode === 'cut') expectConsoleError(/reply cut short by a staged fault/);
    // Fetched before staging, as the reference for the half and for the final reply. It also takes
    // the first place in the request log, which puts the faulted request at index 1.
    const whole = await (await config()).text();
    await stage({ path: '/api/public/mobile-config', mode, count: 1 });
    const controller = new AbortController();
    const reply = await config(controller.signal);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    const reader = reply.body!.getReader();
    const first = await reader.read();
    // The half is rounded down: for a body of 101 characters the first chunk must hold exactly 50.
    expect(new TextDecoder().decode(first.value)).toBe(whole.slice(0, Math.floor(whole.length / 2)));
    if (mode === 'stall') {
      const rest = track(reader.read());
      await settle();
      expect(rest.settled).toBe(false);
      controller.abort();
      await expect(rest.promise).rejects.toThrow();
    } else {
      await expect(reader.read()).rejects.toThrow();
    }
    // The client can see the failure before the server has written its entry, so the log is
    // polled.
    await until(() => server.state.requestLog.length === 2);
    // The status is 200 even though the body failed, because it had already been sent.
    expect(server.state.requestLog[1]).toMatchObject({ status: 200, fault: mode });
    expect(await (await config()).text()).toBe(whole);
  });

  it('lets a hanging request go when the client gives up, and when the server closes', async () => {
    await stage({ path: '/api/public/mobile-config', mode: 'hang', count: 2 });
    // A used-up fault leaves the list, so a missing entry counts as 0.
    const remaining = () => server.state.faults[0]?.remaining ?? 0;
    const controller = new AbortController();
    const abandoned = config(controller.signal);
    // Handles the rejection from the start, so that it is never reported as unhandled while the
    // test is polling. The later expectation still sees it.
    abandoned.catch(() => undefined);
    // Waiting for the count to fall to 1 proves that the first request holds its place before the
    // second is sent.
    await until(() => remaining() === 1);
    const held = track(config());
    await until(() => remaining() === 0);
    // Both have reached the server and wait there; the first is given up by its client.
    expect(held.settled).toBe(false);
    controller.abort();
    await expect(abandoned).rejects.toThrow();
    await until(() => server.state.requestLog.length === 1);
    expect(server.state.requestLog[0]).toMatchObject({ status: null, fault: 'hang' });

    // Closing the server cuts the other one off instead of waiting for it for ever.
    await server.close();
    await expect(held.promise).rejects.toThrow('fetch failed');
    await until(() => server.state.requestLog.length === 2);
  });
});
