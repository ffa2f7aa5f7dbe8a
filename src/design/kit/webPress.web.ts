import type { ComponentType, KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

// What react-native-web's view passes on to its element beyond the toolkit's own props, and the element itself:
// the browser's pressable frames and buttons draw on this view.
type WebViewProps = Omit<ViewProps, 'role'> & {
  ref?: Ref<HTMLElement>;
  role?: string;
  tabIndex?: 0 | -1;
  dataSet?: Record<string, string>;
  'aria-disabled'?: boolean;
  'aria-checked'?: boolean;
  'aria-busy'?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
export const WebView = View as unknown as ComponentType<WebViewProps>;

// As the toolkit's pressable: a pointer over an active frame and no wait for a double tap; an inactive one lets
// presses through to what lies under it.
export const pressableStyles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  inactive: { pointerEvents: 'box-none' },
});

// The key of each rule added to the page, by attribute and value: a rule is asked for on every drawing of every row.
const added = new Map<string, string>();

/**
 * The key of the page's rule that gives an element marked `data-<attribute>="<key>"` the declaration
 * `property: value` while it is pressed (`:active`); the rule is added to the page the first time it is asked for.
 * A rule of an attribute and a state outweighs the toolkit's one-class rules, so the pressed look shows over the
 * look at rest.
 */
export function pressedRule(attribute: string, property: string, value: string): string {
  const id = `${attribute}\n${property}\n${value}`;
  const known = added.get(id);
  if (known !== undefined) return known;
  // Each other character written as its code, so that two values never share a key.
  const key = value.replace(/[^a-zA-Z0-9]/g, (char) => `_${char.charCodeAt(0).toString(16)}`);
  if (typeof document !== 'undefined' && document.head) {
    added.set(id, key);
    const rule = document.createElement('style');
    rule.textContent = `[data-${attribute}="${key}"]:active{${property}:${value}}`;
    document.head.appendChild(rule);
  }
  return key;
}
