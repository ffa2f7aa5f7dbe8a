import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import { demoAccounts } from '../seed';
import type { ServerSettings } from '../settings';
import { type RunningServer, startServer } from '../start';
import { harness, ORIGIN } from './support';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Holds the parsed value when the reply is JSON and the raw text otherwise.
   */
  body: any;
}

/** One request over a real socket, with a Host header of our choosing (fetch would not send a forged one). */
function send(
  server: RunningServer,
  method: string,
  path: string,
  options: { host?: string; body?: unknown; token?: string } = {},
) {
  // The connection goes to the server's real address, whatever name the Host header carries.
  // Leaving options.host out sends the matching name.
  const url = new URL(server.url);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise<RawReply>((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          host: options.host ?? url.host,
          'content-type': 'application/json',
          'x-tridane-channel': 'mobile',
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (incoming) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character, such as a Cyrillic letter, intact
        // when it is split across two chunks.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Pages stay text.
          }
          // Resolves for any status, so callers check for refusals themselves. The promise rejects
          // on a request error.
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: parsed });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Registers the start and stop hooks in the describe block that calls it, so it has to be called
 * in the describe body and not inside a test. It returns a getter because the server does not
 * exist yet when that body runs.
 */
function useServer(settings: Partial<ServerSettings> = {}) {
  const holder: { server?: RunningServer } = {};
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test files do not collide. Settings
    // passed by the caller are spread last and win.
    holder.server = await startServer({
      settings: { port: 0, host: '127.0.0.1', ...settings },
      webRoot: null,
      log: () => undefined,
    });
  });
  // The optional call keeps a failed start from causing a second error here.
  afterAll(() => holder.server?.close());
  return () => {
    if (!holder.server) throw new Error('the server starts in beforeAll');
    return holder.server;
  };
}

/**
 * Used only as a header value and never looked up, since the sockets connect to the server's own
 * address.
 */
const FORGED = 'attacker.example';

describe('development endpoints answer only this machine, by its own name', () => {
  const server = useServer();

  // The table is built before the server starts, so the port is not known yet. PORT stands in for
  // it and is replaced inside the test.
  it.each([
    ['the listening address', undefined, 200],
    ['localhost', 'localhost', 200],
    ['a name rebound to 127.0.0.1', FORGED, 403],
    ['a name rebound to 127.0.0.1, with the right port', `${FORGED}:PORT`, 403],
  ])('with the Host header of %s', async (_case, host, status) => {
    const port = new URL(server().url).port;
    // With port 4000, localhost becomes localhost:4000 and the PORT row ends in :4000. An
    // undefined host stays undefined, so send falls back to the real one.
    const named = host === 'localhost' ? `localhost:${port}` : host?.replace('PORT', port);
    const reply = await send(server(), 'GET', '/api/dev/outbox', { host: named });
    expect(reply.status).toBe(status);
    // A refusal must not carry the outbox text along with it.
    if (status === 403) expect(JSON.stringify(reply.body)).not.toContain('код');
  });

  it('refuses a body sent without a type, as a foreign page’s Blob is, and takes the same as JSON', async () => {
    const post = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const outgoing = httpRequest(`${server().url}/api/dev/requests/reset`, { method: 'POST', headers }, (reply) => {
          reply.resume();
          resolve(reply.statusCode ?? 0);
        });
        outgoing.on('error', reject);
        outgoing.end('{}');
      });
    expect(await post({})).toBe(415);
    expect(await post({ 'content-type': 'application/json' })).toBe(200);
  });

  it('refuses a client on another machine, whatever Host it names', async () => {
    const { call } = harness();
    for (const path of ['/api/dev/outbox', '/api/dev/requests']) {
      expect((await call('GET', path, { from: '192.168.1.20' })).status).toBe(403);
      expect((await call('GET', path, { from: '::ffff:10.0.0.7', headers: { host: 'localhost' } })).status).toBe(403);
    }
    const own = { host: new URL(ORIGIN).host };
    expect((await call('GET', '/api/dev/outbox', { from: '::ffff:127.0.0.1', headers: own })).status).toBe(200);
  });
});

