/*
 * Mounts the bridge and the real return routes in an in-memory router, so assertions read the
 * route that results and not calls to a mock. A fake linking service answers the launch question
 * and, through `emit`, delivers later addresses. A recognised link travels in two steps: the
 * bridge replaces the current route with a return route, which replaces itself with the
 * payment-state route, where a placeholder text marks arrival. Tests render, settle so that the
 * launch address has been handled, and then emit or assert.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { LinkingService } from '@/platform';

import { DeepLinkBridge } from '../DeepLinkBridge';
import { FailedLinkRoute, PendingLinkRoute, SuccessLinkRoute } from '../returnRoutes';

/**
 * `initialUrl` is a function so that a test can make the launch read reject as well as resolve.
 * Subscriptions live in a set, which lets `listenerCount` show whether the bridge removed its own.
 */
function fakeLinking(initialUrl: () => Promise<string | null>) {
  const listeners = new Set<(url: string) => void>();
  const service: LinkingService = {
    getInitialURL: jest.fn(initialUrl),
    addUrlListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    createURL: (path) => `vexaro://${path}`,
    openURL: async () => undefined,
  };
  return {
    service,
    listenerCount: () => listeners.size,
    // The listeners navigate synchronously, so they run inside `act`; otherwise assertions could
    // read the tree before React has applied the navigation.
    emit: (url: string) => act(() => listeners.forEach((listener) => listener(url))),
  };
}

function placeholder(label: string) {
  return function Placeholder() {
    return <Text>{label}</Text>;
  };
}

/**
 * `initialUrl` here is the router's starting path, separate from the launch address of `linking`:
 * with the default '/', a move away from 'start' comes from the bridge.
 */
function renderApp(linking: LinkingService, initialUrl = '/') {
  return renderRouter(
    {
      // The bridge sits beside the stack in the root layout, so it stays mounted, and subscribed,
      // while routes replace one another.
      _layout: () => (
        <>
          <DeepLinkBridge linking={linking} />
          <Stack />
        </>
      ),
      index: placeholder('start'),
      'mobile/payments/pending': PendingLinkRoute,
      'mobile/payments/success': SuccessLinkRoute,
      'mobile/payments/failed': FailedLinkRoute,
      '(app)/(tabs)/payments/pending': placeholder('pending screen'),
      '(app)/(tabs)/payments/success': placeholder('success screen'),
      '(app)/(tabs)/payments/failed': placeholder('failed screen'),
    },
    { initialUrl },
  );
}

/**
 * An empty async `act` lets the bridge's awaited launch address resolve. Without it, a check that
 * the app stayed on 'start' could pass before the address was handled.
 */
async function settle() {
  await act(async () => undefined);
}

describe('DeepLinkBridge', () => {
  it('takes the launch link to its payment-state route, identifiers in order and empty ones left out', async () => {
    const linking = fakeLinking(async () => 'vexaro://mobile/payments/success?grantId=g1&orderId=&paymentId=p:1');
    const app = renderApp(linking.service);
    await settle();

    expect(await screen.findByText('success screen')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(app)', '(tabs)', 'payments', 'success']);
    // The empty `orderId` is gone and `paymentId` precedes `grantId` although the link had them
    // reversed; the colon is encoded in the address and decoded in the parameters.
    expect(app.getPathnameWithParams()).toBe('/payments/success?paymentId=p%3A1&grantId=g1');
    expect(app.getSearchParams()).toEqual({ paymentId: 'p:1', grantId: 'g1' });
    // Both the bridge and the return route replace, so Back does not lead to the link or the start route.
    expect(router.canGoBack()).toBe(false);
    expect(linking.service.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it('handles each later link as it arrives, the same one twice included', async () => {
    const linking = fakeLinking(async () => null);
    const app = renderApp(linking.service);
    await settle();
    expect(screen.getByText('start')).toBeTruthy();

    linking.emit('https://pay.example.com/payments/failed?orderId=o1&paymentId=p2');
    expect(await screen.findByText('failed screen')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(app)', '(tabs)', 'payments', 'failed']);
    expect(app.getPathnameWithParams()).toBe('/payments/failed?paymentId=p2&orderId=o1');

    // Leaves the failed screen first, as otherwise the repeated link could be ignored and the
    // screen would still be found.
    act(() => router.replace('/'));
    linking.emit('https://pay.example.com/payments/failed?orderId=o1&paymentId=p2');
    expect(await screen.findByText('failed screen')).toBeTruthy();

    linking.emit('vexaro:///mobile/payments/pending');
    expect(await screen.findByText('pending screen')).toBeTruthy();
    expect(app.getPathnameWithParams()).toBe('/payments/pending');
  });

  it.each([
    'vexaro://mobile/payments/refunded?paymentId=p',
    'vexaro://mobile/payments/success/extra',
    'https://example.com/',
    '',
  ])('leaves the app where it is for %j', async (url) => {
    const linking = fakeLinking(async () => url);
    const app = renderApp(linking.service);
    await settle();
    // The same address goes through both entrances, launch and listener.
    linking.emit(url);
    await settle();

    expect(screen.getByText('start')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  it('keeps listening when the launch address cannot be read, and stops when removed', async () => {
    // The rejection is caught inside the bridge's async block, while the subscription is made
    // outside it and so survives.
    const linking = fakeLinking(async () => Promise.reject(new Error('no activity')));
    const app = renderApp(linking.service);
    await settle();
    expect(screen.getByText('start')).toBeTruthy();

    linking.emit('vexaro://mobile/payments/success?paymentId=p');
    expect(await screen.findByText('success screen')).toBeTruthy();

    app.unmount();
    expect(linking.listenerCount()).toBe(0);
  });
});

describe('return routes', () => {
  it.each([
    ['/mobile/payments/pending?orderId=o1', ['pending', '/payments/pending?orderId=o1']],
    [
      '/mobile/payments/success?paymentId=first&paymentId=second&grantId=',
      ['success', '/payments/success?paymentId=first'],
    ],
    ['/mobile/payments/failed', ['failed', '/payments/failed']],
  ])('%s replaces itself with the payment-state route', async (url, [state, expected]) => {
    // The launch address is null, so the bridge stays idle and the return route alone does the
    // redirect. Of `paymentId=first&paymentId=second` the first value is kept.
    const app = renderApp(fakeLinking(async () => null).service, url);
    await settle();

    expect(await screen.findByText(`${state} screen`)).toBeTruthy();
    expect(app.getSegments()).toEqual(['(app)', '(tabs)', 'payments', state]);
    expect(app.getPathnameWithParams()).toBe(expected);
    // A redirect replaces: nothing of the return route is left to go back to.
    expect(router.canGoBack()).toBe(false);
  });
});
