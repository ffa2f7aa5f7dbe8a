import type { Context, MiddlewareHandler } from 'hono';

import { ApiError, isLoopbackAddress, remoteAddressOf } from './http';
import type { ServerState } from './state';

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** The Host header values that name this server itself: its loopback names and its configured origin. */
function ownHosts(state: ServerState): Set<string> {
  const { host, port } = state.listening;
  const names = ['localhost', '127.0.0.1', '[::1]'];
  if (!WILDCARDS.has(host)) names.push(host.includes(':') ? `[${host}]` : host);
  const hosts = new Set(names.map((name) => `${name}:${port}`.toLowerCase()));
  if (port === 80) for (const name of names) hosts.add(name.toLowerCase());
  hosts.add(new URL(state.publicOrigin).host.toLowerCase());
  return hosts;
}

/**
 * True for a request from this machine to this server. Over a socket the peer must be a loopback address and
 * the Host header must name the server: a page on another site that rebinds its DNS name to 127.0.0.1 still
 * sends its own name. Called in-process (tests, no socket at all) it counts as local; a Host header given
 * there is checked all the same.
 */
export function isLocalRequest(state: ServerState, c: Context): boolean {
  const remote = remoteAddressOf(c);
  const host = c.req.header('host')?.trim().toLowerCase();
  if (host !== undefined && !ownHosts(state).has(host)) return false;
  if (remote === null) return true;
  return host !== undefined && isLoopbackAddress(remote);
}

/** Lets through only requests from this machine (see `isLocalRequest`); others get 403. */
export function localOnly(state: ServerState): MiddlewareHandler {
  return async (c, next) => {
    if (!isLocalRequest(state, c)) {
      state.log(`refused a development request from ${remoteAddressOf(c) ?? 'in-process'} for ${c.req.path}`);
      throw new ApiError(403, 'Служебные маршруты доступны только с этого компьютера');
    }
    await next();
  };
}
