import { useLocalSearchParams } from 'expo-router';

import { OrderDetailsScreen } from '@/screens';

export default function OrderDetailsRoute() {
  const { orderId } = useLocalSearchParams<{ orderId?: string }>();
  return <OrderDetailsScreen orderId={orderId || undefined} />;
}
