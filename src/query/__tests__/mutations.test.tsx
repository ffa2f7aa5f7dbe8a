/*
 * Checks what the mutation bindings do once the server has answered: which cache entry takes the
 * reply, which queries load again and in what order, and when the caller's handlers run. A test
 * mounts its hooks on the harness, waits for the first loads, notes the requests so far and then
 * looks at what a mutation adds. Most replies name their own request, so the data of an entry
 * shows which request wrote it. Where order matters, gatedServer holds chosen reloads; its gates
 * are armed after the first loads, because a closed gate would otherwise hold up the mount's own
 * queries.
 */
import { act, waitFor } from '@testing-library/react-native';

import {
  mobileQueryKeys,
  useBotSettingsQuery,
  useCheckoutQuoteQuery,
  useCreateCheckoutQuoteMutation,
  useCreateCheckoutSessionMutation,
  useDeliveryPreferencesQuery,
  useMobileDevicesQuery,
  useOrdersQuery,
  usePaymentQuery,
  usePaymentsQuery,
  useProfileQuery,
  useSubscriptionQuery,
  useUnregisterMobileDeviceMutation,
  useUpdateAutoRenewMutation,
  useUpdateBotSettingsMutation,
  useUpdateDeliveryPreferencesMutation,
} from '@/query';
import { flush, type RecordedRequest } from '@/test/fakeServices';

import { createHarness, deferred, failure, named, ok, route, type Routes } from './harness';

/**
 * The `from` member keeps the query string, while the shape around it is picked from the path
 * alone.
 */
const echo: Routes = (request) => ok(named(route(request)));

/** Counts the loads of each route; once armed, a gated route waits for its gate. */
function gatedServer(
  gates: Record<string, Promise<void>>,
  replies: Record<string, (request: RecordedRequest) => unknown> = {},
) {
  // Keyed by "METHOD /path" including any query string, and shared by the three functions returned
  // below.
  const loads: Record<string, number> = {};
  let armed = false;
  const routes: Routes = async (request) => {
    const name = route(request);
    // Counted before the gate, so a test can see that a reload has started while its reply is
    // still held.
    loads[name] = (loads[name] ?? 0) + 1;
    // A gate that has been resolved stays open, so later requests to that route pass straight
    // through.
    if (armed && gates[name]) await gates[name];
    const reply = replies[name];
    // The load number tells a reload from the first load: the first reply carries load 1, the next
    // load 2. Replies given in `replies` carry no number unless they add one themselves.
    return ok(reply ? reply(request) : named(name, { load: loads[name] }));
  };
  return {
    routes,
    loads: (name: string) => loads[name] ?? 0,
    /** From now on gated routes wait; gives the loads so far of one route. */
    arm: (name: string) => {
      // Arms the gates of all routes at once, whichever name is passed; the name just picks the
      // count that is returned as the baseline.
      armed = true;
      return loads[name] ?? 0;
    },
  };
}

/** Starts a run inside act and hands back its promise, wrapped so that awaiting the start does not await the run. */
const start = async (run: () => Promise<unknown>) => {
  // Assigned inside the act callback, which has run by the time the outer await returns; the `!`
  // tells the compiler so.
  let running!: Promise<unknown>;
  await act(async () => {
    running = run();
    await flush();
  });
  // An async function adopts a promise that it returns, so a bare `running` here would block the
  // test on a gate that it has yet to open.
  return { running };
};

const AUTO_RENEW = 'PATCH /api/client/subscription/auto-renew';

