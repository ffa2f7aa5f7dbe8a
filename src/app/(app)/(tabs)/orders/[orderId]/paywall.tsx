import { RoutePlaceholder } from '@/shell';

export default function PaywallRoute() {
  return <RoutePlaceholder title="Paywall" />;
}
