import { useRef } from 'react';
import { AccessibilityInfo, type Text, type TextInput, type View } from 'react-native';

/**
 * Moves the screen reader to a field or panel that has just told what went wrong. TalkBack's focus moves by an
 * accessibility event: no keyboard opens and nothing a sighted user sees changes.
 */
export function moveFocus(target: View | TextInput | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * A screen's heading, where the focus goes as the screen is shown. On Android the navigator's screens move
 * TalkBack's focus themselves and the system shows no page title, so the heading only takes the ref.
 */
export function useScreenHeading(_title: string | undefined) {
  const ref = useRef<Text>(null);
  return ref;
}

/** Props of the heading that `useScreenHeading` focuses. */
export const headingFocusable = {};

/** The focused heading's look: as it is. */
export const headingFocusStyle = null;
