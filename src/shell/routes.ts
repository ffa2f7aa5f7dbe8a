// The app's own addresses, by the route groups of src/app: screens and the shell navigate by these names only.

/** The three payment states that the provider's return links and the payment-state routes are named by. */
export type PaymentState = 'pending' | 'success' | 'failed';

export const routes = {
  feed: '/(app)/(tabs)/orders',
  /** The feed's address as a link or the address bar writes it, without its groups. */
  feedPath: '/orders',
  order: (orderId: string) => ({ pathname: '/(app)/(tabs)/orders/[orderId]', params: { orderId } }) as const,
  paywall: (orderId: string | undefined) =>
    ({ pathname: '/(app)/(tabs)/orders/[orderId]/paywall', params: { orderId } }) as const,
  subscription: '/(app)/(tabs)/subscription',
  payments: '/(app)/(tabs)/payments',
  payment: (paymentId: string) => ({ pathname: '/(app)/(tabs)/payments/[paymentId]', params: { paymentId } }) as const,
  paymentState: (state: PaymentState) => `/(app)/(tabs)/payments/${state}` as const,
  profile: '/(app)/(tabs)/profile',
  referral: '/(app)/profile/referral',
  notificationSettings: '/(app)/settings/notifications',
  botSettings: '/(app)/settings/bots',
  login: '/(auth)/login',
  register: '/(auth)/register',
  recovery: '/(auth)/recovery',
} as const;
