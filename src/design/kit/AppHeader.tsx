/*
 * Lays out a screen's top bar as one row of three columns: a left side, a centre with the title
 * and an optional subtitle, and a right side. The left side shows the caller's node first, a back
 * button second and a blank space last. The title's text feeds two hooks, whose ref, layout
 * handler and scale all end up on the one title element. Colours come from the current theme,
 * while the measurements come from the kit's shared metrics.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileTheme } from '../tokens';
import { headingFocusable, headingFocusStyle, useScreenHeading } from './focus';
import { kitLabels, kitLayout, kitText } from './metrics';
import { plainText } from './plainText';
import { hasSlot, hasText, textStyle, themedStyles } from './style';
import { useTitleFit } from './titleFit';
import { useTouchTarget } from './touchTarget';

export interface AppHeaderProps {
  title?: string;
  subtitle?: string;
  /**
   * Used only while `left` is empty: when both are given, `left` is drawn and the header never
   * calls this.
   */
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
}

const header = kitLayout.header;
const back = kitLayout.backButton;

/**
 * Both side columns take the same flex share and minimum width, which keeps the centre column in
 * the middle whatever each side holds. Giving one side its own width would push the title off
 * centre.
 */
const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: header.minHeight,
      backgroundColor: tokens.colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: tokens.colors.border,
      paddingHorizontal: header.paddingHorizontal,
      paddingVertical: header.paddingVertical,
    },
    side: { flex: header.sideShare, minWidth: header.sideMinWidth, flexDirection: 'row', alignItems: 'center' },
    end: { justifyContent: 'flex-end' },
    centre: { flex: header.centreShare },
    placeholder: { width: kitLayout.placeholder.width, height: kitLayout.placeholder.height },
    title: textStyle(tokens, kitText.headerTitle),
    subtitle: textStyle(tokens, kitText.headerSubtitle),
    back: {
      minWidth: back.minWidth,
      minHeight: back.minHeight,
      paddingHorizontal: back.paddingHorizontal,
      borderRadius: back.radius,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: tokens.colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    backRest: { backgroundColor: tokens.colors.surface },
    backPressed: { backgroundColor: tokens.colors.surfaceAlt },
    backLabel: textStyle(tokens, kitText.backLabel),
  }),
);

/**
 * The smallest box the button can take, from the same minimums as its `back` style; a longer label
 * can still widen it.
 */
const backSize = { width: back.minWidth, height: back.minHeight };

function HeaderBackButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles(useMobileTheme());
  // The result has two parts that belong together: props for the `Pressable` and a `hitBox` drawn
  // as its last child. `style` is set after the spread, so it wins over a style among those props.
  const target = useTouchTarget(backSize, StyleSheet.hairlineWidth);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      {...target.pressable}
      style={({ pressed }) => [styles.back, pressed ? styles.backPressed : styles.backRest]}
    >
      <Text style={styles.backLabel}>{kitLabels.back}</Text>
      {target.hitBox}
    </Pressable>
  );
}

const titleText = kitText.headerTitle;

export function AppHeader({ title, subtitle, onBack, left, right }: AppHeaderProps) {
  const styles = useStyles(useMobileTheme());
  // A scale of 1 leaves the title's own style in force. Below 1 the font size and the line height
  // shrink by the same factor, so at 0.8 both are drawn at 80%.
  const fit = useTitleFit(title, titleText.lineHeight);
  const heading = useScreenHeading(title);
  // Empty 40 × 40 spaces stand in for absent sides, so the title stays centred.
  const leftSide = hasSlot(left) ? (
    left
  ) : onBack ? (
    <HeaderBackButton onPress={onBack} />
  ) : (
    <View style={styles.placeholder} />
  );
  // The title element is rendered even without a title, so the ref and the layout handler have
  // something to attach to; the subtitle element exists only when it has text.
  return (
    <View style={styles.row}>
      <View style={styles.side}>{leftSide}</View>
      <View style={styles.centre}>
        {/* Screen readers jump between headers; the title is where each screen starts. */}
        <Text
          ref={heading}
          {...headingFocusable}
          accessibilityRole="header"
          onLayout={fit.onLayout}
          style={[
            styles.title,
            headingFocusStyle,
            // On a narrow screen a word wider than the centre shrinks the title instead of breaking.
            fit.scale < 1 && { fontSize: titleText.size * fit.scale, lineHeight: titleText.lineHeight * fit.scale },
          ]}
        >
          {plainText(title)}
        </Text>
        {hasText(subtitle) ? <Text style={styles.subtitle}>{plainText(subtitle)}</Text> : null}
      </View>
      <View style={[styles.side, styles.end]}>{hasSlot(right) ? right : <View style={styles.placeholder} />}</View>
    </View>
  );
}
