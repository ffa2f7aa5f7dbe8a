/*
 * Pins the colour path from text to verdict: a hex pair becomes a channel, channels a luminance,
 * two luminances a contrast. Later blocks test the marketing palette check, its fallback, and the
 * list of CSS variables. Unreadable input appears in two forms, undefined for a whole colour and
 * NaN for a single channel, and the palette check has to refuse both.
 */
import {
  brandCssVariables,
  contrastRatio,
  defaultBrandConfig,
  isMarketingSurfacePaletteSafe,
  marketingBrandCssVariables,
  normalizeBrandConfig,
  normalizeMarketingBrandConfig,
  parseColorToRgb,
  parseHexChannel,
  relativeLuminance,
} from '..';

describe('parseHexChannel', () => {
  it.each([
    ['ff', 1],
    ['00', 0],
    ['80', 128 / 255],
    ['1z', 1 / 255],
  ])('reads %p as %p', (pair, expected) => {
    expect(parseHexChannel(pair)).toBeCloseTo(expected, 10);
  });

  // A bare `parseInt(pair, 16)` would read ' 1' as 1 and '-1' as -1, so the first character itself
  // must be a hexadecimal digit. A bad second character merely ends the number, as '1z' shows
  // above.
  it.each(['zz', ' 1', '-1', ''])('gives NaN for %p', (pair) => {
    expect(parseHexChannel(pair)).toBeNaN();
  });
});

// Alpha is dropped and a unit after the digits is ignored: `255%` counts as 255, not as a
// percentage.
describe('parseColorToRgb', () => {
  it.each([
    '#FFF',
    '  #ffffff  ',
    'rgb(255, 255, 255)',
    'rgba(255, 255, 255, 0.5)',
    'RGB(255,255,255)',
    'rgb(255px, 255%, 255)',
  ])('reads %p as white', (color) => {
    expect(parseColorToRgb(color)).toEqual({ r: 1, g: 1, b: 1 });
  });

  it.each(['#ffff', 'white', 'hsl(0, 0%, 100%)', 'rgb(1, 2)', 'rgb()', 'rgb(a, 2, 3)', '', null, undefined])(
    'gives nothing for %p',
    (color) => {
      expect(parseColorToRgb(color)).toBeUndefined();
    },
  );

  // 300 gives 300 / 255, about 1.18, so callers cannot rely on channels staying within 0 to 1.
  it('does not clamp channels', () => {
    expect(parseColorToRgb('rgb(300, 0, 0)')).toEqual({ r: 300 / 255, g: 0, b: 0 });
  });

  it('finds an rgb form anywhere in the text', () => {
    expect(parseColorToRgb('border: rgb(0, 51, 255) solid')).toEqual({ r: 0, g: 0.2, b: 1 });
  });

  // The result is a record here, not undefined, so a caller that tests just for undefined would
  // let the NaN channel through.
  it('keeps a channel that begins with no hexadecimal digit as NaN', () => {
    const rgb = parseColorToRgb('#zz0000');
    expect(rgb?.r).toBeNaN();
    expect(rgb?.g).toBe(0);
  });
});

describe('luminance and contrast', () => {
  it.each([
    ['#ffffff', 1],
    ['#000000', 0],
    ['#030303', 0.00091],
    ['#0a0a0b', 0.0031],
    ['#f9fafb', 0.955],
  ])('relative luminance of %p is about %p', (color, expected) => {
    expect(relativeLuminance(color)).toBeCloseTo(expected, 3);
  });

  // For a grey the weights add up to 1, so the luminance equals one channel's linear value, about
  // 0.0030353. The power formula would give about 0.0030345; twelve digits are needed to tell them
  // apart.
  it('uses the WCAG 2 breakpoint of 0.03928', () => {
    // 10/255 = 0.0392 lies between 0.03928 and 0.04045: the linear branch still applies.
    expect(relativeLuminance('#0a0a0a')).toBeCloseTo(10 / 255 / 12.92, 12);
  });

  // The lighter colour goes on top whatever the argument order: (1 + 0.05) / (0 + 0.05) = 21.
  it('is 21 between black and white in either order', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 10);
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 10);
  });

  // First row: (0.955 + 0.05) / (0.0031 + 0.05) is about 18.9.
  it.each([
    ['#f9fafb', '#0a0a0b', 18.9],
    ['#9ca3af', '#0a0a0b', 7.8],
  ])('contrast of %p on %p is about %p', (text, surface, expected) => {
    expect(contrastRatio(text, surface)).toBeCloseTo(expected, 1);
  });

  it('gives nothing when either colour is unreadable', () => {
    expect(relativeLuminance('white')).toBeUndefined();
    expect(contrastRatio('white', '#000000')).toBeUndefined();
    expect(contrastRatio('#000000', 'white')).toBeUndefined();
  });
});

