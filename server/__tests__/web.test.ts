/*
 * Runs the web preview against a small build written to a temporary folder. Each call of serve()
 * creates a new server and attaches the preview to it, while the folder is written once and shared
 * by all cases. The cases check which requests get a file, the page or a 404, that API and
 * provider routes keep their own answers, and which security headers go out with each kind of
 * reply.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createApp } from '../app';
import { attachWebPreview } from '../web';

describe('the web preview on the API origin', () => {
  let root: string;
  beforeAll(() => {
    // mkdtempSync adds a random suffix, so test runs at the same time do not share a folder.
    root = mkdtempSync(join(tmpdir(), 'vexaro-web-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'console.log(1)');
    writeFileSync(join(root, 'favicon.ico'), 'icon');
  });
  // force keeps the clean-up from failing if the folder is already gone.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const serve = () => {
    const { app } = createApp({}, { log: () => undefined });
    // Attached after createApp has registered its own routes; hono tries handlers in the order
    // they were registered.
    attachWebPreview(app, root);
    return app;
  };

  // Paths with no file behind them get index.html, so a deep link or a payment return opens the
  // app and its own router takes over. The text 'app' comes from the page title written above.
  it.each([
    ['/', 'text/html', 'app'],
    ['/login', 'text/html', 'app'],
    ['/orders/ord-1001/paywall', 'text/html', 'app'],
    ['/mobile/payments/success?paymentId=p1', 'text/html', 'app'],
    ['/_expo/static/js/web/entry-1.js', 'javascript', 'console.log(1)'],
    ['/favicon.ico', 'image/', 'icon'],
  ])('GET %s gives %s', async (path, type, body) => {
    const response = await serve().request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
  });

  it('answers a missing file of the build with 404 instead of the page', async () => {
    // Answering with the page here would hand the browser HTML with status 200 where it expects a
    // script.
    expect((await serve().request('/_expo/static/js/web/gone.js')).status).toBe(404);
  });

  it('leaves the API and the provider pages to the server', async () => {
    const app = serve();
    // The channel header is sent so that the 400 for its absence does not stand in for the
    // expected 404.
    const api = await app.request('/api/nowhere', { headers: { 'x-tridane-channel': 'web' } });
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: expect.any(String) });
    expect((await app.request('/provider/checkout/unknown')).status).toBe(404);
  });

  // The list includes a missing file, so the headers must be present on a 404 as well as on the
  // page and real files.
  it.each(['/', '/login', '/_expo/static/js/web/entry-1.js', '/favicon.ico', '/_expo/static/js/web/gone.js'])(
    'sends GET %s with a policy that runs only the build’s own scripts and keeps the page out of frames',
    async (path) => {
      const response = await serve().request(path);
      // Turns the header into an object by directive: "script-src 'self'; object-src 'none'"
      // becomes an entry for each name with its sources as the value. Without the header the
      // result has a single empty name, and the comparison below fails plainly.
      const policy = Object.fromEntries(
        (response.headers.get('content-security-policy') ?? '').split(/;\s*/).map((part) => {
          const [name = '', ...sources] = part.split(' ');
          return [name, sources.join(' ')];
        }),
      );
      expect(policy).toMatchObject({
        'script-src': "'self'",
        'object-src': "'none'",
        'frame-ancestors': "'none'",
        'connect-src': "'self'",
      });
      // The app's icon fonts and images come from the build, some of them inline as data: URIs.
      expect(policy['font-src']).toContain('data:');
      expect(policy['img-src']).toContain('data:');
      expect(policy['script-src']).not.toContain('unsafe');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('lets the page call an API on another origin when it was built for one', async () => {
    const { app } = createApp({}, { log: () => undefined });
    attachWebPreview(app, root, { connectOrigins: ['https://api.example'] });
    const policy = (await app.request('/')).headers.get('content-security-policy');
    // The extra origin is added after 'self', so calls to the page's own origin go on working.
    expect(policy).toContain("connect-src 'self' https://api.example");
  });

  it('keeps the provider page’s own, stricter policy', async () => {
    const app = serve();
    const policy = (await app.request('/provider/checkout/unknown')).headers.get('content-security-policy');
    // With no script-src in a policy, browsers apply default-src to scripts, so 'none' here blocks
    // them all.
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
  });

  it('never serves files outside its folder', async () => {
    // The slashes are percent-encoded because URL parsing would resolve a plain '/../' before the
    // request reached the server.
    const response = await serve().request('/..%2f..%2fetc%2fpasswd');
    expect(await response.text()).not.toContain('root:');
  });
});
