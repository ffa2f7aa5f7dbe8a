/*
 * Checks how addresses from outside become routes, first as a pure mapping and then in the running
 * app. `redirectSystemPath` turns a system address into a route: payment returns go to their
 * return route, well-formed paths stay, a malformed step gives the feed and a foreign address the
 * entry route. `settleLaunchAddress` applies the same kind of rules to a browser's address bar.
 * The last group launches the app with the intent module registered and follows a link through
 * session restore to the screen and the requests it sends.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

import * as nativeIntent from '../../app/+native-intent';
import { settleLaunchAddress } from '../incomingLinks';
import { redirectSystemPath } from '../nativeIntent';

/**
 * Treats the address as the one that launched the app; the payment return cases also try `initial:
 * false`.
 */
const open = (path: string) => redirectSystemPath({ path, initial: true });

describe('addresses that reach the app from outside', () => {
  it.each([
    ['vexaro://mobile/payments/success?grantId=g1&paymentId=p1', '/mobile/payments/success?paymentId=p1&grantId=g1'],
    ['vexaro:///mobile/payments/failed?orderId=o:1&paymentId=p2', '/mobile/payments/failed?paymentId=p2&orderId=o%3A1'],
    ['vexaro://mobile/payments/pending', '/mobile/payments/pending'],
    ['vexaro://mobile/payments/pending?paymentId=&orderId=o1', '/mobile/payments/pending?orderId=o1'],
    ['https://pay.example.com/payments/success?paymentId=p3', '/mobile/payments/success?paymentId=p3'],
    ['/mobile/payments/success?paymentId=p4', '/mobile/payments/success?paymentId=p4'],
    // What is no identifier is as missing as an empty value.
    ['vexaro://mobile/payments/success?paymentId=..&orderId=o1', '/mobile/payments/success?orderId=o1'],
    ['vexaro://mobile/payments/success?paymentId=%D0%94%D0%BE%D1%81%D1%82%D1%83%D0%BF+990', '/mobile/payments/success'],
    ['vexaro://mobile/payments/success?paymentId=p%E2%80%AE1&grantId=g1', '/mobile/payments/success?grantId=g1'],
  ])('a payment return link %s keeps its return route: %s', (path, route) => {
    expect(open(path)).toBe(route);
    // A link that arrives while the app is running must map to the same route as one that launches
    // it.
    expect(redirectSystemPath({ path, initial: false })).toBe(route);
  });

  it.each([
    // Every screen, as a link names it: the route's address without its groups.
    ['vexaro://orders', '/orders'],
    ['vexaro://orders/ord-1002', '/orders/ord-1002'],
    ['vexaro:///orders/ord-1002/paywall', '/orders/ord-1002/paywall'],
    ['vexaro://subscription', '/subscription'],
    ['vexaro://payments', '/payments'],
    ['vexaro://payments/pay_demo_order', '/payments/pay_demo_order'],
    ['vexaro://payments/pending?paymentId=p1&orderId=o1', '/payments/pending?paymentId=p1&orderId=o1'],
    // The payment state routes are return paths too: the return route then leads on to the same screen.
    ['vexaro:///payments/success?paymentId=p1', '/mobile/payments/success?paymentId=p1'],
    ['vexaro://payments/failed?paymentId=p1', '/payments/failed?paymentId=p1'],
    ['vexaro://profile', '/profile'],
    ['vexaro://profile/referral', '/profile/referral'],
    ['vexaro://settings/notifications', '/settings/notifications'],
    ['vexaro://settings/bots', '/settings/bots'],
    ['vexaro://login', '/login'],
    ['vexaro:///register', '/register'],
    ['vexaro://recovery', '/recovery'],
    ['/orders/o1', '/orders/o1'],
    ['VEXARO://Orders/o1', '/Orders/o1'],
    ['vexaro://orders/ord%3A7', '/orders/ord:7'],
    ['vexaro://orders/o1/', '/orders/o1'],
    ['vexaro://orders/o1#top', '/orders/o1'],
    ['vexaro:orders', '/orders'],
    // Query values are held to the same rule; a repeated name keeps its first value.
    ['vexaro://payments/pending?paymentId=a+b&orderId=o1', '/payments/pending?orderId=o1'],
    ['vexaro://payments/failed?orderId=o1&orderId=o2', '/payments/failed?orderId=o1'],
    ['vexaro://profile?next=%2Fevil', '/profile'],
    // Addresses that name no route are left to the router, whose unmatched address leads to the feed.
    ['vexaro://no-such-page', '/no-such-page'],
    ['vexaro://mobile/payments/refunded?paymentId=p1', '/mobile/payments/refunded?paymentId=p1'],
    ['vexaro://mobile', '/mobile'],
    ['vexaro://_sitemap', '/_sitemap'],
  ])("a link in the app's scheme %s opens the route it names: %s", (path, route) => {
    expect(open(path)).toBe(route);
  });

  // A step is judged after decoding, so the encoded slashes in `..%2F..%2Fprofile` do not pass as
  // one name, and `%zz`, which cannot be decoded, is refused too. Group names such as `(app)` are
  // no identifiers either, even where the route exists. A step of 129 characters is already too
  // long.
  it.each([
    'vexaro://orders/%D0%B7%D0%B0%D0%BA%D0%B0%D0%B7',
    'vexaro://orders/a%20b',
    'vexaro://orders/..%2F..%2Fprofile',
    'vexaro://orders/o%E2%80%AE1',
    'vexaro://orders/%zz',
    `vexaro://orders/${'o'.repeat(129)}`,
    'vexaro:///(app)/(tabs)/orders/o1/paywall',
    '/(app)/(tabs)/payments/success?paymentId=p1',
    'vexaro://+not-found',
  ])('a path step that is no identifier, %p, names no route: the feed', (path) => {
    // One bad step discards the whole address; the good steps before it are not kept as a shorter
    // route.
    expect(open(path)).toBe('/orders');
  });

  // Unlike the cases above, these are not in the app's scheme or name no path at all. A leading
  // `//` introduces a host, so `//evil.example/payments/success` must not be read as a local path,
  // and a `next` parameter alone is not followed.
  it.each([
    'vexaro://',
    'vexaro:///',
    'vexaro://?next=/orders',
    '//evil.example/payments/success',
    'https://evil.example/orders/o1',
    'javascript:alert(1)',
    'intent://orders#Intent;scheme=vexaro;end',
    '',
    'not an address',
  ])('any other address, %p, opens the entry route', (path) => {
    expect(open(path)).toBe('/');
  });

  // The casts get past the parameter's type to mimic a bad value at run time. An object that
  // carries a valid link in `href` is not searched for it.
  it('never throws on a value that is not text', () => {
    expect(open(undefined as unknown as string)).toBe('/');
    expect(open({ href: 'vexaro://orders' } as unknown as string)).toBe('/');
  });
});

