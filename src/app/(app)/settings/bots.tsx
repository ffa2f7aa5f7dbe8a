export { BotsSettingsScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
