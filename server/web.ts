import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';

import type { ServerApp } from './app';

export const defaultWebRoot = resolve(__dirname, '..', 'dist', 'web');

const isServerPath = (path: string) => path.startsWith('/api/') || path === '/api' || path.startsWith('/provider/');
// Folders of the export itself: a file missing there is a real 404, not a route of the app.
const isBuildAsset = (path: string) => path.startsWith('/_expo/') || path.startsWith('/assets/');

export interface WebPreviewOptions {
  /** Origins besides its own that the app may call, e.g. the API base address it was built with. */
  connectOrigins?: string[];
}

/**
 * The export loads its scripts from its own folder and has no inline script. Styles are inline: the page's
 * reset and the style sheets react-native-web writes at run time. Icon fonts and images come from the build.
 */
export function previewPolicy(connectOrigins: string[] = []) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ['connect-src', "'self'", ...connectOrigins].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Serves the exported web build on the API's own origin as a single-page app: files as they are,
 * every other GET outside the API answered with index.html so the router can take the address.
 */
export function attachWebPreview(app: ServerApp, webRoot: string = defaultWebRoot, options: WebPreviewOptions = {}) {
  const indexFile = join(webRoot, 'index.html');
  const policy = previewPolicy(options.connectOrigins);
  app.use('*', async (c, next) => {
    await next();
    if (isServerPath(c.req.path)) return;
    c.header('Content-Security-Policy', policy);
    c.header('Referrer-Policy', 'no-referrer');
  });
  app.use(
    '*',
    serveStatic({
      root: webRoot,
      onFound: (path, c) => {
        c.header('Cache-Control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
      },
    }),
  );
  app.get('*', (c, next) => {
    if (isServerPath(c.req.path)) return next();
    if (isBuildAsset(c.req.path) || !existsSync(indexFile)) {
      return c.text(existsSync(indexFile) ? 'Not found' : 'Web preview is not built: run npm run build:web', 404);
    }
    c.header('Cache-Control', 'no-cache');
    return c.html(readFileSync(indexFile, 'utf8'));
  });
}