describe('the launch address of the browser preview', () => {
  const addressBar = (pathname: string, search = '') => {
    const replaceState = jest.fn();
    return { bar: { location: { pathname, search }, history: { state: { key: 1 }, replaceState } }, replaceState };
  };

  it.each([
    ['/orders', ''],
    ['/payments/pay_1', ''],
    ['/orders/ord-1002/paywall', ''],
    ['/', ''],
  ])('leaves %s%s as it is', (pathname, search) => {
    const { bar, replaceState } = addressBar(pathname, search);
    settleLaunchAddress(bar);
    // An address that is already in its final form must not touch the history at all.
    expect(replaceState).not.toHaveBeenCalled();
  });

  // `promo` is dropped for its value while `plan=m1` stays, payment identifiers are put in their
  // fixed order, and a bad path step falls back to the feed.
  it.each([
    ['/subscription', '?promo=%D0%94%D0%BE%D1%81%D1%82%D1%83%D0%BF&plan=m1', '/subscription?plan=m1'],
    ['/mobile/payments/success', '?grantId=g1&paymentId=p1', '/mobile/payments/success?paymentId=p1&grantId=g1'],
    ['/orders/%E2%80%AEexe', '', '/orders'],
  ])('rewrites %s%s to %s before anything reads it', (pathname, search, route) => {
    const { bar, replaceState } = addressBar(pathname, search);
    settleLaunchAddress(bar);
    // The entry is replaced with its state kept; a pushed entry would leave the unsettled address
    // one step behind Back.
    expect(replaceState).toHaveBeenCalledWith({ key: 1 }, '', route);
  });
});

