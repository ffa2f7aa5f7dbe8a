/*
 * Renders the whole app at a chosen URL and compares what the profile, referral and bots screens
 * draw, where their buttons lead and how sign-out ends. Replies come either from a local server
 * with demo accounts, which keeps real session and device state, or from scripted answers keyed by
 * method and path. The profile and referral screens draw from the same profile request, so many
 * cases vary that one reply and read both screens. A test first waits for text that appears once
 * the reply has arrived, then reads cards, subtitles and buttons synchronously; reading earlier
 * would see the loading state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { UNREADABLE_REPLY_MESSAGE } from '@/api';
import { kit } from '@/design';
import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createScriptedFetch, ok, type RecordedRequest, type ScriptedReply, signedIn } from '@/test/fakeServices';
import { demoAccounts } from '@/test/localServer';
import { affiliate, profile } from '@/test/records';
import { renderApp } from '@/test/renderApp';
import { openScripted, openSignedIn } from '@/test/signedInApp';

const PROFILE_PATH = '/api/client/profile';
/**
 * Expected amounts need this no-break space both between thousands and before the currency sign. A
 * plain space looks the same on screen but makes the comparison fail.
 */
const nbsp = '\u00A0';

/**
 * A row is a tuple whose text may be undefined when the row has no description; a button is an
 * object, so the two kinds cannot be mistaken for each other in a comparison.
 */
type Entry = [string, string | undefined] | { button: string; tone: string; disabled: boolean; fullWidth: boolean };

/** What each card of the screen holds, in order: rows as [title, text], buttons with their look. */
function cards(): Entry[][] {
  // Works on component types, not host elements, so a row or button counts once however many views
  // it renders. The walk follows tree order, which keeps rows and buttons of a card in the order
  // drawn. An omitted disabled or fullWidth prop becomes false, so expectations can state it
  // plainly. The lookup throws when no card is drawn, so call this after the content has appeared.
  return screen.UNSAFE_getAllByType(kit.Card).map((card) =>
    card
      .findAll((node) => node.type === kit.ListItem || node.type === kit.Button)
      .map(
        (node): Entry =>
          node.type === kit.ListItem
            ? [node.props.title, node.props.description]
            : {
                button: String(node.props.children),
                tone: node.props.variant,
                disabled: node.props.disabled === true,
                fullWidth: node.props.fullWidth === true,
              },
      ),
  );
}

/** The subtitles under every drawn header with this title. */
const subtitles = (title: string) =>
  screen
    .UNSAFE_getAllByType(kit.AppHeader)
    .filter((node) => node.props.title === title)
    .map((node) => node.props.subtitle);
/**
 * Polls for up to three seconds, longer than the library's default of one, because the header may
 * belong to a screen that is still being opened.
 */
const header = (name: string) => screen.findByRole('header', { name }, { timeout: 3000 });
/**
 * Looks once and throws when there is no match or more than one, so the screen holding the button
 * must already be drawn.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Builds the expected form of a card of ordinary enabled buttons: actions(['Выйти', 'danger'])
 * gives one entry with that label and tone, and disabled and fullWidth both false. Full-width or
 * disabled buttons have to be written out in the expectation.
 */
const actions = (...names: [string, string][]) =>
  names.map(([label, tone]) => ({ button: label, tone, disabled: false, fullWidth: false }));

