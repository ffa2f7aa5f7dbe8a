import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { BOTS_KEY_ROOT, CLIENT_KEY_ROOT, mobileQueryKeys } from '@/query/keys';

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

/** Marks the given families stale and waits for the refetch of what is on screen; a failed refetch stays on its screen. */
export async function invalidateQueryPrefixes(queryClient: QueryClient, prefixes: readonly QueryKey[]): Promise<void> {
  await Promise.all(
    prefixes.map((queryKey) =>
      queryClient.invalidateQueries({ queryKey }, { throwOnError: false }).catch(() => undefined),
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
