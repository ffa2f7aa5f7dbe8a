/*
 * Table-driven checks of how a record of values becomes a URL query, one row per rule, each with
 * its input and the exact string expected. The result brings its own leading question mark, or is
 * empty when no member survives, so it can be appended to a path as it is.
 */
import { toQueryString } from '../queryString';

describe('toQueryString', () => {
  // The rows fix form encoding rather than plain encodeURIComponent: 1e21 prints as "1e+21", and
  // its plus must become %2B because a bare plus already stands for a space.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['nothing for no record', undefined, ''],
    ['nothing for a null record', null, ''],
    ['nothing when every value is absent, null or empty', { a: undefined, b: null, c: '' }, ''],
    [
      'members in record order',
      { page: 1, pageSize: 20, sortBy: 'publishedAt', sortDirection: 'desc' },
      '?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
    ],
    ['false and 0 kept', { withPriceOnly: false, priceMin: 0, search: '' }, '?withPriceOnly=false&priceMin=0'],
    ['numbers in shortest decimal form', { priceMax: 1500.5, ratio: 1e21 }, '?priceMax=1500.5&ratio=1e%2B21'],
    ['spaces as plus signs', { search: 'react native  dev' }, '?search=react+native++dev'],
    ['reserved characters percent-encoded', { q: 'a&b=c?d/e#f+g%h' }, '?q=a%26b%3Dc%3Fd%2Fe%23f%2Bg%25h'],
    ['the characters encodeURIComponent keeps but the form encoding does not', { q: "!'()~" }, '?q=%21%27%28%29%7E'],
    ['unreserved form characters unchanged', { q: '*-._' }, '?q=*-._'],
    ['names encoded too', { 'a b&c': 'x' }, '?a+b%26c=x'],
    ['UTF-8 for Cyrillic text', { search: 'дизайн' }, '?search=%D0%B4%D0%B8%D0%B7%D0%B0%D0%B9%D0%BD'],
    ['a lone surrogate as U+FFFD', { q: 'a\uD800b' }, '?q=a%EF%BF%BDb'],
  ])('gives %s', (_case, values, expected) => {
    expect(toQueryString(values)).toBe(expected);
  });
});
