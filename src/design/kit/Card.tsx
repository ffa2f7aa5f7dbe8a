/*
 * Draws a bordered, rounded and shadowed container whose fill depends on its tone. The frame comes
 * from a stylesheet built from the theme's tokens, while the fill is looked up on every render
 * because it varies from card to card under one theme. The caller's style comes last in the array,
 * so it overrides both.
 */
import type { ReactNode, Ref } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { type ColorTokens, shadowStyle, useMobileTheme } from '../tokens';
import { kitLayout } from './metrics';
import { pickCase, themedStyles } from './style';

export type CardTone = 'surface' | 'surfaceAlt' | 'accent';

/**
 * The values are names of colour tokens, not colours, so one table serves any theme. Note that the
 * accent tone resolves to accentSoft, not to accent.
 */
const toneBackground: Readonly<Record<CardTone, keyof ColorTokens>> = {
  surface: 'surface',
  surfaceAlt: 'surfaceAlt',
  accent: 'accentSoft',
};

/** Accessibility properties pass through to the card's view: a state panel is a live region and takes focus. */
export interface CardProps extends Omit<ViewProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tone?: CardTone;
  ref?: Ref<View>;
}

const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    card: {
      flexDirection: 'column',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: tokens.colors.border,
      borderRadius: tokens.radii.lg,
      padding: kitLayout.card.padding,
      ...shadowStyle(tokens.shadows.card),
    },
  }),
);

export function Card({ children, style, tone = 'surface', ...view }: CardProps) {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  const backgroundColor = tokens.colors[pickCase(toneBackground, tone, 'surface')];
  return (
    <View {...view} style={[styles.card, { backgroundColor }, style]}>
      {children}
    </View>
  );
}
