import { type ReactElement, useCallback, useState } from 'react';
import { type Insets, type LayoutChangeEvent, Platform, View } from 'react-native';

/** The side of the smallest square a control takes presses over: Android's touch target guideline, in dp. */
export const MIN_TOUCH_TARGET = 48;

export interface TouchSize {
  readonly width: number;
  readonly height: number;
}

/** How far past each edge a control of this drawn size takes presses, so that it takes them over 48 × 48. */
export function touchSlop({ width, height }: TouchSize): Required<Insets> {
  const vertical = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  const horizontal = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

const sameSlop = (a: Required<Insets>, b: Required<Insets>) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

const hasSlop = (slop: Required<Insets>) => slop.top > 0 || slop.bottom > 0 || slop.left > 0 || slop.right > 0;

export interface TouchTarget {
  /** Spread onto the `Pressable`. */
  pressable: { hitSlop?: Insets; onLayout: (event: LayoutChangeEvent) => void };
  /** Drawn as the `Pressable`'s last child (nothing on Android). */
  hitBox: ReactElement | null;
}

/**
 * Widens a control's touch area to at least 48 × 48 while it keeps its drawn size: the slop comes from the control's
 * known smallest size (`known`) and then from its measured one, since a label may make it larger. On Android it is
 * the `Pressable`'s `hitSlop`. react-native-web ignores `hitSlop`, so in the browser a transparent child placed
 * absolutely reaches past the control's edges by the slop: a press on it is a press on the control. Such a child is
 * placed from inside the control's border, so it reaches out by the `border` width more.
 */
export function useTouchTarget(known: TouchSize, border = 0): TouchTarget {
  const [slop, setSlop] = useState(() => touchSlop(known));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = touchSlop(event.nativeEvent.layout);
    setSlop((current) => (sameSlop(current, next) ? current : next));
  }, []);
  if (Platform.OS !== 'web') return { pressable: { hitSlop: slop, onLayout }, hitBox: null };
  return {
    pressable: { onLayout },
    hitBox: hasSlop(slop) ? (
      <View
        style={{
          position: 'absolute',
          top: -(slop.top + border),
          bottom: -(slop.bottom + border),
          left: -(slop.left + border),
          right: -(slop.right + border),
        }}
      />
    ) : null,
  };
}
