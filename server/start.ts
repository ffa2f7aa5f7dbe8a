import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp, type CreateAppOptions, type ServerApp } from './app';
import { guardedServer } from './connections';
import { defaultSettings, type ServerSettings } from './settings';
import type { ServerState } from './state';
import { attachWebPreview, type WebPreviewOptions } from './web';

export interface RunningServer {
  /** Origin the server listens on, without a trailing slash. */
  url: string;
  app: ServerApp;
  state: ServerState;
  /** The Node server underneath, with its time-outs and connection caps. */
  http: Server;
  close(): Promise<void>;
}

export interface StartOptions extends CreateAppOptions {
  settings?: Partial<ServerSettings>;
  /** Folder of the exported web build to serve; null serves the API alone. */
  webRoot?: string | null;
  webPreview?: WebPreviewOptions;
}

/** Starts one server over HTTP; port 0 takes a free port, which `url` then names. */
export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = { ...defaultSettings, ...options.settings };
  const { app, state } = createApp(settings, options);
  if (options.webRoot !== null) attachWebPreview(app, options.webRoot, options.webPreview);
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        fetch: app.fetch,
        port: settings.port,
        hostname: settings.host,
        createServer: guardedServer(settings),
        serverOptions: {
          headersTimeout: settings.headerTimeoutS * 1000,
          requestTimeout: settings.requestTimeoutS * 1000,
          // How often Node looks for requests past their time; its default (30 s) would add up to that much.
          connectionsCheckingInterval: 1000,
        },
      },
      (info: AddressInfo) => {
        server.off('error', reject);
        const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
        const url = `http://${host}:${info.port}`;
        state.listening = { host: info.address, port: info.port };
        // A wildcard address names no host a browser can open; localhost is the one that surely reaches it.
        const wildcard = info.address === '0.0.0.0' || info.address === '::';
        state.publicOrigin = settings.publicOrigin ?? (wildcard ? `http://localhost:${info.port}` : url);
        resolve({
          url,
          app,
          state,
          http,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              // Browsers keep idle connections open; without this close() would wait for them.
              http.closeAllConnections();
            }),
        });
      },
    );
    const http = server as Server;
    server.once('error', reject);
  });
}
