import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** What a button is to assistive technology: a plain button, one choice of a group, or an on/off switch. */
export type ButtonRole = 'button' | 'radio' | 'switch';

export interface ButtonFrameProps {
  role: ButtonRole;
  /** Read with the roles "radio" and "switch" only. */
  checked: boolean;
  loading: boolean;
  /** Disabled or loading: presses are ignored and the look stays the same under a finger. */
  inactive: boolean;
  onPress?: () => void;
  /** The frame's look apart from its opacity. */
  style: StyleProp<ViewStyle>;
  opacity: number;
  pressedOpacity: number;
  children: ReactNode;
}

/** A button's pressable frame: the toolkit's pressable, a shade lighter while a finger is on it. */
export function buttonFrame({
  role,
  checked,
  loading,
  inactive,
  onPress,
  style,
  opacity,
  pressedOpacity,
  children,
}: ButtonFrameProps) {
  const toggles = role !== 'button';
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={{ disabled: inactive, busy: loading, ...(toggles ? { checked } : null) }}
      aria-checked={toggles ? checked : undefined}
      aria-busy={loading || undefined}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [style, { opacity: pressed && !inactive ? pressedOpacity : opacity }]}
    >
      {children}
    </Pressable>
  );
}
