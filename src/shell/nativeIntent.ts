import { buildReturnRoute, parseMobileReturnUrl } from './returnLinks';

export const ENTRY_ROUTE = '/';

// A bare path is read as an address of the app's own scheme, so it meets the same rule as a full link.
const LOCAL_BASE = 'vexaro://';

/**
 * What an address that reaches the app from outside may open. A payment return link keeps its return route and
 * identifiers; every other address, a route of the app named from outside included, opens the entry route, which
 * goes on by the session as at any start.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    if (typeof path !== 'string') return ENTRY_ROUTE;
    const address = path.startsWith('/') && !path.startsWith('//') ? `${LOCAL_BASE}${path}` : path;
    const link = parseMobileReturnUrl(address);
    return link ? buildReturnRoute(link) : ENTRY_ROUTE;
  } catch {
    return ENTRY_ROUTE;
  }
}
