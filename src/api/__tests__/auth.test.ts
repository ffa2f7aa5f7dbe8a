/*
 * Exercises the auth transport and the session restore without a network. A mocked request
 * function stands in for the request client and an in-memory store for the device's token storage,
 * so a case can check both what was asked of the server and which refresh token is left
 * afterwards. One logout case runs the real request client over a scripted fetch instead, because
 * its 401 handling lives there. The bootstrapSession cases need neither fake: they pass plain
 * callbacks and check which of them run and whether a failure becomes false or is passed on.
 */
import { type AuthTransport, bootstrapSession, createAuthTransport, type RefreshTokenStore } from '../auth';
import type { AuthResult } from '../records';
import { createRequestClient, type RequestFunction } from '../request';
import { reply, scriptedFetch } from './scriptedFetch';

/**
 * Leaving the argument out gives a reply with no refreshToken member at all, while null and an
 * empty string stay in the reply as sent. The store cases tell these apart.
 */
const authResult = (refreshToken?: string | null): AuthResult => ({
  session: { sessionId: 's1' },
  accessToken: 'access-1',
  ...(refreshToken === undefined ? {} : { refreshToken }),
});

/**
 * The methods and stored() close over the same variable, so stored() shows the token as the last
 * write or clear left it, without adding a call to readRefreshToken.
 */
function memoryStore(initial: string | null = null) {
  let token = initial;
  // Checking with satisfies rather than a type annotation keeps the mock types, which lets a case
  // call mockRejectedValueOnce on a single method.
  const store = {
    readRefreshToken: jest.fn(async () => token),
    writeRefreshToken: jest.fn(async (next: string) => {
      token = next;
    }),
    clearRefreshToken: jest.fn(async () => {
      token = null;
    }),
  } satisfies RefreshTokenStore;
  return { store, stored: () => token };
}

/** A request function that answers every call with `answer` and records what it was asked. */
function fakeRequest(answer: () => Promise<unknown> = async () => authResult('rotated')) {
  // Calling answer inside an async function turns a throw in it into a rejected promise, as a
  // failed request would be.
  return jest.fn(async () => answer()) as jest.Mock & RequestFunction;
}

/**
 * Gives undefined when no body was passed, so a request without a body can be told from one that
 * sends an empty object.
 */
function sentBody(request: jest.Mock, call = 0): unknown {
  const options = request.mock.calls[call]?.[1] as { body?: string } | undefined;
  return options?.body === undefined ? undefined : JSON.parse(options.body);
}

describe('auth transport requests', () => {
  // Each row holds the operation, the call, the path, the body and whether auth is asked for. The
  // spaces around the login e-mail must arrive untouched, and the refresh row takes its body from
  // the store, as the call has no argument.
  it.each<[keyof AuthTransport, (auth: AuthTransport) => Promise<unknown>, string, unknown, boolean]>([
    [
      'login',
      (a) => a.login({ email: ' a@b.test ', password: 'secret1' }),
      '/api/auth/login',
      { email: ' a@b.test ', password: 'secret1' },
      false,
    ],
    [
      'register',
      (a) => a.register({ displayName: 'Аня', email: 'a@b.test', password: 'secret1', referralCode: '' }),
      '/api/auth/register',
      { displayName: 'Аня', email: 'a@b.test', password: 'secret1', referralCode: '' },
      false,
    ],
    [
      'ownerBootstrap',
      (a) => a.ownerBootstrap({ setupKey: 'k' }),
      '/api/auth/owner/bootstrap',
      { setupKey: 'k' },
      false,
    ],
    ['refresh', (a) => a.refresh(), '/api/auth/refresh', { refreshToken: 'stored' }, false],
    [
      'requestPasswordRecovery',
      (a) => a.requestPasswordRecovery({ email: 'a@b.test' }),
      '/api/auth/password-recovery/request',
      { email: 'a@b.test' },
      false,
    ],
    [
      'confirmPasswordRecovery',
      (a) => a.confirmPasswordRecovery({ token: '123456', newPassword: 'secret2' }),
      '/api/auth/password-recovery/confirm',
      { token: '123456', newPassword: 'secret2' },
      false,
    ],
    [
      'changePassword',
      (a) => a.changePassword({ currentPassword: 'a', newPassword: 'b' }),
      '/api/auth/change-password',
      { currentPassword: 'a', newPassword: 'b' },
      true,
    ],
  ])('%s posts its body to its endpoint', async (_name, call, path, body, auth) => {
    const request = fakeRequest();
    // The default reply is a full session, so the operations that check for one get past that
    // check here.
    await call(createAuthTransport(request, memoryStore('stored').store));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]?.[0]).toBe(path);
    expect(request.mock.calls[0]?.[1]).toMatchObject({ method: 'POST' });
    // Boolean() makes a missing auth option count the same as false.
    expect(Boolean(request.mock.calls[0]?.[1]?.auth)).toBe(auth);
    expect(sentBody(request)).toEqual(body);
  });

  it('gives the server reply of the recovery operations unchanged', async () => {
    // This reply has no session, so the case would fail if the recovery request were held to the
    // rules of a sign-in reply.
    const request = fakeRequest(async () => ({ accepted: true }));
    await expect(createAuthTransport(request).requestPasswordRecovery({ email: 'a@b.test' })).resolves.toEqual({
      accepted: true,
    });
  });
});

