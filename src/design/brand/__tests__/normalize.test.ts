/*
 * Pins how a partial brand configuration is filled from the defaults, how an asset address is
 * drawn from a text or a record, and how rouble amounts are written. Several inputs break the
 * declared types on purpose, hence the casts: such values must yield a default, undefined or a
 * plain text rather than an exception.
 */
import { defaultBrandConfig, extractUrl, formatRubles, normalizeBrandConfig, type PartialBrandConfig } from '..';

describe('normalizeBrandConfig', () => {
  it.each([undefined, null, {}])('of %p equals the defaults in every field', (partial) => {
    expect(normalizeBrandConfig(partial)).toEqual(defaultBrandConfig);
  });

  it('keeps the eleven other default colours when only the accent is given', () => {
    const config = normalizeBrandConfig({ colors: { accent: '#00aa00' } });
    expect(config.colors).toEqual({ ...defaultBrandConfig.colors, accent: '#00aa00' });
    // Putting the default colours back lets one comparison cover the fields outside `colors`.
    expect({ ...config, colors: defaultBrandConfig.colors }).toEqual(defaultBrandConfig);
  });

  it('derives nothing from brandName', () => {
    const config = normalizeBrandConfig({ brandName: 'Acme' });
    expect(config.brandName).toBe('Acme');
    expect(config.shortName).toBe('Vexaro');
    expect(config.companyName).toBe('Vexaro');
    expect(config.legalName).toBe('Vexaro');
    expect(config.seo).toEqual(defaultBrandConfig.seo);
    expect(config.openGraph).toEqual(defaultBrandConfig.openGraph);
  });

  // A merge that stopped at `integrations` would replace the whole record and lose `webvisor` and
  // its siblings.
  it('merges each integration record one level deeper', () => {
    const config = normalizeBrandConfig({ integrations: { yandexMetrica: { enabled: true } } });
    expect(config.integrations).toEqual({
      ...defaultBrandConfig.integrations,
      yandexMetrica: { enabled: true, counterId: null, webvisor: true, trackLinks: true, accurateTrackBounce: true },
    });
  });

  // Lists are not joined with the default ones. A top-level null stays null, unlike a null
  // sub-record such as `colors`, which counts as empty.
  it('replaces the keyword list whole and lets a carried top-level null through', () => {
    const config = normalizeBrandConfig({
      seo: { defaultKeywords: ['one'] },
      tagline: null,
    } as unknown as PartialBrandConfig);
    expect(config.seo.defaultKeywords).toEqual(['one']);
    expect(config.seo.titleTemplate).toBe('%s | Vexaro');
    expect(config.tagline).toBeNull();
  });

  // Spreading a text or a list would add members named '0', '1' and so on to the colours.
  it.each([
    ['null', null],
    ['a text', 'dark'],
    ['a list', ['#fff']],
  ])('counts a colours sub-record given as %s as empty', (_, colors) => {
    expect(normalizeBrandConfig({ colors } as unknown as PartialBrandConfig).colors).toEqual(defaultBrandConfig.colors);
  });

  // The two empty forms differ: a bare '' falls back to the default logo, while `{ url: '' }` is
  // kept as an empty address.
  it.each<[string, unknown, string]>([
    ['a record with url', { url: '/x.svg' }, '/x.svg'],
    ['a plain text', '/y.svg', '/y.svg'],
    ['an empty text', '', '/brand/logo-primary.svg'],
    ['a record with an empty url', { url: '' }, ''],
    ['a number', 7, '/brand/logo-primary.svg'],
    ['null', null, '/brand/logo-primary.svg'],
  ])('takes primaryLogoUrl given as %s', (_, value, expected) => {
    const config = normalizeBrandConfig({ assets: { primaryLogoUrl: value } } as PartialBrandConfig);
    expect(config.assets.primaryLogoUrl).toBe(expected);
    expect(config.assets.markLogoUrl).toBe('/brand/logo-mark.svg');
  });

  // The result is changed after the call to reveal shared objects: the push would reach the
  // argument's keyword list, and the assignment to `primary` the default colours.
  it('changes neither its argument nor the defaults', () => {
    const partial: PartialBrandConfig = { colors: { accent: '#00aa00' }, seo: { defaultKeywords: ['a'] } };
    const copy = structuredClone(partial);
    const config = normalizeBrandConfig(partial);
    config.seo.defaultKeywords.push('b');
    config.colors.primary = '#000000';
    expect(partial).toEqual(copy);
    expect(normalizeBrandConfig().seo.defaultKeywords).toEqual([
      'фриланс',
      'заказы',
      'агрегатор заказов',
      'лидоген',
      'Vexaro',
    ]);
    expect(defaultBrandConfig.colors.primary).toBe('#0f62fe');
  });
});

