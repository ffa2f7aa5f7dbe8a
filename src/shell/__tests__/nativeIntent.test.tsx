import { screen, waitFor } from '@testing-library/react-native';

import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

import * as nativeIntent from '../../app/+native-intent';
import { redirectSystemPath } from '../nativeIntent';

const open = (path: string) => redirectSystemPath({ path, initial: true });

describe('addresses that reach the app from outside', () => {
  it.each([
    ['vexaro://mobile/payments/success?grantId=g1&paymentId=p1', '/mobile/payments/success?paymentId=p1&grantId=g1'],
    ['vexaro:///mobile/payments/failed?orderId=o+1&paymentId=p2', '/mobile/payments/failed?paymentId=p2&orderId=o+1'],
    ['vexaro://mobile/payments/pending', '/mobile/payments/pending'],
    ['vexaro://mobile/payments/pending?paymentId=&orderId=o1', '/mobile/payments/pending?orderId=o1'],
    ['https://pay.example.com/payments/success?paymentId=p3', '/mobile/payments/success?paymentId=p3'],
    ['/mobile/payments/success?paymentId=p4', '/mobile/payments/success?paymentId=p4'],
    // Dot identifiers stay query text; the payment screens treat them as missing.
    ['vexaro://mobile/payments/success?paymentId=..', '/mobile/payments/success?paymentId=..'],
  ])('a payment return link %s keeps its return route: %s', (path, route) => {
    expect(open(path)).toBe(route);
    expect(redirectSystemPath({ path, initial: false })).toBe(route);
  });

  it.each([
    'vexaro://',
    'vexaro:///',
    'vexaro://?next=/orders',
    'vexaro://orders/o1',
    'vexaro:///(app)/(tabs)/orders/o1/paywall',
    'vexaro://profile',
    'vexaro://settings/notifications',
    'vexaro://profile/referral',
    'vexaro://_sitemap',
    'vexaro://login',
    'vexaro://mobile/payments/refunded?paymentId=p1',
    'vexaro://mobile/payments/success/extra?paymentId=p1',
    'vexaro://mobile',
    '/(app)/(tabs)/payments/success?paymentId=p1',
    '/orders/o1',
    '//evil.example/payments/success',
    'javascript:alert(1)',
    'intent://orders#Intent;scheme=vexaro;end',
    '',
    'not an address',
  ])('any other address, %p, opens the entry route', (path) => {
    expect(open(path)).toBe('/');
  });

  it('never throws on a value that is not text', () => {
    expect(open(undefined as unknown as string)).toBe('/');
    expect(open({ href: 'vexaro://orders' } as unknown as string)).toBe('/');
  });
});

describe('the app launched by an address', () => {
  const signedIn = {
    body: { data: { session: { sessionId: 's-1' }, accessToken: 'access-1', refreshToken: 'r-2' } },
  };

  function launch(initialUrl: string) {
    const server = createScriptedFetch(async (request) => {
      if (request.path === '/api/auth/refresh') return signedIn;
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

  it('opens at the entry route, then the feed, for a deep address into the app', async () => {
    const { app, server } = launch('vexaro:///profile');
    expect(await screen.findByRole('header', { name: 'Заказы' }, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    expect(server.requests.map((request) => request.path)).not.toContain('/api/client/profile');
  });

  it('follows a payment return link to its payment state screen', async () => {
    const { app } = launch('vexaro://mobile/payments/failed?paymentId=p-9');
    await waitFor(() => expect(app.getPathname()).toBe('/payments/failed'), { timeout: 3000 });
    expect(app.getSearchParams()).toEqual({ paymentId: 'p-9' });
  });

  it('treats dot identifiers of a return link as missing: no request reaches another endpoint', async () => {
    const { app, server } = launch('vexaro://mobile/payments/success?paymentId=..&orderId=.');
    await waitFor(() => expect(app.getPathname()).toBe('/payments/success'), { timeout: 3000 });
    expect(await screen.findByText('paymentId=n/a')).toBeTruthy();
    const paths = server.requests.map((request) => request.path);
    expect(paths.filter((path) => /^\/api\/client\/(payments|orders)?\/?(\?|$)|\/\.\.?(\/|$)/.test(path))).toEqual([]);
  });
});
