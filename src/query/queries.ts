import { queryOptions, skipToken, useQuery, type UseQueryResult } from '@tanstack/react-query';

import type {
  BotSettings,
  CheckoutQuote,
  DeliveryPreferences,
  MobileConfig,
  MobileDevice,
  OrderDetails,
  OrderFilters,
  OrderList,
  Payment,
  Profile,
  SubscriptionState,
} from '@/api';

import {
  givenMembers,
  useAuthenticatedClient,
  useAuthenticatedQuery,
  type ApiFor,
  type QueryBindingOptions,
} from './authenticated';
import { defaultOrderFilters, mobileQueryKeys } from './keys';

// One options factory per binding, holding its key, its request and its own cache settings: usable as it is by
// useQuery, query, prefetchQuery, ensureQueryData and setQueryData. The hooks add the session condition and the caller's
// settings. A binding whose route lacks its id keeps the id as null in its key and skips its request.

/** An empty route parameter is as missing as an absent one: it would address the list instead of one record. */
const presentOrNull = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export const ordersQueryOptions = (api: ApiFor, filters?: OrderFilters | null) => {
  const given = filters ?? defaultOrderFilters;
  // The key holds the normalised record, the request the caller's own: the server sees only what was asked.
  return queryOptions({
    queryKey: mobileQueryKeys.orderList(given),
    queryFn: ({ signal }) => api(signal).client.orders.list(given),
    staleTime: 30_000,
  });
};

export function useOrdersQuery(
  filters?: OrderFilters | null,
  options?: QueryBindingOptions,
): UseQueryResult<OrderList, Error> {
  return useAuthenticatedQuery((api) => ordersQueryOptions(api, filters), options);
}

export const orderDetailsQueryOptions = (api: ApiFor, orderId: string | null | undefined) => {
  const id = presentOrNull(orderId);
  return queryOptions({
    queryKey: mobileQueryKeys.orderDetail(id),
    queryFn: id === null ? skipToken : ({ signal }) => api(signal).client.orders.get(id),
    staleTime: 30_000,
  });
};

export function useOrderDetailsQuery(
  orderId: string | null | undefined,
  options?: QueryBindingOptions,
): UseQueryResult<OrderDetails, Error> {
  return useAuthenticatedQuery((api) => orderDetailsQueryOptions(api, orderId), options);
}

export const subscriptionQueryOptions = (api: ApiFor) =>
  queryOptions({
    queryKey: mobileQueryKeys.subscription,
    queryFn: ({ signal }) => api(signal).client.subscription.get(),
    staleTime: 30_000,
  });

export function useSubscriptionQuery(options?: QueryBindingOptions): UseQueryResult<SubscriptionState, Error> {
  return useAuthenticatedQuery(subscriptionQueryOptions, options);
}

export const paymentsQueryOptions = (api: ApiFor) =>
  queryOptions({
    queryKey: mobileQueryKeys.paymentsRoot,
    queryFn: ({ signal }) => api(signal).client.payments.list(),
    staleTime: 15_000,
  });

export function usePaymentsQuery(options?: QueryBindingOptions): UseQueryResult<Payment[], Error> {
  return useAuthenticatedQuery(paymentsQueryOptions, options);
}

export const paymentQueryOptions = (api: ApiFor, paymentId: string | null | undefined) => {
  const id = presentOrNull(paymentId);
  return queryOptions({
    queryKey: mobileQueryKeys.paymentDetail(id),
    queryFn: id === null ? skipToken : ({ signal }) => api(signal).client.payments.get(id),
    // A payment's status moves while the provider settles it; the state screens read it again sooner than the list.
    staleTime: 10_000,
  });
};

export function usePaymentQuery(
  paymentId: string | null | undefined,
  options?: QueryBindingOptions,
): UseQueryResult<Payment, Error> {
  return useAuthenticatedQuery((api) => paymentQueryOptions(api, paymentId), options);
}

export const profileQueryOptions = (api: ApiFor) =>
  queryOptions({
    queryKey: mobileQueryKeys.profile,
    queryFn: ({ signal }) => api(signal).client.profile.get(),
    staleTime: 60_000,
  });

