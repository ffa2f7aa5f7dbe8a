/*
 * Drives the sign-in, registration and recovery screens inside the whole app and compares what
 * they show with the requests a scripted fetch recorded. A case scripts its replies with `server`,
 * mounts the app with `renderApp`, waits for the screen, then types and presses by visible label.
 * Replies and navigation arrive asynchronously, so a check that something is absent or was not
 * sent has to come after an awaited sign that the step has finished. Requests are counted through
 * `authRequests`, because a signed-in app asks for client data as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch, type RecordedRequest, type ScriptedReply } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

/**
 * A session reply needs `session` beside the two tokens: the case below that sends the tokens
 * alone is refused as unreadable, so dropping that member here would break each successful
 * sign-in.
 */
const signedIn: ScriptedReply = {
  body: { data: { session: { sessionId: 's-1' }, accessToken: 'a-1', refreshToken: 'r-1' } },
};

/**
 * The handler scripts what is left after the client data, mainly the auth replies. Without one,
 * those requests get `data: null`.
 */
function server(
  handler: (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply> = () => ({ body: { data: null } }),
) {
  return createScriptedFetch((request) => {
    // One body serves any client path, with an `id` for a record and `items` for a list, so the
    // feed can draw after a sign-in. The prefix is tested before the handler runs, so a handler
    // cannot script a `/api/client/` path.
    if (request.path.startsWith('/api/client/'))
      return { status: 200, body: { data: { id: 'd-1', accessMode: 'preview', items: [] } } };
    return handler(request);
  });
}

/**
 * `getBy…` throws at once when the field is not there, so the screen must have been awaited first.
 * The text replaces the whole value: typing '123' after 'wrong12' leaves '123'.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The label must match one text on the screen exactly; a second element with the same text would
 * make the lookup throw.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * Filtering keeps the sending order, so index 0 is the first auth request.
 */
const authRequests = (requests: RecordedRequest[]) => requests.filter((r) => r.path.startsWith('/api/auth/'));

describe('sign-in', () => {
  // Rows two and three spoil one field and leave the other valid, which ties the message to that
  // field. The blank in front shows that the e-mail is not trimmed before the check, and 'short'
  // has five characters against a minimum of six.
  it.each([
    ['both fields empty', '', '', ['Введите корректный email', 'Минимум 6 символов']],
    ['an e-mail with a blank in front', ' client@vexaro.ru', 'secret1', ['Введите корректный email']],
    ['a five-character password', 'client@vexaro.ru', 'short', ['Минимум 6 символов']],
  ])('with %s shows the field messages and sends nothing', async (_name, email, password, messages) => {
    const api = server();
    renderApp({ fetch: api.fetch, initialUrl: '/login' });
    await screen.findByPlaceholderText('Email');
    type('Email', email);
    type('Пароль', password);
    press('Войти');
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // Counted only after the messages have appeared. Straight after the press the count would be
    // zero even if a request were about to go out.
    expect(authRequests(api.requests)).toHaveLength(0);
  });

  it('sends the values as typed and lands on the order feed', async () => {
    const api = server(() => signedIn);
    const app = renderApp({ fetch: api.fetch, initialUrl: '/login' });
    await screen.findByPlaceholderText('Email');
    // Capitals and outer blanks must survive: ' secret1 ' has to reach the server with all nine
    // characters, since a trimmed password would be another password.
    type('Email', 'Client@Vexaro.ru');
    type('Пароль', ' secret1 ');
    press('Войти');
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    // The whole list is compared, so an extra auth request during the sign-in would fail this too.
    expect(authRequests(api.requests).map((r) => [r.path, r.body])).toEqual([
      ['/api/auth/login', { email: 'Client@Vexaro.ru', password: ' secret1 ' }],
    ]);
  });

  it('ignores presses while the sign-in runs', async () => {
    let answer: (reply: ScriptedReply) => void = () => undefined;
    // The promise hands its `resolve` to `answer`, so the reply stays open until the test calls
    // it. That keeps the sign-in running for as long as the presses need.
    const api = server(() => new Promise((resolve) => (answer = resolve)));
    renderApp({ fetch: api.fetch, initialUrl: '/login' });
    await screen.findByPlaceholderText('Email');
    type('Email', 'client@vexaro.ru');
    type('Пароль', 'secret1');
    press('Войти');
    // Waiting for the busy state makes sure the first attempt is under way; the next two presses
    // then meet a running sign-in.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Войти' })).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ busy: true }),
      ),
    );
    press('Войти');
    press('Войти');
    // `act` lets the updates that follow the reply settle. The failure text proves the run has
    // ended, so a count of one covers all three presses.
    await act(async () => answer({ status: 401, body: { message: 'Неверный email или пароль' } }));
    expect(await screen.findByText('Неверный email или пароль')).toBeTruthy();
    expect(authRequests(api.requests)).toHaveLength(1);
  });

  it('keeps the failure panel on a failed validation and removes it before a new valid attempt is sent', async () => {
    let answer: ((reply: ScriptedReply) => void) | null = null;
    // `answer` doubles as a switch. While it is null a request gets the 401 at once; after the
    // test sets it to a function, the next request stays pending.
    const api = server(() =>
      answer
        ? new Promise((resolve) => (answer = resolve))
        : { status: 401, body: { message: 'Неверный email или пароль' } },
    );
    renderApp({ fetch: api.fetch, initialUrl: '/login' });
    await screen.findByPlaceholderText('Email');
    type('Email', 'client@vexaro.ru');
    type('Пароль', 'wrong12');
    press('Войти');
    expect(await screen.findByText('Ошибка входа')).toBeTruthy();

    // Three characters fail the validation, so this press sends nothing and the panel of the
    // earlier attempt has to stay.
    type('Пароль', '123');
    press('Войти');
    expect(await screen.findByText('Минимум 6 символов')).toBeTruthy();
    expect(screen.getByText('Ошибка входа')).toBeTruthy();

    answer = () => undefined;
    type('Пароль', 'secret1');
    press('Войти');
    // The second request is never answered, so the panel can only have gone because a valid
    // attempt started, not because of its result.
    await waitFor(() => expect(screen.queryByText('Ошибка входа')).toBeNull());
    expect(screen.queryByText('Минимум 6 символов')).toBeNull();
    // Three presses, two requests: 'wrong12' and 'secret1' were sent, '123' was not.
    expect(authRequests(api.requests)).toHaveLength(2);
  });

  // An empty message must not give an empty panel: status 400 is shown as "HTTP 400" instead.
  it('shows a reply whose message is empty by its status', async () => {
    const api = server(() => ({ status: 400, body: { message: '' } }));
    renderApp({ fetch: api.fetch, initialUrl: '/login' });
    await screen.findByPlaceholderText('Email');
    type('Email', 'client@vexaro.ru');
    type('Пароль', 'secret1');
    press('Войти');
    expect(await screen.findByText('Ошибка входа')).toBeTruthy();
    expect(screen.getByText('HTTP 400')).toBeTruthy();
  });

  it('a 200 that holds no session fails in our words and stays on sign-in with nothing stored', async () => {
    // Both tokens are there and only `session` is missing, so a reader that looked at the tokens
    // alone would accept this reply.
    const api = server(() => ({ body: { data: { accessToken: 'a-1', refreshToken: 'r-1' } } }));
    const app = renderApp({ fetch: api.fetch, initialUrl: '/login' });
    await screen.findByPlaceholderText('Email');
    type('Email', 'client@vexaro.ru');
    type('Пароль', 'secret1');
    press('Войти');
    expect(await screen.findByText('Не удалось прочитать ответ сервера. Попробуйте еще раз.')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(app.memory.snapshot()[REFRESH_TOKEN_STORAGE_KEY]).toBeUndefined();
  });

  it('shows the boot error until a sign-in clears it', async () => {
    // Restoring the stored token 'old' is refused, while a sign-in succeeds. The split by path
    // lets one server play both parts.
    const api = server((request) =>
      request.path === '/api/auth/refresh' ? { status: 401, body: { message: 'expired' } } : signedIn,
    );
    const app = renderApp({ fetch: api.fetch, stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'old' } });
    expect(await screen.findByText('Сессия не восстановлена')).toBeTruthy();
    expect(screen.getByText('Не удалось восстановить мобильную сессию. Войдите повторно.')).toBeTruthy();
    type('Email', 'client@vexaro.ru');
    // 'wrong' has five characters and fails the validation, so the boot error must outlive an
    // attempt that was never sent.
    type('Пароль', 'wrong');
    press('Войти');
    expect(await screen.findByText('Минимум 6 символов')).toBeTruthy();
    expect(screen.getByText('Сессия не восстановлена')).toBeTruthy();
    type('Пароль', 'secret1');
    press('Войти');
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    // Read from the session itself: the sign-in screen is gone by now, so the missing text would
    // prove nothing.
    expect(app.session().bootError).toBeNull();
  });

  it('leads to registration and recovery', async () => {
    const app = renderApp({ fetch: server().fetch, initialUrl: '/login' });
    await screen.findByText('Регистрация');
    press('Регистрация');
    // Each step waits for the new path before the next press, because the next label belongs to
    // the screen being opened.
    await waitFor(() => expect(app.getPathname()).toBe('/register'));
    press('Уже есть аккаунт');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    press('Восстановление доступа');
    await waitFor(() => expect(app.getPathname()).toBe('/recovery'));
  });
});

