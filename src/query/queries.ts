import { queryOptions, skipToken, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  type AffiliateSummary,
  type ApiClient,
  type BotSettings,
  type CheckoutQuote,
  type DeliveryPreferences,
  type FullOrder,
  isRecord,
  type MobileConfig,
  type MobileDevice,
  type OrderDetails,
  type OrderFilters,
  type OrderList,
  type OrderSummary,
  type Payment,
  type Plan,
  type Profile,
  type Subscription,
  type SubscriptionState,
} from '@/api';

import { givenMembers, type QueryBindingOptions, useAuthenticatedClient, useAuthenticatedQuery } from './authenticated';
import { defaultOrderFilters, mobileQueryKeys } from './keys';
import {
  type AsSent,
  entriesOf,
  isListedRecord,
  type Listed,
  reader,
  recordOr,
  recordReader,
  withReadableRetry,
} from './replies';

// One options factory per binding, holding its key, its request, the reader of its reply and its own cache
// settings: usable as it is by useQuery, query, prefetchQuery, ensureQueryData and setQueryData. The hooks add the
// session condition and the caller's settings. Each request carries the query function's `signal`, so that the
// cache cancels what it no longer wants (an entry removed at sign-out, `cancelQueries`, the last observer gone).
// A binding whose route lacks its id keeps the id as null in its key and skips its request.

/** An empty route parameter is as missing as an absent one: it would address the list instead of one record. */
const presentOrNull = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export type ReadOrderSummary = Listed<AsSent<OrderSummary>>;
export type ReadOrderList = AsSent<OrderList> & { items: ReadOrderSummary[] };

export const readOrderList = reader<ReadOrderList>((data) => {
  if (!isRecord(data) || !Array.isArray(data.items)) return null;
  return { ...data, items: entriesOf(data.items, isListedRecord) };
});

export const ordersQueryOptions = (api: ApiClient, filters?: OrderFilters | null) => {
  const given = filters ?? defaultOrderFilters;
  // The key holds the normalised record, the request the caller's own: the server sees only what was asked.
  return queryOptions({
    queryKey: mobileQueryKeys.orderList(given),
    queryFn: async ({ signal }) => readOrderList(await api.client.orders.list(given, { signal })),
    staleTime: 30_000,
  });
};

export function useOrdersQuery(
  filters?: OrderFilters | null,
  options?: QueryBindingOptions,
): UseQueryResult<ReadOrderList, Error> {
  return useAuthenticatedQuery((api) => ordersQueryOptions(api, filters), options);
}

/** An order with its restricted members: marked by a `fullDescription` member, whatever its value. */
export type ReadFullOrder = AsSent<FullOrder> & {
  fullDescription: unknown;
  customerContacts: string[];
  restrictedPayload: Record<string, unknown>;
};
export type ReadOrder = AsSent<OrderSummary> | ReadFullOrder;
export type ReadOrderDetails = AsSent<OrderDetails> & { order: ReadOrder };

/** A contact is a text; a number is its decimal text, anything else is left out. */
const contactText = (contact: unknown): contact is string | number =>
  typeof contact === 'string' || (typeof contact === 'number' && Number.isFinite(contact));

function readOrder(order: Record<string, unknown>): ReadOrder {
  if (!Object.prototype.hasOwnProperty.call(order, 'fullDescription')) return order;
  return {
    ...order,
    fullDescription: order.fullDescription,
    customerContacts: entriesOf(order.customerContacts, contactText).map(String),
    restrictedPayload: recordOr(order.restrictedPayload),
  };
}

export const readOrderDetails = reader<ReadOrderDetails>((data) => {
  if (!isRecord(data) || !isRecord(data.order)) return null;
  return { ...data, order: readOrder(data.order) };
});

export const orderDetailsQueryOptions = (api: ApiClient, orderId: string | null | undefined) => {
  const id = presentOrNull(orderId);
  return queryOptions({
    queryKey: mobileQueryKeys.orderDetail(id),
    queryFn:
      id === null ? skipToken : async ({ signal }) => readOrderDetails(await api.client.orders.get(id, { signal })),
    staleTime: 30_000,
  });
};

export function useOrderDetailsQuery(
  orderId: string | null | undefined,
  options?: QueryBindingOptions,
): UseQueryResult<ReadOrderDetails, Error> {
  return useAuthenticatedQuery((api) => orderDetailsQueryOptions(api, orderId), options);
}

