export { NotificationSettingsScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
