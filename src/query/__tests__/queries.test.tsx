/*
 * Runs the query bindings against a scripted server and judges them by what reaches it and what
 * the cache then holds. Most tests mount one or more hooks through the harness, wait for a state,
 * and compare the recorded list of requests exactly, so a missing request fails as surely as an
 * extra one. The echo routes tie shown data to the request that fetched it. Staleness is steered
 * through a shared mocked clock, which tests move only between renders. Retries, enabling, key
 * sharing, sign-out and prefetching are all checked through these same request lists.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { OrderFilters } from '@/api';
import {
  mobileQueryKeys,
  ordersQueryOptions,
  type QueryBindingOptions,
  useBotSettingsQuery,
  useCheckoutQuoteQuery,
  useCreateCheckoutSessionMutation,
  useDeliveryPreferencesQuery,
  useMobileConfigQuery,
  useMobileDevicesQuery,
  useOrderDetailsQuery,
  useOrdersQuery,
  usePaymentQuery,
  usePaymentsQuery,
  usePrefetchOrderDetails,
  useProfileQuery,
  useSubscriptionQuery,
} from '@/query';
import { clearAuthenticatedQueries } from '@/query';

import { createHarness, deferred, failure, named, ok, type Routes, settle } from './harness';

/** Every route answers with a record naming its own request, so a screen's data shows where it came from. */
const echo: Routes = (request) => ok(named(`${request.method} ${request.path}`));
/**
 * The record echo gives for a route, so comparing data with it proves which request filled the
 * entry, not just that something arrived.
 */
const from = (route: string) => named(route);

/**
 * Milliseconds added to the frozen Date.now. The cache compares Date.now with the time an entry
 * was written to decide whether it is stale, so raising this ages entries without waiting. Timers
 * are not affected.
 */
let clock = 0;
beforeEach(() => {
  clock = 0;
  // Read before the spy is installed, because the mock needs a fixed real time to add the offset
  // to. Time then stands still until a test changes clock.
  const start = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => start + clock);
});
// Puts the real Date.now back, so the mocked time does not leak past the test that used it.
afterEach(() => jest.restoreAllMocks());

/**
 * The request made when useOrdersQuery gets no filters at all. Filters passed by a caller replace
 * these defaults rather than being merged with them: { page: 1 } sends only ?page=1.
 */
const FEED = 'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';

describe('what each binding asks of the server', () => {
  // Each row gives a name, the hook, the one request it must send and the body of that request,
  // undefined for the GET rows. The id 'o/1?x' has to be percent-encoded into one path segment,
  // o%2F1%3Fx, or the slash and question mark would change the route. In the last row the null
  // order and promo code are left out of the body, not sent as null.
  it.each<[string, () => { data: unknown }, string, unknown]>([
    ['useOrdersQuery with the default feed filters', () => useOrdersQuery(), FEED, undefined],
    ['useOrderDetailsQuery', () => useOrderDetailsQuery('o/1?x'), 'GET /api/client/orders/o%2F1%3Fx', undefined],
    ['useSubscriptionQuery', () => useSubscriptionQuery(), 'GET /api/client/subscription', undefined],
    ['usePaymentsQuery', () => usePaymentsQuery(), 'GET /api/client/payments', undefined],
    ['usePaymentQuery', () => usePaymentQuery('p-1'), 'GET /api/client/payments/p-1', undefined],
    ['useProfileQuery', () => useProfileQuery(), 'GET /api/client/profile', undefined],
    [
      'useDeliveryPreferencesQuery',
      () => useDeliveryPreferencesQuery(),
      'GET /api/client/delivery/preferences',
      undefined,
    ],
    ['useMobileDevicesQuery', () => useMobileDevicesQuery(), 'GET /api/client/mobile/devices', undefined],
    ['useBotSettingsQuery', () => useBotSettingsQuery('telegram'), 'GET /api/client/bots/telegram/settings', undefined],
    [
      'useCheckoutQuoteQuery with every member',
      () => useCheckoutQuoteQuery('3m', 'o-1', true, 'SALE'),
      'POST /api/client/payments/checkout-quote',
      { durationCode: '3m', orderId: 'o-1', autoRenew: true, promoCode: 'SALE' },
    ],
    [
      'useCheckoutQuoteQuery without order or promo code',
      () => useCheckoutQuoteQuery('1m', null, false, null),
      'POST /api/client/payments/checkout-quote',
      { durationCode: '1m', autoRenew: false },
    ],
  ])('%s sends one request with the bearer token and shows its reply', async (_name, hook, route, body) => {
    const { mount, requests, dataRequests } = createHarness(echo);
    const { result } = await mount(hook);
    await waitFor(() => expect(result.current.data).toEqual(from(route)));
    // An exact list, so a second request for the same data fails the row even when the right
    // record is shown.
    expect(dataRequests()).toEqual([route]);
    // dataRequests gives only method and path, so the full record is looked up for its headers and
    // body. The assertion above has already shown that the route was sent, which is why the result
    // is not checked for undefined.
    const sent = requests.find((request) => `${request.method} ${request.path}` === route)!;
    expect(sent.headers.authorization).toBe('Bearer access-1');
    expect(sent.body).toEqual(body);
  });

  // The harness signs a client in unless told otherwise, so a token exists here and the header is
  // absent because this request leaves it out.
  it('useMobileConfigQuery sends its request without a token', async () => {
    const { mount, requests } = createHarness(echo);
    const { result } = await mount(() => useMobileConfigQuery());
    await waitFor(() => expect(result.current.data).toEqual(from('GET /api/public/mobile-config')));
    expect(
      requests.find((request) => request.path === '/api/public/mobile-config')!.headers.authorization,
    ).toBeUndefined();
  });

  it('shows the server message of a failed load, after the one retry of the cache', async () => {
    const { mount, dataRequests } = createHarness(() => failure('Подписка недоступна'));
    const { result } = await mount(() => useSubscriptionQuery());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('Подписка недоступна');
    // Two equal entries are the first attempt and one retry. The hook is called without options,
    // so the count comes from the default of the cache.
    expect(dataRequests()).toEqual(['GET /api/client/subscription', 'GET /api/client/subscription']);
  });
});

