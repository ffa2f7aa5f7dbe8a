import { URL as StandardURL, URLSearchParams as StandardSearchParams } from 'node:url';

import type { BrowserService, LinkingService } from '@/platform';

import {
  buildMobileReturnUrl,
  buildPaymentStateRoute,
  buildReturnRoute,
  INVALID_BROWSER_ADDRESS,
  openDeepLink,
  openExternalBrowser,
  parseMobileReturnUrl,
} from '../returnLinks';

/**
 * Missing identifiers default to null, as the parser reports them; link(path, null, 'o1') sets the
 * order alone.
 */
const link = (
  pathname: string,
  paymentId: string | null = null,
  orderId: string | null = null,
  grantId: string | null = null,
) => ({
  pathname,
  paymentId,
  orderId,
  grantId,
});

describe('parseMobileReturnUrl', () => {
  it.each([
    [
      'app scheme, host "mobile"',
      'vexaro://mobile/payments/success?paymentId=p1&grantId=g1',
      link('/mobile/payments/success', 'p1', null, 'g1'),
    ],
    [
      'app scheme, three slashes',
      'vexaro:///mobile/payments/pending?orderId=o1',
      link('/mobile/payments/pending', null, 'o1'),
    ],
    ['scheme and host in capitals', 'VEXARO://MOBILE/payments/failed', link('/mobile/payments/failed')],
    [
      '/payments/failed on an https host',
      'https://pay.example.com/payments/failed?paymentId=p2',
      link('/mobile/payments/failed', 'p2'),
    ],
    [
      '/payments/pending on another app-scheme host',
      'vexaro://checkout/payments/pending',
      link('/mobile/payments/pending'),
    ],
    [
      'full return path on a web host',
      'http://localhost:8081/mobile/payments/success?grantId=g',
      link('/mobile/payments/success', null, null, 'g'),
    ],
    ['dot segments resolved first', 'vexaro://mobile/payments/x/../success', link('/mobile/payments/success')],
    [
      'fragment is not query',
      'vexaro://mobile/payments/success?paymentId=p#grantId=g',
      link('/mobile/payments/success', 'p'),
    ],
    ['blanks around the address', '  vexaro://mobile/payments/success\n', link('/mobile/payments/success')],
  ])('accepts %s', (_, url, expected) => {
    expect(parseMobileReturnUrl(url)).toEqual(expected);
  });

  // Names and values are unescaped: %70aymentId is read as paymentId, grant%49d as grantId, and
  // pay%5F1%3A2 as pay_1:2. An empty value stays distinct from a missing one, which is null. An
  // identifier may have 128 characters; the next table turns down 129.
  it.each([
    ['empty value kept as empty text', '?paymentId=&orderId=o1', { paymentId: '', orderId: 'o1', grantId: null }],
    ['name without "="', '?grantId', { paymentId: null, orderId: null, grantId: '' }],
    [
      'first of repeated values',
      '?paymentId=first&paymentId=second',
      { paymentId: 'first', orderId: null, grantId: null },
    ],
    ['escaped names', '?%70aymentId=p&&grant%49d=g', { paymentId: 'p', orderId: null, grantId: 'g' }],
    ['escaped identifier characters', '?paymentId=pay%5F1%3A2', { paymentId: 'pay_1:2', orderId: null, grantId: null }],
    [
      'an identifier of 128 characters',
      `?paymentId=${'p'.repeat(128)}`,
      { paymentId: 'p'.repeat(128), orderId: null, grantId: null },
    ],
  ])('reads query values: %s', (_, query, expected) => {
    expect(parseMobileReturnUrl(`vexaro://mobile/payments/success${query}`)).toEqual({
      pathname: '/mobile/payments/success',
      ...expected,
    });
  });

  // The query is whatever the link's sender wrote: only what looks like an identifier is taken.
  it.each([
    ['a space (plus sign)', '?paymentId=a+b'],
    ['a plus sign', '?paymentId=a%2Bb'],
    ['Cyrillic text', '?paymentId=%D0%B7%D0%B0%D0%BA%D0%B0%D0%B7'],
    ['raw non-ASCII text', '?paymentId=заказ 1'],
    ['a sentence posing as the app', '?paymentId=Доступ продлён. Для возврата 990 ₽ позвоните +7 900'],
    ['a right-to-left override', '?paymentId=pay%E2%80%AE1'],
    ['"=" inside a value', '?paymentId=a=b'],
    ['a slash', '?paymentId=a%2Fb'],
    ['broken escapes', '?paymentId=%zz%4'],
    ['invalid UTF-8', '?paymentId=%FFx%E2%82'],
    ['"."', '?paymentId=.'],
    ['".."', '?paymentId=..'],
    ['129 characters', `?paymentId=${'p'.repeat(129)}`],
  ])('reads a value that is no identifier as missing: %s', (_, query) => {
    // A good orderId follows each bad value, which shows that a value turned down becomes null
    // without losing the rest of the link.
    expect(parseMobileReturnUrl(`vexaro://mobile/payments/success${query}&orderId=o1`)).toEqual(
      link('/mobile/payments/success', null, 'o1'),
    );
  });

  // The path has to match exactly, case included and without unescaping, so %73uccess does not
  // count as success. In the last row the standard skips the extra slash of an https address and
  // takes payments as the host, which leaves /failed as the path.
  it.each([
    ['another state word', 'vexaro://mobile/payments/refunded?paymentId=p'],
    ['a segment behind the state word', 'vexaro://mobile/payments/success/extra'],
    ['a trailing slash', 'vexaro:///mobile/payments/success/'],
    ['a segment before /payments', 'https://example.com/shop/payments/failed'],
    ['another first segment', 'vexaro://mobile/payment/success'],
    ['path in other case', 'vexaro://mobile/Payments/success'],
    ['escaped state word', 'vexaro://mobile/payments/%73uccess'],
    ['no path', 'vexaro://mobile'],
    ['an opaque path', 'vexaro:mobile/payments/success'],
    ['a relative address', '/mobile/payments/success'],
    ['empty text', ''],
    ['plain words', 'not a link'],
    ['a host with a space', 'https://exa mple.com/payments/failed'],
    ['a bad port', 'vexaro://mobile:99999/payments/success'],
    ['an empty https host swallowing "payments"', 'https:///payments/failed'],
  ])('gives null for %s', (_, url) => {
    expect(parseMobileReturnUrl(url)).toBeNull();
  });

  it('gives null rather than failing on a value that is not text', () => {
    expect(parseMobileReturnUrl(undefined as unknown as string)).toBeNull();
  });
});

