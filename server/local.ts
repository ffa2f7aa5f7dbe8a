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

/**
 * False for a request a page of another site sent: the browser names that page's origin. Scripts and tools on
 * this machine send no Origin, and the server's own pages send its own.
 */
function fromOwnPage(state: ServerState, c: Context): boolean {
  const origin = c.req.header('origin')?.trim();
  if (origin === undefined) return true;
  if (origin === state.publicOrigin) return true;
  if (!URL.canParse(origin)) return false;
  const url = new URL(origin);
  return url.protocol === 'http:' && url.origin === origin && ownHosts(state).has(url.host);
}

/**
 * True unless the request carries something other than JSON. A page of another site can post text or a form to
 * any address without asking; JSON it can send only after the browser's preflight, which this server never grants.
 */
function sendsJsonOrNothing(c: Context): boolean {
  const type = c.req.header('content-type');
  const length = Number(c.req.header('content-length') ?? 0);
  const hasBody = length > 0 || c.req.header('transfer-encoding') !== undefined;
  if (type === undefined) return !hasBody;
  return type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * Lets through only requests from this machine (see `isLocalRequest`) that no other site's page sent, with a JSON
 * body or none: others get 403, and a body of another kind 415.
 */
export function localOnly(state: ServerState): MiddlewareHandler {
  return async (c, next) => {
    if (!isLocalRequest(state, c)) {
      state.log(`refused a development request from ${remoteAddressOf(c) ?? 'in-process'} for ${c.req.path}`);
      throw new ApiError(403, 'Служебные маршруты доступны только с этого компьютера');
    }
    if (!fromOwnPage(state, c)) {
      state.log(`refused a development request sent by a page of another site for ${c.req.path}`);
      throw new ApiError(403, 'Служебные маршруты недоступны со страниц других сайтов');
    }
    if (!sendsJsonOrNothing(c)) throw new ApiError(415, 'Служебные маршруты принимают только JSON');
    await next();
  };
}
