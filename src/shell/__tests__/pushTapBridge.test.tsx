/*
 * Runs the app against a scripted server and checks where a tapped notification takes the client.
 * The tap arrives either as the one that launched the app or later through app.tapNotification,
 * and the outcome is read from the pathname, the screens stacked in the order tab and the recorded
 * requests. Where a tap must change nothing, settle() runs before the check, because there is no
 * event to wait for. One table of unusable data goes both through the running app and straight
 * into tappedOrderId.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { NotificationTap, NotificationTapService } from '@/platform';
import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch, signedIn as tokens } from '@/test/fakeServices';
import { order } from '@/test/records';
import { renderApp } from '@/test/renderApp';

import { tappedOrderId } from '../PushTapBridge';

/**
 * The scripted server compares the whole path with its query, so a change of page size or sorting
 * in the app means changing this string too; otherwise the feed request falls through to the last
 * reply.
 */
const FEED_PATH = '/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';

type State = { name?: string; params?: { orderId?: string }; state?: State; routes?: State[] };

/** The order tab's stack of the tab bar on top, bottom first: "feed" or the order id of each screen. */
function ordersStack(app: ReturnType<typeof renderApp>): string[] {
  // Searches depth first with the last route first, so when several tab bars are stacked the
  // topmost is found before those beneath it.
  const find = (state: State | undefined): State | undefined => {
    for (const route of [...(state?.routes ?? [])].reverse()) {
      if (route.name === 'orders') return route.state;
      const inner = find(route.state);
      if (inner) return inner;
    }
    return undefined;
  };
  const stack = find(app.getRouterState());
  // An index route followed by one with orderId ord-7 gives 'feed' and 'ord-7'; when no orders
  // route is found the list is empty.
  return (stack?.routes ?? []).map((route) => (route.name === 'index' ? 'feed' : `${route.params?.orderId}`));
}

