/*
 * Covers replies that arrive but do not have the shape a binding expects. The reader of a binding
 * turns such a reply into an UnreadableReplyError, which ends the load without a retry and leaves
 * earlier good data in place. For mutations the same refusal keeps the reply out of the cache,
 * fails the run and has the entry loaded from the server again. Many tests swap the scripted reply
 * between loads, so one binding meets good and bad answers in turn.
 */
import { act, waitFor } from '@testing-library/react-native';

import { UNREADABLE_REPLY_MESSAGE, UnreadableReplyError } from '@/api';
import {
  createSessionCacheActions,
  mobileQueryKeys,
  useBotSettingsQuery,
  useDeliveryPreferencesQuery,
  useOrdersQuery,
  useProfileQuery,
  useSubscriptionQuery,
  useUpdateAutoRenewMutation,
  useUpdateBotSettingsMutation,
  useUpdateDeliveryPreferencesMutation,
} from '@/query';
import type { ScriptedReply } from '@/test/fakeServices';

import { createHarness, FEED, named, ok, type QueryBinding, queryBindings, route, settle } from './harness';

// A text is no record and no list: every binding's reader refuses it.
const unreadable: readonly (readonly [string, ScriptedReply])[] = [
  ['data a text', ok('Технические работы')],
  ['no data member', { body: { items: [] } }],
  ['an empty body', {}],
];

describe('a reply that cannot be read', () => {
  // Pairs every binding with each of the three unreadable replies, one test per pair. A binding
  // added to the harness list is covered without a change here.
  it.each(
    queryBindings.flatMap(([name, hook, sent]) =>
      unreadable.map(([kind, reply]) => [name, kind, hook, sent, reply] as const),
    ),
  )('%s with %s fails in our words after one request, holding no data', async (_name, _kind, hook, sent, reply) => {
    // Only the route under test gets the unreadable reply. Other requests receive a proper record,
    // so the error can come from nowhere but this binding.
    const { mount, dataRequests } = createHarness((request) =>
      route(request) === sent ? reply : ok(named(route(request))),
    );
    const { result } = await mount(hook);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBeInstanceOf(UnreadableReplyError);
    expect(result.current.error?.message).toBe(UNREADABLE_REPLY_MESSAGE);
    expect(result.current.data).toBeUndefined();
    await settle();
    // A retry would show up here as a second entry. Other routes are filtered out because the
    // harness may have to load more than the binding's own data.
    expect(dataRequests().filter((request) => request === sent)).toHaveLength(1);
  });

  it('is not repeated even where the caller asks for retries, while a failed request is', async () => {
    // The route function reads this variable at each request, so assigning to it later changes the
    // next answer without a new harness.
    let reply: ScriptedReply = ok(null);
    const { mount, dataRequests } = createHarness(() => reply);
    const { result } = await mount(() => useSubscriptionQuery({ retry: 2 }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Retry 2 would allow three requests. The single one shows that an unreadable reply overrules
    // even the retries a caller asked for.
    expect(dataRequests()).toHaveLength(1);

    reply = { status: 503, body: { message: 'down' } };
    // refetch resolves with the result even when the load fails, so awaiting it does not throw.
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.error?.message).toBe('down'));
    // One request for the unreadable reply, then three for the 503: the first attempt and the two
    // retries of the caller.
    expect(dataRequests()).toHaveLength(1 + 3);
  });

  it('asked for again, reads the server again and shows a good reply', async () => {
    // A list is not a profile record, so the first load fails in the reader.
    let reply: ScriptedReply = ok([]);
    const { mount } = createHarness(() => reply);
    const { result } = await mount(() => useProfileQuery());
    await waitFor(() => expect(result.current.isError).toBe(true));
    reply = ok({ email: 'client@vexaro.example' });
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.isError).toBe(false));
    // affiliate is not in the reply; the reader adds it as null. The entry therefore holds what
    // the reader returned, not the raw body.
    expect(result.current.data).toEqual({ email: 'client@vexaro.example', affiliate: null });
  });

  it('over a good reply keeps that reply and shows the failure', async () => {
    let reply: ScriptedReply = ok({ accessMode: 'full', items: [{ id: 'o-1' }] });
    const { mount } = createHarness(() => reply);
    const { result } = await mount(() => useOrdersQuery());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // items is a text where a list is needed, which makes the whole reply unreadable, not just
    // that member.
    reply = ok({ accessMode: 'full', items: 'none' });
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.error?.message).toBe(UNREADABLE_REPLY_MESSAGE));
    // A failed reload sets the error but keeps the earlier data, so a binding can have both at
    // once. Code that shows an error must not assume the data is gone.
    expect(result.current.data).toEqual({ accessMode: 'full', items: [{ id: 'o-1' }] });
  });

  it('as the feed a new session lands on, is asked for once', async () => {
    const { mount, dataRequests, queryClient, session } = createHarness((request) =>
      route(request) === FEED ? ok({ items: 'none' }) : undefined,
    );
    // No binding is mounted, so the prefetch below is the only thing that can ask for the feed.
    await mount(() => null);
    const { prefetchLanding } = createSessionCacheActions(queryClient, { landing: true });
    const { api } = session();
    // The prefetch is not awaited and hands back no error, which is why the outcome is read from
    // the state of the cache entry instead.
    act(() => prefetchLanding!(api));
    await waitFor(() => expect(queryClient.getQueryState(mobileQueryKeys.orderList())?.status).toBe('error'));
    await settle();
    expect(dataRequests()).toEqual([FEED]);
    expect(queryClient.getQueryState(mobileQueryKeys.orderList())?.error).toBeInstanceOf(UnreadableReplyError);
  });
});

