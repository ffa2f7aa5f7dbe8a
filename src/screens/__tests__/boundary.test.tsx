/*
 * Checks that route modules under the app directory export the shared error boundary, and that the
 * app recovers when a screen throws while drawing. The directory is walked while the tests are
 * being collected, so each route found on disk becomes a case of its own. The second test renders
 * the whole app against a scripted server, makes one formatting helper throw, leaves the tab and
 * returns, then restores the helper and presses the retry button.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteErrorBoundary } from '@/screens';
import * as format from '@/screens/format';
import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch, type RecordedRequest } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

const appDir = join(__dirname, '..', '..', 'app');
/**
 * Recurses into folders and flattens the result, so nested routes come back as one list of
 * absolute paths.
 */
const routeFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? routeFiles(path) : [path];
  });

describe('route error boundaries', () => {
  // The native intent hook is no route: it only rewrites addresses before routing.
  const routes = routeFiles(appDir).filter((path) => !path.endsWith('+native-intent.tsx'));

  it.each(routes.map((path) => [relative(appDir, path), path]))('%s has the error boundary', (_name, path) => {
    // `requireActual` bypasses module mocks, and `toBe` demands the very same component, so a
    // wrapper around the boundary would not pass.
    expect(jest.requireActual<{ ErrorBoundary?: unknown }>(path).ErrorBoundary).toBe(RouteErrorBoundary);
  });

  // Restores the spies even when an assertion throws before the test reaches its own
  // `mockRestore`.
  afterEach(() => jest.restoreAllMocks());

  it('a screen that fails to draw shows the panel inside the tab; the tabs work and "Повторить" asks again', async () => {
    const order = { id: 'o-1', title: 'Заказ o-1', source: 'Биржа', category: 'Дизайн', priceAmount: 1500 };
    const server = createScriptedFetch((request: RecordedRequest) => {
      if (request.path === '/api/auth/refresh')
        return { body: { data: { session: { sessionId: 's-1' }, accessToken: 'a-1', refreshToken: 'r-2' } } };
      if (request.path.startsWith('/api/client/orders?')) return { body: { data: { items: [order] } } };
      if (request.path === '/api/client/payments') return { body: { data: [] } };
      return { status: 201, body: { data: { id: 'd-1' } } };
    });
    // A fault that no reply guard foresaw, in the middle of drawing the feed.
    const failing = jest.spyOn(format, 'describeOrderMeta').mockImplementation(() => {
      throw new Error('t.trim is not a function');
    });
    // React reports errors caught by a boundary through `console.error`; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = renderApp({
      fetch: server.fetch,
      stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' },
      initialUrl: '/orders',
    });

    expect(await screen.findByText('Экран не удалось показать', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText(/trim/)).toBeNull();
    const feedRequests = () => server.requests.filter((request) => request.path.startsWith('/api/client/orders?'));
    // Counted once the panel is up, so requests that led to the failure are in the baseline: if
    // one was made, the final check needs at least two.
    const asked = feedRequests().length;

    fireEvent.press(screen.getByRole('tab', { name: 'Платежи' }));
    expect(await screen.findByText('Платежей пока нет', {}, { timeout: 3000 })).toBeTruthy();
    expect(app.getPathname()).toBe('/payments');

    fireEvent.press(screen.getByRole('tab', { name: 'Заказы' }));
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    // The helper has to work again before the press, otherwise the retried drawing would throw and
    // the panel would come back.
    failing.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Заказ o-1', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Экран не удалось показать')).toBeNull();
    // The reply the screen failed on is not drawn from the cache again: the feed is asked for anew.
    expect(feedRequests().length).toBeGreaterThan(asked);
  });
});