describe('registration', () => {
  it('checks the name and sends an empty referral code as the empty text', async () => {
    const api = server(() => signedIn);
    const app = renderApp({ fetch: api.fetch, initialUrl: '/register' });
    await screen.findByPlaceholderText('Имя');
    // One letter is too short for a name. E-mail and password are already valid, so the name alone
    // holds the form back.
    type('Имя', 'А');
    type('Email', 'new@vexaro.ru');
    type('Пароль', 'secret1');
    press('Создать аккаунт');
    expect(await screen.findByText('Введите имя')).toBeTruthy();
    expect(authRequests(api.requests)).toHaveLength(0);

    type('Имя', 'Анна');
    press('Создать аккаунт');
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    // The untouched referral field must be sent as an empty text; a body without the member would
    // not equal this one.
    expect(authRequests(api.requests)[0]!.body).toEqual({
      displayName: 'Анна',
      email: 'new@vexaro.ru',
      password: 'secret1',
      referralCode: '',
    });
  });

  it('ignores presses while the registration runs', async () => {
    let answer: (reply: ScriptedReply) => void = () => undefined;
    const api = server(() => new Promise((resolve) => (answer = resolve)));
    renderApp({ fetch: api.fetch, initialUrl: '/register' });
    await screen.findByPlaceholderText('Имя');
    type('Имя', 'Анна');
    type('Email', 'new@vexaro.ru');
    type('Пароль', 'secret1');
    press('Создать аккаунт');
    // Pressed again before the busy state has been waited for, and once more after it, so the
    // guard is tried at both moments. One request may result from the three presses.
    press('Создать аккаунт');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Создать аккаунт' })).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ busy: true }),
      ),
    );
    press('Создать аккаунт');
    await act(async () => answer({ status: 500, body: { message: 'Сервис недоступен' } }));
    expect(await screen.findByText('Сервис недоступен')).toBeTruthy();
    expect(authRequests(api.requests)).toHaveLength(1);
  });

  it('shows the server failure under "Ошибка регистрации"', async () => {
    const api = server(() => ({ status: 409, body: { message: 'Email уже зарегистрирован' } }));
    renderApp({ fetch: api.fetch, initialUrl: '/register' });
    await screen.findByPlaceholderText('Имя');
    type('Имя', 'Анна');
    type('Email', 'taken@vexaro.ru');
    type('Пароль', 'secret1');
    press('Создать аккаунт');
    expect(await screen.findByText('Ошибка регистрации')).toBeTruthy();
    expect(screen.getByText('Email уже зарегистрирован')).toBeTruthy();
    // The failure must leave the form filled in, so the user can correct the address instead of
    // typing it again.
    expect(screen.getByDisplayValue('taken@vexaro.ru')).toBeTruthy();
  });
});