describe('refresh-token store', () => {
  // Columns are the case, the refresh token in the reply and the token expected in the store,
  // which starts with 'stored'. Only the first row may replace it.
  it.each<[string, string | null | undefined, string | null]>([
    ['writes a non-empty token', 'rotated', 'rotated'],
    ['keeps the stored token for an empty one', '', 'stored'],
    ['keeps the stored token for a null one', null, 'stored'],
    ['keeps the stored token when the reply has none', undefined, 'stored'],
  ])('login %s', async (_case, refreshToken, expected) => {
    const { store, stored } = memoryStore('stored');
    const result = authResult(refreshToken);
    await expect(
      createAuthTransport(
        fakeRequest(async () => result),
        store,
      ).login({ email: 'e', password: 'p' }),
    ).resolves.toBe(result);
    // With 'rotated' in the reply the store ends at 'rotated'; with '', null or no member it still
    // holds 'stored'.
    expect(stored()).toBe(expected);
  });

  it('fails the sign-in when the store cannot write, although the server accepted', async () => {
    const { store } = memoryStore();
    // Only the next write is rejected. The default reply carries 'rotated', so the registration
    // does reach that write.
    store.writeRefreshToken.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(
      createAuthTransport(fakeRequest(), store).register({
        displayName: 'd',
        email: 'e',
        password: 'p',
        referralCode: '',
      }),
    ).rejects.toThrow('keystore locked');
  });

  // A null token, an empty token and a missing store must all lead to the body {}, not to a
  // refreshToken member that is null or empty.
  it.each([
    ['nothing is stored', memoryStore(null).store],
    ['an empty token is stored', memoryStore('').store],
    ['there is no store', undefined],
  ])('refresh sends an empty object when %s', async (_case, store) => {
    const request = fakeRequest();
    await createAuthTransport(request, store).refresh();
    expect(request.mock.calls[0]?.[0]).toBe('/api/auth/refresh');
    expect(sentBody(request)).toEqual({});
  });

  it('refresh stores the rotated token', async () => {
    const { store, stored } = memoryStore('old');
    await createAuthTransport(fakeRequest(), store).refresh();
    expect(stored()).toBe('rotated');
  });

  it('logout sends the stored token with auth and no retry, then deletes it', async () => {
    const { store, stored } = memoryStore('stored');
    const request = fakeRequest(async () => undefined);
    await createAuthTransport(request, store).logout();
    expect(request.mock.calls[0]?.[0]).toBe('/api/auth/logout');
    // With retry false a 401 is not followed by a refresh, which the case with the real request
    // client shows below.
    expect(request.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', auth: true, retry: false });
    expect(sentBody(request)).toEqual({ refreshToken: 'stored' });
    expect(stored()).toBeNull();
  });

  it('logout deletes the token even when the request fails, then passes the failure on', async () => {
    const { store, stored } = memoryStore('stored');
    const request = fakeRequest(async () => {
      throw new Error('Network request failed');
    });
    await expect(createAuthTransport(request, store).logout()).rejects.toThrow('Network request failed');
    // Exactly one clear: the deletion must not run once for the failure and again on the way out.
    expect(store.clearRefreshToken).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
  });

  it('logout meeting 401 is not refreshed, and the token is deleted all the same', async () => {
    const { store, stored } = memoryStore('stored');
    // One 401 is scripted, and its message is the text the rejected logout must carry.
    const { fetch, sent } = scriptedFetch(reply(401, { message: 'Токен недействителен' }));
    const onUnauthorized = jest.fn(async () => true);
    const request = createRequestClient({ baseUrl: '', fetch, getAccessToken: () => 'access', onUnauthorized });

    await expect(createAuthTransport(request, store).logout()).rejects.toThrow('Токен недействителен');
    // The callback is ready to report success, so it is the logout's own options that keep it from
    // being called.
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.Authorization).toBe('Bearer access');
    expect(stored()).toBeNull();
  });

  it('logout without a store sends an empty object', async () => {
    const request = fakeRequest(async () => undefined);
    await createAuthTransport(request).logout();
    expect(sentBody(request)).toEqual({});
  });
});

