import { act, waitFor } from '@testing-library/react-native';

import { useMobileConfigQuery, useOrdersQuery, usePrefetchOrderDetails } from '@/query';

import { createHarness, FEED, ok, queryBindings, type Routes, settle } from './harness';

// A request the cache no longer wants is given up on the wire as well: each binding hands the query function's
// signal to its call, so that the transport stops waiting for the reply.

const CONFIG = 'GET /api/public/mobile-config';

/** Every data request stays unanswered: only its signal can end it. */
const unanswered: Routes = () => new Promise(() => undefined);
/** The feed and the configuration stay unanswered; the device list that a sign-out reads is empty. */
const feedUnanswered: Routes = (request) =>
  [FEED, CONFIG].includes(`${request.method} ${request.path}`) ? unanswered(request) : ok([]);

type Harness = ReturnType<typeof createHarness>;

async function inFlight(harness: Harness, route: string) {
  await waitFor(() => expect(harness.dataRequests()).toContain(route));
  expect(harness.signalOf(route)?.aborted).toBe(false);
}

describe('a request in flight is cancelled with its query', () => {
  it.each(queryBindings)('%s, by cancelQueries', async (_name, hook, route) => {
    const harness = createHarness(unanswered);
    const { result } = await harness.mount(hook);
    await inFlight(harness, route);
    await act(() => harness.queryClient.cancelQueries());
    await settle();
    expect(harness.signalOf(route)?.aborted).toBe(true);
    // Cancelled, not failed: nothing shows an error.
    expect(result.current).toMatchObject({ error: null });
  });

  it('an order card started at a press, by cancelQueries', async () => {
    const harness = createHarness(unanswered);
    const { result } = await harness.mount(() => usePrefetchOrderDetails());
    act(() => result.current('o-7'));
    await inFlight(harness, 'GET /api/client/orders/o-7');
    await act(() => harness.queryClient.cancelQueries());
    await settle();
    expect(harness.signalOf('GET /api/client/orders/o-7')?.aborted).toBe(true);
  });
});

describe('the feed’s request in flight', () => {
  it.each<[string, (harness: Harness, unmount: () => void) => Promise<unknown> | void]>([
    ['the last screen that reads it goes', (_harness, unmount) => unmount()],
    ['the user signs out', (harness) => harness.session().auth.logout()],
    [
      'another account’s result is applied',
      (harness) => harness.session().setAuthResult({ session: { sessionId: 's-2' }, accessToken: 'access-2' }),
    ],
  ])('is cancelled when %s', async (_name, step) => {
    const harness = createHarness(feedUnanswered);
    const view = await harness.mount(() => useOrdersQuery());
    await inFlight(harness, FEED);
    // The refetch that a new session starts stays unanswered as well; it is not waited for.
    act(() => void step(harness, view.unmount));
    await waitFor(() => expect(harness.signalOf(FEED)?.aborted).toBe(true));
    await settle();
  });

  it('the mobile configuration’s is not: its entry outlives the session', async () => {
    const harness = createHarness(feedUnanswered);
    await harness.mount(() => useMobileConfigQuery());
    await inFlight(harness, CONFIG);
    await act(() => harness.session().auth.logout());
    await settle();
    expect(harness.session().session).toBeNull();
    expect(harness.signalOf(CONFIG)?.aborted).toBe(false);
  });
});
