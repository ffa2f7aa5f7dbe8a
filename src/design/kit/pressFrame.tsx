import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressFrameProps {
  onPress: () => void;
  /** Run as the press that leads to `onPress` is released, before it: the place to start what the press needs. */
  onWillPress?: () => void;
  /** The frame's look at rest and while a finger is on it. */
  style: StyleProp<ViewStyle>;
  rest: StyleProp<ViewStyle>;
  pressed: StyleProp<ViewStyle>;
  /** The background while pressed, for platforms that draw the pressed look themselves. */
  pressedColor: string;
  children: ReactNode;
}

/**
 * A pressable frame with the role of a button: the toolkit's pressable, with its pressed look. A function that gives
 * the element, not a component: no fiber of its own on every row of a list.
 */
export function pressFrame({ onPress, onWillPress, style, rest, pressed, children }: PressFrameProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The toolkit's press already comes with the release.
      onPress={
        onWillPress
          ? () => {
              onWillPress();
              onPress();
            }
          : onPress
      }
      style={({ pressed: down }) => [style, down ? pressed : rest]}
    >
      {children}
    </Pressable>
  );
}