describe('recovery', () => {
  // The third item is the expected status text, null for none. `accepted: false` still gives the
  // accepted text, so the screen goes by a record having come and not by its members.
  it.each([
    [
      'a reply record',
      { body: { data: { accepted: false, whatever: 1 } } },
      'Запрос принят. Проверьте email и введите код из письма.',
    ],
    ['an empty reply', { body: {} }, null],
  ])('a code request answered with %s', async (_name, reply, status) => {
    const api = server(() => reply);
    renderApp({ fetch: api.fetch, initialUrl: '/recovery' });
    await screen.findByPlaceholderText('Email');
    type('Email', 'client@vexaro.ru');
    press('Отправить код');
    // An empty reply brings no text to wait for, so the recorded request is the sign that the
    // press worked.
    await waitFor(() => expect(authRequests(api.requests)).toHaveLength(1));
    if (status) expect(await screen.findByText(status)).toBeTruthy();
    else expect(screen.queryByText('Статус')).toBeNull();
    expect(screen.queryByText('Ошибка восстановления')).toBeNull();
    expect(authRequests(api.requests)[0]!.body).toEqual({ email: 'client@vexaro.ru' });
  });

  it('the recovery code field offers no corrections or suggestions', async () => {
    renderApp({ fetch: server(() => ({ body: {} })).fetch, initialUrl: '/recovery' });
    expect((await screen.findByPlaceholderText('Код')).props).toMatchObject({
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'off',
      autoCapitalize: 'none',
      // Android keyboards show their suggestion strip for every other text kind, autoCorrect or not.
      keyboardType: 'visible-password',
    });
  });

  it.each(['/login', '/register', '/recovery'])(
    'the e-mail field on %s opens the e-mail keyboard unchanged',
    async (url) => {
      renderApp({ fetch: server(() => ({ body: {} })).fetch, initialUrl: url });
      expect((await screen.findByPlaceholderText('Email')).props).toMatchObject({
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoComplete: 'email',
      });
    },
  );

  it('a reset answered with an empty reply changes neither status nor failure panel', async () => {
    const api = server(() => ({ body: {} }));
    renderApp({ fetch: api.fetch, initialUrl: '/recovery' });
    await screen.findByPlaceholderText('Код');
    type('Код', '1234');
    type('Новый пароль', 'newpass1');
    press('Сбросить пароль');
    await waitFor(() => expect(authRequests(api.requests)).toHaveLength(1));
    // An empty `act` lets the reply's pending callbacks run, so the two absence checks see the
    // screen after the reply rather than before it.
    await act(async () => undefined);
    expect(screen.queryByText('Статус')).toBeNull();
    expect(screen.queryByText('Ошибка восстановления')).toBeNull();
  });

  it('checks the code length, sends only code and password, and keeps the status after a later failure', async () => {
    let fail = false;
    // `fail` is read at each request, so flipping it changes the next reply without mounting the
    // app again.
    const api = server(() =>
      fail ? { status: 400, body: { message: 'Код недействителен' } } : { body: { data: { ok: true } } },
    );
    renderApp({ fetch: api.fetch, initialUrl: '/recovery' });
    await screen.findByPlaceholderText('Код');
    type('Email', 'client@vexaro.ru');
    // Three characters are refused and four pass, as '1234' does below.
    type('Код', '123');
    type('Новый пароль', 'newpass1');
    press('Сбросить пароль');
    expect(await screen.findByText('Введите код')).toBeTruthy();

    type('Код', '1234');
    press('Сбросить пароль');
    expect(await screen.findByText('Пароль обновлен. Можно вернуться на экран входа.')).toBeTruthy();
    // The e-mail is filled in on the same screen, yet must stay out of the reset body. The single
    // entry also shows that the refused '123' sent nothing.
    expect(authRequests(api.requests).map((r) => r.body)).toEqual([{ token: '1234', newPassword: 'newpass1' }]);

    fail = true;
    // The fields still hold valid values, so the press sends again. The later failure is added
    // beside the earlier status and does not replace it.
    press('Сбросить пароль');
    expect(await screen.findByText('Код недействителен')).toBeTruthy();
    expect(screen.getByText('Пароль обновлен. Можно вернуться на экран входа.')).toBeTruthy();
  });
});