function open({
  signedIn,
  launchTap,
  notificationTaps,
}: {
  signedIn: boolean;
  launchTap?: NotificationTap;
  notificationTaps?: NotificationTapService;
}) {
  const server = createScriptedFetch(({ method, path }) => {
    if (path === '/api/auth/refresh' || path === '/api/auth/login') return tokens;
    if (path === FEED_PATH)
      return { body: { data: { accessMode: 'preview', items: [order('ord-1'), order('ord-2')] } } };
    // Takes the id from a path that ends right after it: /api/client/orders/ord-7 gives ord-7,
    // while the feed path has a question mark there instead of a slash and does not match.
    const orderId = /^\/api\/client\/orders\/([^/?]+)$/.exec(path)?.[1];
    if (method === 'GET' && orderId) return { body: { data: { accessMode: 'preview', order: order(orderId) } } };
    if (method === 'GET' && (path === '/api/client/payments' || path.includes('/devices')))
      return { body: { data: [] } };
    if (path === '/api/client/payments/p-1') return { body: { data: { id: 'p-1', status: 'pending' } } };
    // Requests not matched above, such as a POST to a devices path, get a created reply.
    return { status: 201, body: { data: { id: 'd-1' } } };
  });
  const stored: Record<string, string> = signedIn ? { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' } : {};
  const app = renderApp({ fetch: server.fetch, stored, initialUrl: '/', launchTap, notificationTaps });
  return { app, requests: server.requests };
}

const orderHeader = (id: string) => screen.findByRole('header', { name: `Заказ ${id}` }, { timeout: 3000 });
const tap = (id: string, data: unknown): NotificationTap => ({ id, data });
/**
 * Gives pending promises and the state updates they cause five rounds to finish; it does not wait
 * for longer timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
};

describe('a tapped notification that names an order', () => {
  it('launched the app with a stored session: the order opens over the feed once the session is restored', async () => {
    const { app, requests } = open({ signedIn: true, launchTap: tap('n-1', { orderId: 'ord-7', kind: 'order' }) });
    expect(await orderHeader('ord-7')).toBeTruthy();
    expect(app.getPathname()).toBe('/orders/ord-7');
    expect(ordersStack(app)).toEqual(['feed', 'ord-7']);
    // The bearer value differs from the stored refresh token r-1, so it shows that the order was
    // requested with an access token the restore had supplied.
    const order = requests.find((request) => request.path === '/api/client/orders/ord-7');
    expect(order?.headers.authorization).toBe('Bearer a-1');
  });

  it('launched the app signed out: sign-in first, then the order over the feed', async () => {
    const { app } = open({ signedIn: false, launchTap: tap('n-1', { orderId: 'ord-7' }) });
    expect(await screen.findByPlaceholderText('Email', {}, { timeout: 3000 })).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'client@vexaro.ru');
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'secret1');
    fireEvent.press(screen.getByText('Войти'));
    expect(await orderHeader('ord-7')).toBeTruthy();
    expect(app.getPathname()).toBe('/orders/ord-7');
    expect(ordersStack(app)).toEqual(['feed', 'ord-7']);
  });

  // Each row gives the paths opened beforehand and the expected order stack. Screens of other tabs
  // leave no trace in it, another order stays beneath the new one, and the same order is not
  // stacked twice.
  it.each([
    ['the feed', [], ['feed', 'ord-7']],
    ['the profile tab', ['/profile'], ['feed', 'ord-7']],
    ['another order', ['/orders/ord-1'], ['feed', 'ord-1', 'ord-7']],
    ['the same order', ['/orders/ord-7'], ['feed', 'ord-7']],
    ['a payment in the payments tab', ['/payments', '/payments/p-1'], ['feed', 'ord-7']],
    ['the notification settings', ['/profile', '/settings/notifications'], ['feed', 'ord-7']],
  ])('tapped while the app shows %s: the order opens in the order tab over the feed', async (_, pushes, stack) => {
    const { app } = open({ signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/orders'), { timeout: 3000 });
    for (const path of pushes) {
      act(() => router.push(path));
      await waitFor(() => expect(app.getPathname()).toBe(path));
    }
    app.tapNotification(tap('n-2', { orderId: 'ord-7' }));
    expect(await orderHeader('ord-7')).toBeTruthy();
    expect(app.getPathname()).toBe('/orders/ord-7');
    expect(ordersStack(app)).toEqual(stack);
  });

  it('acts once on a launch tap the listener reports as well, and again on a later tap', async () => {
    const { app } = open({ signedIn: true, launchTap: tap('n-1', { orderId: 'ord-7' }) });
    expect(await orderHeader('ord-7')).toBeTruthy();
    // Repeats the id of the launch tap, so going back must leave the feed in front even after
    // settling.
    app.tapNotification(tap('n-1', { orderId: 'ord-7' }));
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    await settle();
    expect(app.getPathname()).toBe('/orders');

    // The same order under a new id opens again, so a tap is told apart by its own id and not by
    // the order it names.
    app.tapNotification(tap('n-3', { orderId: 'ord-7' }));
    await waitFor(() => expect(app.getPathname()).toBe('/orders/ord-7'));
  });
});

describe('a tapped notification that names no usable order', () => {
  const unusable: [string, unknown][] = [
    ['no data', null],
    ['no orderId', { kind: 'digest' }],
    ['a number', { orderId: 42 }],
    ['an empty text', { orderId: '' }],
    ['a list', { orderId: ['ord-7'] }],
    ['an object', { orderId: { id: 'ord-7' } }],
    ['".."', { orderId: '..' }],
    ['"."', { orderId: '.' }],
    ['data that is a text', 'ord-7'],
  ];

  it.each(unusable)('%s: the app opens where it was', async (_, data) => {
    const { app, requests } = open({ signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/orders'), { timeout: 3000 });
    act(() => router.push('/profile'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    app.tapNotification(tap('n-2', data));
    await settle();
    expect(app.getPathname()).toBe('/profile');
    // The trailing slash limits the filter to single orders; the feed request, with its query
    // right after "orders", is left out.
    expect(requests.filter((request) => request.path.startsWith('/api/client/orders/'))).toEqual([]);
  });

  it('a push service that cannot report taps: the app starts as usual, at the feed', async () => {
    const broken: NotificationTapService = {
      takeLastTap: () => {
        throw new Error('native module missing');
      },
      addTapListener: () => {
        throw new Error('native module missing');
      },
    };
    const { app } = open({ signedIn: true, notificationTaps: broken });
    expect(await screen.findByText('Заказ ord-1', {}, { timeout: 3000 })).toBeTruthy();
    expect(app.getPathname()).toBe('/orders');
  });

  it('at launch: the app starts as usual, at the feed', async () => {
    const { app } = open({ signedIn: true, launchTap: tap('n-1', { orderId: 7 }) });
    await waitFor(() => expect(app.getPathname()).toBe('/orders'), { timeout: 3000 });
    await settle();
    expect(app.getPathname()).toBe('/orders');
  });

  // The last row shows that the id comes back as written, with its space and slash unescaped.
  it.each<[string, unknown, string | null]>([
    ...unusable.map(([name, data]): [string, unknown, null] => [name, data, null]),
    ['an order', { orderId: 'ord-7' }, 'ord-7'],
    ['an order beside other data', { orderId: 'ord 7/x', kind: 'order' }, 'ord 7/x'],
  ])('reads %s', (_, data, expected) => {
    expect(tappedOrderId(data)).toBe(expected);
  });
});