describe('a mutation reply stored in the cache', () => {
  it('is stored as read, and the caller is handed the read record', async () => {
    const AUTO_RENEW = 'PATCH /api/client/subscription/auto-renew';
    const { mount, queryClient } = createHarness((request) =>
      route(request) === AUTO_RENEW
        ? ok({ autoRenewEnabled: false, subscription: 'active', plans: [null, { durationCode: '1m' }] })
        : ok(named(route(request))),
    );
    const onSuccess = jest.fn();
    const { result } = await mount(() => useUpdateAutoRenewMutation({ onSuccess }));
    // What the reader makes of the reply above: the text 'active' is no record and becomes null,
    // and the null among the plans is dropped, leaving one. Damage inside a readable record is
    // repaired, not refused.
    const read = { autoRenewEnabled: false, subscription: null, plans: [{ durationCode: '1m' }] };
    await act(async () => {
      await result.current.mutateAsync(false);
    });
    // No screen shows the subscription here, so the stored reply is not loaded again over.
    expect(queryClient.getQueryData(mobileQueryKeys.subscription)).toEqual(read);
    // Only the first argument of the callback is compared; it has to be the read record, the same
    // as in the cache.
    expect(onSuccess.mock.calls[0]![0]).toEqual(read);
  });

  // What each update would have stored is loaded from the server instead, with what the update refreshes anyway.
  it.each([
    [
      'auto-renew',
      'PATCH /api/client/subscription/auto-renew',
      (onSuccess: () => void) => ({ shown: useSubscriptionQuery(), update: useUpdateAutoRenewMutation({ onSuccess }) }),
      false,
      'GET /api/client/subscription',
    ],
    [
      'delivery preferences',
      'PATCH /api/client/delivery/preferences',
      (onSuccess: () => void) => ({
        shown: useDeliveryPreferencesQuery(),
        update: useUpdateDeliveryPreferencesMutation({ onSuccess }),
      }),
      { mobilePushEnabled: true },
      'GET /api/client/delivery/preferences',
    ],
    [
      'bot settings',
      'PATCH /api/client/bots/telegram/settings',
      (onSuccess: () => void) => ({
        shown: useBotSettingsQuery('telegram'),
        update: useUpdateBotSettingsMutation('telegram', { onSuccess }),
      }),
      { enabled: true },
      'GET /api/client/bots/telegram/settings',
    ],
  ] as const)(
    'of %s, when it cannot be read, is not stored: the entry is loaded again and the run fails',
    async (_name, sent, hook, input, reloaded) => {
      // Numbers the loads of the displayed entry: 1 when the screen opens, 2 after the update. The
      // number in the shown data tells which load it came from.
      let loads = 0;
      const { mount, dataRequests, queryClient } = createHarness((request) => {
        if (route(request) === sent) return ok(['не запись']);
        if (route(request) === reloaded) loads += 1;
        return ok(named(route(request), { load: loads }));
      });
      const onSuccess = jest.fn();
      // The rows have differently typed hooks and inputs, so they are cast to one shape, with
      // mutateAsync left unknown until the call.
      const binding = hook as (onSuccess: () => void) => { shown: QueryBinding; update: { mutateAsync: unknown } };
      const { result } = await mount(() => binding(onSuccess));
      await waitFor(() => expect(result.current.shown.data).toEqual(named(reloaded, { load: 1 })));
      const before = dataRequests().length;
      // Collects the data of the entries at each cache update. The reload would soon overwrite a
      // wrongly stored reply, so checking only the final state would miss it.
      const held: unknown[] = [];
      const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
        if (event.type === 'updated') held.push(event.query.state.data);
      });

      let failure: unknown;
      await act(async () => {
        // The catch turns the rejection into a value that can be inspected after act. If the
        // update succeeded, its result would land here and fail the instance check.
        failure = await (result.current.update.mutateAsync as (value: unknown) => Promise<unknown>)(input).catch(
          (error: unknown) => error,
        );
      });
      unsubscribe();
      expect(failure).toBeInstanceOf(UnreadableReplyError);
      // Compared by content, since a stored copy of the list need not be the same object. The next
      // line rules out that the entry was blanked to null on the way.
      expect(held).not.toContainEqual(['не запись']);
      expect(held).not.toContain(null);
      expect(onSuccess).not.toHaveBeenCalled();
      // Looks for the reload among the new requests without fixing the whole list, because an
      // update may refresh other entries too.
      expect(dataRequests().slice(before)).toContain(reloaded);
      // Load 2 is expected without a further wait, so the reload has to be finished by the time
      // the act above ends.
      expect(result.current.shown.data).toEqual(named(reloaded, { load: 2 }));
      expect(result.current.shown.isError).toBe(false);
    },
  );
});