// Undefined means "no address given", so the default applies; '' from a record is an answer in its
// own right. The logo cases above rest on this difference.
describe('extractUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a non-empty text', '/a.svg', '/a.svg'],
    ['a record with a text url', { url: 'https://x.test/a.svg' }, 'https://x.test/a.svg'],
    ['a record with an empty url', { url: '' }, ''],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['an empty text', '', undefined],
    ['a number', 3, undefined],
    ['a record without url', { href: '/a.svg' }, undefined],
    ['a record with a numeric url', { url: 5 }, undefined],
  ])('of %s gives %p', (_, value, expected) => {
    expect(extractUrl(value)).toBe(expected);
  });
});

// Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. A result of zero
// loses its minus sign, blank text counts as 0, and text that is no number comes back unchanged.
describe('formatRubles', () => {
  it.each<[number | string, string]>([
    [1500, '1\u00A0500\u00A0₽'],
    ['1500', '1\u00A0500\u00A0₽'],
    ['  1500 ', '1\u00A0500\u00A0₽'],
    ['', '0\u00A0₽'],
    ['   ', '0\u00A0₽'],
    [99.5, '100\u00A0₽'],
    [-2.5, '-3\u00A0₽'],
    [-0.4, '0\u00A0₽'],
    [1234567.49, '1\u00A0234\u00A0567\u00A0₽'],
    ['abc', 'abc'],
  ])('formats %p as %p', (amount, expected) => {
    expect(formatRubles(amount)).toBe(expected);
  });

  it('writes whole roubles as the ru-RU currency format of the engine does', () => {
    const engine = new Intl.NumberFormat('ru-RU', {
      style: 'currency',
      currency: 'RUB',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    // From 1e21 on, `String(amount)` switches to exponent form, so the largest two amounts show
    // that the digits are still written out and grouped.
    const amounts = [
      0,
      1,
      9,
      10,
      999,
      1000,
      9999,
      10_000,
      100_000,
      999_999,
      1_000_000,
      123_456_789_012,
      2 ** 53,
      1e21,
      1.5e22,
    ];
    // Negating the list also brings in -0, which the engine writes with a minus sign.
    for (const amount of [...amounts, ...amounts.map((value) => -value)]) {
      // The engine's spaces and minus sign are mapped to U+00A0 and '-', the characters
      // `formatRubles` uses, so the comparison is about digits and grouping.
      const expected = engine
        .format(amount)
        .replace(/[\u0020\u2009\u202F]/g, '\u00A0')
        .replace(/\u2212/g, '-');
      // The amount stands on both sides so that a failure names it; the last replacement turns
      // "-0" into "0".
      expect([amount, formatRubles(amount)]).toEqual([amount, expected.replace(/^-0/, '0')]);
    }
  });

  it.each<[number, string]>([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('shows %p as it is', (amount, expected) => {
    expect(formatRubles(amount)).toBe(expected);
  });

  // `Number` would turn `[1500]` into 1500 and null into 0, and `String` throws on the record
  // whose `toString` is 1. The type of the value therefore has to be tested before it is
  // converted.
  it.each<[string, unknown]>([
    ['a record', { amount: 1500 }],
    ['a record whose toString is no function', JSON.parse('{"toString":1}')],
    ['a list', [1500]],
    ['null', null],
  ])('gives the empty text for %s instead of failing', (_, amount) => {
    expect(formatRubles(amount)).toBe('');
  });
});
