import type { ReactNode, Ref } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { type ColorTokens, type DesignTokens, shadowStyle, useMobileTheme } from '../tokens';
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

const frameStyle = (tokens: DesignTokens) => ({
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: tokens.colors.border,
  borderRadius: tokens.radii.lg,
  ...shadowStyle(tokens.shadows.card),
});

const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    card: { flexDirection: 'column', padding: kitLayout.card.padding, ...frameStyle(tokens) },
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

export interface CardSectionProps {
  children?: ReactNode;
  /** Where the section stands in its card: the first draws the card's top, the last its bottom. */
  first: boolean;
  last: boolean;
  /** The room beside the card up to the edges of what scrolls it: the card's shadow is drawn that far. */
  side: number;
}

// How far the card's shadow reaches beyond its frame: its blur plus its offset.
const shadowReach = (tokens: DesignTokens) =>
  tokens.shadows.card.shadowRadius + Math.abs(tokens.shadows.card.shadowOffset.height);

/**
 * One section of a surface `Card` whose content is a list's rows, one row per cell of a `FlatList`: the sections
 * of consecutive cells draw as one card. Each section clips one frame of the card's look to its own height, the
 * frame reaching past the section's ends where the card goes on; the border and the shadow are then those of one
 * card, where a frame and a shadow per section would show a seam between any two rows.
 */
export function CardSection({ children, first, last, side }: CardSectionProps) {
  const tokens = useMobileTheme();
  const styles = useSectionStyles(tokens);
  const reach = shadowReach(tokens);
  // The card's padding lies inside its border, as in `Card`.
  const padding = kitLayout.card.padding + StyleSheet.hairlineWidth;
  return (
    <View
      style={[
        styles.clip,
        { marginHorizontal: -side, paddingHorizontal: side },
        first && { marginTop: -reach, paddingTop: reach },
        last && { marginBottom: -reach, paddingBottom: reach },
      ]}
    >
      <View
        style={[
          styles.frame,
          { left: side, right: side, top: first ? reach : -2 * reach, bottom: last ? reach : -2 * reach },
        ]}
      />
      <View style={{ paddingHorizontal: padding, paddingTop: first ? padding : 0, paddingBottom: last ? padding : 0 }}>
        {children}
      </View>
    </View>
  );
}

const useSectionStyles = themedStyles((tokens) =>
  StyleSheet.create({
    clip: { overflow: 'hidden' },
    frame: { position: 'absolute', backgroundColor: tokens.colors.surface, ...frameStyle(tokens) },
  }),
);
