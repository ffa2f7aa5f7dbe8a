/*
 * Turns a brand configuration into the frozen set of tokens that components draw with, and looks
 * up tone colours and shadow styles for them. The builder normalises the brand, settles the accent
 * first because the hover colour may fall back to it, fills in the status colours and takes the
 * remaining colours from the fixed palette. One default set is built as the module loads and
 * serves components that have no theme provider above them.
 */
import { defaultBrandConfig, normalizeBrandConfig, type PartialBrandConfig } from '../brand/app';
import {
  fixedColors,
  motion,
  radii,
  shadows,
  type ShadowToken,
  spacing,
  statusColorFallbacks,
  typeScale,
} from './values';

/**
 * A brand can change only `accent`, `accentHover` and the four status colours; the others come
 * from `fixedColors` whatever it says.
 */
export interface ColorTokens {
  readonly canvas: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly surfaceElevated: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly textInverse: string;
  readonly accent: string;
  readonly accentHover: string;
  readonly accentSoft: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly info: string;
  readonly scrim: string;
  readonly overlay: string;
}

export interface DesignTokens {
  readonly brand: {
    readonly name: string;
    readonly shortName: string;
    readonly locale: string;
    readonly currency: string;
    readonly siteUrl: string;
    readonly appUrl: string;
  };
  readonly colors: ColorTokens;
  readonly spacing: typeof spacing;
  readonly radii: typeof radii;
  readonly shadows: typeof shadows;
  readonly motion: typeof motion;
  readonly typography: {
    readonly bodyFont: string;
    readonly headingFont: string;
    readonly monoFont: string;
    readonly size: typeof typeScale.size;
    readonly lineHeight: typeof typeScale.lineHeight;
    readonly weight: typeof typeScale.weight;
  };
}

type BrandColorInput = string | null | undefined;

/**
 * An empty string counts as no colour, just like null and undefined, which is why `??` would not
 * do here: it would keep ''. The syntax of the colour is not checked.
 */
function present(color: BrandColorInput): color is string {
  return typeof color === 'string' && color !== '';
}

/**
 * The first colour present wins: accent, then primary, then the default accent. Accent null with
 * primary '#aa0000' gives '#aa0000'.
 */
function resolveAccentColor(accent: BrandColorInput, primary: BrandColorInput): string {
  if (present(accent)) return accent;
  if (present(primary)) return primary;
  return defaultBrandConfig.colors.accent;
}

/**
 * Takes the accent already resolved, so there is a colour to fall back to: primary '' with accent
 * '#00aa00' gives '#00aa00'.
 */
function resolvePrimaryColor(primary: BrandColorInput, accent: string): string {
  return present(primary) ? primary : accent;
}

export function buildDesignTokens(brand?: PartialBrandConfig | null): DesignTokens {
  const config = normalizeBrandConfig(brand ?? defaultBrandConfig);
  // Read as possibly null or undefined whatever the config type says, so that each colour is
  // tested by `present` before use.
  const given = config.colors as Record<keyof typeof config.colors, BrandColorInput>;
  const accent = resolveAccentColor(given.accent, given.primary);
  const colors: ColorTokens = {
    canvas: fixedColors.canvas,
    surface: fixedColors.surface,
    surfaceAlt: fixedColors.surfaceAlt,
    surfaceElevated: fixedColors.surfaceElevated,
    border: fixedColors.border,
    borderStrong: fixedColors.borderStrong,
    textPrimary: fixedColors.textPrimary,
    textSecondary: fixedColors.textSecondary,
    textMuted: fixedColors.textMuted,
    textInverse: fixedColors.textInverse,
    accent,
    accentHover: resolvePrimaryColor(given.primary, accent),
    accentSoft: fixedColors.accentSoft,
    success: present(given.success) ? given.success : statusColorFallbacks.success,
    warning: present(given.warning) ? given.warning : statusColorFallbacks.warning,
    danger: present(given.danger) ? given.danger : statusColorFallbacks.danger,
    info: present(given.info) ? given.info : statusColorFallbacks.info,
    scrim: fixedColors.scrim,
    overlay: fixedColors.overlay,
  };
  // Freezing is shallow, so each nested object made here is frozen by itself. The spacing, radii,
  // shadows, motion and type scale objects are already frozen in their own module, and the sets
  // share them by reference.
  return Object.freeze({
    brand: Object.freeze({
      name: config.brandName,
      shortName: config.shortName,
      locale: config.locale,
      currency: config.currency,
      siteUrl: config.siteUrl,
      appUrl: config.appUrl,
    }),
    colors: Object.freeze(colors),
    spacing,
    radii,
    shadows,
    motion,
    typography: Object.freeze({
      bodyFont: config.typography.bodyFont,
      headingFont: config.typography.headingFont,
      monoFont: config.typography.monoFont,
      size: typeScale.size,
      lineHeight: typeScale.lineHeight,
      weight: typeScale.weight,
    }),
  });
}

export const buildBrandTheme = buildDesignTokens;

export const defaultDesignTokens: DesignTokens = buildDesignTokens();

export type Tone = 'accent' | 'success' | 'warning' | 'danger' | 'info';

/**
 * Holds token names, not colours, so a tone follows whichever set is passed in. Keyed by `Tone`,
 * it does not compile until a newly added tone has its entry.
 */
const toneTokens: Readonly<Record<Tone, keyof ColorTokens>> = {
  accent: 'accent',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
};

/** The colour of a tone word; any other word, or none, gives `textSecondary`. */
export function toneColor(tokens: DesignTokens, tone?: string | null): string {
  // Tests own keys only: a plain lookup of 'toString' would find the function inherited from
  // `Object.prototype` and use it as a token name.
  const token =
    tone != null && Object.prototype.hasOwnProperty.call(toneTokens, tone) ? toneTokens[tone as Tone] : 'textSecondary';
  return tokens.colors[token];
}

export interface ShadowStyle {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

// Both forms at once: Android draws by elevation, the web preview by the drop shadow.
export function shadowStyle(shadow: ShadowToken): ShadowStyle {
  // The offset is copied into a new object, because the token's own is frozen and shared between
  // sets while `ShadowStyle` has writable fields.
  return {
    shadowColor: shadow.shadowColor,
    shadowOpacity: shadow.shadowOpacity,
    shadowRadius: shadow.shadowRadius,
    shadowOffset: { width: shadow.shadowOffset.width, height: shadow.shadowOffset.height },
    elevation: shadow.elevation,
  };
}
