import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { shadowStyle, useMobileTheme, type ColorTokens } from '../tokens';
import { kitLayout } from './metrics';
import { pickCase, themedStyles } from './style';

export type CardTone = 'surface' | 'surfaceAlt' | 'accent';

const toneBackground: Readonly<Record<CardTone, keyof ColorTokens>> = {
  surface: 'surface',
  surfaceAlt: 'surfaceAlt',
  accent: 'accentSoft',
};

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tone?: CardTone;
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

export function Card({ children, style, tone = 'surface' }: CardProps) {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  const backgroundColor = tokens.colors[pickCase(toneBackground, tone, 'surface')];
  return <View style={[styles.card, { backgroundColor }, style]}>{children}</View>;
}
