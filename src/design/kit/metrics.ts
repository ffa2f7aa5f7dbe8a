// The kit's own fixed numbers and texts, in one place; colours, the token-based lengths and fonts come from
// the design tokens.
import type { ColorTokens } from '../tokens';

/**
 * textStyle uses the name as a key into the typography tokens, where it finds a CSS font-family
 * list. On Android the first family of that list that the system knows is taken, and with no match
 * the style gets no fontFamily at all; the web takes the whole list.
 */
export type FontToken = 'bodyFont' | 'headingFont';

/**
 * A text's look before the tokens are applied. textStyle turns it into a toolkit style and sets
 * only what is given, so an absent field leaves the toolkit's default; `gap` becomes marginTop and
 * `below` marginBottom.
 */
export interface TextSpec {
  readonly size: number;
  readonly weight?: '400' | '500' | '600' | '700' | '800';
  /**
   * A length in the same units as `size`, not a multiple of it: listTitle's 22 on a size of 16
   * leaves 6 units between the lines of a wrapped title.
   */
  readonly lineHeight?: number;
  /** Absent where the colour depends on the component's state. */
  readonly color?: keyof ColorTokens;
  /**
   * Without it the text keeps the toolkit's own family whatever the typography tokens say, as with
   * backLabel, fieldError and stateGlyph.
   */
  readonly font?: FontToken;
  readonly centred?: boolean;
  /** Space above the text. */
  readonly gap?: number;
  /** Space below the text. */
  readonly below?: number;
}

/**
 * `as const satisfies` checks each entry against TextSpec, so a misspelt colour or font token
 * fails to compile, while the exact keys and values stay in the type. buttonLabel, stateGlyph and
 * tabLabel name no colour: whoever builds their style passes one as textStyle's third argument, or
 * the text gets none. listTitle and listDescription are also the default samples of the web font
 * warm-up, which therefore follows a change of their size or weight.
 */
export const kitText = {
  headerTitle: { size: 18, weight: '700', lineHeight: 24, color: 'textPrimary', font: 'headingFont', centred: true },
  headerSubtitle: { size: 12, lineHeight: 16, color: 'textSecondary', font: 'bodyFont', centred: true, gap: 2 },
  backLabel: { size: 14, weight: '600', color: 'textPrimary' },
  buttonLabel: { size: 14, weight: '700', lineHeight: 20, font: 'bodyFont', centred: true },
  fieldLabel: { size: 14, weight: '600', color: 'textPrimary', font: 'bodyFont', below: 6 },
  fieldHint: { size: 12, lineHeight: 16, color: 'textSecondary', font: 'bodyFont', below: 8 },
  fieldText: { size: 16, color: 'textPrimary', font: 'bodyFont' },
  fieldError: { size: 12, lineHeight: 16, color: 'danger', gap: 8 },
  listTitle: { size: 16, weight: '600', lineHeight: 22, color: 'textPrimary', font: 'bodyFont' },
  listDescription: { size: 13, lineHeight: 18, color: 'textSecondary', font: 'bodyFont', gap: 2 },
  stateGlyph: { size: 20, weight: '800' },
  stateTitle: { size: 20, weight: '700', color: 'textPrimary', font: 'headingFont', centred: true },
  stateDescription: { size: 14, lineHeight: 20, color: 'textSecondary', font: 'bodyFont', centred: true, gap: 8 },
  paywallTitle: { size: 22, weight: '800', lineHeight: 28, color: 'textPrimary', font: 'headingFont' },
  paywallDescription: { size: 14, lineHeight: 20, color: 'textSecondary', font: 'bodyFont', gap: 8 },
  paywallPrice: { size: 28, weight: '800', lineHeight: 34, color: 'accent', font: 'headingFont', gap: 16 },
  paywallBenefit: { size: 14, lineHeight: 20, color: 'textPrimary', font: 'bodyFont', gap: 8 },
  dialogTitle: { size: 20, weight: '800', lineHeight: 26, color: 'textPrimary', font: 'headingFont' },
  sheetTitle: { size: 18, weight: '700', lineHeight: 24, color: 'textPrimary', font: 'headingFont' },
  overlayDescription: { size: 14, lineHeight: 20, color: 'textSecondary', font: 'bodyFont', gap: 8, below: 12 },
  tabLabel: { size: 12, weight: '600', lineHeight: 16, font: 'bodyFont', centred: true },
  toastTitle: { size: 14, weight: '700', lineHeight: 20, color: 'textPrimary', font: 'bodyFont' },
  toastDescription: { size: 12, lineHeight: 16, color: 'textSecondary', font: 'bodyFont', gap: 2 },
} as const satisfies Record<string, TextSpec>;

/**
 * A tab label grows with the system's font size only this far: four labels share the bar's width, and beyond it
 * they would wrap or be cut.
 */
export const TAB_LABEL_MAX_FONT_SCALE = 1.3;

/** Colours that are not tokens. */
export const kitFixedColors = {
  transparent: 'transparent',
  errorCircle: '#fef2f2',
  sheetHandle: '#cbd5e1',
} as const;

/**
 * Plain strings drawn as they stand. `loading` is only the default of LoadingState's label, and
 * the two glyphs are ordinary characters that StatePanel draws inside its circle.
 */
export const kitLabels = {
  back: 'Back',
  loading: 'Loading',
  emptyGlyph: 'i',
  errorGlyph: '!',
} as const;

/**
 * Lengths are density-independent units and opacities run from 0 to 1. Some values are halved
 * where they are used, so a shape stays round when its size changes: the state panel's circle of
 * 48 gets a radius of 24, the sheet's handle of 4 a radius of 2. A radius of 999 exceeds half of
 * any likely height and so gives fully rounded ends.
 */
export const kitLayout = {
  header: { minHeight: 72, paddingHorizontal: 16, paddingVertical: 12, sideMinWidth: 72, sideShare: 1, centreShare: 2 },
  placeholder: { width: 40, height: 40 },
  backButton: { minWidth: 40, minHeight: 40, paddingHorizontal: 12, radius: 999 },
  card: { padding: 16 },
  listItem: { padding: 16, leftWidth: 40, slotSpace: 12 },
  button: {
    minHeight: 44,
    radius: 16,
    // Height and the spacing token of the side padding, per size; unknown sizes draw as md.
    sizes: {
      sm: { height: 36, padding: 'md' },
      md: { height: 44, padding: 'lg' },
      lg: { height: 54, padding: 'xl' },
    },
    opacity: { disabled: 0.6, loading: 0.6, pressed: 0.92, rest: 1 },
  },
  input: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 12 },
  statePanel: { paddingVertical: 24, circle: 48, circleSpace: 12 },
  paywall: { benefitsGap: 16 },
  dialog: { margin: 16, padding: 20 },
  sheet: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 24,
    handleWidth: 44,
    handleHeight: 4,
    handleSpace: 12,
  },
  tabs: {
    barPaddingHorizontal: 8,
    barPaddingTop: 8,
    barPaddingBottom: 10,
    tabPaddingHorizontal: 4,
    shapeRadius: 16,
    shapeMinHeight: 52,
    shapePaddingVertical: 8,
    iconSpace: 2,
    pressedOpacity: 0.92,
  },
  toast: { inset: 16, zIndex: 50, gap: 8, radius: 16, stripWidth: 6, paddingHorizontal: 12, paddingVertical: 10 },
} as const;