describe('profile', () => {
  it('shows the pro account’s profile, channels, referral summary and its buttons, card by card', async () => {
    await openSignedIn(demoAccounts.pro, '/profile');
    expect(await screen.findByText('Про Клиент', {}, { timeout: 3000 })).toBeTruthy();
    // The single-item list checks two things: one header with this title is drawn, and the
    // account's email has replaced the subtitle shown while loading.
    expect(subtitles('Профиль')).toEqual(['pro@vexaro.local']);

    // Compares the full list, so an extra, missing or reordered card, row or button fails here.
    expect(cards()).toEqual([
      [
        ['Про Клиент', 'pro@vexaro.local'],
        ['Quiet hours', '22:00-8:00 (Europe/Moscow)'],
        ['Digest preferences', '1=morning · 2=weekend · frequency=daily'],
        ['Боты', 'Telegram и Max скоро'],
        ['Windows', 'Desktop-клиент уже доступен и продолжает дорабатываться.'],
        ['Android', 'Публичный Android-релиз готовится через отдельный mobile release contour.'],
      ],
      [
        ['Referral code', 'PRO-FRIENDS'],
        ['Реферальная программа', '3 приглашено · 1 конвертировано'],
      ],
      actions(['Реферальная программа', 'primary'], ['Уведомления', 'secondary'], ['Боты · Скоро', 'ghost']),
      actions(['Выйти', 'danger']),
    ]);
  });

  // One linked bot among several is enough to switch to the longer text, while null counts as not
  // linked, the same as false.
  it.each([
    ['no bots', [], 'Telegram и Max скоро'],
    ['bots that are not linked', [{ linked: false }, { linked: null }], 'Telegram и Max скоро'],
    [
      'a linked bot',
      [{ linked: false }, { linked: true }],
      'Telegram и Max скоро. Сохраненные привязки будут доступны после публичного запуска.',
    ],
  ])('with %s says so under "Боты"', async (_name, linkedBots, text) => {
    openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile({ linkedBots })) }, '/profile');
    expect(await screen.findByText('Анна Клиент', {}, { timeout: 3000 })).toBeTruthy();
    expect(cards()[0]).toContainEqual(['Боты', text]);
  });

  // Zero is a real count and must not fall into the missing-value wording, whereas undefined and
  // null both do. Counts are printed without a thousands separator: 1500 stays 1500, unlike the
  // reward amounts on the referral screen.
  it.each([
    ['zero counts', { invitedClientsCount: 0, convertedClientsCount: 0 }, '0 приглашено · 0 конвертировано'],
    [
      'counts in thousands, without grouping',
      { invitedClientsCount: 1500, convertedClientsCount: 12 },
      '1500 приглашено · 12 конвертировано',
    ],
    [
      'counts the reply leaves out',
      { invitedClientsCount: undefined, convertedClientsCount: null },
      'нет данных приглашено · нет данных конвертировано',
    ],
  ])('shows %s in the referral summary', async (_name, extra, text) => {
    // The overrides touch just the counts; the code FRIEND-7 expected below comes from the base
    // affiliate record.
    openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile({ affiliate: affiliate(extra) })) }, '/profile');
    expect(await screen.findByText('Анна Клиент', {}, { timeout: 3000 })).toBeTruthy();
    expect(cards()[1]).toEqual([
      ['Referral code', 'FRIEND-7'],
      ['Реферальная программа', text],
    ]);
  });

  // Both rows stay in the card when the record is null, with each value replaced separately, so
  // the summary repeats the word for each count.
  it('a profile without its affiliate record still draws, with the missing-value word in the summary', async () => {
    openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile({ affiliate: null })) }, '/profile');
    expect(await screen.findByText('Анна Клиент', {}, { timeout: 3000 })).toBeTruthy();
    expect(cards()[1]).toEqual([
      ['Referral code', 'нет данных'],
      ['Реферальная программа', 'нет данных приглашено · нет данных конвертировано'],
    ]);
  });

  it('pulling down loads the profile again and shows the new reply', async () => {
    // The reply is a function run once per request, so each load gets a new name: Версия 1 on
    // opening, Версия 2 after the pull. A fixed reply could not show that the second answer
    // reached the screen.
    let load = 0;
    const { sent } = openScripted(
      { [`GET ${PROFILE_PATH}`]: () => ok(profile({ displayName: `Версия ${(load += 1)}` })) },
      '/profile',
    );
    expect(await screen.findByText('Версия 1', {}, { timeout: 3000 })).toBeTruthy();
    // Calls the refresh handler directly in place of the gesture. Awaiting it inside act lets the
    // request finish and its state updates apply before the next check.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Версия 2')).toBeTruthy();
    // Exactly two: one request on opening and one from the pull, with no additional reload.
    expect(sent(`GET ${PROFILE_PATH}`)).toBe(2);
  });
});

