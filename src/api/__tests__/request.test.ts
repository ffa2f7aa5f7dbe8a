/*
 * Drives the request client against a scripted transport: each test fixes the replies beforehand,
 * then checks both what the caller receives and what was sent. Replies are used up in the order
 * given, so a 401 followed by a 200 plays a refused call and its repeat after a refresh. The
 * time-out tests run on fake timers, and those that need a body arriving piece by piece use a
 * hand-built stream reader instead of the script.
 */
import { createRequestClient, joinSignals, type RequestClientOptions, RequestError } from '../request';
import { reply, scriptedFetch, type ScriptedReply } from './scriptedFetch';

/**
 * The options are spread last, so a test can replace even the base address. The returned record of
 * sent calls fills up as requests run and has to be read after the request has gone out.
 */
function clientWith(script: ScriptedReply[], options: Partial<RequestClientOptions> = {}) {
  const transport = scriptedFetch(...script);
  const request = createRequestClient({ baseUrl: 'https://api.test', fetch: transport.fetch, ...options });
  return { request, sent: transport.sent, fetch: transport.fetch };
}

describe('headers', () => {
  it('applies the header table in order, later names replacing earlier ones whatever their case', async () => {
    const { request, sent } = clientWith([reply(200, { data: 1 })], {
      channel: 'mobile',
      platform: 'android',
      appVersion: '0.1.0',
      headers: { 'X-Tridane-Platform': 'from-client', 'X-Extra': 'extra', 'X-Dropped': null },
      // The token is applied last of all: the caller's own "authorization" value, in another case,
      // gives way to it.
      getAccessToken: () => 'token-1',
    });

    await request('/x', {
      auth: true,
      headers: {
        'content-type': 'text/plain',
        'X-Trace': 't1',
        'x-tridane-channel': 'own',
        authorization: 'Basic abc',
      },
    });

    // Names that differ in case are different keys to toEqual, so this also proves that the
    // replaced spelling is gone: "content-type: text/plain" leaves no second entry beside
    // Content-Type. A null value, as for X-Dropped, removes the header instead of sending the text
    // "null".
    expect(sent[0]?.headers).toEqual({
      'X-Trace': 't1',
      'Content-Type': 'application/json',
      'x-tridane-channel': 'mobile',
      'X-Tridane-Platform': 'from-client',
      'x-tridane-app-version': '0.1.0',
      'X-Extra': 'extra',
      Authorization: 'Bearer token-1',
    });
  });

  it('sends only the channel header "web" and Content-Type when the client names nothing', async () => {
    // Empty strings count as not given, so neither a platform nor a version header goes out blank.
    const { request, sent } = clientWith([reply(200)], { platform: '', appVersion: '' });
    await request('/x');
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json', 'x-tridane-channel': 'web' });
  });

  it('leaves Content-Type to the transport for a multipart form', async () => {
    const { request, sent } = clientWith([reply(200)]);
    const form = new FormData();
    form.append('file', 'content');
    await request('/upload', { method: 'POST', body: form });
    // The multipart content type carries a boundary that only the transport knows when it
    // serialises the form. A fixed value here would leave the server unable to split the parts.
    expect(sent[0]?.headers).not.toHaveProperty('Content-Type');
    expect(sent[0]?.body).toBe(form);
  });

  it.each([
    ['no auth, token present', false, 'token-1', undefined],
    ['auth, token present', true, 'token-1', 'Bearer token-1'],
    ['auth, no token', true, null, undefined],
    ['auth, empty token', true, '', undefined],
  ])('Authorization with %s', async (_case, auth, token, expected) => {
    const getAccessToken = jest.fn(async () => token);
    const { request, sent } = clientWith([reply(200)], { getAccessToken });
    await request('/x', { auth });
    expect(sent[0]?.headers.Authorization).toBe(expected);
    // The getter is asked once even with auth off; the flag decides only whether its answer
    // becomes a header.
    expect(getAccessToken).toHaveBeenCalledTimes(1);
  });
});

