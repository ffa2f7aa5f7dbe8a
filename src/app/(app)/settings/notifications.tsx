export { NotificationSettingsScreen as default } from '@/screens/account/NotificationSettingsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