describe('profile and referral states', () => {
  // Each screen has one subtitle while it has no data and another built from the reply; the tests
  // compare both, so a header left in the wrong state is noticed.
  const screens = [
    {
      url: '/profile',
      title: 'Профиль',
      subtitle: 'Настройки клиента и каналы доставки',
      loading: 'Загружаем профиль...',
      error: 'Не удалось загрузить профиль',
      waiting: 'Ожидаем данные профиля...',
      contentSubtitle: 'client@vexaro.example',
      contentText: 'Анна Клиент',
    },
    {
      url: '/profile/referral',
      title: 'Реферальная программа',
      subtitle: 'Код, ссылка и начисления',
      loading: 'Загружаем реферальную программу...',
      error: 'Не удалось загрузить реферальные данные',
      waiting: 'Ожидаем данные программы...',
      contentSubtitle: 'Партнерская программа · 10%',
      contentText: 'FRIEND-7',
    },
  ];

  it.each(screens)('$url shows its loading caption while the profile loads', async (view) => {
    // Holds the request open: the promise stores its resolver here when the request is made, and
    // the reply arrives when the test calls it. Until then this is a no-op, so answering before
    // the request has gone out would do nothing and leave the screen loading.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    openScripted({ [`GET ${PROFILE_PATH}`]: () => new Promise((resolve) => (answer = resolve)) }, view.url);
    expect(await screen.findByText(view.loading, {}, { timeout: 3000 })).toBeTruthy();
    expect(subtitles(view.title)).toEqual([view.subtitle]);

    // Releases the held reply inside act so that the resulting render is applied before the
    // queries below.
    await act(async () => answer(ok(profile())));
    expect(await screen.findByText(view.contentText)).toBeTruthy();
    expect(subtitles(view.title)).toEqual([view.contentSubtitle]);
    // The query variant returns null instead of throwing, which is what an absence check needs.
    expect(screen.queryByText(view.loading)).toBeNull();
  });

  it.each(screens)('$url shows its error panel, not an endless wait, on a null reply', async (view) => {
    // The request itself succeeds but carries no profile. The screen has to treat that as a
    // failure, because no later reply would end a wait.
    openScripted({ [`GET ${PROFILE_PATH}`]: ok(null) }, view.url);
    expect(await screen.findByText(view.error, {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText(UNREADABLE_REPLY_MESSAGE)).toBeTruthy();
    expect(subtitles(view.title)).toEqual([view.subtitle]);
  });

  // The same reply that the profile screen draws with missing-value words leaves this screen on
  // its waiting text, with no code row drawn.
  it('the referral screen waits on a profile that carries no affiliate record', async () => {
    openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile({ affiliate: null })) }, '/profile/referral');
    expect(await screen.findByText('Ожидаем данные программы...', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Код')).toBeNull();
  });
});

describe('referral programme', () => {
  it('shows the pro account’s code, link, counts and rewards, a missing reward as the formatter’s fallback', async () => {
    await openSignedIn(demoAccounts.pro, '/profile/referral');
    expect(await screen.findByText('PRO-FRIENDS', {}, { timeout: 3000 })).toBeTruthy();
    // The subtitle is assembled from the account's programme data, so its presence also shows that
    // the reply has replaced the loading header.
    expect(subtitles('Реферальная программа')).toEqual(['Партнерская программа Vexaro · 10% с первой оплаты']);

    expect(cards()).toEqual([
      [
        ['Код', 'PRO-FRIENDS'],
        ['Ссылка', 'http://localhost:8787/register?ref=PRO-FRIENDS'],
        ['Приведено клиентов', '3'],
        ['Конвертировано', '1'],
        { button: 'Поделиться', tone: 'secondary', disabled: false, fullWidth: true },
      ],
      [
        ['Pending rewards', `251${nbsp}₽`],
        ['Approved rewards', `980${nbsp}₽`],
        ['Paid rewards', 'Цена не указана'],
      ],
      actions(['Назад', 'secondary']),
    ]);
  });

  // Null gives the fallback text, but 0 is a real amount and shows as zero roubles. A numeric
  // string is formatted like a number, and fractions are rounded to whole roubles: 12345.5 becomes
  // 12 346, grouped by thousands.
  it.each([
    [
      'all null',
      { pendingRewardRub: null, approvedRewardRub: null, paidRewardRub: null },
      ['Цена не указана', 'Цена не указана', 'Цена не указана'],
    ],
    [
      'texts and numbers',
      { pendingRewardRub: '1500', approvedRewardRub: 0, paidRewardRub: 12345.5 },
      [`1${nbsp}500${nbsp}₽`, `0${nbsp}₽`, `12${nbsp}346${nbsp}₽`],
    ],
  ])('rewards that are %s', async (_name, rewards, shown) => {
    openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile({ affiliate: affiliate(rewards) })) }, '/profile/referral');
    // Waits on the subtitle because it is the same in every case here, while the reward texts
    // differ.
    expect(await screen.findByText('Партнерская программа · 10%', {}, { timeout: 3000 })).toBeTruthy();
    expect(cards()[1]).toEqual([
      ['Pending rewards', shown[0]],
      ['Approved rewards', shown[1]],
      ['Paid rewards', shown[2]],
    ]);
  });

  // Guards against a truthiness check on the counts, which would treat 0 as absent.
  it('counts of zero show as 0, not as the missing-value word', async () => {
    openScripted(
      {
        [`GET ${PROFILE_PATH}`]: ok(
          profile({ affiliate: affiliate({ invitedClientsCount: 0, convertedClientsCount: 0 }) }),
        ),
      },
      '/profile/referral',
    );
    expect(await screen.findByText('Партнерская программа · 10%', {}, { timeout: 3000 })).toBeTruthy();
    expect(cards()[0]).toEqual([
      ['Код', 'FRIEND-7'],
      ['Ссылка', 'https://vexaro.example/register?ref=FRIEND-7'],
      ['Приведено клиентов', '0'],
      ['Конвертировано', '0'],
      { button: 'Поделиться', tone: 'secondary', disabled: false, fullWidth: true },
    ]);
  });

  it('opens from the profile by push with the cached profile, and "Назад" returns to it', async () => {
    const { app, sent } = openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile()) }, '/profile');
    expect(await screen.findByText('Анна Клиент', {}, { timeout: 3000 })).toBeTruthy();

    // The press starts a navigation, so the next query waits for the referral content before the
    // path and request count are read.
    fireEvent.press(button('Реферальная программа'));
    expect(await screen.findByText('Партнерская программа · 10%')).toBeTruthy();
    expect(app.getPathname()).toBe('/profile/referral');
    // The profile entry is still fresh: the referral screen draws from it without asking again.
    expect(sent(`GET ${PROFILE_PATH}`)).toBe(1);

    fireEvent.press(button('Назад'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    expect(screen.getByRole('header', { name: 'Профиль' })).toBeTruthy();
  });

  // Starting directly on the referral URL leaves no earlier screen to return to, so the button
  // must open the profile itself instead of relying on history.
  it('opened from a link with nothing beneath, "Назад" lands on the profile', async () => {
    const { app } = openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile()) }, '/profile/referral');
    expect(await screen.findByText('Партнерская программа · 10%', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.press(button('Назад'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    // The profile was not drawn before in this test, so its content is awaited, not read at once.
    expect(await screen.findByText('Анна Клиент')).toBeTruthy();
  });
});

