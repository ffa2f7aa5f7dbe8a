import { useQuery, type UseQueryResult } from '@tanstack/react-query';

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
  givenCacheSettings,
  useAuthenticatedClient,
  useAuthenticatedQuery,
  type CacheSettings,
  type QueryBindingOptions,
} from './authenticated';
import { defaultOrderFilters, mobileQueryKeys } from './keys';

export const ORDERS_STALE_TIME = 30_000;
export const ORDER_DETAILS_STALE_TIME = 30_000;
export const SUBSCRIPTION_STALE_TIME = 30_000;
export const PAYMENTS_STALE_TIME = 15_000;
/** A payment's status moves while the provider settles it; the state screens read it again sooner than the list. */
export const PAYMENT_STALE_TIME = 10_000;
export const PROFILE_STALE_TIME = 60_000;
export const DELIVERY_PREFERENCES_STALE_TIME = 30_000;
export const MOBILE_DEVICES_STALE_TIME = 15_000;
/** Always stale: the promo code is not in the key, and a price shown before checkout must be the server's latest. */
export const CHECKOUT_QUOTE_STALE_TIME = 0;
/** Fixed, not a caller's choice: the entry outlives sign-out, and this is what keeps it from refetching on every screen. */
export const MOBILE_CONFIG_STALE_TIME = 60_000;

/** Stands in a key while a route lacks its id; the binding is disabled then, so it never reaches the server. */
const MISSING_ID = 'missing';
const DEFAULT_DURATION_CODE = '1m';

/** An empty route parameter is as missing as an absent one: it would address the list instead of one record. */
const isPresent = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/**
 * The caller's settings laid over the binding's own, except `enabled`: the binding's condition and the caller's
 * flag must both hold. No binding of the signed-in data refetches when the app regains focus unless told to.
 */
function layered(own: CacheSettings, condition: boolean, caller: QueryBindingOptions | undefined): QueryBindingOptions {
  return {
    refetchOnWindowFocus: false,
    ...own,
    ...givenCacheSettings(caller),
    enabled: condition && (caller?.enabled ?? true),
  };
}

export function useOrdersQuery(
  filters?: OrderFilters | null,
  options?: QueryBindingOptions,
): UseQueryResult<OrderList, Error> {
  const given = filters ?? defaultOrderFilters;
  // The key holds the normalised record, the request the caller's own: the server sees only what was asked.
  return useAuthenticatedQuery(
    mobileQueryKeys.orderList(given),
    (api) => api.client.orders.list(given),
    layered({ staleTime: ORDERS_STALE_TIME }, true, options),
  );
}

export function useOrderDetailsQuery(
  orderId: string | null | undefined,
  options?: QueryBindingOptions,
): UseQueryResult<OrderDetails, Error> {
  return useAuthenticatedQuery(
    mobileQueryKeys.orderDetail(isPresent(orderId) ? orderId : MISSING_ID),
    (api) => api.client.orders.get(orderId as string),
    layered({ staleTime: ORDER_DETAILS_STALE_TIME }, isPresent(orderId), options),
  );
}

export function useSubscriptionQuery(options?: QueryBindingOptions): UseQueryResult<SubscriptionState, Error> {
  return useAuthenticatedQuery(
    mobileQueryKeys.subscription,
    (api) => api.client.subscription.get(),
    layered({ staleTime: SUBSCRIPTION_STALE_TIME }, true, options),
  );
}

export function usePaymentsQuery(options?: QueryBindingOptions): UseQueryResult<Payment[], Error> {
  return useAuthenticatedQuery(
    mobileQueryKeys.paymentsRoot,
    (api) => api.client.payments.list(),
    layered({ staleTime: PAYMENTS_STALE_TIME }, true, options),
  );
}

export function usePaymentQuery(
  paymentId: string | null | undefined,
  options?: QueryBindingOptions,
): UseQueryResult<Payment, Error> {
  return useAuthenticatedQuery(
    mobileQueryKeys.paymentDetail(isPresent(paymentId) ? paymentId : MISSING_ID),
    (api) => api.client.payments.get(paymentId as string),
    layered({ staleTime: PAYMENT_STALE_TIME }, isPresent(paymentId), options),
  );
}

export function useProfileQuery(options?: QueryBindingOptions): UseQueryResult<Profile, Error> {
  return useAuthenticatedQuery(
    mobileQueryKeys.profile,
    (api) => api.client.profile.get(),
    layered({ staleTime: PROFILE_STALE_TIME }, true, options),
  );
}

export function useDeliveryPreferencesQuery(options?: QueryBindingOptions): UseQueryResult<DeliveryPreferences, Error> {
  return useAuthenticatedQuery(
    mobileQueryKeys.deliveryPreferences,
    (api) => api.client.delivery.getPreferences(),
    layered({ staleTime: DELIVERY_PREFERENCES_STALE_TIME }, true, options),
  );
}

export function useMobileDevicesQuery(options?: QueryBindingOptions): UseQueryResult<MobileDevice[], Error> {
  return useAuthenticatedQuery(
    mobileQueryKeys.mobileDevices,
    (api) => api.client.mobile.listDevices(),
    layered({ staleTime: MOBILE_DEVICES_STALE_TIME }, true, options),
  );
}

export function useBotSettingsQuery(bot: string, options?: QueryBindingOptions): UseQueryResult<BotSettings, Error> {
  return useAuthenticatedQuery(
    mobileQueryKeys.botSettings(bot),
    (api) => api.client.bots.getSettings(bot),
    layered({ retry: false }, true, options),
  );
}

export function useCheckoutQuoteQuery(
  durationCode: string | null | undefined,
  orderId: string | null | undefined,
  autoRenew: boolean,
  promoCode: string | null | undefined,
  options?: QueryBindingOptions,
): UseQueryResult<CheckoutQuote, Error> {
  const code = isPresent(durationCode) ? durationCode : DEFAULT_DURATION_CODE;
  return useAuthenticatedQuery(
    mobileQueryKeys.checkoutQuote(code, orderId, autoRenew),
    (api) => api.client.payments.createCheckoutQuote(code, orderId ?? undefined, autoRenew, promoCode ?? undefined),
    layered({ staleTime: CHECKOUT_QUOTE_STALE_TIME }, isPresent(durationCode), options),
  );
}

/** The one binding without a session condition: it runs signed in or not, and its entry survives sign-out. */
export function useMobileConfigQuery(
  options?: Omit<QueryBindingOptions, 'staleTime'>,
): UseQueryResult<MobileConfig, Error> {
  const { api } = useAuthenticatedClient();
  return useQuery({
    ...(options?.refetchOnMount === undefined ? {} : { refetchOnMount: options.refetchOnMount }),
    ...(options?.refetchOnReconnect === undefined ? {} : { refetchOnReconnect: options.refetchOnReconnect }),
    queryKey: mobileQueryKeys.mobileConfig,
    queryFn: () => api.public.mobileConfig(),
    staleTime: MOBILE_CONFIG_STALE_TIME,
    retry: options?.retry ?? 1,
    refetchOnWindowFocus: options?.refetchOnWindowFocus ?? false,
    enabled: options?.enabled ?? true,
  });
}
