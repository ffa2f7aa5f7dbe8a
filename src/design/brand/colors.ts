/*
 * Reads colour texts into channel fractions, derives WCAG luminance and contrast from them, and
 * uses those figures to decide whether a brand's dark palette is kept. A text that cannot be read
 * becomes undefined and travels up through luminance and contrast until the palette check turns it
 * into false. A failing palette has its surface colours replaced by the defaults. The resulting
 * config is then laid out as CSS variable pairs.
 */
import { defaultBrandConfig } from './defaults';
import { normalizeBrandConfig } from './normalize';
import type { BrandColors, BrandConfig, PartialBrandConfig } from './types';

/** Channel fractions of full intensity (value / 255); a channel may be NaN or exceed 1. */
export interface RgbColor {
  r: number;
  g: number;
  b: number;
}

/** Reads a pair by its leading hexadecimal digits ("1z" reads as 1); no leading digit gives NaN. */
export function parseHexChannel(pair: string): number {
  const digits = /^[0-9a-f]+/i.exec(pair);
  return digits ? parseInt(digits[0], 16) / 255 : NaN;
}

/**
 * Not anchored, so a colour function inside a longer text is found too. It has no global flag, so
 * exec keeps no position between calls.
 */
const rgbFunction = /rgba?\(([^)]+)\)/;

/**
 * Takes '#abc', '#aabbcc' and comma-separated rgb() or rgba(). A hex text of another length, such
 * as eight digits, falls through to the function pattern and ends as undefined. Bad hex digits
 * give NaN channels, whereas a bad number in rgb() gives undefined for the whole colour.
 */
export function parseColorToRgb(color: string | null | undefined): RgbColor | undefined {
  if (typeof color !== 'string') return undefined;
  const text = color.trim().toLowerCase();
  if (text.startsWith('#')) {
    const hex = text.slice(1);
    const pairs =
      hex.length === 3
        ? [...hex].map((digit) => digit + digit)
        : hex.length === 6
          ? [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)]
          : undefined;
    if (pairs) {
      // map also passes the index as a second argument, so parseHexChannel must keep to a single
      // parameter.
      const [r, g, b] = pairs.map(parseHexChannel) as [number, number, number];
      return { r, g, b };
    }
  }
  const match = rgbFunction.exec(text);
  if (!match?.[1]) return undefined;
  const pieces = match[1].split(',').slice(0, 3);
  // The space-separated form 'rgb(1 2 3)' yields one piece and is refused here.
  if (pieces.length < 3) return undefined;
  // parseFloat reads the leading number and ignores a unit or per-cent sign after it; alpha is never read.
  const channels = pieces.map((piece) => parseFloat(piece.trim()));
  if (channels.some(Number.isNaN)) return undefined;
  const [r, g, b] = channels.map((channel) => channel / 255) as [number, number, number];
  return { r, g, b };
}

/**
 * Turns a gamma-encoded sRGB channel into linear light. NaN fails the comparison, takes the power
 * branch and stays NaN.
 */
function linearChannel(channel: number): number {
  // 0.03928 is the breakpoint of the WCAG 2 text, kept for figures that match it.
  return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: string | null | undefined): number | undefined {
  const rgb = parseColorToRgb(color);
  if (!rgb) return undefined;
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * linearChannel(rgb.r) + 0.7152 * linearChannel(rgb.g) + 0.0722 * linearChannel(rgb.b);
}

/**
 * The order of the arguments does not matter, as the lighter colour always goes on top. Black
 * against white gives 1.05 / 0.05 = 21, and equal colours give 1.
 */
export function contrastRatio(first: string | null | undefined, second: string | null | undefined): number | undefined {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  if (a === undefined || b === undefined) return undefined;
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const marketingLimits = {
  canvasLuminanceMax: 0.12,
  surfaceLuminanceMax: 0.16,
  textLuminanceMin: 0.7,
  textContrastMin: 4.5,
  secondaryTextContrastMin: 3,
} as const;

/** Whether a brand's dark marketing palette stays readable. NaN figures fail their comparison. */
export function isMarketingSurfacePaletteSafe(config: BrandConfig): boolean {
  const { canvas, surface, textPrimary, textSecondary } = config.colors;
  const canvasLuminance = relativeLuminance(canvas);
  const surfaceLuminance = relativeLuminance(surface);
  const textLuminance = relativeLuminance(textPrimary);
  const textContrast = contrastRatio(textPrimary, surface);
  const secondaryContrast = contrastRatio(textSecondary, surface);
  if (
    canvasLuminance === undefined ||
    surfaceLuminance === undefined ||
    textLuminance === undefined ||
    textContrast === undefined ||
    secondaryContrast === undefined
  ) {
    return false;
  }
  return (
    canvasLuminance <= marketingLimits.canvasLuminanceMax &&
    surfaceLuminance <= marketingLimits.surfaceLuminanceMax &&
    textLuminance >= marketingLimits.textLuminanceMin &&
    textContrast >= marketingLimits.textContrastMin &&
    secondaryContrast >= marketingLimits.secondaryTextContrastMin
  );
}

/**
 * The colours that are swapped together when the check fails. They include all four that the check
 * reads, so the replaced palette is judged on default values alone; primary, accent and the status
 * colours stay as given.
 */
const surfaceColorNames = [
  'secondary',
  'canvas',
  'surface',
  'border',
  'textPrimary',
  'textSecondary',
] as const satisfies readonly (keyof BrandColors)[];

/**
 * A white canvas has luminance 1, above the 0.12 limit, so all six surface colours fall back even
 * if the other five were fine.
 */
export function normalizeMarketingBrandConfig(partial?: PartialBrandConfig | null): BrandConfig {
  const config = normalizeBrandConfig(partial);
  if (isMarketingSurfacePaletteSafe(config)) return config;
  const colors = { ...config.colors };
  for (const name of surfaceColorNames) colors[name] = defaultBrandConfig.colors[name];
  return normalizeBrandConfig({ ...config, colors });
}

export type CssVariables = readonly (readonly [name: string, value: string])[];

/**
 * Values go out as they stand, without a colour check. The canvas colour is published as
 * --color-app, so the names do not match one to one.
 */
export function brandCssVariables(config: BrandConfig): CssVariables {
  const { typography: fonts, colors } = config;
  return [
    ['--font-sans', fonts.bodyFont],
    ['--font-heading', fonts.headingFont],
    ['--font-mono', fonts.monoFont],
    ['--color-accent', colors.accent],
    ['--color-primary', colors.primary],
    ['--color-secondary', colors.secondary],
    ['--color-app', colors.canvas],
    ['--color-surface', colors.surface],
    ['--color-border', colors.border],
    ['--color-text-primary', colors.textPrimary],
    ['--color-text-secondary', colors.textSecondary],
    ['--color-success', colors.success],
    ['--color-warning', colors.warning],
    ['--color-danger', colors.danger],
    ['--color-info', colors.info],
  ];
}

export function marketingBrandCssVariables(partial?: PartialBrandConfig | null): CssVariables {
  return brandCssVariables(normalizeMarketingBrandConfig(partial));
}
