import { NotificationSettingsScreen } from '@/screens';

export default function NotificationsRoute() {
  return <NotificationSettingsScreen />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
