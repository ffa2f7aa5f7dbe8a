import { toQueryString } from '@/api';
import { type BrowserService, deviceLinking, type LinkingService, systemBrowser } from '@/platform';

import { isLinkIdentifier } from './linkIdentifier';
import { type PaymentState, routes } from './routes';

// Addresses are read with the runtime's standard URL: Expo installs a full one on native, Node and the browser have
// their own.

export type { PaymentState };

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

export const INVALID_BROWSER_ADDRESS = 'Недопустимый адрес для открытия в браузере.';

/** The address parsed by the URL standard, or null where the standard fails. */
function parseUrl(input: string): URL | null {
  try {
    return new URL(input);
  } catch {
    return null;
  }
}

/** The path followed by the identifiers that are not empty, always in this order. */
function withIds(path: string, { paymentId, orderId, grantId }: PaymentStateIds): string {
  return path + toQueryString({ paymentId, orderId, grantId });
}

/** The in-app address of a payment state, with the identifiers that are not empty. */
export function buildPaymentStateRoute(state: PaymentState, ids: PaymentStateIds = {}): string {
  return withIds(routes.paymentState(state), ids);
}

/** Reads a payment return link; null for anything else. Never throws. */
export function parseMobileReturnUrl(url: string): MobileReturnLink | null {
  const parsed = parseUrl(url);
  if (!parsed) return null;
  // "vexaro://mobile/payments/…" puts "mobile" in the host, so any path under /payments/ is a return path.
  const pathname = parsed.pathname.startsWith('/payments/') ? `/mobile${parsed.pathname}` : parsed.pathname;
  if (!RETURN_PATHS.includes(pathname)) return null;
  // The query is whatever the link's sender wrote: a value that is no identifier is as missing as an empty one.
  const query = parsed.searchParams;
  const id = (name: string) => {
    const value = query.get(name);
    return value === '' || isLinkIdentifier(value) ? value : null;
  };
  return { pathname, paymentId: id('paymentId'), orderId: id('orderId'), grantId: id('grantId') };
}

/** The return route of a parsed link, `/mobile/payments/{state}` with its non-empty identifiers. */
export function buildReturnRoute(link: MobileReturnLink): string {
  const state = link.pathname.slice(link.pathname.lastIndexOf('/') + 1);
  return withIds(`/mobile/payments/${state}`, link);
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
  const url = new URL(address);
  for (const [name, value] of entries) url.searchParams.set(name, value);
  return url.href;
}

/**
 * The address the system browser is given for a text, or null when it is given none: an http or https address as
 * the URL standard reads it. Addresses come from the server and from imported orders, so every other scheme
 * (javascript:, intent:, file:, data:, relative text) is none. So is an address with a user name or password:
 * "https://trusted.example@evil.example/" reads as the first host and opens the second. The standard's reading, not
 * the text, is what a screen shows and the browser opens: a backslash, blanks or an "@" that another reader would
 * take apart differently can then not show one host and open another.
 */
export function browserAddress(url: unknown): string | null {
  const parsed = typeof url === 'string' ? parseUrl(url) : null;
  if (parsed?.protocol !== 'http:' && parsed?.protocol !== 'https:') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}

/** Opens an address in the system browser as `browserAddress` reads it; one it reads as none is refused. */
export async function openExternalBrowser(url: string, browser: BrowserService = systemBrowser): Promise<void> {
  const address = browserAddress(url);
  if (address === null) throw new Error(INVALID_BROWSER_ADDRESS);
  await browser.open(address);
}

/** Asks the system to open an address with whatever app handles it. */
export async function openDeepLink(url: string, linking: LinkingService = deviceLinking): Promise<void> {
  await linking.openURL(url);
}
