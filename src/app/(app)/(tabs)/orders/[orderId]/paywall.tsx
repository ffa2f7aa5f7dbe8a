import { useLocalSearchParams } from 'expo-router';

import { OrderPaywallScreen } from '@/screens';

export default function PaywallRoute() {
  const { orderId } = useLocalSearchParams<{ orderId?: string }>();
  return <OrderPaywallScreen orderId={orderId || undefined} />;
}
