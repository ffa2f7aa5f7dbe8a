export { defaultOrderFilters, mobileQueryKeys, normalizeFilters } from './keys';
export type { DeviceRegistrationKeyInput, NormalizedOrderFilters } from './keys';
export {
  clearAuthenticatedQueries,
  createSessionCacheActions,
  invalidateAuthenticatedQueries,
  invalidateCheckoutSuccessQueries,
  refreshAfterCheckoutSuccess,
} from './invalidation';
export { useAuthenticatedClient } from './authenticated';
export type { AuthenticatedClient, QueryBindingOptions } from './authenticated';
export {
  botSettingsQueryOptions,
  checkoutQuoteQueryOptions,
  deliveryPreferencesQueryOptions,
  mobileConfigQueryOptions,
  mobileDevicesQueryOptions,
  orderDetailsQueryOptions,
  ordersQueryOptions,
  paymentQueryOptions,
  paymentsQueryOptions,
  profileQueryOptions,
  subscriptionQueryOptions,
  useBotSettingsQuery,
  useCheckoutQuoteQuery,
  useDeliveryPreferencesQuery,
  useMobileConfigQuery,
  useMobileDevicesQuery,
  useOrderDetailsQuery,
  useOrdersQuery,
  usePaymentQuery,
  usePaymentsQuery,
  usePrefetchOrderDetails,
  useProfileQuery,
  useSubscriptionQuery,
} from './queries';
export type {
  CheckoutQuoteInput,
  ReadCheckoutQuote,
  ReadFullOrder,
  ReadMobileConfig,
  ReadMobileDevice,
  ReadOrderSummary,
  ReadPayment,
  ReadPlan,
  ReadProfile,
  ReadSubscriptionState,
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
