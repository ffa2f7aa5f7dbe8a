// The brand as the app draws on it; the brand package's index adds what only the service's web pages use.
export * from './brand/app';
export * from './tokens';
export { TAB_LABEL_MAX_FONT_SCALE, ToastHost, ToastProvider, moveFocus, useToast, withoutBidiControls } from './kit';
export type { ToastContextValue, ToastEntry, ToastInput } from './kit';
export * as kit from './kit';
export * as ui from './ui';