/** With `select`, a screen reads the part of the profile it draws; the entry keeps the whole record. */
export function useProfileQuery<TSelected = Profile>(
  options?: QueryBindingOptions & { select?: (profile: Profile) => TSelected },
): UseQueryResult<TSelected, Error> {
  return useAuthenticatedQuery(profileQueryOptions, options);
}

export const deliveryPreferencesQueryOptions = (api: ApiFor) =>
  queryOptions({
    queryKey: mobileQueryKeys.deliveryPreferences,
    queryFn: ({ signal }) => api(signal).client.delivery.getPreferences(),
    staleTime: 30_000,
  });

export function useDeliveryPreferencesQuery(options?: QueryBindingOptions): UseQueryResult<DeliveryPreferences, Error> {
  return useAuthenticatedQuery(deliveryPreferencesQueryOptions, options);
}

export const mobileDevicesQueryOptions = (api: ApiFor) =>
  queryOptions({
    queryKey: mobileQueryKeys.mobileDevices,
    queryFn: ({ signal }) => api(signal).client.mobile.listDevices(),
    staleTime: 15_000,
  });

export function useMobileDevicesQuery(options?: QueryBindingOptions): UseQueryResult<MobileDevice[], Error> {
  return useAuthenticatedQuery(mobileDevicesQueryOptions, options);
}

/** No stale time of its own: the cache's applies. A failed read is not repeated. */
export const botSettingsQueryOptions = (api: ApiFor, bot: string) =>
  queryOptions({
    queryKey: mobileQueryKeys.botSettings(bot),
    queryFn: ({ signal }) => api(signal).client.bots.getSettings(bot),
    retry: false,
  });

export function useBotSettingsQuery(bot: string, options?: QueryBindingOptions): UseQueryResult<BotSettings, Error> {
  return useAuthenticatedQuery((api) => botSettingsQueryOptions(api, bot), options);
}

export type CheckoutQuoteInput = {
  durationCode: string | null | undefined;
  orderId: string | null | undefined;
  autoRenew: boolean;
  promoCode: string | null | undefined;
};

export const checkoutQuoteQueryOptions = (
  api: ApiFor,
  { durationCode, orderId, autoRenew, promoCode }: CheckoutQuoteInput,
) => {
  const code = presentOrNull(durationCode);
  return queryOptions({
    queryKey: mobileQueryKeys.checkoutQuote(code, orderId, autoRenew),
    queryFn:
      code === null
        ? skipToken
        : ({ signal }) =>
            api(signal).client.payments.createCheckoutQuote(
              code,
              orderId ?? undefined,
              autoRenew,
              promoCode ?? undefined,
            ),
    // Always stale: the promo code is not in the key, and a price shown before checkout must be the server's latest.
    staleTime: 0,
  });
};

export function useCheckoutQuoteQuery(
  durationCode: string | null | undefined,
  orderId: string | null | undefined,
  autoRenew: boolean,
  promoCode: string | null | undefined,
  options?: QueryBindingOptions,
): UseQueryResult<CheckoutQuote, Error> {
  return useAuthenticatedQuery(
    (api) => checkoutQuoteQueryOptions(api, { durationCode, orderId, autoRenew, promoCode }),
    options,
  );
}

/** Public data: it runs signed in or not, and its entry survives sign-out. */
export const mobileConfigQueryOptions = (api: ApiFor) =>
  queryOptions({
    queryKey: mobileQueryKeys.mobileConfig,
    queryFn: ({ signal }) => api(signal).public.mobileConfig(),
    // Not a caller's choice (the hook keeps it): the entry outlives sign-out, and this keeps it from refetching
    // on every screen.
    staleTime: 60_000,
    retry: 1,
  });

/** The one binding without a session condition. */
export function useMobileConfigQuery(
  options?: Omit<QueryBindingOptions, 'staleTime'>,
): UseQueryResult<MobileConfig, Error> {
  const { api } = useAuthenticatedClient();
  const { enabled = true, ...settings } = options ?? {};
  const own = mobileConfigQueryOptions(() => api);
  return useQuery({ ...own, ...givenMembers(settings), staleTime: own.staleTime, enabled });
}
