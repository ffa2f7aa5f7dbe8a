import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REQUESTS_IN_FLIGHT_PER_CONNECTION } from '../connections';
import type { ServerSettings } from '../settings';
import { type RunningServer, startServer } from '../start';

const start = (settings: Partial<ServerSettings>, webRoot: string | null = null) =>
  startServer({ settings: { port: 0, host: '127.0.0.1', ...settings }, webRoot, log: () => undefined });

const portOf = (server: RunningServer) => Number(new URL(server.url).port);

/** A connection that reads nothing of what the server sends, and the server's end of it. */
function openSilent(server: RunningServer): Promise<{ socket: Socket; accepted: Promise<Socket> }> {
  const accepted = new Promise<Socket>((resolve) => server.http.once('connection', resolve));
  return new Promise((resolve) => {
    const socket = connect(portOf(server), '127.0.0.1', () => {
      socket.pause();
      resolve({ socket, accepted });
    });
    socket.on('error', () => undefined);
  });
}

/** Resolves true when the socket closes within `ms`, false when it is still open then. A paused client sees
 * nothing of a close, so tests watch the server's end. */
function closesWithin(socket: Socket, ms: number): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

function get(server: RunningServer, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${server.url}${path}`, { headers: { 'x-tridane-channel': 'mobile' } }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const requestText = (server: RunningServer, path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${portOf(server)}\r\nx-tridane-channel: mobile\r\n\r\n`;

describe('a client that sends and does not read', () => {
  it('gets a connection closed once it has too many requests in flight, and no more of them are handled', async () => {
    const server = await start({});
    try {
      const { socket, accepted } = await openSilent(server);
      socket.write(requestText(server, '/api/public/mobile-config').repeat(200));
      // Well inside the keep-alive time, which would close it anyway once every reply was written.
      expect(await closesWithin(await accepted, 3000)).toBe(true);
      const handled = server.state.requestLog.filter((entry) => entry.path === '/api/public/mobile-config');
      expect(handled.length).toBeLessThanOrEqual(REQUESTS_IN_FLIGHT_PER_CONNECTION);
      expect(await get(server, '/api/public/mobile-config')).toBe(200);
    } finally {
      await server.close();
    }
  });

  describe('a reply it does not read', () => {
    const folder = mkdtempSync(join(tmpdir(), 'vexaro-web-'));
    beforeAll(() => {
      writeFileSync(join(folder, 'index.html'), '<!doctype html>');
      // Far more than the loopback socket buffers take: the write has to wait for the reader.
      writeFileSync(join(folder, 'large.bin'), '');
      truncateSync(join(folder, 'large.bin'), 64 * 1024 * 1024);
    });
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it('is given up after the reply time-out', async () => {
      const server = await start({ replyTimeoutS: 1 }, folder);
      try {
        const { socket, accepted } = await openSilent(server);
        socket.write(requestText(server, '/large.bin'));
        expect(await closesWithin(await accepted, 4000)).toBe(true);
        socket.destroy();
      } finally {
        await server.close();
      }
    });
  });

  it('is not cut off while the server itself is still working on its request', async () => {
    const server = await start({ replyTimeoutS: 1 });
    try {
      server.state.faults.push({
        id: 'flt-slow',
        path: '/api/public/mobile-config',
        method: null,
        mode: 'delay',
        status: null,
        message: null,
        delayMs: 2000,
        remaining: 1,
      });
      expect(await get(server, '/api/public/mobile-config')).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('one client’s connections', () => {
  it('are capped well below the total: the one beyond its share is closed, the next once there is room is taken', async () => {
    const server = await start({ maxConnections: 10, maxConnectionsPerClient: 2 });
    try {
      const held = [await openSilent(server), await openSilent(server)];
      const third = await openSilent(server);
      expect(await closesWithin(await third.accepted, 3000)).toBe(true);
      const [first, second] = await Promise.all(held.map((connection) => connection.accepted));
      expect([first!.destroyed, second!.destroyed]).toEqual([false, false]);

      const gone = closesWithin(first!, 3000);
      held[0]!.socket.destroy();
      expect(await gone).toBe(true);
      expect(await get(server, '/api/public/mobile-config')).toBe(200);
      for (const { socket } of [...held, third]) socket.destroy();
    } finally {
      await server.close();
    }
  });
});
