export * from './brand';
export * from './tokens';
export { ToastHost, ToastProvider, useToast } from './kit';
export type { ToastContextValue, ToastEntry, ToastInput } from './kit';
export * as kit from './kit';
export * as ui from './ui';
