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
}

const item = kitLayout.listItem;

// Also built ahead of the first row by the browser's list warm-up.
export const listItemStyles = themedStyles((tokens) =>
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
    left: { width: item.leftWidth, marginRight: item.slotSpace, alignItems: 'center', justifyContent: 'center' },
    text: { flex: 1 },
    right: { marginLeft: item.slotSpace, alignItems: 'flex-end' },
    title: textStyle(tokens, kitText.listTitle),
    description: textStyle(tokens, kitText.listDescription),
  }),
);

// The frame lays the slots out itself: one view fewer on every row of a long list.
function ListItemBody({ title, description, left, right }: Omit<ListItemProps, 'onPress'>) {
  const styles = listItemStyles(useMobileTheme());
  return (
    <>
      {hasSlot(left) ? <View style={styles.left}>{left}</View> : null}
      <View style={styles.text}>
        <Text style={styles.title}>{plainText(title)}</Text>
        {hasText(description) ? <Text style={styles.description}>{plainText(description)}</Text> : null}
      </View>
      {hasSlot(right) ? <View style={styles.right}>{right}</View> : null}
    </>
  );
}

export function ListItem({ onPress, ...body }: ListItemProps) {
  const styles = listItemStyles(useMobileTheme());
  if (!onPress) {
    return (
      <View style={[styles.frame, styles.body, styles.rest]}>
        <ListItemBody {...body} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.frame, styles.body, pressed ? styles.pressed : styles.rest]}
    >
      <ListItemBody {...body} />
    </Pressable>
  );
}
