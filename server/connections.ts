import { createServer, type RequestListener, type ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from './http';
import type { ServerSettings } from './settings';

/**
 * Requests one connection may have in flight: received, their replies not yet written out. Browsers and phones
 * send one at a time; Node would take any number of pipelined requests and queue every reply in memory, so a
 * connection that goes past this is closed.
 */
export const REQUESTS_IN_FLIGHT_PER_CONNECTION = 8;

type Limits = Pick<
  ServerSettings,
  'maxConnections' | 'maxConnectionsPerClient' | 'replyTimeoutS' | 'keepAliveTimeoutS'
>;

/**
 * A `createServer` for `serve()` of @hono/node-server that bounds what one client can hold: connections in all
 * and per client address (one machine or network, see `addressKey`), requests in flight per connection, and the
 * time a connection may stay idle in both directions.
 */
export function guardedServer(limits: Limits): typeof createServer {
  return ((options: ServerOptions, listener: RequestListener) => {
    const inFlight = new WeakMap<Socket, number>();
    const server = createServer(options, (request, response) => {
      const socket = request.socket;
      // The rest of a pipelined burst that Node parsed from the same chunk after the connection was closed.
      if (socket.destroyed) return;
      const held = inFlight.get(socket) ?? 0;
      if (held >= REQUESTS_IN_FLIGHT_PER_CONNECTION) {
        socket.destroy();
        return;
      }
      inFlight.set(socket, held + 1);
      response.once('close', () => inFlight.set(socket, (inFlight.get(socket) ?? 1) - 1));
      listener(request, response);
    });
    server.keepAliveTimeout = limits.keepAliveTimeoutS * 1000;
    // Node's socket time-out: no byte read and no byte of a pending write taken for this long.
    server.timeout = limits.replyTimeoutS * 1000;
    server.maxConnections = limits.maxConnections;

    // With this listener Node leaves the decision to us, for the idle keep-alive time-out as well. A reply that
    // cannot be written, or a connection with nothing in flight, is closed; one whose request the server is still
    // working on (a staged delay or hang) is left to the client.
    server.on('timeout', (socket: Socket) => {
      if ((inFlight.get(socket) ?? 0) > 0 && socket.writableLength === 0) return;
      socket.destroy();
    });

    const perClient = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const key = socket.remoteAddress === undefined ? null : addressKey(socket.remoteAddress);
      const open = key === null ? 0 : (perClient.get(key) ?? 0);
      if (key === null || open >= limits.maxConnectionsPerClient) {
        socket.destroy();
        return;
      }
      perClient.set(key, open + 1);
      socket.once('close', () => {
        const left = (perClient.get(key) ?? 1) - 1;
        if (left > 0) perClient.set(key, left);
        else perClient.delete(key);
      });
    });
    return server;
  }) as typeof createServer;
}