describe('development endpoints cannot be driven by a page of another site', () => {
  const json = { 'content-type': 'application/json' };
  it.each([
    ['a text/plain post (no preflight)', 415, { headers: { 'content-type': 'text/plain;charset=UTF-8' }, raw: '{}' }],
    ['a form post', 415, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, raw: 'mode=drop' }],
    ['JSON from a page of another site', 403, { headers: { ...json, origin: 'https://attacker.example' }, raw: '{}' }],
    ['JSON from an opaque origin', 403, { headers: { ...json, origin: 'null' }, raw: '{}' }],
    ['JSON from the same host on another port', 403, { headers: { ...json, origin: 'http://test.local:8080' } }],
    ['JSON from the server’s own page', 200, { headers: { ...json, origin: ORIGIN }, raw: '{}' }],
    ['JSON from a script on this machine (no Origin)', 200, { headers: json, raw: '{}' }],
    ['no body at all (no Origin)', 200, { headers: {} }],
  ])('answers %s to /api/dev/down with %i', async (_case, status, options) => {
    const server = harness();
    const { headers, raw } = options as { headers: Record<string, string>; raw?: string };
    const reply = await server.app.request(`${ORIGIN}/api/dev/down`, { method: 'POST', headers, body: raw });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(status === 200 ? { data: expect.any(Object) } : { message: expect.any(String) });
    expect(server.state.outage === null).toBe(status !== 200);
  });

  it('keeps the payment shortcut to JSON as well', async () => {
    const server = harness();
    const session = await server.signIn();
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: false },
    });
    const path = `/api/client/payments/${created.body.data.paymentId}/simulate`;
    const text = await session.call('POST', path, {
      headers: { 'content-type': 'text/plain' },
      raw: '{"outcome":"paid"}',
    });
    expect(text.status).toBe(415);
    const foreign = await session.call('POST', path, {
      headers: { origin: 'https://attacker.example' },
      body: { outcome: 'paid' },
    });
    expect(foreign.status).toBe(403);
    expect(server.state.payments.get(created.body.data.paymentId)?.status).toBe('pending');
  });
});