describe('marketing palette', () => {
  it('accepts the default palette', () => {
    expect(isMarketingSurfacePaletteSafe(defaultBrandConfig)).toBe(true);
    expect(normalizeMarketingBrandConfig()).toEqual(normalizeBrandConfig());
  });

  // A row changes one colour of the default palette, so that colour causes the refusal. `#888888`
  // is refused even though its contrast on the default surface is about 5.6. The NaN row matters
  // because comparisons with NaN are false: a check that looks for "too bright" would accept it.
  it.each([
    ['a white canvas', { canvas: '#ffffff' }],
    ['a light surface', { surface: '#777777' }],
    ['dim primary text', { textPrimary: '#888888' }],
    ['unreadable secondary text', { textSecondary: '#1a1a1a' }],
    ['an unparsable colour', { surface: 'black' }],
    ['a channel that is not a number', { canvas: '#zz0000' }],
  ])('rejects %s', (_, colors) => {
    expect(isMarketingSurfacePaletteSafe(normalizeBrandConfig({ colors }))).toBe(false);
  });

  // The white canvas makes the palette unsafe, and `secondary` and `border` are then reset along
  // with it.
  it('falls back to the default surfaces and texts but keeps the brand and status colours', () => {
    const brand = {
      brandName: 'Acme',
      colors: {
        canvas: '#ffffff',
        secondary: '#eeeeee',
        border: '#dddddd',
        primary: '#aa0000',
        accent: '#00aa00',
        success: '#00ff00',
        warning: '#ffff00',
        danger: '#ff0000',
        info: '#0000ff',
      },
    };
    const config = normalizeMarketingBrandConfig(brand);
    expect(config.brandName).toBe('Acme');
    expect(config.colors).toEqual({
      ...defaultBrandConfig.colors,
      primary: '#aa0000',
      accent: '#00aa00',
      success: '#00ff00',
      warning: '#ffff00',
      danger: '#ff0000',
      info: '#0000ff',
    });
  });
});

describe('CSS variables', () => {
  it('lists the fifteen variables in order, the canvas as --color-app', () => {
    const brand = normalizeBrandConfig({ colors: { canvas: '#010101' }, typography: { monoFont: 'monospace' } });
    expect(brandCssVariables(brand)).toEqual([
      ['--font-sans', '"IBM Plex Sans", "Segoe UI", sans-serif'],
      ['--font-heading', '"IBM Plex Sans", "Segoe UI", sans-serif'],
      ['--font-mono', 'monospace'],
      ['--color-accent', '#0f62fe'],
      ['--color-primary', '#0f62fe'],
      ['--color-secondary', '#030303'],
      ['--color-app', '#010101'],
      ['--color-surface', '#0a0a0b'],
      ['--color-border', 'rgba(255, 255, 255, 0.05)'],
      ['--color-text-primary', '#f9fafb'],
      ['--color-text-secondary', '#9ca3af'],
      ['--color-success', '#1f9d68'],
      ['--color-warning', '#c98512'],
      ['--color-danger', '#d64545'],
      ['--color-info', '#2563eb'],
    ]);
  });

  // The list consists of name and value pairs, so it can feed a Map directly. The accent survives
  // while the white canvas gives way to the default.
  it('applies the marketing fallback before listing', () => {
    const variables = new Map(marketingBrandCssVariables({ colors: { canvas: '#ffffff', accent: '#00aa00' } }));
    expect(variables.get('--color-app')).toBe('#030303');
    expect(variables.get('--color-accent')).toBe('#00aa00');
  });
});
