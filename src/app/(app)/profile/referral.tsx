import { RoutePlaceholder } from '@/shell';

export default function ReferralRoute() {
  return <RoutePlaceholder title="Реферальная программа" />;
}