describe('when the request leaves', () => {
  it.each([
    ['an answering getter', () => 'token-1', 1],
    ['a getter that gives a promise', async () => 'token-1', 0],
  ])('with %s: calls fetch before the caller can await, or right after', async (_case, getAccessToken, atOnce) => {
    const { request, sent } = clientWith([reply(200)], { getAccessToken });
    // Deliberately not awaited. A getter that answers with a plain string must let fetch run
    // inside this very call, so one request is already recorded; a promise puts the call off to a
    // later microtask, so the count is still 0.
    const pending = request('/x', { auth: true });
    // A press handler or a reply reader that sent it has not returned yet: nothing else has run in between.
    expect(sent).toHaveLength(atOnce);
    await pending;
    expect(sent[0]?.headers.Authorization).toBe('Bearer token-1');
  });
});

describe('address, method and credentials', () => {
  // All trailing slashes of the base are dropped, not just one, while its path part stays. An
  // empty base leaves the path relative to the current origin.
  it.each([
    ['https://api.test//', 'https://api.test/api/auth/login'],
    ['https://api.test/v1/', 'https://api.test/v1/api/auth/login'],
    ['', '/api/auth/login'],
  ])('joins base %p with the path', async (baseUrl, url) => {
    const { request, sent } = clientWith([reply(200)], { baseUrl });
    await request('/api/auth/login');
    expect(sent[0]?.url).toBe(url);
  });

  it('sends GET by default and the given method and text body unchanged', async () => {
    const { request, sent } = clientWith([reply(200), reply(200)]);
    await request('/a');
    await request('/b', { method: 'PATCH', body: '{"a":1}' });
    expect(sent.map(({ method, body }) => [method, body])).toEqual([
      ['GET', undefined],
      ['PATCH', '{"a":1}'],
    ]);
  });

  // An explicit credentials option wins over the channel. Without one, the mobile channel omits
  // cookies, and the web channel, which is also the default, includes them.
  it.each<[Partial<RequestClientOptions>, RequestCredentials]>([
    [{}, 'include'],
    [{ channel: 'web' }, 'include'],
    [{ channel: 'mobile' }, 'omit'],
    [{ channel: 'mobile', credentials: 'include' }, 'include'],
    [{ credentials: 'omit' }, 'omit'],
  ])('credentials for %p are %p', async (options, credentials) => {
    const { request, sent } = clientWith([reply(200)], options);
    await request('/x');
    expect(sent[0]?.credentials).toBe(credentials);
  });

  it('looks up the global fetch at request time', async () => {
    const original = globalThis.fetch;
    // The client is built before the global is swapped, so a client that captured fetch at
    // creation would call the old one and never see "late".
    const request = createRequestClient({ baseUrl: '' });
    const transport = scriptedFetch(reply(200, { data: 'late' }));
    globalThis.fetch = transport.fetch;
    try {
      await expect(request('/x')).resolves.toBe('late');
    } finally {
      // Restored even when the expectation fails, or later tests would run against the used-up
      // script.
      globalThis.fetch = original;
    }
  });

  it('calls the transport as a plain function, not as a method of the options', async () => {
    let receiver: unknown = 'unset';
    // A function expression, since an arrow function has no receiver of its own to record. Calling
    // options.fetch(...) directly would pass the options as receiver, and a browser's native fetch
    // refuses a receiver that is not the global object.
    const fetch = function (this: unknown) {
      receiver = this;
      return Promise.resolve({ status: 200, text: async () => '' } as Response);
    };
    const options = { baseUrl: '', fetch };
    await createRequestClient(options)('/x');
    expect(receiver).not.toBe(options);
  });
});