describe('enabling', () => {
  // Most rows pass enabled: true along with a missing id or duration code, to show that the caller
  // can switch a binding off but cannot force it on without its argument. An empty string counts
  // as missing, just as null and undefined do.
  it.each([
    ['useOrderDetailsQuery without an id', () => useOrderDetailsQuery(undefined, { enabled: true })],
    ['useOrderDetailsQuery with an empty id', () => useOrderDetailsQuery('', { enabled: true })],
    ['usePaymentQuery without an id', () => usePaymentQuery(null, { enabled: true })],
    ['usePaymentQuery with an id but the caller’s enabled false', () => usePaymentQuery('p-1', { enabled: false })],
    [
      'useCheckoutQuoteQuery without a duration code',
      () => useCheckoutQuoteQuery(undefined, 'o-1', true, null, { enabled: true }),
    ],
    ['useSubscriptionQuery with the caller’s enabled false', () => useSubscriptionQuery({ enabled: false })],
  ])('%s stays disabled while the mobile configuration loads', async (_name, hook) => {
    const { mount, dataRequests } = createHarness(echo);
    // The public configuration is loaded next to the binding as a control: once it succeeds,
    // requests are known to get through, so silence from the binding means it is disabled and not
    // merely slow.
    const { result } = await mount(() => ({ binding: hook(), config: useMobileConfigQuery() }));
    await waitFor(() => expect(result.current.config.isSuccess).toBe(true));
    await settle();
    expect(dataRequests()).toEqual(['GET /api/public/mobile-config']);
    // A disabled query without data is still pending, but isLoading also needs a running fetch. A
    // screen that draws its spinner from isLoading therefore shows none here.
    expect(result.current.binding).toMatchObject({ fetchStatus: 'idle', isLoading: false, data: undefined });
  });

  it('keeps a missing id as null in the key, never on the wire', async () => {
    const { mount, queryClient } = createHarness(echo);
    await mount(() => [
      useOrderDetailsQuery(null),
      usePaymentQuery(undefined),
      useCheckoutQuoteQuery(null, null, false, null),
    ]);
    // A disabled binding still creates its cache entry, so the keys can be read although nothing
    // was fetched.
    const keys = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
    // Order and further entries do not matter here. The quote key takes duration, order and
    // auto-renew but no promo code, which is why quotes for different codes share an entry in a
    // later test.
    expect(keys).toEqual(
      expect.arrayContaining([
        mobileQueryKeys.orderDetail(null),
        mobileQueryKeys.paymentDetail(null),
        mobileQueryKeys.checkoutQuote(null, null, false),
      ]),
    );
  });

  // The client bindings that need a session; the public configuration is left out and mounted
  // separately. A binding added here needs its route in the list below, because the tests compare
  // complete request lists.
  const useEveryAuthenticatedBinding = () => [
    useOrdersQuery(),
    useOrderDetailsQuery('o-1'),
    useSubscriptionQuery(),
    usePaymentsQuery(),
    usePaymentQuery('p-1'),
    useProfileQuery(),
    useDeliveryPreferencesQuery(),
    useMobileDevicesQuery(),
    useBotSettingsQuery('telegram'),
    useCheckoutQuoteQuery('1m', 'o-1', true, null),
  ];
  const everyAuthenticatedRoute = [
    FEED,
    'GET /api/client/orders/o-1',
    'GET /api/client/subscription',
    'GET /api/client/payments',
    'GET /api/client/payments/p-1',
    'GET /api/client/profile',
    'GET /api/client/delivery/preferences',
    'GET /api/client/mobile/devices',
    'GET /api/client/bots/telegram/settings',
    'POST /api/client/payments/checkout-quote',
  ];

  it('sends nothing of the client before the session is restored, then one request per binding', async () => {
    // Holds the session restoration open until the test resolves it, so the state before it can be
    // observed for as long as needed.
    const restore = deferred();
    const { render, dataRequests, session } = createHarness(echo, { restore: restore.promise });
    // The hooks are drawn while the restoration is still pending. The configuration is expected to
    // load in that time, since it does not depend on the session.
    const { result } = render(() => ({ bindings: useEveryAuthenticatedBinding(), config: useMobileConfigQuery() }));

    await waitFor(() => expect(result.current.config.isSuccess).toBe(true));
    await settle();
    expect(session().ready).toBe(false);
    expect(dataRequests()).toEqual(['GET /api/public/mobile-config']);

    await act(async () => restore.resolve());
    await waitFor(() => expect(result.current.bindings.every((binding) => binding.isSuccess)).toBe(true));
    await settle();
    // The first request is dropped because it was shown above to be the configuration. Both sides
    // are sorted since the order of parallel requests is not part of the rule, and the expected
    // list is copied so that the shared array is not sorted in place.
    expect(dataRequests().slice(1).sort()).toEqual([...everyAuthenticatedRoute].sort());
  });

  // Differs from the test above in that the session is not merely late: nobody is signed in, so
  // the client bindings have to stay idle for good.
  it('sends nothing of the client when nobody is signed in', async () => {
    const { mount, dataRequests } = createHarness(echo, { signedIn: false });
    const { result } = await mount(() => ({
      bindings: useEveryAuthenticatedBinding(),
      config: useMobileConfigQuery(),
    }));
    await waitFor(() => expect(result.current.config.isSuccess).toBe(true));
    await settle();
    expect(dataRequests()).toEqual(['GET /api/public/mobile-config']);
  });

  it('after sign-out drops the client data and sends nothing more, while the mobile configuration stays', async () => {
    const { mount, requests, session } = createHarness(echo);
    const { result, rerender } = await mount(() => ({
      bindings: useEveryAuthenticatedBinding(),
      config: useMobileConfigQuery(),
    }));
    await waitFor(() => expect(result.current.bindings.every((binding) => binding.isSuccess)).toBe(true));

    await act(() => session().auth.logout());
    // Counted after logout has finished, so requests made by the sign-out itself fall before the
    // mark. The full request log is used from here, which makes the check cover more than data
    // routes.
    const afterSignOut = requests.length;
    // Draws the bindings again with their entries emptied. One that was still enabled would now
    // find no data and send a request.
    rerender(undefined);
    await settle();

    expect(session().session).toBeNull();
    expect(requests.slice(afterSignOut)).toEqual([]);
    // Compares the data of the bindings with a list of undefined of the same length, so a single
    // leftover record fails the test.
    expect(result.current.bindings.map((binding) => binding.data)).toEqual(
      everyAuthenticatedRoute.map(() => undefined),
    );
    expect(result.current.config.data).toEqual(from('GET /api/public/mobile-config'));
  });
});

