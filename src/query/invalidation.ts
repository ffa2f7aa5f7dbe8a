import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { SessionCacheActions } from '@/session';

import { BOTS_KEY_ROOT, CLIENT_KEY_ROOT, mobileQueryKeys } from './keys';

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
 * screen. A fetch already running is cancelled and started again, unless `joinRunning` says to wait for it.
 */
export async function invalidateQueryPrefixes(
  queryClient: QueryClient,
  prefixes: readonly QueryKey[],
  { joinRunning = false }: { joinRunning?: boolean } = {},
): Promise<void> {
  await Promise.all(
    prefixes.map((queryKey) =>
      queryClient
        .invalidateQueries({ queryKey }, { throwOnError: false, cancelRefetch: !joinRunning })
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

/** The two session-level actions over one cache, in the form the session manager is given them. */
export function createSessionCacheActions(queryClient: QueryClient): SessionCacheActions {
  return {
    // A fetch running when the session's tokens change is joined: it is either the very request whose 401 led
    // here, which repeats with the new token by itself, or one already sent with them. Restarting it would
    // refresh once more, and again.
    refreshAll: () => invalidateQueryPrefixes(queryClient, AUTHENTICATED_QUERY_PREFIXES, { joinRunning: true }),
    clearAll: () => clearAuthenticatedQueries(queryClient),
  };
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