describe('time-out', () => {
  // The fake clock must be in place before a request starts, because a timer already set on the
  // real clock would not move when the test advances time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Partial<RequestClientOptions>, number | undefined, number]>([
    ['the default', {}, undefined, 15000],
    ["the client's default", { defaultTimeoutMs: 5000 }, undefined, 5000],
    ["the request's own", { defaultTimeoutMs: 5000 }, 250, 250],
  ])('cancels a hanging request after %s time-out', async (_case, options, timeoutMs, expected) => {
    const { request, sent } = clientWith(['hang'], options);
    const outcome = request('/slow', { timeoutMs });
    const settled = jest.fn();
    // Attaching a handler now keeps the rejection from being reported as unhandled while the clock
    // advances, and the mock shows whether the outcome has settled yet.
    outcome.catch(settled);

    // The limit is checked from both sides: for 250 ms the request is still pending at 249 and has
    // failed at 250.
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // Given an Error object, toThrow compares only the message, so the kind needs its own check.
    await expect(outcome).rejects.toThrow(new Error(`Request timeout after ${expected}ms.`));
    await expect(outcome).rejects.toMatchObject({ kind: 'timeout' });
    expect(sent[0]?.signal?.aborted).toBe(true);
  });

  it('stops the timer once status and headers arrive, leaving the read of a whole body unbounded', async () => {
    // This read takes sixty times the 1000 ms limit. It comes in one go, so there are no chunks by
    // which to tell a slow body from a stalled one.
    const slowBody = () => new Promise<string>((resolve) => setTimeout(() => resolve('{"data":"late body"}'), 60000));
    const { request, sent } = clientWith([{ status: 200, readBody: slowBody }], { defaultTimeoutMs: 1000 });
    const outcome = request('/x');
    await jest.advanceTimersByTimeAsync(60000);
    await expect(outcome).resolves.toBe('late body');
    expect(sent[0]?.signal?.aborted).toBe(false);
  });

  /** A streamed body: each step gives a chunk after `afterMs`, 'stall' never gives one, an Error ends the stream. */
  function streamedReply(steps: ({ afterMs: number; text: string } | 'stall' | Error)[], status = 200) {
    const encoder = new TextEncoder();
    // Both callbacks belong to the read in progress and are replaced by the next one. Calling one
    // after its read has settled does nothing, since a promise settles only once.
    let cancelled: (() => void) | null = null;
    let aborted: (() => void) | null = null;
    let wasAborted = false;
    const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    const read = () => {
      // As a browser's body does once the request's signal has fired: every later read fails.
      if (wasAborted) return Promise.reject(abortError());
      // Steps are removed from the caller's own array as they are read; an empty list means the
      // body has ended.
      const step = steps.shift();
      if (step === undefined) return Promise.resolve({ done: true });
      if (step instanceof Error) return Promise.reject(step);
      return new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
        cancelled = () => resolve({ done: true });
        // As a browser's body does when the request's signal fires.
        aborted = () => reject(abortError());
        // A stall sets no timer, so only a cancel or an abort can end that read.
        if (step !== 'stall')
          setTimeout(() => resolve({ done: false, value: encoder.encode(step.text) }), step.afterMs);
      });
    };
    const reader = { read, cancel: async () => cancelled?.() };
    // Only the members needed for a streamed read are present. The text method answers with an
    // empty string, so a client that bypassed the reader would lose the body and fail the checks
    // on data and message.
    const response = { status, body: { getReader: () => reader }, text: async () => '' } as unknown as Response;
    return {
      response,
      abort: () => {
        // The flag makes later reads fail, while the callback rejects the one already waiting;
        // either alone would leave one of the two cases uncovered.
        wasAborted = true;
        aborted?.();
      },
    };
  }

  function clientOver(
    { response, abort }: ReturnType<typeof streamedReply>,
    extra: Partial<Parameters<typeof createRequestClient>[0]> = {},
  ) {
    // Holds the signals passed to fetch, not whole calls as in clientWith, so tests read
    // sent[0].aborted directly.
    const sent: (AbortSignal | undefined)[] = [];
    const fetch = jest.fn(async (_url: string, init: RequestInit = {}) => {
      sent.push(init.signal ?? undefined);
      // Listens on the signal the client hands to fetch, so the stream breaks off whether the
      // time-out or the caller's signal caused the abort.
      init.signal?.addEventListener('abort', abort);
      return response;
    });
    const request = createRequestClient({
      baseUrl: '',
      fetch: fetch as unknown as typeof globalThis.fetch,
      defaultTimeoutMs: 1000,
      ...extra,
    });
    return { request, sent };
  }

  it('keeps the 401 reply’s own message when the refused refresh cancels the session’s requests', async () => {
    const session = new AbortController();
    const { request } = clientOver(streamedReply([{ afterMs: 10, text: '{"message":"Access token expired"}' }], 401), {
      getAccessToken: () => 'old',
      // As the session does when the refresh token is refused: it ends, and its signal cancels its requests.
      onUnauthorized: async () => {
        // Firing the signal makes any further read of this body fail. The reply therefore has to
        // be read before its request is cut off, or the caller would get an abort in place of the
        // server's message.
        session.abort(new Error('Сессия завершена.'));
        return false;
      },
    });
    const outcome = request('/x', { auth: true, signal: session.signal });
    outcome.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(20);
    await expect(outcome).rejects.toMatchObject({ kind: 'http', status: 401, message: 'Access token expired' });
  });

  it('reads a streamed body that keeps coming to its end, however long it takes in all', async () => {
    const chunks = '{"data":"' + 'x'.repeat(60) + '"}';
    // The 71 characters make 36 chunks, 900 ms apart: 32.4 seconds in all, yet no gap reaches the
    // 1000 ms limit, because each chunk starts the wait afresh.
    const steps = chunks.match(/.{1,2}/g)!.map((text) => ({ afterMs: 900, text }));
    const { request } = clientOver(streamedReply(steps));
    const outcome = request('/x');
    await jest.advanceTimersByTimeAsync(900 * steps.length);
    await expect(outcome).resolves.toBe('x'.repeat(60));
  });

  it('fails a streamed body that stops coming with the time-out, and cancels the request', async () => {
    const { request, sent } = clientOver(streamedReply([{ afterMs: 10, text: '{"data":' }, 'stall']));
    const outcome = request('/x');
    const settled = jest.fn();
    outcome.catch(settled);
    // The only chunk comes at 10 ms and restarts the limit, which then runs out at 1010. Being
    // still pending at 1009 proves that the time is counted from the last chunk, not from the
    // start.
    await jest.advanceTimersByTimeAsync(1009);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow(new Error('Request timeout after 1000ms.'));
    await expect(outcome).rejects.toMatchObject({ kind: 'timeout' });
    expect(sent[0]?.aborted).toBe(true);
  });

  it.each([
    ['a reply cut short', undefined, { kind: 'network', message: 'network error' }],
    ['the caller giving up', 'abort', { kind: 'aborted' }],
  ])('fails a streamed body on %s', async (_case, abort, expected) => {
    const steps = abort
      ? [{ afterMs: 10, text: '{"da' }, 'stall' as const]
      : [{ afterMs: 10, text: '{"da' }, new TypeError('network error')];
    const { request } = clientOver(streamedReply(steps));
    const caller = new AbortController();
    const outcome = request('/x', { signal: caller.signal });
    outcome.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(20);
    if (abort) caller.abort();
    // Advancing by zero runs no new delay but lets the pending promise callbacks finish, so the
    // abort can reach the outcome.
    await jest.advanceTimersByTimeAsync(0);
    await expect(outcome).rejects.toMatchObject(expected);
  });

  it('gives the repeat after a refresh its own full time-out', async () => {
    // This timer starts when the promise is built, not when fetch is called; both happen at fake
    // time 0, so the 401 arrives at 900.
    const firstReply = new Promise<Response>((resolve) =>
      setTimeout(() => resolve({ status: 401, text: async () => '' } as Response), 900),
    );
    const fetch = jest
      .fn()
      .mockImplementationOnce(() => firstReply)
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, text: async () => '{"data":2}' }), 900)),
      );
    const request = createRequestClient({
      baseUrl: '',
      fetch,
      defaultTimeoutMs: 1000,
      onUnauthorized: async () => true,
    });
    const outcome = request('/x', { auth: true });
    // The repeat starts at 900 and is answered at 1800. A single 1000 ms limit shared by both
    // attempts would have run out at 1000, in the middle of the second.
    await jest.advanceTimersByTimeAsync(1800);
    await expect(outcome).resolves.toBe(2);
  });
});

