/*
 * Runs the in-process API server through its fetch-shaped wrapper, to show that the transport
 * works under the app's own jest environment. Each test builds its own server, so signing in or
 * setting a delay in one cannot affect another. Where a token is needed, sign-in comes first and
 * the token then goes out as a Bearer header.
 */
import { createLocalFetch, demoAccounts, FIRST_ORDER_TITLE } from './localServer';

const headers = {
  'Content-Type': 'application/json',
  'x-tridane-channel': 'mobile',
  'x-tridane-platform': 'android',
  'x-tridane-app-version': '0.1.0',
};

/**
 * Takes the fetch to use because the session is stored in the state of the server behind it.
 */
async function signIn(fetch: typeof globalThis.fetch) {
  const response = await fetch('/api/auth/login', {
    method: 'POST',
    headers,
    credentials: 'omit',
    body: JSON.stringify({ email: demoAccounts.basic.email, password: demoAccounts.basic.password }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: { accessToken: string } }).data.accessToken;
}

describe('createLocalFetch under the app test environment', () => {
  it('signs a demo account in through bare paths and reads the feed', async () => {
    const { fetch } = createLocalFetch();
    const token = await signIn(fetch);
    const response = await fetch('/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc', {
      headers: { ...headers, Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const body = (await response.json()) as { data: { accessMode: string; items: { title: string }[] } };
    expect(body.data.accessMode).toBe('preview');
    // A full page: the request asks for pageSize=20, so the seed must hold at least 20 orders.
    expect(body.data.items).toHaveLength(20);
    expect(body.data.items[0]?.title).toBe(FIRST_ORDER_TITLE);
  });

  it('gives every call a fresh server state', async () => {
    const first = createLocalFetch();
    const second = createLocalFetch();
    await signIn(first.fetch);
    expect(first.state.sessions.size).toBe(1);
    expect(second.state.sessions.size).toBe(0);
  });

  it('passes the server’s failures through as replies with a message', async () => {
    const { fetch } = createLocalFetch();
    // Neither the channel header nor a token is sent, and the expected answer is the complaint
    // about the channel.
    const response = await fetch('/api/client/orders', { headers: { 'Content-Type': 'application/json' } });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'Не указан заголовок x-tridane-channel' });
  });

  it('rejects when the signal aborts before the reply', async () => {
    const { fetch } = createLocalFetch({ latencyMs: 50 });
    const controller = new AbortController();
    const pending = fetch('/api/public/mobile-config', { headers, signal: controller.signal });
    // The 50 ms delay keeps the reply pending, so this abort comes first.
    controller.abort();
    await expect(pending).rejects.toBeDefined();
  });
});
