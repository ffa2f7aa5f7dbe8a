/*
 * Checks how queries and mutations behave when the session's token is refused or the session ends
 * while a request is under way. A scripted server numbers the tokens it issues, so the count of
 * refreshes shows what each 401 caused. The query tests load data, switch the server to refusing
 * and then count requests; the mutation test holds a reply back until after logout.
 */
import { act, waitFor } from '@testing-library/react-native';

import {
  mobileQueryKeys,
  useOrdersQuery,
  useProfileQuery,
  useSubscriptionQuery,
  useUpdateAutoRenewMutation,
  useUpdateBotSettingsMutation,
  useUpdateDeliveryPreferencesMutation,
} from '@/query';
import { flush, type RecordedRequest, type ScriptedReply } from '@/test/fakeServices';

import { createHarness, failure, held, ok, route } from './harness';

const bearer = (request: RecordedRequest) => request.headers.authorization?.replace('Bearer ', '');

/** A server whose refresh hands out access-1, access-2, ... in turn, counting the refreshes. */
function rotatingRefresh() {
  // Raised before the reply is built, so the first refresh returns access-1 together with
  // refresh-2.
  let issued = 0;
  return {
    refreshes: () => issued,
    overrides: (request: RecordedRequest): ScriptedReply | undefined => {
      // Answers the refresh route alone; undefined means this override has no reply for the
      // request.
      if (route(request) !== 'POST /api/auth/refresh') return undefined;
      issued += 1;
      return ok({
        session: { sessionId: 's-1' },
        accessToken: `access-${issued}`,
        refreshToken: `refresh-${issued + 1}`,
      });
    },
  };
}

// Replies that read as they are: the members their readers fill in are there.
const feed = { items: [{ id: 'ord-1', title: 'Лендинг' }], total: 1 };
const profile = { email: 'a@b.ru', affiliate: null };
const subscription = { status: 'active', subscription: null, plans: [] };

describe('an access token that expired before a screen first loads', () => {
  it('refreshes once, repeats the request with the new token and delivers its data', async () => {
    const server = rotatingRefresh();
    // The token of the restore is already refused; the next one is good.
    const harness = createHarness(
      (request) => (bearer(request) === 'access-2' ? ok(feed) : failure('Access token expired', 401)),
      { overrides: server.overrides },
    );
    const view = await harness.mount(() => useOrdersQuery());
    await waitFor(() => expect(view.result.current.data).toEqual(feed));
    // The restore obtained access-1 and the refused request obtained access-2, so a total of 2
    // means the 401 caused exactly one refresh.
    expect(server.refreshes()).toBe(2);
    expect(harness.dataRequests()).toEqual([
      'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
      'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
    ]);
  });

  it('a 401 that persists after a good refresh fails with its message instead of refreshing without end', async () => {
    const server = rotatingRefresh();
    // Stays false for the first load, so the query succeeds once before the refusals start.
    let refuse = false;
    const harness = createHarness((request) => (refuse ? failure('Нет доступа к профилю', 401) : ok(profile)), {
      overrides: server.overrides,
    });
    const view = await harness.mount(() => useProfileQuery());
    await waitFor(() => expect(view.result.current.data).toEqual(profile));
    refuse = true;
    await act(async () => {
      await view.result.current.refetch();
    });
    await waitFor(() => expect(view.result.current.error?.message).toBe('Нет доступа к профилю'));
    // Gives any endless refresh loop time to show itself before the counts are checked.
    for (let i = 0; i < 20; i += 1) await act(flush);
    // Each of the two attempts (the first and its one retry) refreshes once and repeats once.
    expect(server.refreshes()).toBe(1 + 2);
    // One request for the first load, then two attempts of two requests each: the refused one and
    // its repeat after the refresh, 1 + 2 × 2 = 5.
    expect(harness.dataRequests().filter((r) => r === 'GET /api/client/profile')).toHaveLength(1 + 4);
  });
  it('two screens whose endpoints keep refusing a fresh token settle in error after a bounded number of refreshes', async () => {
    const server = rotatingRefresh();
    // Orders has no entry here and falls back to the feed reply.
    const replies: Record<string, unknown> = {
      'GET /api/client/profile': profile,
      'GET /api/client/subscription': subscription,
    };
    let refuse = false;
    // The subscription endpoint keeps answering, so the test can also show that a healthy screen
    // is unaffected by its failing neighbours.
    const harness = createHarness(
      (request) =>
        refuse && route(request) !== 'GET /api/client/subscription'
          ? failure('Нет доступа', 401)
          : ok(replies[route(request)] ?? feed),
      { overrides: server.overrides },
    );
    const view = await harness.mount(() => [useProfileQuery(), useSubscriptionQuery(), useOrdersQuery()] as const);
    await waitFor(() => expect(view.result.current.every((query) => query.isSuccess)).toBe(true));
    refuse = true;
    // Taken after all three queries have loaded, so refreshes from the restore are left out of the
    // bound below.
    const before = server.refreshes();
    await act(async () => {
      // Only the profile is refetched by hand, yet the orders query is expected to end in error
      // too.
      await view.result.current[0].refetch();
    });
    for (let i = 0; i < 60; i += 1) await act(flush);
    // The count is sampled after 60 flushes and compared after 60 more; a loop still running would
    // raise it in between.
    const settled = server.refreshes();
    for (let i = 0; i < 60; i += 1) await act(flush);
    // Nothing runs on by itself once both failing screens show their error.
    expect(server.refreshes()).toBe(settled);
    // At most one refresh for each attempt of a failing screen (its load and its one retry).
    expect(settled - before).toBeLessThanOrEqual(4);
    expect(view.result.current[0].error?.message).toBe('Нет доступа');
    expect(view.result.current[2].error?.message).toBe('Нет доступа');
    expect(view.result.current[1].data).toEqual(subscription);
  });
});

