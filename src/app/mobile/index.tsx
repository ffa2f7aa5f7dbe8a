// A folder address names no screen: like every unmatched address it leads to the feed.
export { NotFound as default } from '@/shell';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
