export { AppProvider, AppQueryProvider, AppSessionProvider, NativeSideEffects } from './AppProvider';
export { createApp, startApp } from './startApp';
export type { StartedApp } from './startApp';
export type { AppProviderProps } from './AppProvider';
export { createAppQueryClient, QUERY_DEFAULTS } from './queryClient';
export { AuthGuard, GuestGuard, Index, NotFound } from './guards';
export { routes } from './routes';
export { LoadingPanel } from './LoadingPanel';
export { AppLayout, AuthLayout, RootLayout, RootStack, TabsLayout, NestedStackLayout } from './layouts';
export {
  INVALID_BROWSER_ADDRESS,
  browserAddress,
  buildMobileReturnUrl,
  buildPaymentStateRoute,
  openDeepLink,
  openExternalBrowser,
  parseMobileReturnUrl,
} from './returnLinks';
export type { MobileReturnLink, PaymentState, PaymentStateIds } from './returnLinks';
export { DeepLinkBridge } from './DeepLinkBridge';
export { firstRouteParam, useLinkParams, useRouteParams } from './routeParams';
export { PushTapBridge, tappedOrderId } from './PushTapBridge';
export { redirectSystemPath } from './nativeIntent';
export { ENTRY_ROUTE, incomingRoute } from './incomingLinks';
export { isLinkIdentifier } from './linkIdentifier';
export { FailedLinkRoute, PendingLinkRoute, SuccessLinkRoute } from './returnRoutes';
