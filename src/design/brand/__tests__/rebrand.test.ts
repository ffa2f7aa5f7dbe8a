/*
 * Pins down the brand text replacement from its smallest part to the whole: taking a host from an
 * address, applying ordered search pairs, then walking nested content. The expected values are
 * spelled out, so they also depend on the search texts and default addresses in the brand
 * settings. A change to either shows up here as a failed comparison.
 */
import { brandifyContent, extractHost, replaceValue } from '..';

describe('extractHost', () => {
  it.each([
    ['https://vexaro.ru', 'vexaro.ru'],
    ['https://app.example.com:8443/path?q=1', 'app.example.com:8443'],
    ['http://localhost:3000/', 'localhost:3000'],
    ['example.com', 'example.com'],
    ['/relative/path', '/relative/path'],
    ['', ''],
  ])('of %p is %p', (address, host) => {
    expect(extractHost(address)).toBe(host);
  });
});

describe('replaceValue', () => {
  // 'aXa' first becomes 'bXb', and the second pair then finds the 'bX' that the first one made,
  // giving 'cb'.
  it('applies the pairs in order, each seeing what the earlier ones left', () => {
    expect(
      replaceValue('aXa', [
        ['a', 'b'],
        ['bX', 'c'],
      ]),
    ).toBe('cb');
  });

  it('replaces non-overlapping occurrences from the left', () => {
    expect(replaceValue('aaa', [['aa', 'b']])).toBe('ba');
  });

  it('ignores an empty searched text', () => {
    expect(replaceValue('ab', [['', '-']])).toBe('ab');
  });
});

describe('brandifyContent', () => {
  const content = {
    Vexaro: 'Vexaro и Tridane',
    nested: [
      { site: 'Vexaro.ru', old: 'Tridane.ru, tridane.ru', app: 'app.tridane.ru и app.vexaro.ru' },
      42,
      null,
      true,
    ],
    count: 3,
    empty: null,
  };

  // 'Vexaro.ru' still changes with the defaults, because the capitalised form is replaced by the
  // lower-case site host.
  it('with the defaults keeps the current brand and moves earlier names to it', () => {
    expect(brandifyContent(content)).toEqual({
      Vexaro: 'Vexaro и Vexaro',
      nested: [
        { site: 'vexaro.ru', old: 'vexaro.ru, vexaro.ru', app: 'app.vexaro.ru и app.vexaro.ru' },
        42,
        null,
        true,
      ],
      count: 3,
      empty: null,
    });
    expect(brandifyContent('Vexaro')).toBe('Vexaro');
  });

  it('replaces texts at every depth for another brand, never keys, and leaves the content alone', () => {
    // A deep copy is needed, since a shallow one would share the nested list and hide a change
    // made inside it.
    const before = structuredClone(content);
    const result = brandifyContent(content, {
      brandName: 'Acme',
      siteUrl: 'https://acme.example',
      appUrl: 'https://my.acme.example:8080/app',
    });
    expect(result).toEqual({
      Vexaro: 'Acme и Acme',
      nested: [
        { site: 'acme.example', old: 'acme.example, acme.example', app: 'my.acme.example:8080 и my.acme.example:8080' },
        42,
        null,
        true,
      ],
      count: 3,
      empty: null,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(result)).toEqual(['Vexaro', 'nested', 'count', 'empty']);
    expect(content).toEqual(before);
  });

  // Matching is case-sensitive: 'Vexaro.ru' is searched for, while the lower-case host is not.
  it('does not search for the current site host', () => {
    expect(brandifyContent('vexaro.ru', { siteUrl: 'https://acme.example' })).toBe('vexaro.ru');
  });

  it.each([42, null, true, undefined])('returns the scalar %p unchanged', (value) => {
    expect(brandifyContent(value, { brandName: 'Acme' })).toBe(value);
  });
});