describe('a mutation reply that arrives after the session ended', () => {
  const subscription = { status: 'active', autoRenewEnabled: false };
  const preferences = { emailEnabled: false };
  const botSettings = { enabled: true };
  // Each row gives the route to hold, the hook, the mutation's input, the server's reply and the
  // cache key that must stay empty.
  it.each([
    [
      'auto-renew',
      'PATCH /api/client/subscription/auto-renew',
      () => useUpdateAutoRenewMutation(),
      false,
      subscription,
      mobileQueryKeys.subscription,
    ],
    [
      'delivery preferences',
      'PATCH /api/client/delivery/preferences',
      () => useUpdateDeliveryPreferencesMutation(),
      preferences,
      preferences,
      mobileQueryKeys.deliveryPreferences,
    ],
    [
      'bot settings',
      'PATCH /api/client/bots/telegram/settings',
      () => useUpdateBotSettingsMutation('telegram'),
      botSettings,
      botSettings,
      mobileQueryKeys.botSettings('telegram'),
    ],
  ] as const)('is not written into the cache: %s', async (_name, path, useBinding, input, reply, key) => {
    // Holding the reply keeps the mutation pending until the test releases it, which fixes the
    // order: request, logout, reply.
    const slow = held(ok(reply));
    const harness = createHarness((request) => (route(request) === path ? slow.reply : ok(null)));
    const view = await harness.mount(useBinding as () => { mutateAsync: unknown });
    let outcome!: Promise<unknown>;
    act(() => {
      // The promise is stored, not awaited, because it cannot settle before the release. The catch
      // turns a rejection into a plain value, so a failure during logout is not reported as
      // unhandled.
      outcome = (view.result.current.mutateAsync as (value: unknown) => Promise<unknown>)(input).catch(
        (error: unknown) => error,
      );
    });
    // The request must have left before logout; otherwise the test would not cover a reply that
    // arrives late.
    await waitFor(() => expect(harness.requests.map(route)).toContain(path));
    await act(() => harness.session().auth.logout());
    await act(async () => {
      slow.release();
      await outcome;
    });
    await harness.quiet();
    // The caller sees a failure even though the server answered with success.
    expect(await outcome).toBeInstanceOf(Error);
    expect(harness.queryClient.getQueryData(key)).toBeUndefined();
    // Query keys match by prefix, so a leftover entry under any key that starts with 'client'
    // fails the test, not just the mutation's own.
    expect(harness.queryClient.getQueryCache().findAll({ queryKey: ['client'] })).toEqual([]);
  });
});
