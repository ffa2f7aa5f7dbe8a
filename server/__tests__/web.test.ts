import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createApp } from '../app';
import { attachWebPreview } from '../web';

describe('the web preview on the API origin', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'vexaro-web-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'console.log(1)');
    writeFileSync(join(root, 'favicon.ico'), 'icon');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const serve = () => {
    const { app } = createApp({}, { log: () => undefined });
    attachWebPreview(app, root);
    return app;
  };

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
    expect((await serve().request('/_expo/static/js/web/gone.js')).status).toBe(404);
  });

  it('leaves the API and the provider pages to the server', async () => {
    const app = serve();
    const api = await app.request('/api/nowhere', { headers: { 'x-tridane-channel': 'web' } });
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: expect.any(String) });
    expect((await app.request('/provider/checkout/unknown')).status).toBe(404);
  });

  it('never serves files outside its folder', async () => {
    const response = await serve().request('/..%2f..%2fetc%2fpasswd');
    expect(await response.text()).not.toContain('root:');
  });
});