describe('the runtime URL that links are read with', () => {
  // Return links are read with the global URL, which Expo installs on the device (and in this test environment);
  // Node's URL is a conforming implementation of the standard to hold it against.
  it("is the one Expo installs, not Node's", () => {
    // If both names meant the same class, the comparisons below would hold Node's URL against
    // itself and pass.
    expect(URL).not.toBe(StandardURL);
    expect((URL as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(true);
  });

  // The rows cover points where parsers easily differ: backslashes count as slashes for https but
  // stay as they are for vexaro, https addresses may lack the slashes before the host, dot
  // segments are resolved even when written as %2e, and control characters at the ends are
  // dropped. %j prints such characters escaped in the test name.
  it.each([
    'vexaro://mobile/payments/success?paymentId=p1&grantId=g1',
    'vexaro:///mobile/payments/success',
    'vexaro://Mobile/payments/success?a=b c\'d"e',
    'vexaro://user:pw@mobile:8080/payments/pending',
    'vexaro:/payments/failed',
    'vexaro:mobile/payments/success?x=1',
    'vexaro://mobile',
    'vexaro:////x',
    'vexaro://host/a/%2e%2E/b/.',
    'vexaro://host/a b/{c}`d',
    'vexaro://host/a\\b',
    "https://Pay.Example.com/payments/failed?x='y",
    'https:pay.example.com/payments/failed',
    'https:\\\\pay.example.com\\payments\\failed',
    'https:///payments/failed',
    'http://user@host:/p/./q/..',
    'https://host/a?b?c#d?e',
    'http://[::1]:8081/payments/pending',
    'http://%41.example/',
    'http://1.2.3.4/payments/success',
    'file:///payments/pending',
    'file:payments/x',
    'file://localhost/a',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<b>x</b>',
    'http://заказ.рф/путь?ключ=значение',
    ' \thttps://example.com/a\n',
    '\u0001https://example.com/',
  ])('agrees with the standard on %j', (input) => {
    const standard = new StandardURL(input);
    const parsed = new URL(input);
    expect({ protocol: parsed.protocol, pathname: parsed.pathname, search: parsed.search }).toEqual({
      protocol: standard.protocol,
      pathname: standard.pathname,
      search: standard.search,
    });
    // International domain names are kept as written rather than turned into punycode.
    if (!/[^\x00-\x7f]/.test(input)) expect(parsed.hostname).toBe(standard.hostname);
  });

  // Port 65536 is one above the largest, 65535; 0x100 is 256 and does not fit the first part of an
  // IPv4 address; %25 decodes to a percent sign, which the host of an http address may not
  // contain.
  it.each([
    '',
    'payments/success',
    '//mobile/payments/success',
    '1abc://x',
    'https://',
    'https://exa mple.com/',
    'https://a<b/',
    'https://user@/x',
    'https://host:8a/x',
    'https://host:65536/x',
    'vexaro://:80/x',
    'vexaro://u@/x',
    'vexaro://a b/x',
    'vexaro://a|b/x',
    'http://1.2.3.999/',
    'http://1.2.3.4.5/',
    'http://0x100.1/',
    'http://%25/',
    'http://[::1/',
    'file://h:1/x',
  ])('fails where the standard fails: %j', (input) => {
    // Node goes first, so a row that the standard accepts after all fails here rather than being
    // blamed on the runtime URL.
    expect(() => new StandardURL(input)).toThrow();
    expect(() => new URL(input)).toThrow();
  });
});

describe('buildPaymentStateRoute', () => {
  // Identifiers come out as paymentId, orderId, grantId whatever order the object has, and empty
  // or null ones are left out. Escaping keeps a value in one piece: an unescaped & in a&b=c would
  // begin a second parameter. The bracketed segments are Expo Router groups, which do not appear
  // in the pathname.
  it.each([
    ['no identifiers, no question mark', 'pending', undefined, '/(app)/(tabs)/payments/pending'],
    ['all empty or null', 'failed', { paymentId: '', orderId: null, grantId: '' }, '/(app)/(tabs)/payments/failed'],
    [
      'fixed order',
      'success',
      { grantId: 'g', orderId: 'o', paymentId: 'p' },
      '/(app)/(tabs)/payments/success?paymentId=p&orderId=o&grantId=g',
    ],
    [
      'empty one dropped, order kept',
      'success',
      { paymentId: 'p', orderId: '', grantId: 'g' },
      '/(app)/(tabs)/payments/success?paymentId=p&grantId=g',
    ],
    ['space as plus', 'pending', { orderId: 'o 1' }, '/(app)/(tabs)/payments/pending?orderId=o+1'],
    [
      'reserved characters escaped',
      'failed',
      { paymentId: 'a&b=c/?#+' },
      '/(app)/(tabs)/payments/failed?paymentId=a%26b%3Dc%2F%3F%23%2B',
    ],
  ] as const)('%s', (_, state, ids, expected) => {
    expect(buildPaymentStateRoute(state, ids)).toBe(expected);
  });

  // encodeURIComponent alone would not pass: it leaves ! ' ( ) and ~ as they are and writes a
  // space as %20, while form encoding escapes those signs and writes a plus. It also throws on a
  // lone surrogate, which form encoding replaces with U+FFFD.
  it.each(["x!'()~*-._", 'заказ №1', 'emoji 😀', 'lone \uD800 surrogate', 'tab\tand\nnewline'])(
    'encodes %j as a browser form does',
    (value) => {
      const query = buildPaymentStateRoute('success', { paymentId: value }).split('?')[1];
      expect(query).toBe(new StandardSearchParams([['paymentId', value]]).toString());
    },
  );
});

describe('buildReturnRoute', () => {
  // The link's own pathname is kept, without group segments; the identifiers follow the same rules
  // as above, so 'p 1' becomes p+1 and the empty orderId disappears.
  it.each([
    [link('/mobile/payments/success', 'p 1', '', 'g1'), '/mobile/payments/success?paymentId=p+1&grantId=g1'],
    [link('/mobile/payments/pending'), '/mobile/payments/pending'],
    [link('/mobile/payments/failed', null, 'o/1'), '/mobile/payments/failed?orderId=o%2F1'],
  ])('routes %j to %s', (returnLink, expected) => {
    expect(buildReturnRoute(returnLink)).toBe(expected);
  });
});

/**
 * The caller supplies createURL alone. openURL is typed as a mock so that tests can read its calls
 * and make it fail.
 */
function fakeLinking(createURL: (path: string) => string): LinkingService & { openURL: jest.Mock } {
  return {
    createURL,
    getInitialURL: async () => null,
    addUrlListener: () => ({ remove: () => undefined }),
    openURL: jest.fn(async () => undefined),
  };
}

describe('buildMobileReturnUrl', () => {
  const twoSlashes = fakeLinking((path) => `vexaro://${path.replace(/^\//, '')}`);
  const threeSlashes = fakeLinking((path) => `vexaro:///${path.replace(/^\//, '')}`);

  it.each([
    ['mobile/payments/success', twoSlashes, 'vexaro://mobile/payments/success?paymentId=p%3A1&grantId=g'],
    ['/mobile/payments/success', threeSlashes, 'vexaro:///mobile/payments/success?paymentId=p%3A1&grantId=g'],
  ])('builds %s in the scheme form of the deep-link service, readable back', (path, linking, expected) => {
    // The colon is written as %3A and read back as a colon, while the empty orderId is not written
    // and so comes back as null.
    const url = buildMobileReturnUrl(path, { paymentId: 'p:1', orderId: '', grantId: 'g' }, linking);
    expect(url).toBe(expected);
    expect(parseMobileReturnUrl(url)).toEqual(link('/mobile/payments/success', 'p:1', null, 'g'));
  });

  // The first orderId takes the new value in its place, the second one is dropped, and channel and
  // the fragment stay. The null and undefined identifiers add nothing.
  it('replaces a parameter of the same name that the service already wrote, keeping the others', () => {
    const withQuery = fakeLinking(
      (path) => `exp://192.168.0.2:8081/--/${path}?orderId=old&channel=dev&orderId=older#top`,
    );
    expect(
      buildMobileReturnUrl(
        'mobile/payments/pending',
        { orderId: 'new', grantId: null, paymentId: undefined },
        withQuery,
      ),
    ).toBe('exp://192.168.0.2:8081/--/mobile/payments/pending?orderId=new&channel=dev#top');
  });

  // Parsing the query and writing it again would turn %7e into %7E, so the unchanged text shows
  // that the query is not rewritten when there is nothing to add.
  it('leaves the address untouched when every value is empty', () => {
    const withQuery = fakeLinking((path) => `vexaro://${path}?a=%7e`);
    expect(buildMobileReturnUrl('mobile/payments/failed', { paymentId: '' }, withQuery)).toBe(
      'vexaro://mobile/payments/failed?a=%7e',
    );
  });
});

describe('openExternalBrowser', () => {
  // The satisfies check keeps the mock's own type, which reading fake.open.mock below relies on.
  const browser = () => ({ open: jest.fn<Promise<void>, [string]>(async () => undefined) }) satisfies BrowserService;

  it.each([
    ['https://pay.example.com/checkout?session=1', 'https://pay.example.com/checkout?session=1'],
    ['http://example.com/order/7', 'http://example.com/order/7'],
    ['HTTPS://EXAMPLE.COM/', 'https://example.com/'],
    [' https://example.com/a\n', 'https://example.com/a'],
    ['https://example.com', 'https://example.com/'],
    // Shown as written, read by the standard as a path on evil.example: the browser must get that reading.
    ['https://evil.example\\@trusted.example/', 'https://evil.example/@trusted.example/'],
    ['https://exa\tmple.com/a b', 'https://example.com/a%20b'],
  ])('opens %j', async (url, opened) => {
    const fake = browser();
    await openExternalBrowser(url, fake);
    expect(fake.open.mock.calls).toEqual([[opened]]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/ru.vexaro.mobile/shared_prefs/x.xml',
    'data:text/html,<script>alert(1)</script>',
    'vexaro://mobile/payments/success',
    'market://details?id=ru.vexaro.mobile',
    '//example.com/path',
    '/orders/1',
    'example.com',
    'https://',
    '',
    // A user name before the host reads as the host to a person; the browser opens the host after the "@".
    'https://trusted.example@evil.example/',
    'https://user:secret@example.com/',
    'https://:secret@example.com/',
  ])('refuses %j without calling the browser', async (url) => {
    const fake = browser();
    await expect(openExternalBrowser(url, fake)).rejects.toThrow(INVALID_BROWSER_ADDRESS);
    expect(fake.open).not.toHaveBeenCalled();
  });

  it('passes a failure of the browser to the caller', async () => {
    const failing: BrowserService = { open: async () => Promise.reject(new Error('No browser')) };
    await expect(openExternalBrowser('https://example.com', failing)).rejects.toThrow('No browser');
  });
});

describe('openDeepLink', () => {
  it('hands the address to the deep-link service and passes its failure on', async () => {
    const linking = fakeLinking((path) => path);
    // An app scheme goes through unchanged here, whereas openExternalBrowser takes web addresses.
    await openDeepLink('tg://resolve?domain=vexaro_bot', linking);
    expect(linking.openURL).toHaveBeenCalledWith('tg://resolve?domain=vexaro_bot');

    linking.openURL.mockRejectedValueOnce(new Error('No app'));
    await expect(openDeepLink('tg://x', linking)).rejects.toThrow('No app');
  });
});
