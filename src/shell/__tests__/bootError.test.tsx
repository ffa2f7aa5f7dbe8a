/*
 * Drives the whole app through renderApp against a scripted fetch, starting from a stored refresh
 * token, to tell apart the two ways a restore can fail. A failure that says nothing final about
 * the token keeps it and shows the boot error panel, from which the user retries or gives up. A
 * refusal drops the token and leads straight to sign-in. The checks follow the route, the texts on
 * screen, the session state and the key store together, since these must agree after each outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch, type ScriptedReply } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

const restored: ScriptedReply = {
  body: { data: { session: { sessionId: 's-1' }, accessToken: 'a-1', refreshToken: 'r-2' } },
};

describe('opening the app while the API cannot be reached', () => {
  it.each(['/', '/subscription'])(
    'at %s shows the boot error with "Повторить", keeps the token, and restores once the API answers',
    async (initialUrl) => {
      // Read afresh on each request, so flipping it later lets the same mounted app recover
      // through the retry button alone.
      let down = true;
      const api = createScriptedFetch((request) => {
        // Throwing stands for no reply at all, as fetch rejects when the network fails; the
        // error's message is the text expected in the panel.
        if (down) throw new TypeError('Network request failed');
        if (request.path === '/api/auth/refresh') return restored;
        return { body: { data: null } };
      });
      const app = renderApp({ fetch: api.fetch, initialUrl, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' } });
      expect(await screen.findByText('Сессия не восстановлена')).toBeTruthy();
      expect(screen.getByText('Network request failed')).toBeTruthy();
      // Not sent to sign-in: the stored token may still bring the session back.
      expect(screen.queryByPlaceholderText('Пароль')).toBeNull();
      expect(app.session().session).toBeNull();

      down = false;
      fireEvent.press(screen.getByText('Повторить'));
      await waitFor(() => expect(app.session().session).toEqual({ sessionId: 's-1' }));
      // The entry route moves on to the feed once a session exists, while a deeper address such as
      // /subscription must survive the failed start and the retry.
      await waitFor(() => expect(app.getPathname()).toBe(initialUrl === '/' ? '/orders' : initialUrl));
      // Both attempts carry r-1: the first got no reply, so nothing replaced the stored token
      // before the retry. The r-2 of the successful reply must not appear here.
      expect(api.requests.filter((r) => r.path === '/api/auth/refresh').map((r) => r.body)).toEqual([
        { refreshToken: 'r-1' },
        { refreshToken: 'r-1' },
      ]);
    },
  );

  // 408 and 429 are left out although they are 4xx too: they belong to the retryable cases of the
  // next test.
  it.each([401, 403, 400, 404, 410, 422])(
    'a refresh refused with %i leads to sign-in with the restore message and drops the token',
    async (status) => {
      const api = createScriptedFetch(() => ({ status, body: { message: 'invalid_grant' } }));
      const app = renderApp({ fetch: api.fetch, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' } });
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
      expect(await screen.findByText('Не удалось восстановить мобильную сессию. Войдите повторно.')).toBeTruthy();
      expect(screen.queryByText('Повторить')).toBeNull();
      expect(await app.keyStore.readRefreshToken()).toBeNull();
    },
  );

  it.each<[string, ScriptedReply]>([
    ['a time-out of the request (408)', { status: 408, body: { message: 'Request Timeout' } }],
    ['a rate limit (429)', { status: 429, body: { message: 'Слишком много попыток' } }],
    ['a failing server (503)', { status: 503, body: { message: 'Сервис недоступен' } }],
    ['a reply that cannot be read', { body: { data: { unexpected: true } } }],
  ])('after %s offers both a retry and a sign-in with the password, which drops the token', async (_, reply) => {
    const api = createScriptedFetch(() => reply);
    const app = renderApp({ fetch: api.fetch, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' } });
    expect(await screen.findByText('Сессия не восстановлена')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
    // Checked before the press, so that the null read later can only come from giving up the
    // restore.
    expect(await app.keyStore.readRefreshToken()).toBe('r-1');

    // Kept now because abandoning the restore resets bootError to null, and the last text check
    // still needs the message.
    const failure = app.session().bootError;
    expect(failure).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Войти с паролем' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await screen.findByPlaceholderText('Пароль')).toBeTruthy();
    expect(await app.keyStore.readRefreshToken()).toBeNull();
    // The user chose the password: the form does not greet them with the restore that was given up.
    expect(app.session().bootError).toBeNull();
    expect(screen.queryByText('Сессия не восстановлена')).toBeNull();
    expect(screen.queryByText(failure!)).toBeNull();
    // Nothing more is asked of the server with the dropped token.
    const refreshes = api.requests.filter((request) => request.path === '/api/auth/refresh').length;
    // Lets pending promises and effects run, so a late refresh would raise the count taken just
    // before.
    await act(async () => undefined);
    expect(api.requests.filter((request) => request.path === '/api/auth/refresh')).toHaveLength(refreshes);
  });
});