describe('the app launched by an address', () => {
  const signedIn = {
    body: { data: { session: { sessionId: 's-1' }, accessToken: 'access-1', refreshToken: 'r-2' } },
  };

  // Registering the module as '+native-intent' makes the router pass the launch address through
  // `redirectSystemPath` before it picks a route. The stored token lets the session restore
  // itself, so the link is followed without a sign-in.
  function launch(initialUrl: string) {
    const server = createScriptedFetch(async (request) => {
      if (request.path === '/api/auth/refresh') return signedIn;
      // Device registration gets a reply with an id of its own; the null data of the general reply
      // would carry none.
      if (request.path === '/api/client/mobile/devices') return { status: 201, body: { data: { id: 'd-1' } } };
      return { body: { data: null } };
    });
    const app = renderApp({
      fetch: server.fetch,
      stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' },
      initialUrl,
      routes: { '+native-intent': nativeIntent },
    });
    return { app, server };
  }

  it.each([
    ['vexaro:///profile', '/profile', 'Профиль', '/api/client/profile'],
    ['vexaro:///orders/ord-7', '/orders/ord-7', 'Заказ', '/api/client/orders/ord-7'],
    ['vexaro:///subscription', '/subscription', 'Подписка', '/api/client/subscription'],
  ])('opens the screen a link names, %s, once the session is restored', async (link, pathname, header, request) => {
    const { app, server } = launch(link);
    expect(await screen.findByRole('header', { name: header }, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    // The header alone would not prove that the identifier arrived: for `ord-7` the request must
    // name that very order.
    await waitFor(() => expect(server.requests.map((sent) => sent.path)).toContain(request));
  });

  it('opens the feed for a link whose order is no identifier, sending nothing for it', async () => {
    const { app, server } = launch('vexaro:///orders/%D0%B7%D0%B0%D0%BA%D0%B0%D0%B7');
    expect(await screen.findByRole('header', { name: 'Заказы' }, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    // The trailing slash in the prefix matters: a request for the list at `/api/client/orders` is
    // allowed, one for a single order is not.
    expect(server.requests.filter((sent) => sent.path.startsWith('/api/client/orders/'))).toEqual([]);
  });

  it('follows a payment return link to its payment state screen', async () => {
    const { app } = launch('vexaro://mobile/payments/failed?paymentId=p-9');
    // Two redirects are awaited here: the intent maps the link to `/mobile/payments/failed`, and
    // that return route replaces itself with `/payments/failed`.
    await waitFor(() => expect(app.getPathname()).toBe('/payments/failed'), { timeout: 3000 });
    expect(app.getSearchParams()).toEqual({ paymentId: 'p-9' });
  });

  it('treats dot identifiers of a return link as missing: no request reaches another endpoint', async () => {
    const { app, server } = launch('vexaro://mobile/payments/success?paymentId=..&orderId=.');
    await waitFor(() => expect(app.getPathname()).toBe('/payments/success'), { timeout: 3000 });
    expect(app.getSearchParams()).toEqual({});
    const paths = server.requests.map((request) => request.path);
    // URL handling collapses dot steps, so `/api/client/orders/.` would become
    // `/api/client/orders/` and `/api/client/payments/..` would become `/api/client/`. The first
    // half of the pattern catches such collapsed paths, with or without a query; the second half
    // catches a `.` or `..` step still present in the path.
    expect(paths.filter((path) => /^\/api\/client\/(payments|orders)?\/?(\?|$)|\/\.\.?(\/|$)/.test(path))).toEqual([]);
  });
});
