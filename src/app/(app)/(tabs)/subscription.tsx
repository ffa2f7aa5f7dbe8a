import { SubscriptionScreen } from '@/screens';

export default function SubscriptionRoute() {
  return <SubscriptionScreen />;
}
