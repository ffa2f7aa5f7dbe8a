import { BotsSettingsScreen } from '@/screens';

export default function BotsRoute() {
  return <BotsSettingsScreen />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
