/*
 * Opens the whole app against a scripted server and checks which screen comes up. With a stored
 * refresh token the app asks the server to refresh and, by the reply, goes on to the client's
 * screens or to sign-in; without one it goes to sign-in. The tests steer this through the refresh
 * reply, which they hold back, refuse or change midway, and then read the pathname and the screen
 * texts. The last block moves between tabs to check which screen the payments tab shows on return.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch, type RecordedRequest, type ScriptedReply } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

const signedIn: ScriptedReply = {
  body: { data: { session: { sessionId: 's-1' }, accessToken: 'access-1', refreshToken: 'r-2' } },
};

/**
 * Overrides are keyed by method and path, as in 'POST /api/auth/refresh'. A function is called for
 * each matching request and may return a promise that the test settles later or never.
 */
function api(overrides: Partial<Record<string, ScriptedReply | (() => Promise<ScriptedReply>)>> = {}) {
  return createScriptedFetch(async (request: RecordedRequest) => {
    const reply = overrides[`${request.method} ${request.path}`];
    // Has to come before the plain check, because a function is truthy too and would be returned
    // as the reply itself.
    if (typeof reply === 'function') return reply();
    if (reply) return reply;
    if (request.path === '/api/client/mobile/devices') return { status: 201, body: { data: { id: 'd-1' } } };
    return { body: { data: null } };
  });
}

describe('entry route and guards', () => {
  it('without a stored session lands on sign-in and sends nothing', async () => {
    const server = api();
    const app = renderApp({ fetch: server.fetch });
    expect(await screen.findByRole('header', { name: 'Вход' })).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(server.requests).toHaveLength(0);
  });

  it('with a stored session shows the check panel until the restore ends, then the order feed', async () => {
    let answer: (reply: ScriptedReply) => void = () => undefined;
    // The resolver is stored in answer when the refresh request arrives; calling answer before
    // that would do nothing and leave the restore waiting.
    const server = api({ 'POST /api/auth/refresh': () => new Promise((resolve) => (answer = resolve)) });
    const app = renderApp({ fetch: server.fetch, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' } });
    expect(await screen.findByText('Проверяем сессию...')).toBeTruthy();
    await act(async () => answer(signedIn));
    expect(await screen.findByRole('header', { name: 'Заказы' }, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
  });

  it.each([
    ['/payments/success?paymentId=p-1', 'Инициализация сессии...'],
    ['/login', 'Проверка доступа...'],
  ])('while the session restores, %s shows the guard panel %p', async (initialUrl, caption) => {
    // This refresh promise never settles, so the app stays in the restoring state for as long as
    // the test looks.
    const server = api({ 'POST /api/auth/refresh': () => new Promise(() => undefined) });
    renderApp({ fetch: server.fetch, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' }, initialUrl });
    expect(await screen.findByText(caption)).toBeTruthy();
  });

  it('a failed restore ends on sign-in', async () => {
    const server = api({ 'POST /api/auth/refresh': { status: 401, body: { message: 'expired' } } });
    const app = renderApp({ fetch: server.fetch, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' } });
    expect(await screen.findByRole('header', { name: 'Вход' })).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
  });

  it.each([
    ['without a session goes on to sign-in', {}, '/login'],
    ['with a session lands on the order feed', { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' }, '/orders'],
  ])('a mistyped address %s', async (_name, stored, pathname) => {
    const server = api({ 'POST /api/auth/refresh': signedIn });
    const app = renderApp({ fetch: server.fetch, stored, initialUrl: '/no/such/page' });
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
  });

  it('a signed-in client opening sign-in is sent to the feed, and to sign-in when the session ends', async () => {
    // Once this flips, the refresh is refused along with the other requests, so no new access
    // token can be had.
    let revoked = false;
    const server = createScriptedFetch((request) => {
      if (request.path === '/api/auth/refresh')
        return revoked ? { status: 401, body: { message: 'revoked' } } : signedIn;
      if (revoked) return { status: 401, body: { message: 'Access token expired' } };
      return { status: 201, body: { data: { id: 'd-1' } } };
    });
    const app = renderApp({
      fetch: server.fetch,
      stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' },
      initialUrl: '/login',
    });
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));

    revoked = true;
    await act(async () => {
      // The caller sees the message of the failed request, not that of a refused refresh. Running
      // it inside act lets the state changes that end the session be applied.
      await expect(app.session().api.client.profile.get()).rejects.toThrow('Access token expired');
    });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await screen.findByRole('header', { name: 'Вход' })).toBeTruthy();
  });

  // The words pending, success and failed take the same place in the path as a payment id, so the
  // rows also check that they win over the route that opens p-1. The server answers record
  // requests with null data, so the titles are those shown without a record.
  it.each([
    ['/payments/pending', 'Платеж в обработке'],
    ['/payments/success', 'Статус оплаты'],
    ['/payments/failed', 'Оплата не прошла'],
    ['/payments/p-1', 'Платеж'],
    ['/orders/o-1/paywall', 'Paywall'],
    ['/orders/o-1', 'Заказ'],
  ])('%s opens its own screen', async (initialUrl, title) => {
    const server = api({ 'POST /api/auth/refresh': signedIn });
    renderApp({ fetch: server.fetch, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' }, initialUrl });
    expect(await screen.findByRole('header', { name: title }, { timeout: 3000 })).toBeTruthy();
  });
});

describe('the payments tab', () => {
  it('opens on its history again after a state screen was left towards another tab', async () => {
    const server = createScriptedFetch((request) => {
      if (request.path === '/api/auth/refresh') return signedIn;
      if (request.path.startsWith('/api/client/orders?'))
        return { body: { data: { accessMode: 'preview', items: [] } } };
      if (request.path === '/api/client/payments') return { body: { data: [] } };
      if (request.path === '/api/client/payments/p-1') return { body: { data: { id: 'p-1', status: 'paid' } } };
      return { body: { data: null } };
    });
    const app = renderApp({
      fetch: server.fetch,
      stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' },
      initialUrl: '/orders',
    });
    expect(await screen.findByRole('header', { name: 'Заказы' }, { timeout: 3000 })).toBeTruthy();
    // Lets each move be rendered before the next one, since replace acts on the screen in front at
    // that moment.
    const go = (move: () => void) => act(async () => move());

    // A checkout enters the tab straight at its pending screen, with nothing beneath it.
    await go(() => router.push('/(app)/(tabs)/payments/pending?paymentId=p-1'));
    await go(() => router.replace('/(app)/(tabs)/payments/success?paymentId=p-1'));
    expect(await screen.findByRole('header', { name: 'Оплата подтверждена' })).toBeTruthy();
    await go(() => router.replace('/(app)/(tabs)/orders'));
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));

    // The tab was left on its success screen, so simply returning to it would show
    // /payments/success; the press must lead to the history instead.
    fireEvent.press(screen.getByLabelText('Платежи'));
    await waitFor(() => expect(app.getPathname()).toBe('/payments'));
    expect(await screen.findByRole('header', { name: 'Платежи' })).toBeTruthy();
  });
});
