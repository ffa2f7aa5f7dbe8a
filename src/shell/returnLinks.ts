import { deviceLinking, systemBrowser, type BrowserService, type LinkingService } from '@/platform';

export type PaymentState = 'pending' | 'success' | 'failed';

export interface PaymentStateIds {
  paymentId?: string | null;
  orderId?: string | null;
  grantId?: string | null;
}

export interface MobileReturnLink {
  pathname: string;
  paymentId: string | null;
  orderId: string | null;
  grantId: string | null;
}

const RETURN_PATHS: readonly string[] = [
  '/mobile/payments/pending',
  '/mobile/payments/success',
  '/mobile/payments/failed',
];
const ID_NAMES = ['paymentId', 'orderId', 'grantId'] as const;

export const INVALID_BROWSER_ADDRESS = 'Недопустимый адрес для открытия в браузере.';

// ---------------------------------------------------------------------------------------------------------------
// application/x-www-form-urlencoded, written out by hand: React Native's own URLSearchParams cuts values at a second
// "=", throws on a stray "%" and leaves !'()~ unescaped, so it would not read or write what a browser does.

function toWellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (match) =>
    match.length === 2 ? match : '\uFFFD',
  );
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

function hexByte(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

function hexValue(code: number | undefined): number {
  if (code === undefined) return -1;
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/** UTF-8 decoding that puts U+FFFD in place of every broken sequence, as the encoding standard does. */
function decodeUtf8(bytes: readonly number[]): string {
  let text = '';
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let index = 0; index < bytes.length; index += 1) {
    const byte = bytes[index] as number;
    if (needed === 0) {
      if (byte <= 0x7f) {
        text += String.fromCharCode(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        text += '\uFFFD';
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The broken sequence becomes one U+FFFD and this byte starts afresh.
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      text += '\uFFFD';
      index -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      text += String.fromCodePoint(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  return needed === 0 ? text : `${text}\uFFFD`;
}

/** Percent-decoding of a text: valid escapes become bytes, anything else stays as it was written. */
function percentDecode(text: string): string {
  const bytes: number[] = [];
  for (const char of toWellFormed(text)) bytes.push(...utf8Bytes(char.codePointAt(0) as number));
  const decoded: number[] = [];
  for (let index = 0; index < bytes.length; index += 1) {
    const byte = bytes[index] as number;
    const high = byte === 0x25 ? hexValue(bytes[index + 1]) : -1;
    const low = high >= 0 ? hexValue(bytes[index + 2]) : -1;
    if (low >= 0) {
      decoded.push(high * 16 + low);
      index += 2;
    } else {
      decoded.push(byte);
    }
  }
  return decodeUtf8(decoded);
}

/** The name-value pairs of a form-urlencoded query, in their order; "+" reads as a space. */
export function parseFormQuery(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const sequence of query.split('&')) {
    if (sequence === '') continue;
    const equals = sequence.indexOf('=');
    const name = equals >= 0 ? sequence.slice(0, equals) : sequence;
    const value = equals >= 0 ? sequence.slice(equals + 1) : '';
    pairs.push([percentDecode(name.replace(/\+/g, ' ')), percentDecode(value.replace(/\+/g, ' '))]);
  }
  return pairs;
}

function encodeFormComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text))
    .replace(/[!'()~]/g, (char) => hexByte(char.charCodeAt(0)))
    .replace(/%20/g, '+');
}

function serializeFormQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}

function idQuery(ids: PaymentStateIds): string {
  const pairs: [string, string][] = [];
  for (const name of ID_NAMES) {
    const value = ids[name];
    if (value) pairs.push([name, value]);
  }
  return serializeFormQuery(pairs);
}

function withQuery(path: string, query: string): string {
  return query === '' ? path : `${path}?${query}`;
}

// ---------------------------------------------------------------------------------------------------------------
// A small parser of absolute addresses by the URL standard. Hermes has no standard URL of its own (React Native's
// stand-in finds a path only in http and https addresses), so links in the app's scheme are parsed here, the same way
// in tests and on the device. Left out: international domain names (taken as written), IPv6 beyond its brackets,
// Windows drive letters in file addresses.

export interface ParsedUrl {
  /** Lower case, without the colon. */
  scheme: string;
  /** Null when the address has no authority part. */
  host: string | null;
  pathname: string;
  /** The raw query without "?", null when there is none. */
  query: string | null;
}

const SPECIAL_SCHEMES = new Set(['ftp', 'file', 'http', 'https', 'ws', 'wss']);
const FORBIDDEN_HOST = new Set([
  '\0',
  '\t',
  '\n',
  '\r',
  ' ',
  '#',
  '/',
  ':',
  '<',
  '>',
  '?',
  '@',
  '[',
  '\\',
  ']',
  '^',
  '|',
]);

type EncodeSet = (char: string, code: number) => boolean;

const c0EncodeSet: EncodeSet = (_, code) => code < 0x20 || code > 0x7e;
const queryEncodeSet: EncodeSet = (char, code) => c0EncodeSet(char, code) || ' "#<>'.includes(char);
const specialQueryEncodeSet: EncodeSet = (char, code) => queryEncodeSet(char, code) || char === "'";
const pathEncodeSet: EncodeSet = (char, code) => queryEncodeSet(char, code) || '?`{}'.includes(char);

function percentEncode(text: string, encodeSet: EncodeSet): string {
  let encoded = '';
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    encoded += encodeSet(char, code) ? utf8Bytes(code).map(hexByte).join('') : char;
  }
  return encoded;
}

function parseIpv4Number(part: string): number | null {
  if (part === '') return null;
  if (/^0x/i.test(part)) return /^[0-9a-f]*$/i.test(part.slice(2)) ? parseInt(part.slice(2) || '0', 16) : null;
  if (part.length > 1 && part.startsWith('0')) return /^[0-7]+$/.test(part) ? parseInt(part, 8) : null;
  return /^\d+$/.test(part) ? parseInt(part, 10) : null;
}

/** False when a host that the standard reads as an IPv4 address is not a valid one. */
function isValidIpv4WhenNumeric(host: string): boolean {
  const parts = host.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const last = parts[parts.length - 1] ?? '';
  if (!/^\d+$/.test(last) && parseIpv4Number(last) === null) return true;
  if (parts.length > 4) return false;
  const numbers = parts.map(parseIpv4Number);
  if (numbers.some((value) => value === null)) return false;
  const values = numbers as number[];
  return (
    values.slice(0, -1).every((value) => value <= 255) &&
    (values[values.length - 1] as number) < 256 ** (5 - values.length)
  );
}

function parseHost(text: string, special: boolean): string | null {
  if (text.startsWith('[')) return /^\[[0-9a-f:.]+\]$/i.test(text) ? text.toLowerCase() : null;
  if (!special) {
    return [...text].some((char) => FORBIDDEN_HOST.has(char)) ? null : percentEncode(text, c0EncodeSet);
  }
  const domain = percentDecode(text).toLowerCase();
  if (domain === '') return null;
  for (const char of domain) {
    const code = char.charCodeAt(0);
    if (FORBIDDEN_HOST.has(char) || code < 0x20 || code === 0x25 || code === 0x7f) return null;
  }
  return isValidIpv4WhenNumeric(domain) ? domain : null;
}

function parseAuthority(authority: string, special: boolean): string | null {
  const at = authority.lastIndexOf('@');
  const hostAndPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (at >= 0 && hostAndPort === '') return null;
  let colon = -1;
  let inBrackets = false;
  for (let index = 0; index < hostAndPort.length && colon < 0; index += 1) {
    const char = hostAndPort[index];
    if (char === '[') inBrackets = true;
    else if (char === ']') inBrackets = false;
    else if (char === ':' && !inBrackets) colon = index;
  }
  const hostText = colon >= 0 ? hostAndPort.slice(0, colon) : hostAndPort;
  if (colon >= 0) {
    const port = hostAndPort.slice(colon + 1);
    if (hostText === '' || !/^\d*$/.test(port) || (port !== '' && Number(port) > 65535)) return null;
  }
  if (hostText === '') return special ? null : '';
  return parseHost(hostText, special);
}

function serializePath(segments: readonly string[]): string {
  const path: string[] = [];
  segments.forEach((segment, index) => {
    const isLast = index === segments.length - 1;
    const dots = segment.toLowerCase().replace(/%2e/g, '.');
    if (dots === '..') {
      path.pop();
      if (isLast) path.push('');
    } else if (dots === '.') {
      if (isLast) path.push('');
    } else {
      path.push(percentEncode(segment, pathEncodeSet));
    }
  });
  return path.map((segment) => `/${segment}`).join('');
}

/** The address as the URL standard reads it: no blanks or controls at either end, no tabs or line breaks inside. */
function cleanUrlText(input: string): string {
  return toWellFormed(input)
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
}

/** Parses an absolute address by the URL standard; null where the standard fails. Never throws. */
export function parseUrl(input: string): ParsedUrl | null {
  if (typeof input !== 'string') return null;
  const text = cleanUrlText(input);
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (!schemeMatch) return null;
  const scheme = (schemeMatch[1] as string).toLowerCase();
  const special = SPECIAL_SCHEMES.has(scheme);

  let rest = text.slice(schemeMatch[0].length);
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const rawQuery = queryAt >= 0 ? rest.slice(queryAt + 1) : null;
  if (queryAt >= 0) rest = rest.slice(0, queryAt);
  const query = rawQuery === null ? null : percentEncode(rawQuery, special ? specialQueryEncodeSet : queryEncodeSet);

  if (special) {
    const separator = /[/\\]/;
    let host: string | null;
    let path: string;
    if (scheme === 'file') {
      const withHost = /^[/\\]{2}/.test(rest);
      const afterSlashes = withHost ? rest.slice(2) : rest;
      const end = withHost ? afterSlashes.search(separator) : 0;
      const authority = withHost ? afterSlashes.slice(0, end < 0 ? undefined : end) : '';
      host = authority === '' ? '' : parseHost(authority, true);
      if (host === 'localhost') host = '';
      path = withHost ? (end < 0 ? '' : afterSlashes.slice(end)) : rest;
    } else {
      // Any run of slashes, back or forward, stands before the host of a special address.
      const afterSlashes = rest.replace(/^[/\\]*/, '');
      const end = afterSlashes.search(separator);
      host = parseAuthority(end < 0 ? afterSlashes : afterSlashes.slice(0, end), true);
      path = end < 0 ? '' : afterSlashes.slice(end);
    }
    if (host === null) return null;
    const segments = (separator.test(path[0] ?? '') ? path.slice(1) : path).split(separator);
    return { scheme, host, pathname: serializePath(segments), query };
  }

  if (rest.startsWith('//')) {
    const afterSlashes = rest.slice(2);
    const end = afterSlashes.indexOf('/');
    const host = parseAuthority(end < 0 ? afterSlashes : afterSlashes.slice(0, end), false);
    if (host === null) return null;
    const pathname = end < 0 ? '' : serializePath(afterSlashes.slice(end + 1).split('/'));
    return { scheme, host, pathname, query };
  }
  if (rest.startsWith('/')) {
    return { scheme, host: null, pathname: serializePath(rest.slice(1).split('/')), query };
  }
  // An opaque path ("mailto:…", "vexaro:mobile/…") has no segments at all.
  return { scheme, host: null, pathname: percentEncode(rest, c0EncodeSet), query };
}

// ---------------------------------------------------------------------------------------------------------------

/** The in-app address of a payment state, with the identifiers that are not empty. */
export function buildPaymentStateRoute(state: PaymentState, ids: PaymentStateIds = {}): string {
  return withQuery(`/(app)/(tabs)/payments/${state}`, idQuery(ids));
}

/** Reads a payment return link; null for anything else. Never throws. */
export function parseMobileReturnUrl(url: string): MobileReturnLink | null {
  try {
    const parsed = parseUrl(url);
    if (!parsed) return null;
    const pathname = parsed.pathname.startsWith('/payments/') ? `/mobile${parsed.pathname}` : parsed.pathname;
    if (!RETURN_PATHS.includes(pathname)) return null;
    const pairs = parseFormQuery(parsed.query ?? '');
    const first = (name: string) => pairs.find(([key]) => key === name)?.[1] ?? null;
    return { pathname, paymentId: first('paymentId'), orderId: first('orderId'), grantId: first('grantId') };
  } catch {
    return null;
  }
}

/** The return route of a parsed link, `/mobile/payments/{state}` with its non-empty identifiers. */
export function buildReturnRoute(link: MobileReturnLink): string {
  const state = link.pathname.slice(link.pathname.lastIndexOf('/') + 1);
  return withQuery(`/mobile/payments/${state}`, idQuery(link));
}

/** A return link in the app's own scheme, with each non-empty value set as a query parameter. */
export function buildMobileReturnUrl(
  path: string,
  values: Readonly<Record<string, string | null | undefined>>,
  linking: LinkingService = deviceLinking,
): string {
  const address = linking.createURL(path);
  const entries = Object.entries(values).filter((entry): entry is [string, string] => !!entry[1]);
  if (entries.length === 0) return address;

  const hashAt = address.indexOf('#');
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const pairs = parseFormQuery(queryAt >= 0 ? beforeFragment.slice(queryAt + 1) : '');
  for (const [name, value] of entries) {
    // As URLSearchParams.set: the first pair of that name takes the value, later ones go.
    const index = pairs.findIndex(([key]) => key === name);
    if (index < 0) {
      pairs.push([name, value]);
      continue;
    }
    pairs[index] = [name, value];
    for (let later = pairs.length - 1; later > index; later -= 1) {
      if (pairs[later]?.[0] === name) pairs.splice(later, 1);
    }
  }
  return `${withQuery(base, serializeFormQuery(pairs))}${fragment}`;
}

/**
 * Opens an http or https address in the system browser. Addresses come from the server and from imported orders,
 * so every other scheme (javascript:, intent:, file:, data:, relative text) is refused before the browser sees it.
 */
export async function openExternalBrowser(url: string, browser: BrowserService = systemBrowser): Promise<void> {
  const parsed = parseUrl(url);
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) throw new Error(INVALID_BROWSER_ADDRESS);
  // The browser gets the text that was checked, so stray blanks cannot make it read another scheme.
  await browser.open(cleanUrlText(url));
}

/** Asks the system to open an address with whatever app handles it. */
export async function openDeepLink(url: string, linking: LinkingService = deviceLinking): Promise<void> {
  await linking.openURL(url);
}
