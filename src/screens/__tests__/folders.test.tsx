/*
 * Opens the app at addresses that are only folders of the route tree, with and without a trailing
 * slash, and checks where it ends up. A stored refresh token decides the outcome: the feed with a
 * session, sign-in without one.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

const signedIn = { body: { data: { session: { sessionId: 's-1' }, accessToken: 'a-1', refreshToken: 'r-2' } } };

// Folders of the route tree whose address names no screen of their own.
describe.each(['/mobile', '/mobile/payments', '/settings', '/mobile/payments/', '/settings/'])(
  'the folder address %s',
  (initialUrl) => {
    it.each([
      ['with a session leads to the feed', { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' }, '/orders'],
      ['without a session leads to sign-in', {}, '/login'],
    ])('%s, like every address that matches no route', async (_name, stored, pathname) => {
      // Only the refresh call gets a session; other requests receive a generic created record.
      const server = createScriptedFetch((request) =>
        request.path === '/api/auth/refresh' ? signedIn : { status: 201, body: { data: { id: 'd-1' } } },
      );
      const app = renderApp({ fetch: server.fetch, stored, initialUrl });
      await waitFor(() => expect(app.getPathname()).toBe(pathname), { timeout: 3000 });
      // The pathname does not prove what was drawn, so these texts are checked to be absent as
      // well.
      expect(screen.queryByText('Оплата не прошла')).toBeNull();
      expect(screen.queryByText('Telegram Bot')).toBeNull();
    });
  },
);
