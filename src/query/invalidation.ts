import { type Query, type QueryClient, type QueryKey, QueryObserver } from '@tanstack/react-query';

import type { SessionCacheActions } from '@/session';

import { BOTS_KEY_ROOT, CLIENT_KEY_ROOT, mobileQueryKeys } from './keys';
import { ordersQueryOptions } from './queries';
import { withReadableRetry } from './replies';

/** The families of a signed-in client's data; all of them are refreshed after every auth result. */
export const AUTHENTICATED_QUERY_PREFIXES: readonly QueryKey[] = [
  mobileQueryKeys.profile,
  mobileQueryKeys.subscription,
  mobileQueryKeys.ordersRoot,
  mobileQueryKeys.paymentsRoot,
  mobileQueryKeys.deliveryPreferences,
  mobileQueryKeys.mobileDevices,
  BOTS_KEY_ROOT,
];

/**
 * Marks the given families stale and waits for the refetch of what is on screen; a failed refetch stays on its
 * screen. A fetch already running is cancelled and started again, unless `joinRunning` says to wait for it;
 * `skipFailed` leaves entries that show an error as they are.
 */
export async function invalidateQueryPrefixes(
  queryClient: QueryClient,
  prefixes: readonly QueryKey[],
  { joinRunning = false, skipFailed = false }: { joinRunning?: boolean; skipFailed?: boolean } = {},
): Promise<void> {
  const predicate = skipFailed ? (query: Query) => query.state.status !== 'error' : undefined;
  await Promise.all(
    prefixes.map((queryKey) =>
      queryClient
        .invalidateQueries({ queryKey, predicate }, { throwOnError: false, cancelRefetch: !joinRunning })
        .catch(() => undefined),
    ),
  );
}

export function invalidateAuthenticatedQueries(queryClient: QueryClient): Promise<void> {
  return invalidateQueryPrefixes(queryClient, AUTHENTICATED_QUERY_PREFIXES);
}

/** Drops every client entry at once; the public mobile configuration stays. */
export function clearAuthenticatedQueries(queryClient: QueryClient): void {
  queryClient.removeQueries({ queryKey: CLIENT_KEY_ROOT });
}

/**
 * Starts a binding's request (with its own key and options: the very entry its screen reads) and watches it until
 * it settles. A bare prefetch would be cancelled, and sent once more, when the screen's first observer unsubscribes
 * on the way in (the redirect into the tabs mounts the feed twice): the cache cancels a request whose signal was
 * taken once no one watches it. The request is started first and the watcher then joins it, so that it leaves
 * before the watcher is set up.
 */
function watchUntilSettled(queryClient: QueryClient, binding: ReturnType<typeof ordersQueryOptions>): void {
  // The cache's own retry stays, as on the screen: a query without one would fetch once.
  // Its failure is the watched entry's and shows on the screen that reads it.
  const options = withReadableRetry(queryClient, binding);
  queryClient.query(options).catch(() => undefined);
  const observer = new QueryObserver(queryClient, options);
  const unsubscribe = observer.subscribe((result) => {
    if (result.fetchStatus === 'idle') unsubscribe();
  });
  // Fresh data sends nothing, and then no result follows.
  if (observer.getCurrentResult().fetchStatus === 'idle') unsubscribe();
}

/**
 * The session-level actions over one cache, in the form the session manager is given them. The app's own wiring
 * asks for `landing`: a new session's feed request then leaves as the session is applied.
 */
export function createSessionCacheActions(
  queryClient: QueryClient,
  { landing = false }: { landing?: boolean } = {},
): SessionCacheActions {
  const actions: SessionCacheActions = {
    // A fetch running when the session's tokens change is joined: it is either the very request whose 401 led
    // here, which repeats with the new token by itself, or one already sent with them. Restarting it would
    // refresh once more, and again.
    refreshAll: () => invalidateQueryPrefixes(queryClient, AUTHENTICATED_QUERY_PREFIXES, { joinRunning: true }),
    // New tokens of the same session: what failed stays failed until its screen asks again. Refetching it would
    // meet the same refusal, refresh once more and refetch everything again, without end.
    refreshAfterNewTokens: () =>
      invalidateQueryPrefixes(queryClient, AUTHENTICATED_QUERY_PREFIXES, { joinRunning: true, skipFailed: true }),
    clearAll: () => clearAuthenticatedQueries(queryClient),
  };
  if (landing) actions.prefetchLanding = (api) => watchUntilSettled(queryClient, ordersQueryOptions(api));
  return actions;
}

/** What a completed checkout can change: the access it grants, the orders it opens, the payment, the referral figures. */
export const CHECKOUT_SUCCESS_QUERY_PREFIXES: readonly QueryKey[] = [
  mobileQueryKeys.subscription,
  mobileQueryKeys.ordersRoot,
  mobileQueryKeys.paymentsRoot,
  mobileQueryKeys.profile,
];

export function invalidateCheckoutSuccessQueries(queryClient: QueryClient): Promise<void> {
  return invalidateQueryPrefixes(queryClient, CHECKOUT_SUCCESS_QUERY_PREFIXES);
}

/** Run by the success screen for each new payment it shows; never fails, a failed reload stays on its screen. */
export function refreshAfterCheckoutSuccess(queryClient: QueryClient): Promise<void> {
  return invalidateCheckoutSuccessQueries(queryClient);
}
