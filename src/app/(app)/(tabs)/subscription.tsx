import { RoutePlaceholder } from '@/shell';

export default function SubscriptionRoute() {
  return <RoutePlaceholder title="Подписка" />;
}
