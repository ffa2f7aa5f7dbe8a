import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { type ColorTokens, type DesignTokens, shadowStyle, useMobileTheme } from '../tokens';
import { kitFixedColors, kitLayout, kitText } from './metrics';
import { plainText } from './plainText';
import { pickCase, textStyle, themedStyles } from './style';
import { MIN_TOUCH_TARGET, useTouchTarget } from './touchTarget';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';
/** What a button is to assistive technology: a plain button, one choice of a group, or an on/off switch. */
export type ButtonRole = 'button' | 'radio' | 'switch';

export interface ButtonProps {
  children?: ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  onPress?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  role?: ButtonRole;
  /** Whether the choice is the chosen one, or the switch is on; read with the roles "radio" and "switch" only. */
  checked?: boolean;
  /**
   * The name a screen reader reads instead of the label. A switch whose label says what a press will do ("Включить
   * …") is named by what it controls, so that the name stays put and only its checked state changes.
   */
  accessibilityLabel?: string;
  /** False takes the button out of the Tab order (it still takes focus by script): a radio group's other choices. */
  focusable?: boolean;
}

/**
 * Transparent is not a theme token, so it is added to the token names here and resolved by
 * color().
 */
type ColorName = keyof ColorTokens | 'transparent';

/**
 * Holds token names instead of colour values, so one table serves every theme.
 */
interface VariantLook {
  background: ColorName;
  border: ColorName;
  label: keyof ColorTokens;
  shadow: boolean;
}

// Any variant outside these draws like "ghost".
const variants: Readonly<Record<ButtonVariant, VariantLook>> = {
  primary: { background: 'accent', border: 'transparent', label: 'textInverse', shadow: true },
  secondary: { background: 'accentSoft', border: 'transparent', label: 'accent', shadow: false },
  outline: { background: 'transparent', border: 'border', label: 'textPrimary', shadow: false },
  ghost: { background: 'transparent', border: 'transparent', label: 'textPrimary', shadow: false },
  danger: { background: 'danger', border: 'transparent', label: 'textInverse', shadow: false },
};

const button = kitLayout.button;

/**
 * A size's height is where a button starts: never below the kit's minimum, and taller where the label needs it
 * (large system text, a label that wraps), so the label never spills over the next control.
 */
function drawnHeight(sizeHeight: number): number {
  return Math.max(sizeHeight, button.minHeight);
}

function color(tokens: DesignTokens, name: ColorName): string {
  return name === 'transparent' ? kitFixedColors.transparent : tokens.colors[name];
}

const useStyles = themedStyles((tokens) => {
  const variantStyles = {} as Record<ButtonVariant, { frame: object; label: object }>;
  for (const [name, look] of Object.entries(variants) as [ButtonVariant, VariantLook][]) {
    variantStyles[name] = StyleSheet.create({
      frame: {
        backgroundColor: color(tokens, look.background),
        borderColor: color(tokens, look.border),
        ...(look.shadow ? shadowStyle(tokens.shadows.card) : null),
      },
      label: { color: tokens.colors[look.label] },
    });
  }
  const sizeStyles = {} as Record<ButtonSize, object>;
  for (const [name, size] of Object.entries(button.sizes) as [ButtonSize, (typeof button.sizes)[ButtonSize]][]) {
    sizeStyles[name] = { minHeight: drawnHeight(size.height), paddingHorizontal: tokens.spacing[size.padding] };
  }
  return {
    variants: variantStyles,
    sizes: sizeStyles,
    ...StyleSheet.create({
      base: {
        minHeight: button.minHeight,
        borderRadius: button.radius,
        borderWidth: StyleSheet.hairlineWidth,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      },
      full: { alignSelf: 'stretch' },
      hug: { alignSelf: 'flex-start' },
      // A label longer than the button's width wraps instead of running out of it.
      label: { ...textStyle(tokens, kitText.buttonLabel), flexShrink: 1 },
    }),
  };
});

// At rest; a finger on an active button makes it `button.opacity.pressed`.
function opacityOf(disabled: boolean, loading: boolean): number {
  // Disabled is tested first, so a button that is both disabled and loading gets the disabled
  // opacity.
  if (disabled) return button.opacity.disabled;
  if (loading) return button.opacity.loading;
  return button.opacity.rest;
}

/**
 * react-native-web's `Pressable` presses on Space only for plain buttons; a radio or a switch answers Space as
 * well, as those controls do everywhere else (a held key presses once).
 */
function spaceActivates(onPress: (() => void) | undefined) {
  return (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
    if (event.key !== ' ' || !onPress) return;
    // Space would scroll the page as well.
    event.preventDefault();
    if (!event.repeat) onPress();
  };
}

export function Button({
  children,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  fullWidth = false,
  onPress,
  left,
  right,
  role = 'button',
  checked = false,
  accessibilityLabel,
  focusable,
}: ButtonProps) {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  const look = pickCase(styles.variants, variant, 'ghost');
  const labelColor = tokens.colors[pickCase(variants, variant, 'ghost').label];
  const inactive = disabled || loading;
  const toggles = role !== 'button';
  const opacity = opacityOf(disabled, loading);
  const frame = [styles.base, look.frame, pickCase(styles.sizes, size, 'md'), fullWidth ? styles.full : styles.hug];
  // Its width is the label's, known once measured; until then only the height is short of the touch target.
  const target = useTouchTarget(
    {
      width: MIN_TOUCH_TARGET,
      height: drawnHeight(pickCase(button.sizes, size, 'md').height),
    },
    StyleSheet.hairlineWidth,
  );
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading, ...(toggles ? { checked } : null) }}
      aria-checked={toggles ? checked : undefined}
      aria-busy={loading || undefined}
      disabled={inactive}
      // react-native-web's `Pressable` reads its Tab stop from `tabIndex`, which Android's also takes.
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
      onPress={onPress}
      {...target.pressable}
      {...(toggles && Platform.OS === 'web' ? { onKeyDown: spaceActivates(inactive ? undefined : onPress) } : null)}
      style={({ pressed }) => [frame, { opacity: pressed && !inactive ? button.opacity.pressed : opacity }]}
    >
      {loading ? <ActivityIndicator size="small" color={labelColor} /> : left}
      <Text style={[styles.label, look.label]}>{plainText(children)}</Text>
      {right}
      {target.hitBox}
    </Pressable>
  );
}
