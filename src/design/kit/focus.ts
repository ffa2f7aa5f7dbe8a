import { AccessibilityInfo, type TextInput, type View } from 'react-native';

/**
 * Moves the screen reader to a field or panel that has just told what went wrong. TalkBack's focus moves by an
 * accessibility event: no keyboard opens and nothing a sighted user sees changes.
 */
export function moveFocus(target: View | TextInput | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
