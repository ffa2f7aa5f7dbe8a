export {
  BOTS_KEY_ROOT,
  CLIENT_KEY_ROOT,
  DELIVERY_PREFERENCES_KEY,
  DEVICE_REGISTRATION_KEY_ROOT,
  MOBILE_CONFIG_KEY,
  MOBILE_DEVICES_KEY,
  ORDERS_KEY_ROOT,
  PAYMENTS_KEY_ROOT,
  PROFILE_KEY,
  PUBLIC_KEY_ROOT,
  SUBSCRIPTION_KEY,
  defaultOrderFilters,
  mobileQueryKeys,
  normalizeFilters,
} from './keys';
export type { DeviceRegistrationKeyInput, NormalizedOrderFilters } from './keys';
export {
  CHECKOUT_SUCCESS_QUERY_PREFIXES,
  invalidateCheckoutSuccessQueries,
  refreshAfterCheckoutSuccess,
} from './invalidation';
export { useAuthenticatedClient, useAuthenticatedQuery } from './authenticated';
export type { AuthenticatedClient, QueryBindingOptions } from './authenticated';
export {
  CHECKOUT_QUOTE_STALE_TIME,
  DELIVERY_PREFERENCES_STALE_TIME,
  MOBILE_CONFIG_STALE_TIME,
  MOBILE_DEVICES_STALE_TIME,
  ORDERS_STALE_TIME,
  ORDER_DETAILS_STALE_TIME,
  PAYMENTS_STALE_TIME,
  PAYMENT_STALE_TIME,
  PROFILE_STALE_TIME,
  SUBSCRIPTION_STALE_TIME,
  useBotSettingsQuery,
  useCheckoutQuoteQuery,
  useDeliveryPreferencesQuery,
  useMobileConfigQuery,
  useMobileDevicesQuery,
  useOrderDetailsQuery,
  useOrdersQuery,
  usePaymentQuery,
  usePaymentsQuery,
  useProfileQuery,
  useSubscriptionQuery,
} from './queries';
export {
  useCreateBotLinkTokenMutation,
  useCreateCheckoutQuoteMutation,
  useCreateCheckoutSessionMutation,
  useRegisterMobileDeviceMutation,
  useUnregisterMobileDeviceMutation,
  useUpdateAutoRenewMutation,
  useUpdateBotSettingsMutation,
  useUpdateDeliveryPreferencesMutation,
} from './mutations';
export type { CheckoutInput, MutationBindingOptions } from './mutations';