/** A plan that can be chosen and bought: its duration code is a text. */
export type ReadPlan = AsSent<Plan> & { durationCode: string };
export type ReadSubscriptionState = AsSent<SubscriptionState> & {
  subscription: AsSent<Subscription> | null;
  plans: ReadPlan[];
};

const isPlan = (entry: unknown): entry is ReadPlan => isRecord(entry) && typeof entry.durationCode === 'string';

/** Also the reader of the auto-renew update's reply, which the cache stores in this binding's entry. */
export const readSubscriptionState = recordReader<ReadSubscriptionState>((data) => ({
  ...data,
  subscription: isRecord(data.subscription) ? data.subscription : null,
  plans: entriesOf(data.plans, isPlan),
}));

/**
 * Starts an order card's request where the card is opened from (a press on a feed row), under the card binding's
 * own key and settings, so that the request leaves with the press rather than once the card has been drawn; the
 * card then reads that entry. Fresh data sends nothing; with no session nothing is sent.
 */
export function usePrefetchOrderDetails(): (orderId: string) => void {
  const queryClient = useQueryClient();
  const { ready, session, api } = useAuthenticatedClient();
  return useCallback(
    (orderId: string) => {
      if (!ready || session === null) return;
      // A failure is the entry's, and the card shows it as its own request's.
      void queryClient.prefetchQuery(orderDetailsQueryOptions(api, orderId));
    },
    [queryClient, ready, session, api],
  );
}

export const subscriptionQueryOptions = (api: ApiClient) =>
  queryOptions({
    queryKey: mobileQueryKeys.subscription,
    queryFn: async ({ signal }) => readSubscriptionState(await api.client.subscription.get({ signal })),
    staleTime: 30_000,
  });

export function useSubscriptionQuery(options?: QueryBindingOptions): UseQueryResult<ReadSubscriptionState, Error> {
  return useAuthenticatedQuery(subscriptionQueryOptions, options);
}

export type ReadPayment = AsSent<Payment>;

export const readPayments = reader<Listed<ReadPayment>[]>((data) =>
  Array.isArray(data) ? entriesOf(data, isListedRecord) : null,
);

export const paymentsQueryOptions = (api: ApiClient) =>
  queryOptions({
    queryKey: mobileQueryKeys.paymentsRoot,
    queryFn: async ({ signal }) => readPayments(await api.client.payments.list({ signal })),
    staleTime: 15_000,
  });

export function usePaymentsQuery(options?: QueryBindingOptions): UseQueryResult<Listed<ReadPayment>[], Error> {
  return useAuthenticatedQuery(paymentsQueryOptions, options);
}

export const readPayment = recordReader<ReadPayment>((data) => data);

export const paymentQueryOptions = (api: ApiClient, paymentId: string | null | undefined) => {
  const id = presentOrNull(paymentId);
  return queryOptions({
    queryKey: mobileQueryKeys.paymentDetail(id),
    queryFn: id === null ? skipToken : async ({ signal }) => readPayment(await api.client.payments.get(id, { signal })),
    // A payment's status moves while the provider settles it; the state screens read it again sooner than the list.
    staleTime: 10_000,
  });
};

export function usePaymentQuery(
  paymentId: string | null | undefined,
  options?: QueryBindingOptions,
): UseQueryResult<ReadPayment, Error> {
  return useAuthenticatedQuery((api) => paymentQueryOptions(api, paymentId), options);
}

/** A profile whose affiliate record may be missing: the profile draws without it, the referral screen cannot. */
export type ReadProfile = AsSent<Profile> & { affiliate: AsSent<AffiliateSummary> | null };

export const readProfile = recordReader<ReadProfile>((data) => ({
  ...data,
  affiliate: isRecord(data.affiliate) ? data.affiliate : null,
}));

export const profileQueryOptions = (api: ApiClient) =>
  queryOptions({
    queryKey: mobileQueryKeys.profile,
    queryFn: async ({ signal }) => readProfile(await api.client.profile.get({ signal })),
    staleTime: 60_000,
  });

/** With `select`, a screen reads the part of the profile it draws; the entry keeps the whole record. */
export function useProfileQuery<TSelected = ReadProfile>(
  options?: QueryBindingOptions & { select?: (profile: ReadProfile) => TSelected },
): UseQueryResult<TSelected, Error> {
  return useAuthenticatedQuery(profileQueryOptions, options);
}

export type ReadMobileDevice = AsSent<MobileDevice>;
export type ReadDeliveryPreferences = AsSent<DeliveryPreferences> & { registeredDevices: ReadMobileDevice[] };

