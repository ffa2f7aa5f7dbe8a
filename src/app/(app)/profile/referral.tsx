import { ReferralScreen } from '@/screens';

export default function ReferralRoute() {
  return <ReferralScreen />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