describe('request count of a screen mount', () => {
  // The paywall's bindings, drawn with fresh option objects on every render as a screen would.
  const usePaywall = ({ orderId }: { orderId: string }) => ({
    config: useMobileConfigQuery({ retry: 1 }),
    subscription: useSubscriptionQuery({ refetchOnWindowFocus: false }),
    order: useOrderDetailsQuery(orderId, {}),
    quote: useCheckoutQuoteQuery('1m', orderId, false, null, { enabled: true }),
    checkout: useCreateCheckoutSessionMutation({ onSuccess: () => undefined }),
  });

  // The options and the onSuccess callback are new objects on each render, yet the entries are
  // found by their keys, so new identities must not cause a load. Mounting the checkout mutation
  // sends nothing either; a mutation runs only when called.
  it('sends one request per binding, and re-renders add none', async () => {
    const { mount, dataRequests } = createHarness(echo);
    const { result, rerender } = await mount(usePaywall, { orderId: 'o-1' });
    await waitFor(() =>
      expect(
        [result.current.config, result.current.subscription, result.current.order, result.current.quote].every(
          (q) => q.isSuccess,
        ),
      ).toBe(true),
    );
    // The quote is never fresh, but a re-render with the same key and enabled state does not look
    // at staleness again, so even that binding stays quiet.
    for (let i = 0; i < 3; i += 1) rerender({ orderId: 'o-1' });
    await settle();

    expect(dataRequests().sort()).toEqual(
      [
        'GET /api/client/orders/o-1',
        'GET /api/client/subscription',
        'GET /api/public/mobile-config',
        'POST /api/client/payments/checkout-quote',
      ].sort(),
    );
  });

  it('serves fresh entries without a request when another order opens, and asks only for what is new', async () => {
    const { mount, dataRequests } = createHarness(echo);
    const { result, rerender } = await mount(usePaywall, { orderId: 'o-1' });
    await waitFor(() => expect(result.current.quote.isSuccess).toBe(true));
    // Marks where the requests of the first order end, so that only those caused by opening the
    // second are compared.
    const first = dataRequests().length;

    clock = 10_000;
    // Only the order and the quote have the order id in their keys, so these two move to new,
    // empty entries. Configuration and subscription keep their keys and go on showing what they
    // hold.
    rerender({ orderId: 'o-2' });
    await waitFor(() => expect(result.current.quote.data).toBeDefined());
    await waitFor(() => expect(result.current.order.isSuccess).toBe(true));
    await settle();
    expect(dataRequests().slice(first).sort()).toEqual([
      'GET /api/client/orders/o-2',
      'POST /api/client/payments/checkout-quote',
    ]);
  });
});

