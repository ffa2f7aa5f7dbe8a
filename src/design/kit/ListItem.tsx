import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileTheme } from '../tokens';
import { kitLayout, kitText } from './metrics';
import { plainText } from './plainText';
import { hasSlot, hasText, textStyle, themedStyles } from './style';

export interface ListItemProps {
  title?: string;
  description?: string;
  left?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  /**
   * Run as a finger goes down on the row (`Pressable`'s `onPressIn`), ahead of `onPress`: the place to start what
   * the press will need. A touch that turns into a scroll runs it too, without `onPress`; a press from a key or an
   * assistive tool runs `onPress` alone.
   */
  onPressIn?: () => void;
}

const item = kitLayout.listItem;

const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    frame: {
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: tokens.colors.border,
      borderRadius: tokens.radii.lg,
      overflow: 'hidden',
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
  styles: ReturnType<typeof useStyles>,
  { title, description, left, right }: Omit<ListItemProps, 'onPress' | 'onPressIn'>,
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

export function ListItem({ onPress, onPressIn, ...body }: ListItemProps) {
  const styles = useStyles(useMobileTheme());
  const { frame, children } = listItemBody(styles, body);
  if (!onPress) return <View style={[styles.frame, frame, styles.rest]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.frame, frame, pressed ? styles.pressed : styles.rest]}
    >
      {children}
    </Pressable>
  );
}
