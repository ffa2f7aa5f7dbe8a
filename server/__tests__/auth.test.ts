/*
 * Exercises sign-in, registration, token refresh, sign-out, password recovery and the throttles
 * around them, each test on a harness of its own. A sign-in opens a session with an access and a
 * refresh token; a refresh replaces the pair but keeps the session id, and revoking the session
 * ends both tokens. Recovery codes are read from the outbox, where the server puts its mail.
 * Expiry, grace periods and lock times are reached by advancing the harness clock, and the `from`
 * option sets the client address that throttles count by. Order matters in most of these tests,
 * since a failed or repeated request changes what the next one gets.
 */
import { demoAccounts } from '../seed';
import { harness } from './support';

/**
 * The password tests rely on signIn() without arguments opening this same account: they change
 * this password and then expect those sessions to end or to stay.
 */
const credentials = { email: demoAccounts.basic.email, password: demoAccounts.basic.password };

describe('sign-in and registration', () => {
  it('signs a demo account in with a session, an access token and a refresh token', async () => {
    const { call } = harness();
    const reply = await call('POST', '/api/auth/login', { body: credentials });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual(
      expect.objectContaining({
        session: expect.objectContaining({ sessionId: expect.any(String), email: credentials.email }),
        accessToken: expect.any(String),
        refreshToken: expect.any(String),
      }),
    );
    expect(reply.body.data.accessToken).not.toBe(reply.body.data.refreshToken);
  });

  // Status and message must be the same in both rows, so the reply does not tell whether an e-mail
  // has an account.
  it.each([
    ['a wrong password', { email: credentials.email, password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@vexaro.local', password: 'demo12345' }],
  ])('refuses %s with 401 and one message for both', async (_case, body) => {
    const { call } = harness();
    const reply = await call('POST', '/api/auth/login', { body });
    expect(reply).toMatchObject({ status: 401, body: { message: 'Неверный email или пароль' } });
  });

  it('matches the e-mail regardless of letter case', async () => {
    const { call } = harness();
    const reply = await call('POST', '/api/auth/login', { body: { ...credentials, email: 'DEMO@Vexaro.local' } });
    expect(reply.status).toBe(200);
  });

  it('registers with a referral code, counts the invitation, and signs the new client in', async () => {
    const { call, state } = harness();
    // This is the live record in the server state, not a copy, so it shows the new count after the
    // call. The old count is a number and has to be read before the request.
    const referrer = state.accounts.get('acc_pro')!;
    const invitedBefore = referrer.affiliate.invitedClientsCount;
    const reply = await call('POST', '/api/auth/register', {
      body: {
        displayName: 'Новый Клиент',
        email: 'new@vexaro.local',
        password: 'secret1',
        referralCode: referrer.referralCode,
      },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.data.session.email).toBe('new@vexaro.local');
    expect(referrer.affiliate.invitedClientsCount).toBe(invitedBefore + 1);

    const login = await call('POST', '/api/auth/login', { body: { email: 'new@vexaro.local', password: 'secret1' } });
    expect(login.status).toBe(200);
    const profile = await call('GET', '/api/client/profile', { token: login.body.data.accessToken });
    // The new client gets a referral code of its own, apart from the one it registered with.
    expect(profile.body.data.affiliate.referralCode).toMatch(/^REF-/);
  });

  it('registers with an empty referral code', async () => {
    const { call } = harness();
    const reply = await call('POST', '/api/auth/register', {
      body: { displayName: 'Ив', email: 'iv@vexaro.local', password: 'secret1', referralCode: '' },
    });
    expect(reply.status).toBe(201);
  });

  // The overrides are spread over a good body, so each row fails for its own reason. The taken
  // e-mail differs from the seeded one in the case of a letter, so uniqueness has to ignore case
  // as the sign-in does.
  it.each([
    [
      'an e-mail already taken',
      { email: 'Demo@vexaro.local', referralCode: '' },
      409,
      'Аккаунт с таким email уже существует',
    ],
    [
      'an unknown referral code',
      { email: 'other@vexaro.local', referralCode: 'NO-SUCH' },
      400,
      'Реферальный код не найден',
    ],
    ['a short password', { email: 'other@vexaro.local', password: '123' }, 400, 'Минимум 6 символов'],
  ])('refuses %s and creates nothing', async (_case, overrides, status, message) => {
    const { call, state } = harness();
    const accountsBefore = state.accounts.size;
    const reply = await call('POST', '/api/auth/register', {
      body: { displayName: 'Тест', password: 'secret1', ...overrides },
    });
    expect(reply.status).toBe(status);
    // Checked with toContain because a validation message may carry a prefix that names the
    // request member, as the over-long e-mail test shows.
    expect(reply.body.message).toContain(message);
    expect(state.accounts.size).toBe(accountsBefore);
  });
});

describe('an over-long e-mail address', () => {
  /** A well-formed address of `length` characters. */
  const address = (length: number) => {
    // Three labels of 60 characters, three dots and 'ru' make 185. For a length of 255 the local
    // part gets 255 - 185 - 1 = 69 characters, and 69 + '@' + 185 is 255 again. The labels stay
    // within the 63 characters that DNS allows.
    const domain = `${'d'.repeat(60)}.${'e'.repeat(60)}.${'f'.repeat(60)}.ru`;
    return `${'a'.repeat(length - domain.length - 1)}@${domain}`;
  };
  // One character above the longest accepted address.
  const long = address(255);

  it.each([
    ['a sign-in', '/api/auth/login', { email: long, password: 'x' }],
    ['a registration', '/api/auth/register', { displayName: 'Тест', email: long, password: 'secret1' }],
    ['a code request', '/api/auth/password-recovery/request', { email: long }],
    [
      'a code confirmation',
      '/api/auth/password-recovery/confirm',
      { email: long, token: 'ABC', newPassword: 'secret1' },
    ],
  ])('is refused in %s before any throttle key or record is made', async (_case, path, body) => {
    const server = harness();
    const accounts = server.state.accounts.size;
    const reply = await server.call('POST', path, { body, from: '203.0.113.9' });
    expect(reply).toMatchObject({
      status: 400,
      body: { message: 'Некорректные данные запроса: email: Email длиннее 254 символов' },
    });
    // The length check has to run before the throttles are touched; otherwise a refused address
    // could still leave an entry behind in one of these maps.
    for (const throttle of Object.values(server.state.throttles)) expect(throttle.size).toBe(0);
    expect(server.state.accounts.size).toBe(accounts);
    expect(server.state.outbox).toHaveLength(0);
  });

  it('is refused at 255 characters, not at 254', async () => {
    const server = harness();
    const login = (email: string) => server.call('POST', '/api/auth/login', { body: { email, password: 'x' } });
    // 401 is the pass here: the address got through validation and failed as an unknown account.
    // One more character turns the answer into 400, which pins the limit from both sides.
    expect((await login(address(254))).status).toBe(401);
    expect((await login(address(255))).status).toBe(400);
    // A very long address must get the same 400 as one that is a single character over, so the
    // body still has to be read and validated at this size.
    expect((await login('x'.repeat(900_000))).status).toBe(400);
  });
});

describe('access and refresh tokens', () => {
  it('lets the access token expire after its lifetime', async () => {
    const { signIn, clock } = harness({ accessTokenTtlS: 60 });
    const session = await signIn();
    expect((await session.call('GET', '/api/client/profile')).status).toBe(200);
    // One second past the 60-second lifetime set above.
    clock.advance(61);
    expect(await session.call('GET', '/api/client/profile')).toMatchObject({
      status: 401,
      body: { message: expect.any(String) },
    });
  });

  it('rotates the refresh token on every refresh and keeps the session id', async () => {
    const { call, signIn } = harness();
    const first = await signIn();
    const second = await call('POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    const third = await call('POST', '/api/auth/refresh', { body: { refreshToken: second.body.data.refreshToken } });
    expect([second.status, third.status]).toEqual([200, 200]);
    // A set drops duplicates, so a size of 3 proves that no refresh handed back an earlier token.
    const tokens = [first.refreshToken, second.body.data.refreshToken, third.body.data.refreshToken];
    expect(new Set(tokens).size).toBe(3);
    expect(third.body.data.session.sessionId).toBe(first.sessionId);
    expect((await call('GET', '/api/client/orders', { token: third.body.data.accessToken })).status).toBe(200);
  });

  it('treats a replay of a spent refresh token as theft: 401 and the whole family is revoked', async () => {
    // The grace is set here, not left to the default, so that 11 seconds are surely past it.
    // Within the grace the same replay would get the successor pair again.
    const { call, signIn, clock } = harness({ refreshReuseGraceS: 10 });
    const session = await signIn();
    const rotated = await call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } });
    clock.advance(11);

    // The replay has to come before the successor is tried: it is what revokes the session, and
    // the 401s below follow from that.
    const replay = await call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(replay).toMatchObject({ status: 401, body: { message: 'Refresh token уже использован, сессия отозвана' } });

    // The legitimate successor dies with the family, and so does every access token of it.
    const successor = await call('POST', '/api/auth/refresh', {
      body: { refreshToken: rotated.body.data.refreshToken },
    });
    expect(successor.status).toBe(401);
    expect((await call('GET', '/api/client/profile', { token: rotated.body.data.accessToken })).status).toBe(401);
    expect((await session.call('GET', '/api/client/profile')).status).toBe(401);
  });

  it('hands parallel refreshes with one token the same successor pair', async () => {
    const { call, signIn } = harness({ refreshReuseGraceS: 10 });
    const session = await signIn();
    // All three requests carry the same token. One of them rotates it; the other two have to find
    // that rotation and return its pair, since minting their own would leave several live
    // successors.
    const replies = await Promise.all(
      [1, 2, 3].map(() => call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } })),
    );
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    const pairs = replies.map(({ body }) => `${body.data.accessToken} ${body.data.refreshToken}`);
    expect(new Set(pairs).size).toBe(1);
    expect((await call('GET', '/api/client/profile', { token: replies[0]!.body.data.accessToken })).status).toBe(200);
  });

  it('rejects any reuse at once when the grace period is zero', async () => {
    const { call, signIn } = harness({ refreshReuseGraceS: 0 });
    const session = await signIn();
    await call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } });
    // The clock does not move between the two calls, so no time has passed. A grace of zero must
    // still refuse, which means the elapsed time has to be strictly less than the grace.
    const replay = await call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(replay.status).toBe(401);
  });

  // A missing token is answered like an unknown one, with 401 and not with a validation error of
  // 400.
  it.each([
    ['no refresh token (an empty object)', {}],
    ['an unknown refresh token', { refreshToken: 'not-a-token' }],
  ])('answers a refresh with %s with 401', async (_case, body) => {
    const { call } = harness();
    const reply = await call('POST', '/api/auth/refresh', { body });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('lets a refresh token expire after its lifetime', async () => {
    const { call, signIn, clock } = harness({ refreshTokenTtlS: 3600 });
    const session = await signIn();
    clock.advance(3601);
    expect((await call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(
      401,
    );
  });
});

describe('a refresh whose reply is lost', () => {
  const refresh = (server: ReturnType<typeof harness>, refreshToken: string) =>
    server.call('POST', '/api/auth/refresh', { body: { refreshToken } });

  /** Signs in, then refreshes once with the reply cut short half-way: the server has rotated, the client kept its token. */
  async function lostRotation(server: ReturnType<typeof harness>) {
    const session = await server.signIn();
    // With a count of 1 the fault hits the next refresh and is then used up, so later refreshes in
    // the test get whole replies.
    await server.call('POST', '/api/dev/faults', { body: { path: '/api/auth/refresh', mode: 'cut', count: 1 } });
    // The call rejects because the reply breaks off, although the server has finished the
    // rotation. Calling this helper therefore leaves the client with a spent token, which is the
    // state the tests below start from.
    await expect(refresh(server, session.refreshToken)).rejects.toThrow();
    return session;
  }

  it('is given again, by default, when the client presents the token it kept, and the session goes on', async () => {
    const server = harness();
    const session = await lostRotation(server);
    // One second short of the default grace. The table of theft cases below advances 30 and is
    // refused, so the window is open at 29 seconds and closed at exactly 30.
    server.clock.advance(29);
    const again = await refresh(server, session.refreshToken);
    expect(again.status).toBe(200);
    expect(again.body.data.session.sessionId).toBe(session.sessionId);
    // Asking once more with the kept token must give the same successor, not a newer one.
    expect((await refresh(server, session.refreshToken)).body.data.refreshToken).toBe(again.body.data.refreshToken);
    expect((await server.call('GET', '/api/client/profile', { token: again.body.data.accessToken })).status).toBe(200);

    // Using the successor shows that the pair handed out again is a full one: it rotates like any
    // other.
    const next = await refresh(server, again.body.data.refreshToken);
    expect(next.status).toBe(200);
    expect((await server.call('GET', '/api/client/profile', { token: next.body.data.accessToken })).status).toBe(200);
  });

  it('hands every repeat within the grace the same pair, minting nothing, until the successor is used', async () => {
    const server = harness();
    const session = await lostRotation(server);
    // Counts the stored tokens of both kinds. Taken after the first rotation, these sizes must not
    // grow while the same pair is repeated.
    const held = () => [server.state.refreshTokens.size, server.state.accessTokens.size];
    const before = held();
    const pairs = new Set<string>();
    // Four steps of 5 seconds end at 20, still inside the default grace, so time alone cannot
    // cause the refusal at the end of this test.
    for (let i = 0; i < 4; i += 1) {
      server.clock.advance(5);
      const again = await refresh(server, session.refreshToken);
      expect(again.status).toBe(200);
      pairs.add(`${again.body.data.accessToken} ${again.body.data.refreshToken}`);
    }
    expect(pairs.size).toBe(1);
    expect(held()).toEqual(before);

    // The pairs were joined as access token, space, refresh token, so index 1 is the refresh
    // token.
    const successor = [...pairs][0]!.split(' ')[1]!;
    // Using the successor proves that the client has received it. From then on the old token has
    // no honest reason to return, so presenting it ends the session even though the grace still
    // runs.
    expect((await refresh(server, successor)).status).toBe(200);
    expect((await refresh(server, session.refreshToken)).status).toBe(401);
    expect(server.state.sessions.has(session.sessionId)).toBe(false);
  });

  // Each row holds what happens between the rotation and the replay. The first lets the grace run
  // out and has no need of the successor; the second spends the successor without moving the
  // clock.
  it.each([
    ['after the grace', async (server: ReturnType<typeof harness>) => server.clock.advance(30)],
    [
      'within the grace, once the successor has been used',
      async (server: ReturnType<typeof harness>, successor: string) => {
        expect((await refresh(server, successor)).status).toBe(200);
      },
    ],
  ])('counts as theft %s: 401 and the whole family revoked', async (_case, meanwhile) => {
    const server = harness();
    const session = await server.signIn();
    const rotated = await refresh(server, session.refreshToken);
    await meanwhile(server, rotated.body.data.refreshToken);
    const replay = await refresh(server, session.refreshToken);
    expect(replay).toMatchObject({ status: 401, body: { message: 'Refresh token уже использован, сессия отозвана' } });
    expect(server.state.sessions.has(session.sessionId)).toBe(false);
    // The access token from the rotation had not expired, so this 401 comes from the revoked
    // session.
    expect((await server.call('GET', '/api/client/profile', { token: rotated.body.data.accessToken })).status).toBe(
      401,
    );
  });

  it('keeps the pair it may hand out again sealed: the server’s memory holds no usable token', async () => {
    const server = harness();
    const session = await server.signIn();
    const rotated = (await refresh(server, session.refreshToken)).body.data;
    // The maps are spread into arrays first because JSON.stringify turns a Map into '{}'. Without
    // the spread the text would hold no entries, and the checks below would pass whatever the
    // server kept.
    const memory = JSON.stringify({
      refresh: [...server.state.refreshTokens],
      access: [...server.state.accessTokens],
      sessions: [...server.state.sessions],
    });
    // Both generations are looked for: the spent pair and its successor, which the server must be
    // able to hand out again within the grace without keeping it in readable form.
    for (const token of [session.refreshToken, session.accessToken, rotated.refreshToken, rotated.accessToken]) {
      expect(memory).not.toContain(token);
    }
    // Only the spent token opens it: a stranger's token is a stranger's, with nothing revoked.
    expect((await refresh(server, 'not-a-token')).status).toBe(401);
    // The live session survives the unknown token, so a made-up value cannot be used to sign
    // somebody out.
    expect((await server.call('GET', '/api/client/profile', { token: rotated.accessToken })).status).toBe(200);
  });
});

describe('sign-out', () => {
  it('revokes the refresh token and the access token of the session', async () => {
    const { call, signIn } = harness();
    const session = await signIn();
    // A second session of the same account, to show that signing out ends one session and not the
    // whole account.
    const other = await signIn();
    const reply = await session.call('POST', '/api/auth/logout', { body: { refreshToken: session.refreshToken } });
    expect(reply.status).toBe(200);
    expect((await call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(
      401,
    );
    expect((await session.call('GET', '/api/client/profile')).status).toBe(401);
    // Another session of the same account is untouched.
    expect((await other.call('GET', '/api/client/profile')).status).toBe(200);
  });

  it('signs out by the refresh token alone when the access token has expired', async () => {
    const { call, signIn, clock } = harness({ accessTokenTtlS: 60 });
    const session = await signIn();
    // Twice the lifetime of the access token. The call still sends it, so an expired token must
    // not get in the way when the refresh token in the body names the session.
    clock.advance(120);
    const reply = await session.call('POST', '/api/auth/logout', { body: { refreshToken: session.refreshToken } });
    expect(reply.status).toBe(200);
    expect((await call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(
      401,
    );
  });

  it('answers 401 when neither credential names a session', async () => {
    const { call } = harness();
    expect((await call('POST', '/api/auth/logout', { body: {} })).status).toBe(401);
  });
});

describe('password recovery and change', () => {
  // Takes the code out of the mail by the Russian words before it, so a change to that wording
  // breaks these tests. Without a match the result is undefined.
  const codeFrom = (text: string) => /код для сброса пароля: ([A-Z0-9]+)/.exec(text)?.[1];

  it('sends a code to the outbox, resets the password with it once, and ends older sessions', async () => {
    const { call, signIn } = harness();
    const oldSession = await signIn();
    const request = await call('POST', '/api/auth/password-recovery/request', { body: { email: credentials.email } });
    expect(request).toMatchObject({ status: 200, body: { data: { accepted: true } } });

    const outbox = await call('GET', `/api/dev/outbox?to=${encodeURIComponent(credentials.email)}`);
    expect(outbox.body.data).toHaveLength(1);
    const code = codeFrom(outbox.body.data[0].text);
    expect(code).toHaveLength(8);

    // No e-mail is sent along: the code alone is enough to find the account.
    const confirm = await call('POST', '/api/auth/password-recovery/confirm', {
      body: { token: code, newPassword: 'fresh-pass' },
    });
    expect(confirm).toMatchObject({ status: 200, body: { data: expect.any(Object) } });

    expect((await call('POST', '/api/auth/login', { body: credentials })).status).toBe(401);
    expect((await call('POST', '/api/auth/login', { body: { ...credentials, password: 'fresh-pass' } })).status).toBe(
      200,
    );
    // The session was opened before the reset and its access token has not run out, so the reset
    // itself must have ended it.
    expect((await oldSession.call('GET', '/api/client/profile')).status).toBe(401);

    // The same code with a different new password: a code is spent by its first success.
    const again = await call('POST', '/api/auth/password-recovery/confirm', {
      body: { token: code, newPassword: 'other-pass' },
    });
    expect(again).toMatchObject({ status: 400, body: { message: 'Неверный или просроченный код восстановления' } });
  });

  it('accepts a request for an unknown e-mail alike, without writing any mail', async () => {
    const { call, state } = harness();
    const reply = await call('POST', '/api/auth/password-recovery/request', { body: { email: 'ghost@vexaro.local' } });
    expect(reply).toMatchObject({ status: 200, body: { data: { accepted: true } } });
    // The reply equals the one for a known e-mail; the difference shows in the outbox, which the
    // client does not get to see in that reply.
    expect(state.outbox).toHaveLength(0);
  });

  it('keeps a mailed code good when another is asked for, until one of them is used', async () => {
    const { call, state } = harness();
    await call('POST', '/api/auth/password-recovery/request', { body: { email: credentials.email } });
    await call('POST', '/api/auth/password-recovery/request', { body: { email: credentials.email } });
    // The outbox keeps mail in the order of sending, so the first entry is the older code.
    const [older, newer] = state.outbox.map((message) => codeFrom(message.text));
    const confirm = (token: string | undefined) =>
      call('POST', '/api/auth/password-recovery/confirm', { body: { token, newPassword: 'fresh-pass' } });
    // The older code is used first on purpose. It must still work after the second request, and
    // its use must take the unused newer code with it.
    expect((await confirm(older)).status).toBe(200);
    expect((await confirm(newer)).status).toBe(400);
  });

  it('lets codes expire', async () => {
    const { call, state, clock } = harness();
    await call('POST', '/api/auth/password-recovery/request', { body: { email: credentials.email } });
    // Exactly 15 minutes, or 900 seconds. The code is refused at this very moment, not a second
    // later.
    clock.advance(15 * 60);
    const late = await call('POST', '/api/auth/password-recovery/confirm', {
      body: { token: codeFrom(state.outbox[0]!.text), newPassword: 'fresh-pass' },
    });
    expect(late.status).toBe(400);
  });

  it('changes the password after checking the current one, keeping this session only', async () => {
    const { call, signIn } = harness();
    const current = await signIn();
    const other = await signIn();
    const wrong = await current.call('POST', '/api/auth/change-password', {
      body: { currentPassword: 'nope', newPassword: 'changed-1' },
    });
    // A wrong current password is 400, not 401, because the session itself is still good. The
    // correct attempt that follows uses the same session.
    expect(wrong.status).toBe(400);
    const reply = await current.call('POST', '/api/auth/change-password', {
      body: { currentPassword: credentials.password, newPassword: 'changed-1' },
    });
    expect(reply.status).toBe(200);
    expect((await current.call('GET', '/api/client/profile')).status).toBe(200);
    // The change ends the account's other session but spares the one that made the request.
    expect((await other.call('GET', '/api/client/profile')).status).toBe(401);
    expect((await call('POST', '/api/auth/login', { body: { ...credentials, password: 'changed-1' } })).status).toBe(
      200,
    );
  });

  it('requires a signed-in client for a password change', async () => {
    const { call } = harness();
    // The new password has six characters, the minimum, so the refusal comes from the missing
    // sign-in and not from validation.
    const reply = await call('POST', '/api/auth/change-password', {
      body: { currentPassword: 'a', newPassword: 'bbbbbb' },
    });
    expect(reply.status).toBe(401);
  });

  it('refuses the owner bootstrap with a message', async () => {
    const { call } = harness();
    const reply = await call('POST', '/api/auth/owner/bootstrap', { body: { email: 'owner@vexaro.local' } });
    expect(reply).toMatchObject({ status: 403, body: { message: expect.any(String) } });
  });
});

describe('sign-in throttling', () => {
  const wrong = { email: credentials.email, password: 'wrong-password' };
  // Without a third argument the calls share one client address. The tests below depend on that,
  // since failures are counted per address as well as per account.
  const login = (server: ReturnType<typeof harness>, body: object, from = '203.0.113.1') =>
    server.call('POST', '/api/auth/login', { body, from });

  it('locks an account after five wrong passwords, for a wait that doubles with each further try', async () => {
    const server = harness();
    // The fifth wrong password still gets 401. It sets the lock, and the next attempt is the first
    // to see 429.
    for (let i = 0; i < 5; i += 1) expect((await login(server, wrong)).status).toBe(401);

    // Locked: even the right password waits, and the reply says how long in Russian and in Retry-After.
    const locked = await login(server, credentials);
    expect(locked).toMatchObject({
      status: 429,
      body: { message: 'Слишком много неудачных попыток входа. Повторите через 30 с.' },
    });
    expect(locked.headers.get('retry-after')).toBe('30');

    // Each wait over, one more wrong password is heard and locks the account for twice as long.
    const waits: string[] = [];
    // The first lock is 30 seconds. Each round waits it out, fails once and reads the new wait: 30
    // gives 60, then 120, then 240. The right password tried during the lock is turned away and
    // does not add to the count, or the waits would grow faster.
    let wait = 30;
    for (let i = 0; i < 3; i += 1) {
      server.clock.advance(wait);
      expect((await login(server, wrong)).status).toBe(401);
      const reply = await login(server, credentials);
      expect(reply.status).toBe(429);
      waits.push(reply.headers.get('retry-after') ?? 'none');
      wait = Number(reply.headers.get('retry-after'));
    }
    expect(waits).toEqual(['60', '120', '240']);
  });

  it('lets the right password in once the wait is over, and starts the count afresh', async () => {
    const server = harness();
    for (let i = 0; i < 5; i += 1) await login(server, wrong);
    server.clock.advance(30);
    expect((await login(server, credentials)).status).toBe(200);
    // Four failures stay below the limit of five only if the success before them cleared the
    // count. Had the five old ones been kept, the first of these would have locked the account
    // again.
    for (let i = 0; i < 4; i += 1) expect((await login(server, wrong)).status).toBe(401);
    expect((await login(server, credentials)).status).toBe(200);
  });

  it('locks a stranger’s five wrong passwords out at the stranger’s address only', async () => {
    const server = harness();
    for (let i = 0; i < 5; i += 1) expect((await login(server, wrong, '198.51.100.66')).status).toBe(401);
    expect((await login(server, credentials, '198.51.100.66')).status).toBe(429);
    // Same account, other address; the next line takes the same address and another account. Both
    // pass, so this lock belongs to the pair of account and address.
    expect((await login(server, credentials, '198.51.100.1')).status).toBe(200);
    expect((await login(server, demoAccounts.pro, '198.51.100.66')).status).toBe(200);
  });

  it('locks the account everywhere at a higher ceiling, against guessing spread over many addresses', async () => {
    const server = harness();
    for (let i = 0; i < 50; i += 1) {
      // Quotient and remainder together differ for each i: 0 gives 0.0, 5 gives 1.1 and 49 gives
      // 12.1. That makes fifty addresses with one failure each, far below the limit per address,
      // so the lock that follows must come from the account's own total.
      expect((await login(server, wrong, `198.51.${Math.floor(i / 4)}.${i % 4}`)).status).toBe(401);
    }
    expect((await login(server, credentials, '192.0.2.200')).status).toBe(429);
    expect((await login(server, demoAccounts.pro, '192.0.2.200')).status).toBe(200);
  });

  it('lifts the lock of an account whose password is reset by code', async () => {
    const server = harness();
    // The first five failures lock the pair of account and address, and the other 45 bring the
    // account to its ceiling of 50. The reset has to lift both locks, since the last sign-in comes
    // from that first address.
    for (let i = 0; i < 50; i += 1) await login(server, wrong, i < 5 ? '203.0.113.1' : `198.51.${i}.1`);
    expect((await login(server, credentials, '203.0.113.1')).status).toBe(429);
    await server.call('POST', '/api/auth/password-recovery/request', { body: { email: credentials.email } });
    // The newest mail is the last entry. The pattern wants eight characters between a colon and a
    // full stop.
    const token = /: ([A-Z0-9]{8})\./.exec(server.state.outbox.at(-1)!.text)?.[1];
    const reset = await server.call('POST', '/api/auth/password-recovery/confirm', {
      body: { token, newPassword: 'fresh-pass' },
    });
    expect(reset.status).toBe(200);
    expect((await login(server, { ...credentials, password: 'fresh-pass' }, '203.0.113.1')).status).toBe(200);
  });

  it('locks an address that tries many accounts, and only that address', async () => {
    const server = harness();
    // Twenty different e-mails, each failing once, so no account comes near its own limit and the
    // count per address is what locks.
    for (let i = 0; i < 20; i += 1) {
      expect((await login(server, { email: `guess-${i}@vexaro.local`, password: 'x' })).status).toBe(401);
    }
    expect((await login(server, credentials)).status).toBe(429);
    expect((await login(server, credentials, '203.0.113.2')).status).toBe(200);
  });

  it('answers an unknown e-mail exactly as a known one, so a lock reveals no account', async () => {
    const server = harness();
    const statuses = async (email: string) => {
      const seen: number[] = [];
      // A new address for each of the six tries keeps the limit per address and account out of
      // play. The two sequences are compared with each other, so the test holds the answers equal
      // without fixing what they are.
      for (let i = 0; i < 6; i += 1) seen.push((await login(server, { email, password: 'x' }, `192.0.2.${i}`)).status);
      return seen;
    };
    expect(await statuses('nobody@vexaro.local')).toEqual(await statuses(credentials.email));
  });

  it('does not let parallel guesses slip past the limit', async () => {
    const server = harness();
    // The twelve guesses overlap. An attempt has to be counted before the password check is
    // awaited; if it were counted afterwards, several could pass the limit while the count still
    // stood below five. Exactly five are heard and seven turned away.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(server, wrong)));
    expect(replies.filter((reply) => reply.status === 401)).toHaveLength(5);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(7);
  });

  it('counts wrong current passwords of a password change with the sign-ins from that address', async () => {
    const server = harness();
    const session = await server.signIn();
    const change = (currentPassword: string) =>
      session.call('POST', '/api/auth/change-password', {
        body: { currentPassword, newPassword: 'changed-1' },
        from: '203.0.113.1',
      });
    // Three wrong changes and two wrong sign-ins make five, the limit, so both routes must add to
    // one count. They answer differently, 400 and 401, but are locked together: the right password
    // is then refused on either route.
    for (let i = 0; i < 3; i += 1) expect((await change('guess')).status).toBe(400);
    for (let i = 0; i < 2; i += 1) expect((await login(server, wrong)).status).toBe(401);

    const locked = await change(credentials.password);
    expect(locked).toMatchObject({
      status: 429,
      body: { message: 'Слишком много неверных паролей. Повторите через 30 с.' },
    });
    expect(locked.headers.get('retry-after')).toBe('30');
    expect((await login(server, credentials)).status).toBe(429);

    server.clock.advance(30);
    // The right password after the wait also clears the shared count, so the sign-in that follows
    // is heard.
    expect((await change(credentials.password)).status).toBe(200);
    expect((await login(server, { ...credentials, password: 'changed-1' })).status).toBe(200);
  });

  it('does not let a stolen access token lock the owner out', async () => {
    const server = harness();
    const stolen = await server.signIn();
    // Six tries go past the limit of five, yet they count against the address they came from. The
    // owner signs in from another address and is not held up.
    for (let i = 0; i < 6; i += 1) {
      await stolen.call('POST', '/api/auth/change-password', {
        body: { currentPassword: 'guess', newPassword: 'changed-1' },
        from: '198.51.100.66',
      });
    }
    expect((await login(server, credentials, '203.0.113.1')).status).toBe(200);
  });

  it('forgets the failures through the development control', async () => {
    const server = harness();
    for (let i = 0; i < 5; i += 1) await login(server, wrong);
    // The clock is not advanced, so the sign-in below can succeed only because the reset removed
    // the lock.
    expect((await server.call('POST', '/api/dev/throttles/reset')).status).toBe(200);
    expect((await login(server, credentials)).status).toBe(200);
  });
});

describe('registration against probing', () => {
  const register = (server: ReturnType<typeof harness>, email: string, from: string, referralCode = '') =>
    server.call('POST', '/api/auth/register', {
      body: { displayName: 'Тест', email, password: 'secret1', referralCode },
      from,
    });

  it('answers a made-up referral code alike for a taken and a free address', async () => {
    const server = harness();
    // The referral code has to be checked before the e-mail. In the other order a taken address
    // would get 409 and a free one 400, and the reply would show which addresses are registered.
    const taken = await register(server, credentials.email, '192.0.2.1', 'REF-MADEUP');
    const free = await register(server, 'free@vexaro.local', '192.0.2.2', 'REF-MADEUP');
    expect(taken).toMatchObject({ status: 400, body: { message: 'Реферальный код не найден' } });
    expect(free.body).toEqual(taken.body);
  });

  it('lets an address try ten registrations, whatever their outcome, then makes it wait', async () => {
    const server = harness();
    const outcomes = [];
    for (let i = 0; i < 10; i += 1) {
      // The remainder of i by 3 picks the outcome. 0, 3, 6 and 9 use the taken e-mail and get 409;
      // 1, 4 and 7 use the made-up code and get 400; 2, 5 and 8 succeed with 201. That is ten
      // tries, so successes and failures count alike.
      const email = i % 3 === 0 ? credentials.email : `new-${i}@vexaro.local`;
      outcomes.push((await register(server, email, '198.51.100.7', i % 3 === 1 ? 'REF-MADEUP' : '')).status);
    }
    expect(new Set(outcomes)).toEqual(new Set([201, 400, 409]));
    const locked = await register(server, 'late@vexaro.local', '198.51.100.7');
    expect(locked).toMatchObject({
      status: 429,
      body: { message: 'Слишком много попыток регистрации. Повторите через 1 мин.' },
    });
    expect(locked.headers.get('retry-after')).toBe('60');
    // A throttled registration must leave no account behind. The same e-mail then registers from
    // another address, which would be a 409 if it had.
    expect(server.state.accountsByEmail.has('late@vexaro.local')).toBe(false);

    expect((await register(server, 'late@vexaro.local', '198.51.100.8')).status).toBe(201);
    server.clock.advance(60);
    expect((await register(server, 'later@vexaro.local', '198.51.100.7')).status).toBe(201);
  });
});

describe('password recovery against guessing', () => {
  const codeFrom = (text: string) => /код для сброса пароля: ([A-Z0-9]+)/.exec(text)?.[1] ?? '';
  const other = demoAccounts.pro.email;

  async function mailed(server: ReturnType<typeof harness>, email: string = credentials.email) {
    // Requests come from an address that the confirmations do not use, so asking for codes does
    // not mix with the counting of wrong ones.
    await server.call('POST', '/api/auth/password-recovery/request', { body: { email }, from: '203.0.113.50' });
    return codeFrom(server.state.outbox.at(-1)?.text ?? '');
  }
  // The body is spread last, so a test may replace the new password or name an e-mail.
  const confirm = (server: ReturnType<typeof harness>, body: object, from = '203.0.113.1') =>
    server.call('POST', '/api/auth/password-recovery/confirm', { body: { newPassword: 'fresh-pass', ...body }, from });

  it('takes a code only for the address it was mailed to when the confirmation names one', async () => {
    const server = harness();
    const code = await mailed(server);
    // The refusal must not spend the code, because the next line uses it again. That one writes
    // the right e-mail in capitals, so the comparison ignores case.
    expect((await confirm(server, { token: code, email: other })).status).toBe(400);
    expect((await confirm(server, { token: code, email: credentials.email.toUpperCase() })).status).toBe(200);
  });

  it('keeps a code good however many wrong guesses name its address, from however many client addresses', async () => {
    const server = harness();
    const code = await mailed(server);
    // Eight addresses with five wrong codes each make forty guesses. Five per address are still
    // answered with 400, so each guess is really heard, and the code survives them: failures are
    // not held against the code or its e-mail.
    for (let i = 1; i <= 8; i += 1) {
      for (let j = 0; j < 5; j += 1) {
        const guess = { email: credentials.email, token: 'WRONG234' };
        expect((await confirm(server, guess, `198.51.100.${i}`)).status).toBe(400);
      }
    }
    expect((await confirm(server, { email: credentials.email, token: code }, '198.51.100.9')).status).toBe(200);
  });

  it('counts wrong codes sent alone only against their sender, leaving every mailed code good', async () => {
    const server = harness();
    const codes = [await mailed(server), await mailed(server, other)];
    for (let address = 1; address <= 4; address += 1) {
      const statuses = [];
      for (let i = 0; i < 6; i += 1) {
        statuses.push((await confirm(server, { token: 'WRONG234' }, `198.51.100.${address}`)).status);
      }
      // Each address gets its own five tries and is refused on the sixth, although others have
      // failed before it. A count shared by all senders would turn the later addresses away
      // sooner.
      expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    }
    for (const code of codes) expect((await confirm(server, { token: code }, '198.51.100.9')).status).toBe(200);
  });

  it('spends no try of a code when a guess names another address', async () => {
    const server = harness();
    const code = await mailed(server);
    // The guesses name another account's e-mail and must have no effect on the code mailed to this
    // one.
    for (let i = 1; i <= 5; i += 1) await confirm(server, { token: 'WRONG234', email: other }, `198.51.100.${i}`);
    expect((await confirm(server, { token: code, email: credentials.email }, '198.51.100.9')).status).toBe(200);
  });

  it('mails no more codes to an account that holds five live ones, and keeps the one its owner holds', async () => {
    const server = harness();
    const owners = await mailed(server);
    // With the owner's request this makes seven, each from an address of its own so that the
    // request throttle stays out of the way. Those past the fifth mail are still answered with
    // 200, so the reply does not show that nothing was sent.
    for (let i = 1; i <= 6; i += 1) {
      const from = `198.51.100.${i}`;
      expect(
        (await server.call('POST', '/api/auth/password-recovery/request', { body: { email: credentials.email }, from }))
          .status,
      ).toBe(200);
    }
    expect(server.state.outbox).toHaveLength(5);
    // The first code must not be pushed out by later ones; otherwise others could cancel it simply
    // by asking again.
    expect((await confirm(server, { token: owners })).status).toBe(200);
  });

  it('makes an address wait after five wrong codes, longer with each further one', async () => {
    const server = harness();
    for (let i = 0; i < 5; i += 1) expect((await confirm(server, { token: 'WRONG234' })).status).toBe(400);
    const locked = await confirm(server, { token: 'WRONG234' });
    expect(locked).toMatchObject({
      status: 429,
      body: { message: 'Слишком много попыток ввода кода. Повторите через 30 с.' },
    });
    expect(locked.headers.get('retry-after')).toBe('30');
    server.clock.advance(30);
    expect((await confirm(server, { token: 'WRONG234' })).status).toBe(400);
    // This attempt is itself refused and reads the new wait. The sixth wrong code, heard after the
    // first lock ran out, doubled it from 30 to 60 seconds.
    expect((await confirm(server, { token: 'WRONG234' })).headers.get('retry-after')).toBe('60');
    // Another address is not held up.
    const code = await mailed(server);
    expect((await confirm(server, { token: code }, '203.0.113.2')).status).toBe(200);
  });

  it('throttles code requests per e-mail and client address, and per client address', async () => {
    const server = harness();
    const request = (email: string, from: string) =>
      server.call('POST', '/api/auth/password-recovery/request', { body: { email }, from });
    // Three requests for one e-mail from one address pass and the fourth has to wait. The outbox
    // count below proves that the refused one sent nothing.
    for (let i = 0; i < 3; i += 1) expect((await request(credentials.email, '192.0.2.1')).status).toBe(200);
    const perEmail = await request(credentials.email, '192.0.2.1');
    expect(perEmail).toMatchObject({
      status: 429,
      body: { message: 'Слишком много запросов кода. Повторите через 1 мин.' },
    });
    expect(perEmail.headers.get('retry-after')).toBe('60');
    expect(server.state.outbox).toHaveLength(3);
    // Others asking for this e-mail spend none of its owner's requests.
    expect((await request(credentials.email, '192.0.2.2')).status).toBe(200);

    // Ten different e-mails from one address use up its total. Unknown e-mails write no mail but
    // still count, so the eleventh request is refused even though it is the first for that e-mail.
    for (let i = 0; i < 10; i += 1) await request(`someone-${i}@vexaro.local`, '192.0.2.100');
    expect((await request(other, '192.0.2.100')).status).toBe(429);
    expect((await request(other, '192.0.2.101')).status).toBe(200);
  });
});
