import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

/** How small a header title may get, against its own size. */
export const TITLE_MIN_SCALE = 0.6;
const TITLE_SCALE_STEP = 0.1;

/** The words of a title: each may wrap to its own line, none may be split. */
export function wordCount(text: string | undefined): number {
  return Math.max(1, (text ?? '').split(/\s+/).filter(Boolean).length);
}

/**
 * The next size of a title drawn at `scale` over `lines` lines: a title that takes more lines than it has words has
 * a word split across two, so it shrinks one step, down to `TITLE_MIN_SCALE`; otherwise it stays.
 */
export function nextTitleScale(scale: number, lines: number, words: number): number {
  if (lines <= words || scale <= TITLE_MIN_SCALE) return scale;
  return Math.max(TITLE_MIN_SCALE, Math.round((scale - TITLE_SCALE_STEP) * 10) / 10);
}

/**
 * Shrinks a header title whose words do not fit its column, rather than letting the toolkit split a word (both the
 * native text view and the browser break a word that is wider than its line). The title is drawn at its own size
 * first; its `onLayout` tells how many lines it took, and each drawing with a split word takes the next step down.
 * A new width (a turned phone) starts again from the full size. The toolkit's `adjustsFontSizeToFit` would do this on
 * Android only, and only against a fixed line count, which a title that wraps at its own size does not have.
 */
export function useTitleFit(title: string | undefined, lineHeight: number) {
  const { fontScale } = useWindowDimensions();
  const [fit, setFit] = useState({ scale: 1, width: 0, title });
  const words = wordCount(title);
  const onLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      setFit((current) => {
        // The size this layout was drawn at: another title is drawn at full size.
        const drawn = current.title === title ? current.scale : 1;
        // Another width starts again from the full size, measured on the next layout.
        if (layout.width !== current.width && drawn !== 1) return { scale: 1, width: layout.width, title };
        // Heights arrive in layout units, with the system's font size already applied to the line height.
        const lines = Math.round(layout.height / (lineHeight * drawn * (fontScale || 1)));
        const scale = nextTitleScale(drawn, lines, words);
        const same = scale === current.scale && layout.width === current.width && title === current.title;
        return same ? current : { scale, width: layout.width, title };
      });
    },
    [fontScale, lineHeight, title, words],
  );
  // A title drawn before its own layout has come back is drawn at full size.
  return { scale: fit.title === title ? fit.scale : 1, onLayout };
}
