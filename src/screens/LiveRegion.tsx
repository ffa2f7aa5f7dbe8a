import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Content that a screen reader announces as it changes, without moving to it: a polite live region (Android's
 * `accessibilityLiveRegion`, `aria-live` in the browser). It stays mounted while it is empty, as a region that
 * appears together with its text is not announced reliably.
 */
export function LiveRegion({ children }: { children?: ReactNode }) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {children}
    </View>
  );
}
