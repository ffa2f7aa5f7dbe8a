import { ENTRY_ROUTE, incomingRoute } from './incomingLinks';

/**
 * What an address that reaches the app from outside may open: the route it names, by the rule of incoming links;
 * anything that cannot be read opens the entry route, which goes on by the session as at any start.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return incomingRoute(path);
  } catch {
    return ENTRY_ROUTE;
  }
}