describe('sign-in replies that hold no usable session', () => {
  // A valid session for the rows about the access token, so that nothing else in them is wrong.
  const session = { sessionId: 's1' };
  it.each<[string, unknown]>([
    ['no data (an empty or non-JSON body)', undefined],
    ['null data', null],
    ['a text', 'ok'],
    ['a list', [authResult('r')]],
    ['no session', { accessToken: 'a', refreshToken: 'r' }],
    ['a session that is a text', { session: 's1', accessToken: 'a', refreshToken: 'r' }],
    ['a session id that is a number', { session: { sessionId: 7 }, accessToken: 'a', refreshToken: 'r' }],
    ['an empty session id', { session: { sessionId: '' }, accessToken: 'a', refreshToken: 'r' }],
    ['no access token', { session, refreshToken: 'r' }],
    ['an access token that is a record', { session, accessToken: { value: 'a' }, refreshToken: 'r' }],
  ])('with %s fail in our words and store nothing', async (_case, data) => {
    // The store starts filled, so both a wrong write of 'r' and a wrong clear would show.
    const { store, stored } = memoryStore('stored');
    const transport = createAuthTransport(
      fakeRequest(async () => data),
      store,
    );
    await expect(transport.login({ email: 'e', password: 'p' })).rejects.toThrow(
      'Не удалось прочитать ответ сервера. Попробуйте еще раз.',
    );
    // Refresh applies the same check as login; here the error is recognised by its name instead of
    // its text.
    await expect(transport.refresh()).rejects.toMatchObject({ name: 'UnreadableReplyError' });
    expect(stored()).toBe('stored');
  });
});

describe('bootstrapSession', () => {
  // Builds a callback that rejects with the given message, so a case can make one chosen step
  // fail.
  const fail = (message: string) => async () => {
    throw new Error(message);
  };

  // Every step succeeds by default. Overrides are spread last and replace single steps, and each
  // call makes new mocks, so call counts start at zero.
  function options(overrides: Partial<Parameters<typeof bootstrapSession>[0]> = {}) {
    return {
      shouldBootstrap: jest.fn(async () => true),
      refreshSession: jest.fn(async () => authResult('rotated')),
      onAuthResult: jest.fn(async () => undefined),
      onFailure: jest.fn(async () => undefined),
      ...overrides,
    };
  }

  it('does nothing and gives false when there is nothing to restore', async () => {
    const o = options({ shouldBootstrap: jest.fn(async () => false) });
    await expect(bootstrapSession(o)).resolves.toBe(false);
    expect(o.refreshSession).not.toHaveBeenCalled();
    expect(o.onAuthResult).not.toHaveBeenCalled();
    expect(o.onFailure).not.toHaveBeenCalled();
  });

  it('applies the refreshed result and gives true', async () => {
    const o = options();
    await expect(bootstrapSession(o)).resolves.toBe(true);
    expect(o.onAuthResult).toHaveBeenCalledWith(authResult('rotated'));
    expect(o.onFailure).not.toHaveBeenCalled();
  });

  // Both steps after shouldBootstrap are covered: a result that was fetched but could not be
  // applied counts as a failed restore too.
  it.each([
    ['the refresh', { refreshSession: jest.fn(fail('rejected')) }],
    ['applying the result', { onAuthResult: jest.fn(fail('write failed')) }],
  ])('calls onFailure and gives false when %s fails', async (_case, overrides) => {
    const o = options(overrides);
    await expect(bootstrapSession(o)).resolves.toBe(false);
    expect(o.onFailure).toHaveBeenCalledTimes(1);
  });

  it('gives false without onFailure', async () => {
    // The explicit undefined comes after the spread and so removes the default onFailure.
    await expect(
      bootstrapSession({ ...options({ refreshSession: fail('rejected') }), onFailure: undefined }),
    ).resolves.toBe(false);
  });

  // These two callbacks are outside the handling that turns a failure into false. In the second
  // row the error of onFailure comes out, not the 'rejected' that led to it.
  it.each([
    ['shouldBootstrap', options({ shouldBootstrap: fail('read failed') }), 'read failed'],
    ['onFailure', options({ refreshSession: fail('rejected'), onFailure: fail('clear failed') }), 'clear failed'],
  ])('passes a failure of %s on', async (_case, o, message) => {
    await expect(bootstrapSession(o)).rejects.toThrow(message);
  });
});
