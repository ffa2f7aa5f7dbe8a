import type { ComponentType, MouseEvent, ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { PressFrameProps } from './pressFrame';

// What react-native-web's view passes on to its element beyond the toolkit's own props.
type WebViewProps = ViewProps & {
  dataSet?: Record<string, string>;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
const WebView = View as unknown as ComponentType<WebViewProps>;

// As the toolkit's pressable: a pointer over it, and no wait for a double tap.
const styles = StyleSheet.create({ frame: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });

const pressedRules = new Set<string>();

/**
 * The key of the page's rule that gives a pressed frame the background `color` (`:active`); the rule is added to
 * the page the first time a colour is asked for.
 */
export function pressedLook(color: string): string {
  // Each other character written as its code, so that two colours never share a key.
  const key = color.replace(/[^a-zA-Z0-9]/g, (char) => `_${char.charCodeAt(0).toString(16)}`);
  if (!pressedRules.has(key) && typeof document !== 'undefined' && document.head) {
    pressedRules.add(key);
    const rule = document.createElement('style');
    rule.textContent = `[data-kit-pressed="${key}"]:active{background-color:${color}}`;
    document.head.appendChild(rule);
  }
  return key;
}

/** Whether a click presses the frame it reached: a click on a button inside it is that button's, and an Alt-click
 * is no press, as with the toolkit's pressable. */
export function pressesFrame(event: Pick<MouseEvent, 'altKey' | 'target' | 'currentTarget'>): boolean {
  if (event.altKey || !(event.target instanceof Element)) return false;
  return event.target.closest('[role="button"],button') === event.currentTarget;
}

/**
 * In the browser a frame with the role of a button is a `<button>` element that answers its click itself (a
 * click, Enter or Space), and the browser draws its pressed look. The toolkit's pressable follows every pointer
 * and focus change with a state and a redraw of the frame, which runs between the finger's release and the click
 * that opens what the frame leads to, and it is some dozens of objects per row of a long list. A click comes only
 * at the end of a tap: a touch that turned into a scroll is cancelled before it. A function that gives the element,
 * as on the phone.
 */
export function pressFrame({ onPress, style, rest, pressedColor, children }: PressFrameProps) {
  return (
    <WebView
      role="button"
      dataSet={{ kitPressed: pressedLook(pressedColor) }}
      style={[styles.frame, style, rest]}
      onClick={(event) => {
        if (pressesFrame(event)) onPress();
      }}
    >
      {children}
    </WebView>
  );
}
