/*
 * Draws two modal overlays, a centred dialog that fades in and a sheet that slides up from the
 * bottom edge. Both take the same props and share one set of styles, built once per token set.
 * Each lays a full-screen scrim under a panel that holds the title, an optional description and
 * the caller's children. Title and description lose their bidirectional controls on the way to the
 * screen, while children are drawn as given.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { shadowStyle, useMobileTheme } from '../tokens';
import { kitFixedColors, kitLayout, kitText } from './metrics';
import { plainText } from './plainText';
import { hasText, textStyle, themedStyles } from './style';

export interface OverlayProps {
  open?: boolean;
  title?: string;
  /**
   * When absent or empty no text element is drawn, so its margins of 8 above and 12 below go too
   * and the children follow the title directly.
   */
  description?: string;
  children?: ReactNode;
  /**
   * Without it a tap on the scrim and the back action do nothing, so the content or the owner must
   * offer another way out.
   */
  onClose?: () => void;
}

const dialog = kitLayout.dialog;
const sheet = kitLayout.sheet;

/**
 * The scrim is positioned absolutely and takes no part in the flex layout, so justifyContent
 * places the panel alone. The cache behind this goes by the identity of the token object: a
 * changed theme must arrive as a new object, as colours altered in place would not show.
 */
const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    dialogLayer: { flex: 1, justifyContent: 'center' },
    sheetLayer: { flex: 1, justifyContent: 'flex-end' },
    scrim: { ...StyleSheet.absoluteFill, backgroundColor: tokens.colors.scrim },
    dialogPanel: {
      margin: dialog.margin,
      alignSelf: 'stretch',
      backgroundColor: tokens.colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: tokens.colors.border,
      borderRadius: tokens.radii.xl,
      padding: dialog.padding,
      ...shadowStyle(tokens.shadows.dialog),
    },
    sheetPanel: {
      alignSelf: 'stretch',
      backgroundColor: tokens.colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: tokens.colors.border,
      borderTopLeftRadius: tokens.radii.xl,
      borderTopRightRadius: tokens.radii.xl,
      paddingHorizontal: sheet.paddingHorizontal,
      paddingTop: sheet.paddingTop,
      paddingBottom: sheet.paddingBottom,
      ...shadowStyle(tokens.shadows.sheet),
    },
    handle: {
      alignSelf: 'center',
      width: sheet.handleWidth,
      height: sheet.handleHeight,
      borderRadius: sheet.handleHeight / 2,
      backgroundColor: kitFixedColors.sheetHandle,
      marginBottom: sheet.handleSpace,
    },
    dialogTitle: textStyle(tokens, kitText.dialogTitle),
    sheetTitle: textStyle(tokens, kitText.sheetTitle),
    description: textStyle(tokens, kitText.overlayDescription),
  }),
);

// Visibility belongs to the caller: the scrim and the system back action only report, through onClose.
export function Dialog({ open = false, title, description, children, onClose }: OverlayProps) {
  const styles = useStyles(useMobileTheme());
  // The scrim has to come before the panel: later siblings lie on top, and in the other order the
  // scrim would cover the panel and take its touches as requests to close.
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dialogLayer}>
        <Pressable testID="dialog-scrim" style={styles.scrim} onPress={onClose} />
        <View style={styles.dialogPanel}>
          <Text style={styles.dialogTitle}>{plainText(title)}</Text>
          {hasText(description) ? <Text style={styles.description}>{plainText(description)}</Text> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Follows the dialog's contract for opening and closing. The handle is decoration only: no gesture
 * is attached to it, so dragging it does not close the sheet.
 */
export function Sheet({ open = false, title, description, children, onClose }: OverlayProps) {
  const styles = useStyles(useMobileTheme());
  // `transparent` keeps the screen behind visible through the scrim; without it the modal would
  // paint an opaque background.
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetLayer}>
        <Pressable testID="sheet-scrim" style={styles.scrim} onPress={onClose} />
        <View style={styles.sheetPanel}>
          <View style={styles.handle} />
          <Text style={styles.sheetTitle}>{plainText(title)}</Text>
          {hasText(description) ? <Text style={styles.description}>{plainText(description)}</Text> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}
