import type { TextInput, View } from 'react-native';

/**
 * Moves the focus to a field or panel that has just told what went wrong. Panels take focus by script only
 * (`tabIndex` -1), so they never join the Tab order.
 */
export function moveFocus(target: View | TextInput | null): void {
  (target as unknown as HTMLElement | null)?.focus?.();
}
