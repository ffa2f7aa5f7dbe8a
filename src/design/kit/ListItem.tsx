import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useMobileTheme } from '../tokens';
import { kitLayout, kitText } from './metrics';
import { plainText } from './plainText';
import { pressFrame } from './pressFrame';
import { hasSlot, hasText, textStyle, themedStyles } from './style';

export interface ListItemProps {
  title?: string;
  description?: string;
  left?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  /** Run as a press is released, just before `onPress` (in the browser, ahead of the click that it leads to). */
  onWillPress?: () => void;
}

const item = kitLayout.listItem;

// Also built ahead of the first row by the browser's list warm-up.
export const listItemStyles = themedStyles((tokens) =>
  StyleSheet.create({
    frame: {
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: tokens.colors.border,
      borderRadius: tokens.radii.lg,
      // The slots lie within the padding, inside the rounded corners, so in the browser nothing needs clipping;
      // there a clipping frame would make every row a scroll container of its own.
      ...(Platform.OS === 'web' ? null : { overflow: 'hidden' as const }),
    },
    rest: { backgroundColor: tokens.colors.surface },
    pressed: { backgroundColor: tokens.colors.surfaceAlt },
    body: { flexDirection: 'row', alignItems: 'center', padding: item.padding },
    textsOnly: { padding: item.padding },
    left: { width: item.leftWidth, marginRight: item.slotSpace, alignItems: 'center', justifyContent: 'center' },
    text: { flex: 1 },
    right: { marginLeft: item.slotSpace, alignItems: 'flex-end' },
    title: textStyle(tokens, kitText.listTitle),
    description: textStyle(tokens, kitText.listDescription),
  }),
);

// The frame lays the slots out itself, and the texts too where there are no slots: a view or two fewer on every
// row of a long list. Functions rather than components, a fiber fewer again.
function listItemBody(
  styles: ReturnType<typeof listItemStyles>,
  { title, description, left, right }: Omit<ListItemProps, 'onPress' | 'onWillPress'>,
) {
  const texts = (
    <>
      <Text style={styles.title}>{plainText(title)}</Text>
      {hasText(description) ? <Text style={styles.description}>{plainText(description)}</Text> : null}
    </>
  );
  if (!hasSlot(left) && !hasSlot(right)) return { frame: styles.textsOnly, children: texts };
  return {
    frame: styles.body,
    children: (
      <>
        {hasSlot(left) ? <View style={styles.left}>{left}</View> : null}
        <View style={styles.text}>{texts}</View>
        {hasSlot(right) ? <View style={styles.right}>{right}</View> : null}
      </>
    ),
  };
}

export function ListItem({ onPress, onWillPress, ...body }: ListItemProps) {
  const tokens = useMobileTheme();
  const styles = listItemStyles(tokens);
  const { frame, children } = listItemBody(styles, body);
  if (!onPress) return <View style={[styles.frame, frame, styles.rest]}>{children}</View>;
  return pressFrame({
    onPress,
    onWillPress,
    style: [styles.frame, frame],
    rest: styles.rest,
    pressed: styles.pressed,
    pressedColor: tokens.colors.surfaceAlt,
    children,
  });
}
