/*
 * Starts the app at a URL and checks both ends of a referral link: handing one out from the
 * profile, and arriving at registration through one. Sharing runs signed in over a scripted
 * profile reply, while a spy on the system's share call records what would be sent. Registration
 * runs over a fetch that records its requests, so a test can follow the code from the query string
 * into the form field and on into the request body.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { createScriptedFetch, ok } from '@/test/fakeServices';
import { affiliate, profile } from '@/test/records';
import { renderApp } from '@/test/renderApp';
import { openScripted } from '@/test/signedInApp';

const PROFILE = 'GET /api/client/profile';
const LINK = 'https://vexaro.example/register?ref=FRIEND-7';

describe('the referral screen’s "Поделиться"', () => {
  // Made anew for each test: the jest config restores every spy before the next one.
  let share: jest.SpiedFunction<typeof Share.share>;
  beforeEach(() => {
    // Counts as a completed share by default; a test that needs a failure overrides this before it
    // presses the button.
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });

  it('hands the link, as shown, to the system’s share sheet, once per press', async () => {
    openScripted({ [PROFILE]: ok(profile({ affiliate: affiliate() })) }, '/profile/referral');
    fireEvent.press(await screen.findByRole('button', { name: 'Поделиться' }, { timeout: 3000 }));
    // Comparing the whole call list checks count and content at once: exactly one call, with the
    // message as its one argument.
    expect(share.mock.calls).toEqual([[{ message: LINK }]]);
    expect(screen.getByText(LINK)).toBeTruthy();
  });

  it('hands over the link without the bidirectional controls the screen does not draw either', async () => {
    // U+202E (right-to-left override) in front and U+200F (right-to-left mark) behind are
    // invisible, yet would travel with a copied text. Both the sheet and the screen must get the
    // bare link.
    const marked = `\u202E${LINK}\u200F`;
    openScripted({ [PROFILE]: ok(profile({ affiliate: affiliate({ referralLink: marked }) })) }, '/profile/referral');
    fireEvent.press(await screen.findByRole('button', { name: 'Поделиться' }, { timeout: 3000 }));
    expect(share.mock.calls).toEqual([[{ message: LINK }]]);
    expect(screen.getByText(LINK)).toBeTruthy();
  });

  it.each([
    ['no link', { referralLink: null }],
    ['an empty link', { referralLink: '' }],
    ['a link of another kind', { referralLink: { href: LINK } }],
  ])('is not there with %s', async (_name, extra) => {
    openScripted({ [PROFILE]: ok(profile({ affiliate: affiliate(extra) })) }, '/profile/referral');
    // Waiting for this label shows that the profile has been drawn; before that the button would
    // be absent anyway and the next check would prove nothing.
    expect(await screen.findByText('Код', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
  });

  it('a share sheet that cannot open leaves the screen as it was', async () => {
    share.mockRejectedValue(new Error('no activity to share with'));
    openScripted({ [PROFILE]: ok(profile({ affiliate: affiliate() })) }, '/profile/referral');
    fireEvent.press(await screen.findByRole('button', { name: 'Поделиться' }, { timeout: 3000 }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Поделиться' })).toBeTruthy();
  });
});

describe('registration opened by a referral link', () => {
  const open = (initialUrl: string) => {
    // The same session reply answers every request, whatever its path, the registration included.
    const server = createScriptedFetch(() =>
      ok({ session: { sessionId: 's-1' }, accessToken: 'a', refreshToken: 'r' }),
    );
    renderApp({ fetch: server.fetch, initialUrl });
    return server;
  };
  const referralField = () => screen.findByPlaceholderText('Referral code', {}, { timeout: 3000 });

  it.each([
    ['a code', '/register?ref=FRIEND-7', 'FRIEND-7'],
    ['a code with dots and colons', '/register?ref=team.a:7', 'team.a:7'],
    ['the first of two codes', '/register?ref=FIRST&ref=SECOND', 'FIRST'],
    ['no code', '/register', ''],
    ['an empty code', '/register?ref=', ''],
    ['a value with a blank', '/register?ref=FRIEND%207', ''],
    ['a value with markup', '/register?ref=%3Cb%3EFRIEND%3C%2Fb%3E', ''],
    ['a dot-dot', '/register?ref=..', ''],
    ['a value longer than an identifier', `/register?ref=${'a'.repeat(129)}`, ''],
  ])('with %s (%s) fills the referral field with "%s"', async (_name, url, shown) => {
    open(url);
    // An unsuitable value leaves the field empty and is not cut down to a usable part: FRIEND%207
    // decodes to a code with a blank and shows nothing, not FRIEND.
    expect((await referralField()).props.value).toBe(shown);
  });

  it('the filled code stays editable and goes with the registration as typed over', async () => {
    const server = open('/register?ref=FRIEND-7');
    const field = await referralField();
    fireEvent.changeText(field, 'FRIEND-8');
    fireEvent.changeText(screen.getByPlaceholderText('Имя'), 'Анна');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'anna@vexaro.ru');
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'secret12');
    fireEvent.press(screen.getByText('Создать аккаунт'));
    // Until the request has gone out, find gives undefined and the comparison fails, so waitFor
    // tries again.
    await waitFor(() =>
      expect(server.requests.find((request) => request.path === '/api/auth/register')?.body).toEqual({
        displayName: 'Анна',
        email: 'anna@vexaro.ru',
        password: 'secret12',
        referralCode: 'FRIEND-8',
      }),
    );
  });
});
