/*
 * Keeps a list of short notices in React state and draws them as a stack of cards. The provider
 * owns the list and passes it down by context together with the functions that change it; callers
 * reach these through the hook, while the host reads the same context to draw. The host therefore
 * has to sit inside the provider to show anything. No timer runs here: an entry stays until it is
 * dismissed or the list is cleared.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shadowStyle, toneColor, useMobileTheme } from '../tokens';
import { kitLayout, kitText } from './metrics';
import { plainText } from './plainText';
import { hasText, textStyle, themedStyles } from './style';

export interface ToastEntry {
  id: string;
  /**
   * A free word, not the `Tone` type: a word that `toneColor` does not know colours the strip with
   * `textSecondary`.
   */
  tone?: string;
  title: string;
  description?: string;
}

export type ToastInput = Omit<ToastEntry, 'id'>;

export interface ToastContextValue {
  toasts: readonly ToastEntry[];
  showToast: (toast: ToastInput) => string;
  dismissToast: (id: string) => void;
  clearToasts: () => void;
}

/**
 * Null means that no provider is above: `useToast` throws on it, while `ToastHost` accepts it and
 * draws nothing.
 */
const ToastContext = createContext<ToastContextValue | null>(null);

function toastId(): string {
  // Milliseconds since the epoch, then the hexadecimal digits of a random fraction after its point.
  return `${Date.now()}-${Math.random().toString(16).split('.')[1] ?? ''}`;
}

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<readonly ToastEntry[]>([]);
  // Updates go through the previous list, so several calls in one event all take effect in order.
  const showToast = useCallback((toast: ToastInput) => {
    const entry: ToastEntry = { id: toastId(), ...toast };
    setToasts((list) => [...list, entry]);
    // The id is made before the update is queued, so the caller has it at once and can pass it to
    // `dismissToast` later.
    return entry.id;
  }, []);
  const dismissToast = useCallback((id: string) => {
    // An id that is not in the list gives back the same array, which React takes as no change;
    // `filter` alone would make a new array and redraw the consumers for nothing.
    setToasts((list) => (list.some((entry) => entry.id === id) ? list.filter((entry) => entry.id !== id) : list));
  }, []);
  const clearToasts = useCallback(() => setToasts((list) => (list.length === 0 ? list : [])), []);
  // The functions keep their identity, so this object changes only when the list does.
  const value = useMemo(
    () => ({ toasts, showToast, dismissToast, clearToasts }),
    [toasts, showToast, dismissToast, clearToasts],
  );
  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastContextValue {
  const context = useContext(ToastContext);
  if (!context) throw new Error('useToast must be used inside ToastProvider.');
  return context;
}

const toast = kitLayout.toast;

const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    layer: {
      position: 'absolute',
      top: toast.inset,
      left: toast.inset,
      right: toast.inset,
      zIndex: toast.zIndex,
      gap: toast.gap,
    },
    card: {
      flexDirection: 'row',
      alignItems: 'stretch',
      backgroundColor: tokens.colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: tokens.colors.border,
      borderRadius: toast.radius,
      overflow: 'hidden',
      ...shadowStyle(tokens.shadows.card),
    },
    strip: { width: toast.stripWidth },
    text: { flex: 1, paddingHorizontal: toast.paddingHorizontal, paddingVertical: toast.paddingVertical },
    title: textStyle(tokens, kitText.toastTitle),
    description: textStyle(tokens, kitText.toastDescription),
  }),
);

const takeTouch = () => true;

/** Draws the toast list over the content of its container; nothing without a provider or entries. */
export function ToastHost() {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  const context = useContext(ToastContext);
  // Has to stay below the hooks, which React needs called in the same order on every render.
  if (!context || context.toasts.length === 0) return null;
  return (
    // The layer lets touches through; its cards take them and do nothing.
    <View style={styles.layer} pointerEvents="box-none">
      {context.toasts.map((entry) => (
        <View key={entry.id} style={styles.card} onStartShouldSetResponder={takeTouch}>
          <View style={[styles.strip, { backgroundColor: toneColor(tokens, entry.tone) }]} />
          <View style={styles.text}>
            <Text style={styles.title}>{plainText(entry.title)}</Text>
            {hasText(entry.description) ? <Text style={styles.description}>{plainText(entry.description)}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
}