describe('absolute addresses come from the configured origin, never from the Host header', () => {
  const server = useServer();

  it('names the listening address in checkout and referral links when nothing is configured', async () => {
    const login = await send(server(), 'POST', '/api/auth/login', { host: FORGED, body: demoAccounts.basic });
    const token = login.body.data.accessToken;
    const checkout = await send(server(), 'POST', '/api/client/payments/checkout-session', {
      host: FORGED,
      token,
      body: { durationCode: '1m', autoRenew: false },
    });
    // Every request so far named the forged host, yet the link starts with the address the server
    // listens on.
    expect(checkout.body.data.checkoutUrl).toMatch(new RegExp(`^${server().url}/provider/checkout/`));
    const profile = await send(server(), 'GET', '/api/client/profile', { host: FORGED, token });
    expect(profile.body.data.affiliate.referralLink).toMatch(new RegExp(`^${server().url}/register\\?ref=`));

    // The provider's redirect back to the app as well.
    const path = new URL(checkout.body.data.checkoutUrl).pathname;
    const url = new URL(server().url);
    // Written out by hand because send always posts JSON, while the provider page expects a form.
    const redirect = await new Promise<string | undefined>((resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path,
          headers: { host: FORGED, 'content-type': 'application/x-www-form-urlencoded' },
        },
        (incoming) => {
          // Drains the unused body so the socket can finish. The Location header is already
          // available at this point.
          incoming.resume();
          resolve(incoming.headers.location);
        },
      );
      outgoing.on('error', reject);
      outgoing.end('action=cancel');
    });
    expect(redirect).toMatch(new RegExp(`^${server().url}/mobile/payments/failed\\?paymentId=`));
  });

  // returnBase takes over only the link back to the app. Checkout and referral links keep using
  // publicOrigin in both rows, as the assertions below show.
  it.each([
    ['PUBLIC_ORIGIN', { publicOrigin: 'https://demo.example' }, 'https://demo.example/mobile/payments/success'],
    [
      'RETURN_BASE over PUBLIC_ORIGIN',
      { publicOrigin: 'https://demo.example', returnBase: 'vexaro://' },
      'vexaro:///mobile/payments/success',
    ],
  ])('follows %s', async (_case, settings, returnLink) => {
    const app = harness(settings);
    const session = await app.signIn();
    const headers = { host: FORGED, 'x-forwarded-host': FORGED };
    const checkout = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: false },
      headers,
    });
    expect(checkout.body.data.checkoutUrl).toMatch(/^https:\/\/demo\.example\/provider\/checkout\//);
    const profile = await session.call('GET', '/api/client/profile', { headers });
    expect(profile.body.data.affiliate.referralLink).toMatch(/^https:\/\/demo\.example\/register\?ref=/);

    // Only the path is kept, because the request has to go to the harness and not to the
    // configured public origin.
    const page = new URL(checkout.body.data.checkoutUrl).pathname;
    const pressed = await app.app.request(`${ORIGIN}${page}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
    });
    expect(pressed.headers.get('location')).toMatch(new RegExp(`^${returnLink}\\?paymentId=`));
  });
});

describe('the provider page', () => {
  it('refuses a body over the API’s limit without settling anything', async () => {
    const server = harness();
    const session = await server.signIn();
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: false },
    });
    const path = new URL(created.body.data.checkoutUrl).pathname;
    // The body opens with a valid action=pay, so the payment staying pending shows that an
    // oversized request is turned away before its button counts.
    const reply = await server.app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `action=pay&padding=${'x'.repeat(1_100_000)}`,
    });
    expect(reply.status).toBe(413);
    expect(server.state.payments.get(created.body.data.paymentId)?.status).toBe('pending');
  });

  it('may not be framed and submits only to itself and the return links', async () => {
    const server = harness({ returnBase: 'vexaro://' });
    const session = await server.signIn();
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: false },
    });
    const page = await server.app.request(`${ORIGIN}${new URL(created.body.data.checkoutUrl).pathname}`);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // Browsers may apply form-action to the redirect after a submission as well, so the app's own
    // scheme has to be listed or the return link could be blocked.
    expect(policy).toContain("form-action 'self' vexaro:");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('API replies', () => {
  it.each([
    ['the tokens of a sign-in', 'POST', '/api/auth/login', demoAccounts.basic, 200],
    ['the tokens of a refresh', 'POST', '/api/auth/refresh', 'REFRESH', 200],
    ['a profile', 'GET', '/api/client/profile', undefined, 200],
    ['the payment history', 'GET', '/api/client/payments', undefined, 200],
    ['a refusal', 'GET', '/api/client/orders/nope', undefined, 404],
    ['the outbox of the development endpoints', 'GET', '/api/dev/outbox', undefined, 200],
  ])('are kept by no cache: %s', async (_case, method, path, body, status) => {
    const server = harness();
    const session = await server.signIn();
    const sent = body === 'REFRESH' ? { refreshToken: session.refreshToken } : body;
    const reply = await session.call(method, path, { body: sent });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('are never sniffed as something else, nor framed', async () => {
    const { call } = harness();
    // One path exists and the other does not, which shows that error replies carry the headers
    // too.
    for (const path of ['/api/public/mobile-config', '/api/nowhere']) {
      const reply = await call('GET', path);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
  });
});

describe('slow and numerous clients', () => {
  it.each([
    ['by default', {}, [10_000, 30_000, 5_000, 30_000]],
    [
      'as configured',
      { headerTimeoutS: 5, requestTimeoutS: 20, keepAliveTimeoutS: 2, replyTimeoutS: 15 },
      [5_000, 20_000, 2_000, 15_000],
    ],
  ])('get seconds, not minutes, to send a request, to idle and to read a reply %s', async (_case, settings, times) => {
    const server = await startServer({ settings: { port: 0, ...settings }, webRoot: null, log: () => undefined });
    try {
      const { headersTimeout, requestTimeout, keepAliveTimeout, timeout } = server.http;
      expect([headersTimeout, requestTimeout, keepAliveTimeout, timeout]).toEqual(times);
    } finally {
      await server.close();
    }
  });

  it('closes connections beyond the cap as they arrive, and takes new ones once there is room', async () => {
    const server = await startServer({ settings: { port: 0, maxConnections: 2 }, webRoot: null, log: () => undefined });
    const accepted: Socket[] = [];
    // Attached before any client connects, so accepted[0] is the server's end of held[0].
    server.http.on('connection', (socket: Socket) => accepted.push(socket));
    const open = () =>
      new Promise<Socket>((resolve) => {
        const socket = connect(Number(new URL(server.url).port), '127.0.0.1', () => resolve(socket));
        // A dropped connection may end in a reset, and a socket error without a listener would
        // crash the test run.
        socket.on('error', () => undefined);
      });
    const closed = (socket: Socket) => new Promise((resolve) => socket.once('close', resolve));
    try {
      const held = [await open(), await open()];
      // Listening has to start before the third client connects, or the event could pass
      // unnoticed.
      const dropped = new Promise((resolve) => server.http.once('drop', resolve));
      // The connection still opens from the client's side, because the system completes the
      // handshake before the server drops it.
      const third = await open();
      let received = '';
      third.on('data', (chunk) => (received += String(chunk)));
      await Promise.all([dropped, closed(third)]);
      expect(received).toBe('');
      // A dropped connection never reaches the connection event, so only the two within the cap
      // are counted.
      expect(accepted).toHaveLength(2);

      // Waits for the server's end to close, not the client's, because that is what frees the
      // place. With one connection left, the request below is the second and fits the cap of 2.
      const gone = closed(accepted[0]!);
      held[0]!.destroy();
      await gone;
      expect((await send(server, 'GET', '/api/public/mobile-config')).status).toBe(200);
      held[1]!.destroy();
    } finally {
      await server.close();
    }
  });
});