describe('useUpdateAutoRenewMutation', () => {
  // The orders route carries the default feed filters, because the test calls useOrdersQuery
  // without arguments.
  const families = [
    'GET /api/client/subscription',
    'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
    'GET /api/client/payments',
    'GET /api/client/profile',
    'GET /api/client/delivery/preferences',
    'GET /api/client/mobile/devices',
    'GET /api/client/bots/telegram/settings',
  ];

  it('shows the reply at once, then refetches the seven families together, then calls the caller', async () => {
    const reload = deferred();
    // One closed gate is enough: the other six reloads answer at once, and the held one keeps the
    // run from ending.
    const server = gatedServer(
      { 'GET /api/client/subscription': reload.promise },
      {
        // Sends back the flag it was given, so mutateAsync(false) must put autoRenewEnabled: false
        // into the subscription entry.
        [AUTO_RENEW]: (request) =>
          named(AUTO_RENEW, { autoRenewEnabled: (request.body as { autoRenewEnabled: boolean }).autoRenewEnabled }),
      },
    );
    const { mount, dataRequests } = createHarness(server.routes);
    const onSuccess = jest.fn();
    const { result } = await mount(() => ({
      queries: [
        useSubscriptionQuery(),
        useOrdersQuery(),
        usePaymentsQuery(),
        useProfileQuery(),
        useDeliveryPreferencesQuery(),
        useMobileDevicesQuery(),
        useBotSettingsQuery('telegram'),
      ],
      autoRenew: useUpdateAutoRenewMutation({ onSuccess }),
    }));
    // All first loads must be in before the baseline is taken, or a late one would count as a
    // refetch.
    await waitFor(() => expect(result.current.queries.every((query) => query.isSuccess)).toBe(true));
    const loaded = dataRequests().length;
    const subscriptionLoads = server.arm('GET /api/client/subscription');

    // Awaiting mutateAsync inside act would never end here, since the run waits for a reload that
    // is released further down.
    const { running: run } = await start(() => result.current.autoRenew.mutateAsync(false));
    // The reload is still held, so data that names the PATCH route can only have come from the
    // mutation's reply.
    await waitFor(() =>
      expect(result.current.queries[0]!.data).toEqual(named(AUTO_RENEW, { autoRenewEnabled: false })),
    );
    // The first request after the baseline is the PATCH itself, hence `loaded + 1`. Both sides are
    // sorted because the order among the seven is not part of the rule.
    await waitFor(() =>
      expect(
        dataRequests()
          .slice(loaded + 1)
          .sort(),
      ).toEqual([...families].sort()),
    );
    // The subscription's reload is still out, so the run has not finished and the caller waits.
    expect(result.current.autoRenew.isPending).toBe(true);
    expect(onSuccess).not.toHaveBeenCalled();

    await act(async () => {
      reload.resolve();
      await run;
    });
    // With one load before the mutation, the entry must now show load 2: the reloaded subscription
    // has replaced the PATCH reply.
    await waitFor(() =>
      expect(result.current.queries[0]!.data).toEqual(
        named('GET /api/client/subscription', { load: subscriptionLoads + 1 }),
      ),
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The arguments are the reply, the input, the result of onMutate (undefined, as none is given)
    // and the library's context, which holds the query client.
    expect(onSuccess).toHaveBeenCalledWith(
      named(AUTO_RENEW, { autoRenewEnabled: false }),
      false,
      undefined,
      expect.objectContaining({ client: expect.anything() }),
    );
  });

  it('fails the run with the server message and leaves the shown subscription as it was', async () => {
    const { mount } = createHarness((request) =>
      request.method === 'PATCH' ? failure('Автопродление недоступно', 409) : ok(named(route(request))),
    );
    const onError = jest.fn();
    const { result } = await mount(() => ({
      subscription: useSubscriptionQuery(),
      autoRenew: useUpdateAutoRenewMutation({ onError }),
    }));
    await waitFor(() => expect(result.current.subscription.isSuccess).toBe(true));

    // The rejection is caught inside act, so that the redraw with the error state also happens
    // there.
    await act(async () => {
      await expect(result.current.autoRenew.mutateAsync(false)).rejects.toThrow('Автопродление недоступно');
    });
    expect(onError.mock.calls[0]![0].message).toBe('Автопродление недоступно');
    // The data still names the GET route, so neither the refused value nor the error has taken its
    // place.
    expect(result.current.subscription.data).toEqual(named('GET /api/client/subscription'));
  });
});

describe('success steps', () => {
  it('unregistering a device refreshes the devices, then the preferences, then calls the caller', async () => {
    // Two separate gates make the sequence visible: if both reloads started together, the
    // preference count would rise while the devices are still held.
    const devices = deferred();
    const preferences = deferred();
    const server = gatedServer({
      'GET /api/client/mobile/devices': devices.promise,
      'GET /api/client/delivery/preferences': preferences.promise,
    });
    const { mount, requests, quiet } = createHarness(server.routes);
    const onSuccess = jest.fn();
    const { result } = await mount(() => ({
      devices: useMobileDevicesQuery(),
      preferences: useDeliveryPreferencesQuery(),
      unregister: useUnregisterMobileDeviceMutation({ onSuccess }),
    }));
    await waitFor(() => expect(result.current.devices.isSuccess && result.current.preferences.isSuccess).toBe(true));
    // This closes the preferences gate too, so that count can be read below with plain `loads`.
    const deviceLoads = server.arm('GET /api/client/mobile/devices');
    const preferenceLoads = server.loads('GET /api/client/delivery/preferences');

    // The id holds a space and a slash; it must be encoded to stay one path segment, giving
    // d%201%2Fx.
    const { running: run } = await start(() => result.current.unregister.mutateAsync('d 1/x'));
    expect(requests.some((request) => route(request) === 'DELETE /api/client/mobile/devices/d%201%2Fx')).toBe(true);
    await waitFor(() => expect(server.loads('GET /api/client/mobile/devices')).toBe(deviceLoads + 1));
    // The device reload has started but not finished, and the preferences must wait for it.
    expect(server.loads('GET /api/client/delivery/preferences')).toBe(preferenceLoads);

    await act(async () => devices.resolve());
    await waitFor(() => expect(server.loads('GET /api/client/delivery/preferences')).toBe(preferenceLoads + 1));
    // The preferences reload is now the one being held, and the caller's handler waits for that as
    // well.
    expect(onSuccess).not.toHaveBeenCalled();

    await act(async () => {
      preferences.resolve();
      await run;
    });
    // The handler gets the id as the caller wrote it, not in its encoded form. The load of 1 is
    // there because the gated server counts the DELETE like any other route.
    expect(onSuccess).toHaveBeenCalledWith(
      { from: 'DELETE /api/client/mobile/devices/d%201%2Fx', load: 1 },
      'd 1/x',
      undefined,
      expect.anything(),
    );
    await quiet();
  });

  it('a checkout session refetches the payment list, every shown payment and quote, and survives a failed refetch', async () => {
    let listLoads = 0;
    const { mount, dataRequests, requests, quiet } = createHarness((request) => {
      const name = route(request);
      // The counter moves for this route alone, since `&&` stops at the first false test: load 1
      // succeeds and later ones fail.
      if (name === 'GET /api/client/payments' && (listLoads += 1) > 1) return failure('Список платежей недоступен');
      if (name === 'POST /api/client/payments/checkout-session')
        return ok({ paymentId: 'p-9', checkoutMode: 'redirect' });
      return echo(request);
    });
    const onSuccess = jest.fn();
    const { result } = await mount(() => ({
      queries: [
        usePaymentsQuery(),
        usePaymentQuery('p-1'),
        useCheckoutQuoteQuery('1m', 'o-1', true, null),
        useSubscriptionQuery(),
      ],
      checkout: useCreateCheckoutSessionMutation({ onSuccess }),
    }));
    await waitFor(() => expect(result.current.queries.every((query) => query.isSuccess)).toBe(true));
    const loaded = dataRequests().length;

    let reply: unknown;
    await act(async () => {
      reply = await result.current.checkout.mutateAsync({
        durationCode: '3m',
        orderId: null,
        autoRenew: false,
        promoCode: null,
      });
    });

    expect(reply).toEqual({ paymentId: 'p-9', checkoutMode: 'redirect' });
    // The null orderId and promoCode are left out of the body, while a false autoRenew is kept.
    expect(requests.find((request) => request.path === '/api/client/payments/checkout-session')!.body).toEqual({
      durationCode: '3m',
      autoRenew: false,
    });
    // The list appears twice because its failed reload is retried once by the cache's policy. The
    // payment and the quote load once more each, and the subscription is absent.
    expect(
      dataRequests()
        .slice(loaded + 1)
        .sort(),
    ).toEqual(
      [
        'GET /api/client/payments',
        'GET /api/client/payments',
        'GET /api/client/payments/p-1',
        'POST /api/client/payments/checkout-quote',
      ].sort(),
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The failed reload shows on the list itself; the subscription was not touched.
    await waitFor(() => expect(result.current.queries[0]!.error?.message).toBe('Список платежей недоступен'));
    expect(result.current.queries[3]!.data).toEqual(named('GET /api/client/subscription'));
    await quiet();
  });

  // The `never` input lets mutations with different input types share one table; the call below
  // casts it back to take an object.
  type Update = { shown: { isSuccess: boolean }[]; update: { mutateAsync: (input: never) => Promise<unknown> } };
  // Columns: name, hooks, input, the request sent, the key that must hold the reply, and the
  // routes loaded again.
  it.each<[string, () => Update, object, string, readonly unknown[], string[]]>([
    [
      'delivery preferences',
      () => ({
        shown: [useDeliveryPreferencesQuery(), useMobileDevicesQuery(), useProfileQuery()],
        update: useUpdateDeliveryPreferencesMutation(),
      }),
      { quietHours: null },
      'PATCH /api/client/delivery/preferences',
      mobileQueryKeys.deliveryPreferences,
      ['GET /api/client/mobile/devices'],
    ],
    [
      'bot settings',
      () => ({
        shown: [useBotSettingsQuery('telegram'), useMobileDevicesQuery(), useProfileQuery()],
        update: useUpdateBotSettingsMutation('telegram'),
      }),
      { enabled: true },
      'PATCH /api/client/bots/telegram/settings',
      mobileQueryKeys.botSettings('telegram'),
      ['GET /api/client/profile'],
    ],
  ])(
    'an update of %s stores its reply and refetches only what it touches',
    async (_name, hook, input, sent, key, refetched) => {
      const { mount, dataRequests, queryClient } = createHarness(echo);
      const { result } = await mount(hook);
      await waitFor(() => expect(result.current.shown.every((query) => query.isSuccess)).toBe(true));
      const loaded = dataRequests().length;

      await act(async () => {
        await (result.current.update.mutateAsync as (value: object) => Promise<unknown>)(input);
      });
      // The slice starts at the update itself. The updated entry is not fetched again, and the
      // third query shown in each row must stay quiet.
      expect(dataRequests().slice(loaded)).toEqual([sent, ...refetched]);
      expect(queryClient.getQueryData(key)).toEqual(named(sent));
    },
  );
});

describe('handlers without success steps of the binding', () => {
  it('hand the mutate result on to success, and the error to error and settled', async () => {
    const { mount, requests } = createHarness((request) =>
      (request.body as { promoCode?: string }).promoCode === 'BAD'
        ? failure('Промокод не найден', 404)
        : ok({ amount: 990 }),
    );
    const calls: string[] = [];
    const { result } = await mount(() =>
      useCreateCheckoutQuoteMutation<string>({
        onMutate: (input) => {
          calls.push(`mutate ${input.promoCode ?? 'none'}`);
          return 'run-context';
        },
        onSuccess: (reply, input, onMutateResult) => {
          calls.push(`success ${JSON.stringify(reply)} ${input.durationCode} ${onMutateResult}`);
        },
        onError: (error, _input, onMutateResult) => {
          calls.push(`error ${error.message} ${onMutateResult}`);
        },
        onSettled: (_reply, error) => {
          calls.push(`settled ${error?.message ?? 'ok'}`);
        },
      }),
    );

    await act(async () => {
      // The two runs follow one another, so their log lines cannot mix.
      await result.current.mutateAsync({ durationCode: '1m', orderId: 'o-1', autoRenew: true, promoCode: null });
      await expect(
        result.current.mutateAsync({ durationCode: '1m', autoRenew: true, promoCode: 'BAD' }),
      ).rejects.toThrow('Промокод не найден');
    });

    // Settled comes last in both runs, and the failed one still gets the value that onMutate
    // returned.
    expect(calls).toEqual([
      'mutate none',
      'success {"amount":990} 1m run-context',
      'settled ok',
      'mutate BAD',
      'error Промокод не найден run-context',
      'settled Промокод не найден',
    ]);
    // A null promo code and a missing order id both leave no member in the body.
    expect(
      requests.filter((request) => request.path.endsWith('checkout-quote')).map((request) => request.body),
    ).toEqual([
      { durationCode: '1m', orderId: 'o-1', autoRenew: true },
      { durationCode: '1m', autoRenew: true, promoCode: 'BAD' },
    ]);
  });
});