describe('replies', () => {
  // Success does not depend on the body: whatever cannot supply a data member gives undefined
  // instead of an error. The JSON null row matters because null parses well but has no members to
  // read.
  it.each<[string, ScriptedReply, unknown]>([
    ['the data member', reply(200, { data: { id: 'o1' } }), { id: 'o1' }],
    ['nothing for an empty body', { status: 204, body: '' }, undefined],
    ['nothing for a body without data', reply(201, { ok: true }), undefined],
    ['nothing for a non-JSON body', { status: 200, body: '<html>ok</html>' }, undefined],
    ['nothing for a JSON null body', { status: 200, body: 'null' }, undefined],
  ])('a 2xx reply gives %s', async (_case, answer, expected) => {
    const { request } = clientWith([answer]);
    await expect(request('/x')).resolves.toEqual(expected);
  });

  // Every status here outside 2xx is a failure, 304 included. The server's message is used only
  // when it is a non-empty string; otherwise the status makes the text, as with "HTTP 422" for an
  // empty one.
  it.each<[string, ScriptedReply, string]>([
    ['the server message, even for 500', reply(500, { message: 'Сервер недоступен' }), 'Сервер недоступен'],
    ['HTTP and the status without a body', { status: 404, body: '' }, 'HTTP 404'],
    ['HTTP and the status for a non-JSON body', { status: 502, body: '<h1>Bad gateway</h1>' }, 'HTTP 502'],
    ['HTTP and the status for a non-text message', reply(400, { message: { code: 7 } }), 'HTTP 400'],
    ['HTTP and the status for an empty message', reply(422, { message: '' }), 'HTTP 422'],
    ['HTTP and the status for a 3xx reply', { status: 304, body: '' }, 'HTTP 304'],
  ])('a failure reply gives %s', async (_case, answer, message) => {
    const { request } = clientWith([answer]);
    const error = await request('/x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message, kind: 'http', status: (answer as { status: number }).status });
    // The message, the kind and the status travel; the body does not.
    expect(Object.keys(error as Error).sort()).toEqual(['kind', 'name', 'status']);
  });

  it('passes a transport failure on with its own message, as a network failure', async () => {
    const failure = new TypeError('Network request failed');
    const { request } = clientWith([failure]);
    const error = await request('/x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message: 'Network request failed', kind: 'network' });
    // The original error stays reachable by identity, so its stack and type are not lost in the
    // wrapping.
    expect((error as Error).cause).toBe(failure);
  });
});

describe('cancellation by the caller', () => {
  it('a signal that fires while the request hangs cancels it as aborted, not as a time-out', async () => {
    const { request, sent } = clientWith(['hang']);
    const controller = new AbortController();
    const outcome = request('/slow', { signal: controller.signal });
    // With no getter to wait for, fetch has already been called, so this hits a request in flight.
    // Had the signal fired earlier, nothing would be sent and sent[0] would be missing.
    controller.abort();
    await expect(outcome).rejects.toMatchObject({ kind: 'aborted' });
    expect(sent[0]?.signal?.aborted).toBe(true);
  });

  it('an already fired signal sends nothing', async () => {
    const { request, sent } = clientWith([reply(200, { data: 1 })]);
    await expect(request('/x', { signal: AbortSignal.abort() })).rejects.toMatchObject({ kind: 'aborted' });
    expect(sent).toHaveLength(0);
  });

  it('data that arrives after the signal fired is not delivered', async () => {
    const controller = new AbortController();
    // The read itself succeeds although the signal fires during it, so the client has to look at
    // the signal again after the body is in, not rely on a failed read.
    const slowBody = async () => {
      controller.abort();
      return '{"data":"late"}';
    };
    const { request } = clientWith([{ status: 200, readBody: slowBody }]);
    await expect(request('/x', { signal: controller.signal })).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('joinSignals fires when any of its signals fires, and lets go of them when released', () => {
    const first = new AbortController();
    const second = new AbortController();
    const joined = joinSignals(first.signal, undefined, second.signal);
    expect(joined.signal?.aborted).toBe(false);
    second.abort('gone');
    expect(joined.signal?.aborted).toBe(true);
    // A lone signal is handed back as it is, with no joined one built around it.
    expect(joinSignals(undefined, first.signal).signal).toBe(first.signal);

    const third = new AbortController();
    // The second signal never fires but is needed: with only one, joinSignals would return that
    // signal itself, and aborting it would show despite the release.
    const detached = joinSignals(third.signal, new AbortController().signal);
    // Releasing cuts the link to the sources, so a long-lived signal does not keep hold of every
    // finished request.
    detached.release();
    third.abort();
    expect(detached.signal?.aborted).toBe(false);
  });
});

describe('refresh and repeat after HTTP 401', () => {
  // The handler swaps the token before it answers, and the getter reads the variable anew at each
  // call, so a repeat carries "new" only if the client asks the getter again instead of reusing
  // the first headers.
  function refreshingClient(script: ScriptedReply[], answer = true) {
    let token = 'old';
    const onUnauthorized = jest.fn(async () => {
      token = 'new';
      return answer;
    });
    const client = clientWith(script, { getAccessToken: () => token, onUnauthorized });
    return { ...client, onUnauthorized };
  }

  it('repeats once with the refreshed token and gives the repeat’s outcome', async () => {
    const { request, sent, onUnauthorized } = refreshingClient([
      reply(401, { message: 'expired' }),
      reply(200, { data: 'ok' }),
    ]);
    await expect(request('/x', { auth: true, method: 'POST', body: '{}' })).resolves.toBe('ok');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(sent.map((call) => [call.method, call.body, call.headers.Authorization])).toEqual([
      ['POST', '{}', 'Bearer old'],
      ['POST', '{}', 'Bearer new'],
    ]);
  });

  it('fails with the second reply’s message when the repeat meets 401 too', async () => {
    const { request, sent, onUnauthorized } = refreshingClient([
      reply(401, { message: 'first' }),
      reply(401, { message: 'second' }),
    ]);
    // A repeat is not itself repeated: two sends and one handler call are the limit, which keeps a
    // server that refuses every token from causing an endless loop.
    await expect(request('/x', { auth: true })).rejects.toThrow(new Error('second'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
  });

  it('triggers the refresh for an auth request sent without any token', async () => {
    const onUnauthorized = jest.fn(async () => true);
    const { request, sent } = clientWith([reply(401), reply(200, { data: 1 })], {
      // What makes a 401 refreshable is the auth flag, not a token having been sent. The repeat
      // goes out even though the getter still has none.
      getAccessToken: () => null,
      onUnauthorized,
    });
    await expect(request('/x', { auth: true })).resolves.toBe(1);
    expect(sent[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('fails with the 401 reply when the handler answers no', async () => {
    const { request, sent, onUnauthorized } = refreshingClient([reply(401, { message: 'Сессия истекла' })], false);
    await expect(request('/x', { auth: true })).rejects.toThrow(new Error('Сессия истекла'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['without auth', { auth: false }],
    ['with retry false', { auth: true, retry: false }],
  ])('never asks the handler %s', async (_case, options) => {
    // The handler would answer yes here, so one mistaken call to it would show up both in its
    // count and as a second send.
    const { request, sent, onUnauthorized } = refreshingClient([reply(401)]);
    await expect(request('/x', options)).rejects.toThrow(new Error('HTTP 401'));
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it('fails with the 401 reply when the client has no handler', async () => {
    const { request } = clientWith([reply(401, { message: 'nope' })]);
    // A missing handler has the same effect as one that answers no: the first reply is final.
    await expect(request('/x', { auth: true })).rejects.toThrow(new Error('nope'));
  });
});