/** Also the reader of the preferences update's reply, which the cache stores in this binding's entry. */
export const readDeliveryPreferences = recordReader<ReadDeliveryPreferences>((data) => ({
  ...data,
  registeredDevices: entriesOf(data.registeredDevices, isRecord),
}));

export const deliveryPreferencesQueryOptions = (api: ApiClient) =>
  queryOptions({
    queryKey: mobileQueryKeys.deliveryPreferences,
    queryFn: async ({ signal }) => readDeliveryPreferences(await api.client.delivery.getPreferences({ signal })),
    staleTime: 30_000,
  });

export function useDeliveryPreferencesQuery(
  options?: QueryBindingOptions,
): UseQueryResult<ReadDeliveryPreferences, Error> {
  return useAuthenticatedQuery(deliveryPreferencesQueryOptions, options);
}

export const readMobileDevices = reader<ReadMobileDevice[]>((data) =>
  Array.isArray(data) ? entriesOf(data, isRecord) : null,
);

export const mobileDevicesQueryOptions = (api: ApiClient) =>
  queryOptions({
    queryKey: mobileQueryKeys.mobileDevices,
    queryFn: async ({ signal }) => readMobileDevices(await api.client.mobile.listDevices({ signal })),
    staleTime: 15_000,
  });

export function useMobileDevicesQuery(options?: QueryBindingOptions): UseQueryResult<ReadMobileDevice[], Error> {
  return useAuthenticatedQuery(mobileDevicesQueryOptions, options);
}

/** Taken whole, members unread: any record. Also the reader of the settings update's reply. */
export const readBotSettings = recordReader<BotSettings>((data) => data);

/** No stale time of its own: the cache's applies. A failed read is not repeated. */
export const botSettingsQueryOptions = (api: ApiClient, bot: string) =>
  queryOptions({
    queryKey: mobileQueryKeys.botSettings(bot),
    queryFn: async ({ signal }) => readBotSettings(await api.client.bots.getSettings(bot, { signal })),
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

export type ReadCheckoutQuote = AsSent<CheckoutQuote>;

export const readCheckoutQuote = recordReader<ReadCheckoutQuote>((data) => data);

export const checkoutQuoteQueryOptions = (
  api: ApiClient,
  { durationCode, orderId, autoRenew, promoCode }: CheckoutQuoteInput,
) => {
  const code = presentOrNull(durationCode);
  return queryOptions({
    queryKey: mobileQueryKeys.checkoutQuote(code, orderId, autoRenew),
    queryFn:
      code === null
        ? skipToken
        : async ({ signal }) =>
            readCheckoutQuote(
              await api.client.payments.createCheckoutQuote(
                code,
                orderId ?? undefined,
                autoRenew,
                promoCode ?? undefined,
                { signal },
              ),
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
): UseQueryResult<ReadCheckoutQuote, Error> {
  return useAuthenticatedQuery(
    (api) => checkoutQuoteQueryOptions(api, { durationCode, orderId, autoRenew, promoCode }),
    options,
  );
}

export type ReadMobileConfig = AsSent<MobileConfig> & {
  featureFlags: Record<string, unknown>;
  storeUrls: Record<string, unknown>;
};

export const readMobileConfig = recordReader<ReadMobileConfig>((data) => ({
  ...data,
  featureFlags: recordOr(data.featureFlags),
  storeUrls: recordOr(data.storeUrls),
}));

/** Public data: it runs signed in or not, and its entry survives sign-out. */
export const mobileConfigQueryOptions = (api: ApiClient) =>
  queryOptions({
    queryKey: mobileQueryKeys.mobileConfig,
    queryFn: async ({ signal }) => readMobileConfig(await api.public.mobileConfig({ signal })),
    // Not a caller's choice (the hook keeps it): the entry outlives sign-out, and this keeps it from refetching
    // on every screen.
    staleTime: 60_000,
    retry: 1,
  });

/** The one binding without a session condition. */
export function useMobileConfigQuery(
  options?: Omit<QueryBindingOptions, 'staleTime'>,
): UseQueryResult<ReadMobileConfig, Error> {
  const { api } = useAuthenticatedClient();
  const queryClient = useQueryClient();
  const { enabled = true, ...settings } = options ?? {};
  const own = mobileConfigQueryOptions(api);
  return useQuery({
    ...withReadableRetry(queryClient, { ...own, ...givenMembers(settings) }),
    staleTime: own.staleTime,
    enabled,
  });
}
