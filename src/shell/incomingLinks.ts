import { toQueryString } from '@/api';

import { isLinkIdentifier } from './linkIdentifier';
import { buildReturnRoute, parseMobileReturnUrl } from './returnLinks';
import { routes } from './routes';

export const ENTRY_ROUTE = '/';
const APP_SCHEME = 'vexaro:';

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The route an address from outside opens: a payment return link keeps its return route; an address in the app's
 * scheme (or a bare path) opens the route it names, with each path step and query value held to the identifier
 * rule; a path step that breaks it names no route and lands on the feed, as any unmatched address does; a query
 * value that breaks it is left out. Every other address, other schemes included, opens the entry route.
 */
export function incomingRoute(address: string): string {
  if (typeof address !== 'string') return ENTRY_ROUTE;
  const bare = address.startsWith('/') && !address.startsWith('//');
  const full = bare ? `vexaro://${address}` : address;
  const link = parseMobileReturnUrl(full);
  if (link) return buildReturnRoute(link);
  let url: URL;
  try {
    url = new URL(full);
  } catch {
    return ENTRY_ROUTE;
  }
  if (url.protocol !== APP_SCHEME) return ENTRY_ROUTE;
  // "vexaro://orders/o1" puts the first step in the host; "vexaro:///orders/o1" leaves the host empty.
  const raw = `${url.host}${url.pathname}`.split('/').filter((segment) => segment !== '');
  const steps = raw.map(decodeSegment);
  if (!steps.every(isLinkIdentifier)) return routes.feedPath;
  const query: Record<string, string> = {};
  for (const [name, value] of url.searchParams) {
    if (!(name in query) && isLinkIdentifier(name) && isLinkIdentifier(value)) query[name] = value;
  }
  return `/${steps.join('/')}${toQueryString(query)}`;
}

interface AddressBar {
  location: Pick<Location, 'pathname' | 'search'>;
  history: Pick<History, 'replaceState' | 'state'>;
}

/**
 * In the browser the launch address is a link from outside too: it is put through the same rule before the
 * router or the session reads it, so that a page opened at a crafted address starts where a phone would.
 */
export function settleLaunchAddress({ location, history }: AddressBar): void {
  const current = location.pathname + location.search;
  const route = incomingRoute(current);
  if (route !== current) history.replaceState(history.state, '', route);
}
