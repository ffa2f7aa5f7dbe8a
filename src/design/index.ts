export * from './brand';
export * from './tokens';
export { TAB_LABEL_MAX_FONT_SCALE, ToastHost, ToastProvider, moveFocus, useToast } from './kit';
export type { ToastContextValue, ToastEntry, ToastInput } from './kit';
export * as kit from './kit';
export * as ui from './ui';
