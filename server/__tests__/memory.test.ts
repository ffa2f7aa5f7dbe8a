/*
 * Checks that sessions, tokens, recovery codes and throttle entries don't pile up in server.state.
 * The tests move the harness clock by hand, in seconds, and send an ordinary request after a jump
 * before measuring, so that cleanup done while serving has had its chance.
 */
import { demoAccounts } from '../seed';
import { SESSIONS_PER_ACCOUNT, SPENT_REFRESH_TOKENS_KEPT } from '../sessions';
import { harness } from './support';

const refresh = (server: ReturnType<typeof harness>, refreshToken: string) =>
  server.call('POST', '/api/auth/refresh', { body: { refreshToken } });

describe('the server’s memory stays bounded', () => {
  it('keeps a bounded number of tokens however often one session refreshes, and still knows a recent replay', async () => {
    const server = harness();
    const session = await server.signIn();
    const tokens = [session.refreshToken];
    // Three times the number kept, so the bound is well exceeded if nothing is dropped.
    for (let i = 0; i < 3 * SPENT_REFRESH_TOKENS_KEPT; i += 1) {
      const reply = await refresh(server, tokens.at(-1)!);
      expect(reply.status).toBe(200);
      tokens.push(reply.body.data.refreshToken);
      server.clock.advance(31);
    }
    // The extra one is the live token, which isn't spent yet.
    expect(server.state.refreshTokens.size).toBeLessThanOrEqual(SPENT_REFRESH_TOKENS_KEPT + 1);
    expect(server.state.accessTokens.size).toBeLessThanOrEqual(2);

    // The last token is live, so the tenth from the end was spent nine steps of 31 s ago, 279 s in
    // all. It must still be recognised as a replay, which revokes the whole session.
    const replay = await refresh(server, tokens.at(-10)!);
    expect(replay).toMatchObject({ status: 401, body: { message: 'Refresh token уже использован, сессия отозвана' } });
    expect(server.state.sessions.size).toBe(0);
    expect(server.state.refreshTokens.size).toBe(0);
  });

  it('drops ended sessions, expired tokens and codes, spent grace pairs and quiet throttle entries', async () => {
    const server = harness({ refreshTokenTtlS: 3600 });
    const signedOut = await server.signIn();
    const kept = await server.signIn(demoAccounts.pro);
    await server.call('POST', '/api/auth/password-recovery/request', { body: { email: demoAccounts.basic.email } });
    // Failed sign-ins with different emails and addresses leave throttle entries to clean up.
    for (let i = 0; i < 3; i += 1) {
      await server.call('POST', '/api/auth/login', {
        body: { email: `nobody-${i}@vexaro.local`, password: 'x' },
        from: `198.51.100.${i}`,
      });
    }
    await signedOut.call('POST', '/api/auth/logout', { body: { refreshToken: signedOut.refreshToken } });
    expect(server.state.sessions.has(signedOut.sessionId)).toBe(false);

    const rotated = await refresh(server, kept.refreshToken);
    // A refreshed token's record holds its successor for a grace period; after 91 s it must be
    // gone.
    const sealed = () => [...server.state.refreshTokens.values()].filter((record) => record.successor !== null);
    expect(sealed()).toHaveLength(1);
    server.clock.advance(91);
    await server.call('GET', '/api/public/mobile-config');
    expect(sealed()).toHaveLength(0);

    // The rotated token is now 3,691 s old, past its 3,600 s lifetime, so the last session ends
    // too.
    server.clock.advance(3600);
    await server.call('GET', '/api/public/mobile-config');
    expect(server.state.sessions.size).toBe(0);
    expect(server.state.refreshTokens.size).toBe(0);
    expect(server.state.accessTokens.size).toBe(0);
    expect(server.state.recoveryCodes.size).toBe(0);
    for (const throttle of Object.values(server.state.throttles)) expect(throttle.size).toBe(0);
    expect((await refresh(server, rotated.body.data.refreshToken)).status).toBe(401);
  });

  it('ends the oldest session of an account that signs in once too often, and no other', async () => {
    const server = harness();
    // Signed in first, so it is the oldest session overall; its survival shows that the limit
    // counts per account.
    const other = await server.signIn(demoAccounts.pro);
    const sessions = [];
    // The inclusive bound makes one sign-in more than the limit.
    for (let i = 0; i <= SESSIONS_PER_ACCOUNT; i += 1) sessions.push(await server.signIn());
    const [oldest, ...rest] = sessions;
    expect((await oldest!.call('GET', '/api/client/profile')).status).toBe(401);
    expect((await refresh(server, oldest!.refreshToken)).status).toBe(401);
    for (const session of [...rest, other]) expect((await session.call('GET', '/api/client/profile')).status).toBe(200);
  });
});