describe('feed keys', () => {
  // The key treats page 1 and a missing page as the same list, while the request is built from the
  // members actually given. The first load therefore sends ?page=1 and the reload sends no query
  // string, both into one entry.
  it('gives the filter records with only page 1 and with no members one entry, each sending its own members', async () => {
    const { mount, dataRequests, queryClient } = createHarness(echo);
    type Props = { filters: OrderFilters; options: QueryBindingOptions };
    const initial: Props = { filters: { page: 1 }, options: {} };
    const { result, rerender } = await mount(
      ({ filters, options }: Props) => useOrdersQuery(filters, options),
      initial,
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // Drawn again with no members and always stale, as a newly opened screen would: the same entry, reloaded.
    rerender({ filters: {}, options: { enabled: false } });
    // Going from disabled to enabled makes the cache check the entry again, and staleTime 0 makes
    // it stale at any age, even though the clock has not moved.
    rerender({ filters: {}, options: { staleTime: 0 } });
    await waitFor(() => expect(result.current.data).toEqual(from('GET /api/client/orders')));

    expect(dataRequests()).toEqual(['GET /api/client/orders?page=1', 'GET /api/client/orders']);
    // ordersRoot is matched as a prefix, so any second list entry would be counted too. The line
    // after it shows that orderList() without filters names this same entry.
    expect(queryClient.getQueryCache().findAll({ queryKey: mobileQueryKeys.ordersRoot })).toHaveLength(1);
    expect(queryClient.getQueryData(mobileQueryKeys.orderList())).toEqual(from('GET /api/client/orders'));
  });

  it('keeps an empty search apart from no search, though both send the same request', async () => {
    const { mount, dataRequests, queryClient, quiet } = createHarness(echo);
    const { result } = await mount(() => [useOrdersQuery({ search: '' }), useOrdersQuery({})]);
    await waitFor(() => expect(result.current.every((query) => query.isSuccess)).toBe(true));
    await quiet();
    // The cache joins requests by key, not by URL. An empty search has its own key but adds
    // nothing to the address, so the same request is expected twice, once per entry.
    expect(dataRequests()).toEqual(['GET /api/client/orders', 'GET /api/client/orders']);
    expect(queryClient.getQueryCache().findAll({ queryKey: mobileQueryKeys.ordersRoot })).toHaveLength(2);
  });

  it('shares one quote between promo codes, keeping the first reply', async () => {
    // Numbers the quotes in order of arrival. A second load would show { quote: 2 }, so the
    // displayed number tells whether the first reply was kept.
    let quotes = 0;
    const { mount, dataRequests } = createHarness((request) =>
      request.path.endsWith('checkout-quote') ? ok({ quote: (quotes += 1) }) : undefined,
    );
    const { result, rerender } = await mount(
      ({ promo }: { promo: string }) => useCheckoutQuoteQuery('1m', null, true, promo),
      { promo: 'SALE' },
    );
    await waitFor(() => expect(result.current.data).toEqual({ quote: 1 }));
    // The promo code goes into the request but not into the key. Changing only the code neither
    // opens a new entry nor triggers a load, so the reply for SALE stays on display.
    rerender({ promo: 'OTHER' });
    await settle();
    expect(result.current.data).toEqual({ quote: 1 });
    expect(dataRequests()).toEqual(['POST /api/client/payments/checkout-quote']);
  });
});

describe('options factories', () => {
  it('a feed prefetched outside React with its factory is the entry the binding then serves', async () => {
    const { mount, dataRequests, queryClient, session } = createHarness(echo);
    // Mounted switched off, so the binding cannot load the feed itself and the prefetch below is
    // what fills the entry.
    const { result, rerender } = await mount(
      ({ on }: { on: boolean }) => useOrdersQuery({ page: 1 }, { enabled: on }),
      {
        on: false,
      },
    );
    const { api } = session();
    // The factory has to produce the same key as the binding for the same filters. If the two
    // drifted apart, switching the binding on would find an empty entry and send a second request.
    await act(() => queryClient.prefetchQuery(ordersQueryOptions(api, { page: 1 })));
    rerender({ on: true });
    await waitFor(() => expect(result.current.data).toEqual(from('GET /api/client/orders?page=1')));
    await settle();
    expect(dataRequests()).toEqual(['GET /api/client/orders?page=1']);
  });
});

describe('an order card started at a press', () => {
  // The third member is the full list of requests, expected both right after the press and after
  // the card has opened.
  it.each([
    ['signed in', true, ['GET /api/client/orders/o-1']],
    ['with nobody signed in', false, []],
  ])(
    '%s: the request leaves with the call, and the card binding serves it without a second',
    async (_name, signedIn, sent) => {
      const { mount, dataRequests } = createHarness(echo, { signedIn });
      const { result, rerender } = await mount(
        ({ open }: { open: boolean }) => ({
          prefetch: usePrefetchOrderDetails(),
          card: useOrderDetailsQuery('o-1', { enabled: open }),
        }),
        { open: false },
      );
      // Nothing is awaited between this call and the next assertion, so the prefetch has to send
      // its request before it returns. Waiting for the card to be drawn first would leave the list
      // empty and fail here.
      act(() => result.current.prefetch('o-1'));
      expect(dataRequests()).toEqual(sent);

      // Opening the card enables its binding on the same key, which has to take up the prefetched
      // entry. With nobody signed in, both the prefetch and the card stay silent and the data
      // remains undefined.
      rerender({ open: true });
      await settle();
      expect(dataRequests()).toEqual(sent);
      expect(result.current.card.data).toEqual(signedIn ? from('GET /api/client/orders/o-1') : undefined);
    },
  );
});

describe('options', () => {
  // The number is the total of attempts, one more than the retries: a caller's retry of 2 gives 3
  // requests, and false or 0 gives 1. A caller's value wins over the hook's own, which wins over
  // the default of the cache.
  it.each([
    ['useBotSettingsQuery: none of its own', () => useBotSettingsQuery('telegram'), 1],
    ['useBotSettingsQuery: the caller’s 2', () => useBotSettingsQuery('telegram', { retry: 2 }), 3],
    ['useSubscriptionQuery: the cache’s one', () => useSubscriptionQuery(), 2],
    ['useSubscriptionQuery: the caller’s none', () => useSubscriptionQuery({ retry: false }), 1],
    ['useMobileConfigQuery: its own one', () => useMobileConfigQuery(), 2],
    ['useMobileConfigQuery: the caller’s 0', () => useMobileConfigQuery({ retry: 0 }), 1],
  ])('retry, %s', async (_name, hook, attempts) => {
    const { mount, dataRequests } = createHarness(() => failure('down'));
    const { result } = await mount(hook);
    // isError turns true only after the last retry has failed, so the count below is final.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(dataRequests()).toHaveLength(attempts);
  });

  // One common shape for the hooks in the table. The wrappers below fix the id, filter and quote
  // arguments so that a row only has to vary the options.
  type Binding = (options: QueryBindingOptions) => { isSuccess: boolean };
  // Passing undefined as filters selects the default feed filters and still leaves room for the
  // options.
  const useFeed: Binding = (options) => useOrdersQuery(undefined, options);
  const useBotSettings: Binding = (options) => useBotSettingsQuery('telegram', options);
  const useQuote: Binding = (options) => useCheckoutQuoteQuery('1m', null, false, null, options);
  const usePayment: Binding = (options) => usePaymentQuery('p-1', options);
  const useProfile: Binding = (options) => useProfileQuery(options);

  // Turning the caller's `enabled` off and on shows the entry to the binding again, as a newly drawn screen
  // would: a stale entry is loaded again, a fresh one is served as it is.
  it.each<[string, Binding, QueryBindingOptions, number, number]>([
    ['the feed within its 30 s', useFeed, {}, 29_000, 0],
    ['the feed past its 30 s', useFeed, {}, 31_000, 1],
    [
      'the feed within its 30 s when the caller gives undefined members',
      useFeed,
      { staleTime: undefined, retry: undefined },
      29_000,
      0,
    ],
    ['the feed past the caller’s 5 s', useFeed, { staleTime: 5_000 }, 6_000, 1],
    ['bot settings within the cache’s 15 s', useBotSettings, {}, 14_000, 0],
    ['bot settings past the cache’s 15 s', useBotSettings, {}, 16_000, 1],
    ['the quote at once, never fresh', useQuote, {}, 0, 1],
    ['a payment within its 10 s', usePayment, {}, 9_000, 0],
    ['a payment past its 10 s', usePayment, {}, 11_000, 1],
    ['the profile within its 60 s', useProfile, {}, 59_000, 0],
  ])('stale time: %s', async (_name, binding, options, elapsed, refetches) => {
    // Undefined members must not displace the hook's own values. If staleTime: undefined overrode
    // the 30 s of the feed, the 15 s of the cache would apply and the entry would already be stale
    // at 29 s.
    const { mount, dataRequests } = createHarness(echo);
    // enabled comes after the spread, so the switch of the test always wins over the options of a
    // row.
    const { result, rerender } = await mount(({ on }: { on: boolean }) => binding({ ...options, enabled: on }), {
      on: true,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    rerender({ on: false });
    // Set while the binding is off, so the entry has its new age when it is shown again. For the
    // feed, 31,000 ms is past 30,000 and gives one refetch, two requests in all; 29,000 ms gives
    // none.
    clock = elapsed;
    rerender({ on: true });
    await settle();
    expect(dataRequests()).toHaveLength(1 + refetches);
  });
});

describe('mobile configuration', () => {
  it('survives clearAuthenticatedQueries and is not fetched again within its 60 s, whatever the caller asks', async () => {
    const { mount, dataRequests, queryClient } = createHarness(echo);
    // The hook's option type has no staleTime, and the cast to object gets one past the type
    // check. It proves the value is ignored at run time: if it counted, switching on at 59 s would
    // already reload.
    const { result, rerender } = await mount(
      ({ on }: { on: boolean }) => useMobileConfigQuery({ enabled: on, ...({ staleTime: 0 } as object) }),
      { on: true },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // Called directly, without a sign-out, to show that the clearing itself spares the
    // configuration entry.
    act(() => clearAuthenticatedQueries(queryClient));
    expect(queryClient.getQueryData(mobileQueryKeys.mobileConfig)).toEqual(from('GET /api/public/mobile-config'));

    rerender({ on: false });
    clock = 59_000;
    rerender({ on: true });
    await settle();
    expect(dataRequests()).toEqual(['GET /api/public/mobile-config']);

    rerender({ on: false });
    // The clock is an offset from the start of the test, not a step from the last value. The entry
    // was written at 0, since nothing was loaded at 59 s, so it is now 61 s old and past its 60 s.
    clock = 61_000;
    rerender({ on: true });
    await settle();
    expect(dataRequests()).toEqual(['GET /api/public/mobile-config', 'GET /api/public/mobile-config']);
  });
});
