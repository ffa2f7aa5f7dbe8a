import { Platform, type TextStyle } from 'react-native';

import type { DesignTokens } from '../tokens';
import type { TextSpec } from './metrics';

// Android's own family names; the app ships no font files, so a brand family resolves to the first of
// these in its list, or to the toolkit's default.
const androidFamilies = new Set([
  'sans-serif',
  'sans-serif-condensed',
  'sans-serif-light',
  'sans-serif-medium',
  'sans-serif-thin',
  'serif',
  'monospace',
  'serif-monospace',
  'casual',
  'cursive',
]);

const resolvedFamilies = new Map<string, string | undefined>();

/** A CSS font-family list as the native toolkit takes it; the web preview takes the list as it stands. */
export function nativeFontFamily(list: string): string | undefined {
  if (Platform.OS === 'web') return list;
  if (resolvedFamilies.has(list)) return resolvedFamilies.get(list);
  const family = list
    .split(',')
    .map((entry) => entry.trim().replace(/^["']|["']$/g, ''))
    .find((entry) => androidFamilies.has(entry));
  resolvedFamilies.set(list, family);
  return family;
}

export function textStyle(tokens: DesignTokens, text: TextSpec, color?: string): TextStyle {
  // Every text of the app reads left to right, whatever its first letter: a customer's text that opens with a
  // right-to-left letter must not turn the whole block around. react-native-web gives each `Text` the attribute
  // dir="auto", which lets the browser take the direction from the content; `writingDirection`, the page's CSS
  // `direction`, outweighs it.
  // Android's text layout takes no direction from the style: it takes each line's from its first strong letter and
  // reads a line without one (digits, "+", blanks) left to right, which is why the marks are removed from the text.
  const style: TextStyle = { fontSize: text.size, writingDirection: 'ltr' };
  if (text.weight) style.fontWeight = text.weight;
  if (text.lineHeight !== undefined) style.lineHeight = text.lineHeight;
  const resolvedColor = color ?? (text.color ? tokens.colors[text.color] : undefined);
  if (resolvedColor) style.color = resolvedColor;
  if (text.font) {
    const family = nativeFontFamily(tokens.typography[text.font]);
    if (family) style.fontFamily = family;
  }
  if (text.centred) style.textAlign = 'center';
  if (text.gap !== undefined) style.marginTop = text.gap;
  if (text.below !== undefined) style.marginBottom = text.below;
  return style;
}

/** Styles derived from a token set, built once per set rather than on every draw. */
export function themedStyles<T>(build: (tokens: DesignTokens) => T): (tokens: DesignTokens) => T {
  const cache = new WeakMap<DesignTokens, T>();
  return (tokens) => {
    let styles = cache.get(tokens);
    if (styles === undefined) {
      styles = build(tokens);
      cache.set(tokens, styles);
    }
    return styles;
  };
}

/** A non-empty text: the rule for optional text parts. */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** A given slot: absent, null and false draw nothing. */
export function hasSlot(node: unknown): boolean {
  return node !== undefined && node !== null && node !== false;
}

/** The entry of `key` in a table of named cases, or the fallback case for any other value. */
export function pickCase<K extends string, V>(
  table: Readonly<Record<K, V>>,
  key: string | null | undefined,
  fallback: K,
): V {
  return key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key as K] : table[fallback];
}
