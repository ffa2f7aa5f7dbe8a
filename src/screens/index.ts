export {
  describeDigestPreferences,
  describeLinkedBots,
  describeOrderMeta,
  describePayment,
  describeQuietHours,
  formatDateTime,
  formatRubAmount,
  hasDirectOrderUrl,
  isFullOrder,
  countText,
  shownText,
} from './format';
export { DataScreen, dataScreenState, refetchAll } from './DataScreen';
export type { DataScreenContent, DataScreenProps, DataScreenState, ScreenBinding } from './DataScreen';
export { LoginScreen } from './auth/LoginScreen';
export { RegisterScreen } from './auth/RegisterScreen';
export { RecoveryScreen } from './auth/RecoveryScreen';
export { OrdersScreen } from './orders/OrdersScreen';
export { OrderDetailsScreen } from './orders/OrderDetailsScreen';
export { OrderPaywallScreen } from './billing/OrderPaywallScreen';
export { SubscriptionScreen } from './billing/SubscriptionScreen';
export { useGoBack } from './useGoBack';
export { NotificationSettingsScreen, findCurrentDevice } from './account/NotificationSettingsScreen';
export { ProfileScreen } from './account/ProfileScreen';
export { ReferralScreen } from './account/ReferralScreen';
export { BotsSettingsScreen } from './account/BotsSettingsScreen';
export { PaymentsScreen } from './payments/PaymentsScreen';
export { PaymentDetailsScreen } from './payments/PaymentDetailsScreen';
export { PendingPaymentScreen } from './payments/PendingPaymentScreen';
export { SuccessPaymentScreen } from './payments/SuccessPaymentScreen';
export { FailedPaymentScreen } from './payments/FailedPaymentScreen';
export { paymentOrderId, paymentStateOf } from './payments/PaymentStateFrame';
export { BackCard } from './BackCard';
export { RouteErrorBoundary } from './RouteErrorBoundary';