describe('links from the profile', () => {
  it('"Уведомления" pushes the notification settings', async () => {
    const { app } = openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile()) }, '/profile');
    expect(await screen.findByText('Анна Клиент', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.press(button('Уведомления'));
    await waitFor(() => expect(app.getPathname()).toBe('/settings/notifications'));
    // Navigating from outside a component event needs act for the router's updates to be applied.
    // Coming back to the profile shows that the settings screen was placed on top of it, not in
    // its place.
    await act(async () => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  });

  it('"Боты · Скоро" pushes the bots screen, which the system back action leaves for the profile', async () => {
    const { app } = openScripted({ [`GET ${PROFILE_PATH}`]: ok(profile()) }, '/profile');
    expect(await screen.findByText('Анна Клиент', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.press(button('Боты · Скоро'));
    // Matching by header role matters, since the profile has a row with the same title.
    expect(await header('Боты')).toBeTruthy();
    expect(app.getPathname()).toBe('/settings/bots');
    // The screen offers no back button of its own, so the router call below stands in for the
    // system back action.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();

    await act(async () => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  });
});

describe('bots placeholder', () => {
  it('shows its three fixed cards and a disabled full-width button, and sends nothing of its own', async () => {
    // No replies are scripted because the screen's content is fixed and does not depend on data.
    const { requests } = openScripted({}, '/settings/bots');
    expect(await header('Боты')).toBeTruthy();
    expect(screen.getByText('Telegram и Max скоро')).toBeTruthy();
    expect(cards()).toEqual([
      [
        ['Telegram Bot', 'Скоро. Канал готовится к публичному запуску и пока недоступен в мобильном клиенте.'],
        ['Max Bot', 'Скоро. Канал остается в подготовке и появится в одном из следующих релизов.'],
      ],
      [
        ['Windows', 'Desktop-клиент уже доступен и продолжает проходить release-hardening.'],
        ['Android', 'Android-релиз готовится к публичному запуску через отдельный mobile release contour.'],
      ],
      [
        [
          'Что доступно сейчас',
          'Основной доступ к заказам остается через web и Windows-приложение. Этот экран сохранен как roadmap-placeholder без активных действий.',
        ],
        { button: 'Telegram и Max — скоро', tone: 'secondary', disabled: true, fullWidth: true },
      ],
    ]);
    // The card comparison reads the prop given to the design component; this reads the state that
    // the rendered element reports to assistive technology.
    expect(button('Telegram и Max — скоро').props.accessibilityState?.disabled).toBe(true);
    // An empty async act lets pending effects and promises run, so a request sent just after
    // drawing is recorded before the list is checked.
    await act(async () => undefined);
    // Sign-in traffic such as /api/auth/ and calls under /api/client/mobile/ come from the app
    // around the screen, so they are left out; any other client request fails the test.
    expect(
      requests.filter(
        (request) => request.path.startsWith('/api/client/') && !request.path.startsWith('/api/client/mobile/'),
      ),
    ).toEqual([]);
  });
});

describe('sign-out', () => {
  it('revokes the device, posts the logout, then lands on sign-in with the stored session gone', async () => {
    const { app, local } = await openSignedIn(demoAccounts.basic, '/profile');
    expect(await screen.findByText(demoAccounts.basic.displayName, {}, { timeout: 3000 })).toBeTruthy();
    // The device is registered some time after the screen appears. Waiting for it here gives the
    // later size of 0 its meaning: the device was removed, not simply never added.
    await waitFor(() => expect(local.state.devices.size).toBe(1));
    // Read before signing out, because the stored copy is gone afterwards and the token is needed
    // to try the ended session against the server.
    const refreshToken = await app.memory.getItem(REFRESH_TOKEN_STORAGE_KEY);

    fireEvent.press(button('Выйти'));
    expect(await header('Вход')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(await app.memory.getItem(REFRESH_TOKEN_STORAGE_KEY)).toBeNull();
    expect(local.state.devices.size).toBe(0);
    expect(app.session().session).toBeNull();
    // The server ended the session: its refresh token no longer works.
    const reuse = await local.fetch('/api/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-tridane-channel': 'mobile' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(reuse.status).toBe(401);
  });

  it('waits for the sign-out to end before leaving for sign-in', async () => {
    // Keeps the logout request unanswered so the state in the middle of signing out can be
    // inspected; the resolver is stored when the request arrives.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    const { app, sent } = openScripted(
      {
        [`GET ${PROFILE_PATH}`]: ok(profile()),
        'POST /api/auth/logout': () => new Promise((resolve) => (answer = resolve)),
      },
      '/profile',
    );
    expect(await screen.findByText('Анна Клиент', {}, { timeout: 3000 })).toBeTruthy();

    fireEvent.press(button('Выйти'));
    // Once the request is counted, sign-out is under way, so the two checks below look at the
    // middle of it and not at the moment before the press took effect.
    await waitFor(() => expect(sent('POST /api/auth/logout')).toBe(1));
    // Still signed in: leaving now would send the guest guard back to the feed.
    expect(app.getPathname()).toBe('/profile');
    expect(app.session().session).not.toBeNull();

    await act(async () => answer(ok({})));
    expect(await header('Вход')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
  });

  // Each failure function sees every request made after the switch is turned on. It may return a
  // failing reply, return null to let the normal answer through, or throw. The first case breaks
  // the logout alone; the second breaks all traffic, including anything sent before the logout.
  it.each([
    [
      'the server refuses the logout',
      (request: RecordedRequest): ScriptedReply | null =>
        request.path === '/api/auth/logout' ? { status: 500, body: { message: 'Сервер недоступен' } } : null,
    ],
    [
      'the phone is offline',
      (): ScriptedReply | null => {
        // Fetch reports a network failure by rejecting with a TypeError, not by returning a
        // status, so this takes a different path from the 500 above.
        throw new TypeError('Network request failed');
      },
    ],
  ])('when %s, still ends on sign-in with the stored session gone', async (_name, failure) => {
    // Stays off during start-up, because restoring the session and loading the profile need
    // working replies.
    let failing = false;
    // Answers are tried in order: the failure first, then the session refresh, then the profile,
    // and a generic 201 for everything else. The failure has to come first to override the normal
    // replies.
    const server = createScriptedFetch((request) => {
      const failed = failing ? failure(request) : null;
      if (failed) return failed;
      if (request.path === '/api/auth/refresh') return signedIn;
      if (request.path === PROFILE_PATH) return ok(profile());
      return { status: 201, body: { data: { id: 'd-1' } } };
    });
    // The stored token makes the app start by restoring a session through the refresh reply, so
    // the profile opens without a sign-in form.
    const app = renderApp({
      fetch: server.fetch,
      stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' },
      initialUrl: '/profile',
    });
    expect(await screen.findByText('Анна Клиент', {}, { timeout: 3000 })).toBeTruthy();

    // Must be switched after the profile is drawn and before the press, so that the failure hits
    // the sign-out and not the opening.
    failing = true;
    fireEvent.press(button('Выйти'));
    expect(await header('Вход')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    // Clearing the phone's session does not depend on the server's agreement; otherwise a failed
    // logout would leave the user signed in.
    expect(await app.memory.getItem(REFRESH_TOKEN_STORAGE_KEY)).toBeNull();
    expect(app.session().session).toBeNull();
  });
});
