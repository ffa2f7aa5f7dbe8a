import type { QueryClient, QueryKey } from '@tanstack/react-query';

// The session's index does not export the prefix helper; it is shared, not written twice.
import { invalidateQueryPrefixes } from '@/session/cacheActions';

import { mobileQueryKeys } from './keys';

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

export { invalidateQueryPrefixes };
