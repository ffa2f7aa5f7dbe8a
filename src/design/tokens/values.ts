// The constant parts of every token set, and the phone app's own light palette.

export const fixedColors = {
  canvas: '#f4f6f8',
  surface: '#ffffff',
  surfaceAlt: '#f8fafc',
  surfaceElevated: '#ffffff',
  border: '#d8e0e8',
  borderStrong: '#c3ccd7',
  textPrimary: '#16202a',
  textSecondary: '#5c6b7a',
  textMuted: '#8090a2',
  textInverse: '#ffffff',
  accentSoft: '#e8f0ff',
  scrim: 'rgba(15, 23, 42, 0.56)',
  overlay: 'rgba(255, 255, 255, 0.72)',
} as const;

/** Used where the brand leaves a status colour empty. */
export const statusColorFallbacks = {
  success: '#1f9d68',
  warning: '#c98512',
  danger: '#d64545',
  info: '#2563eb',
} as const;

/**
 * Steps grow by 4 up to `xxl` (24), then by 8 up to 48. Frozen because the token sets share this
 * one object.
 */
export const spacing = Object.freeze({
  none: 0,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  xxxxl: 40,
  xxxxxl: 48,
} as const);

// pill exceeds half the height of any control, so its ends come out as half circles.
export const radii = Object.freeze({ xs: 8, sm: 12, md: 16, lg: 20, xl: 24, xxl: 28, pill: 999 } as const);

export interface ShadowToken {
  readonly shadowColor: string;
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly elevation: number;
}

/**
 * The colour and the zero sideways offset are common to the shadows; the arguments set the rest.
 * `shadow(0.08, 18, 8, 4)` has opacity 0.08, radius 18, an offset of 8 downwards and elevation 4.
 * The offset is frozen separately, as the outer freeze does not reach it.
 */
function shadow(shadowOpacity: number, shadowRadius: number, height: number, elevation: number): ShadowToken {
  return Object.freeze({
    shadowColor: '#0f172a',
    shadowOpacity,
    shadowRadius,
    shadowOffset: Object.freeze({ width: 0, height }),
    elevation,
  });
}

/**
 * Ordered from the lowest layer to the highest: opacity, radius, offset and elevation all grow
 * from one entry to the next.
 */
export const shadows = Object.freeze({
  card: shadow(0.08, 18, 8, 4),
  sheet: shadow(0.12, 28, 12, 8),
  dialog: shadow(0.16, 32, 16, 12),
  raised: shadow(0.2, 36, 18, 16),
});

/**
 * The two control points of a cubic Bézier curve that runs from (0, 0) to (1, 1). As an easing it
 * needs both x values between 0 and 1.
 */
type Bezier = readonly [x1: number, y1: number, x2: number, y2: number];

export const motion = Object.freeze({
  duration: Object.freeze({ instant: 0, fast: 120, normal: 180, slow: 240 } as const),
  easing: Object.freeze({
    standard: Object.freeze<Bezier>([0.2, 0, 0, 1]),
    emphasized: Object.freeze<Bezier>([0.2, 0.8, 0.2, 1]),
  }),
});

/**
 * `size` and `lineHeight` have the same keys and are meant to be read as pairs: `md` is a size of
 * 16 on a line of 24. The weights are strings, a form that `fontWeight` accepts.
 */
export const typeScale = Object.freeze({
  size: Object.freeze({ xs: 12, sm: 14, md: 16, lg: 18, xl: 20, xxl: 24, xxxl: 30, xxxxl: 36 } as const),
  lineHeight: Object.freeze({ xs: 16, sm: 20, md: 24, lg: 28, xl: 30, xxl: 34, xxxl: 40, xxxxl: 44 } as const),
  // black is "800", not "900".
  weight: Object.freeze({ regular: '400', medium: '500', semibold: '600', bold: '700', black: '800' } as const),
});
