/*
 * Drives the session reducer with ordered lists of events and checks the states that come out,
 * with no network, storage or rendering involved. Some cases fold a whole list and look only at
 * the final state, while others keep each intermediate state together with the session id that the
 * transition asks to register. The epoch links the cases about late results: an outcome carries
 * the epoch in which its work began, and it must have no effect once that epoch is over. Most
 * expectations are partial matches, so a field left out of an expected object is not checked.
 */
import {
  initialSessionMachine,
  type SessionEvent,
  type SessionMachine,
  sessionReducer,
  sessionToRegister,
} from '@/session';

const result = (sessionId: string, accessToken: string) => ({ session: { sessionId }, accessToken });
/**
 * Passing `from` continues an earlier run, which lets a test keep the intermediate state and take
 * its epoch for events that arrive late.
 */
const run = (events: SessionEvent[], from: SessionMachine = initialSessionMachine) =>
  events.reduce(sessionReducer, from);

/** Every state the events pass through, with the session to register after each step. */
function walk(events: SessionEvent[]) {
  const steps: { state: SessionMachine; register: string | null }[] = [];
  let state = initialSessionMachine;
  for (const event of events) {
    const next = sessionReducer(state, event);
    // Registration is decided from the pair of states, not from the new one alone, so `state` may
    // advance only after this call. Otherwise both arguments would be the same object and no
    // change could be seen.
    steps.push({ state: next, register: sessionToRegister(state, next) });
    state = next;
  }
  return steps;
}

describe('sequences of session events', () => {
  it('a restore at start: identifiers, the restored session, then ready, and one registration', () => {
    const steps = walk([
      { type: 'bootStarted' },
      { type: 'identifiersRead', installId: 'install-1', deviceId: 'device-0' },
      { type: 'restored', result: result('s-1', 'a-1') },
      { type: 'bootEnded' },
    ]);
    expect(steps.at(-1)!.state).toMatchObject({
      ready: true,
      session: { sessionId: 's-1' },
      accessToken: 'a-1',
      installId: 'install-1',
      deviceId: 'device-0',
      bootError: null,
      epoch: 1,
    });
    // Registration waits for ready.
    expect(steps.map((step) => step.register)).toEqual([null, null, null, 's-1']);
  });

  it('a refresh within the session keeps its epoch; one of an ended session changes nothing', () => {
    const signedIn = run([{ type: 'bootEnded' }, { type: 'signedIn', result: result('s-1', 'a-1') }]);
    const refreshed = sessionReducer(signedIn, {
      type: 'tokensRefreshed',
      result: result('s-1', 'a-2'),
      epoch: signedIn.epoch,
    });
    // The epoch has to survive a refresh, or a second refresh started in the same session would be
    // dropped as stale.
    expect(refreshed).toMatchObject({ accessToken: 'a-2', epoch: signedIn.epoch });

    const cleared = sessionReducer(refreshed, { type: 'cleared' });
    const late = sessionReducer(cleared, {
      type: 'tokensRefreshed',
      result: result('s-1', 'a-3'),
      epoch: signedIn.epoch,
    });
    // `toBe` compares references: a stale event must return the very same state object, not an
    // equal copy.
    expect(late).toBe(cleared);
    expect(late).toMatchObject({ session: null, accessToken: null });
  });

  it('sign-out then another account: late outcomes of the first are dropped', () => {
    const first = run([{ type: 'bootEnded' }, { type: 'signedIn', result: result('s-1', 'a-1') }]);
    // Continues from `first`, so the epoch moves on from the first account's value instead of
    // starting over.
    const second = run([{ type: 'cleared' }, { type: 'signedIn', result: result('s-2', 'b-1') }], first);
    expect(second.epoch).toBeGreaterThan(first.epoch);
    // The device id is set by hand because clearing leaves it null, and a wrongly applied
    // `deviceForgotten` would then go unnoticed. Each of the three events carries the first
    // account's epoch and would otherwise overwrite or erase a value of the second.
    const afterLate = run(
      [
        { type: 'deviceRegistered', deviceId: 'device-of-first', epoch: first.epoch },
        { type: 'tokensRefreshed', result: result('s-1', 'a-2'), epoch: first.epoch },
        { type: 'deviceForgotten', epoch: first.epoch },
      ],
      { ...second, deviceId: 'device-of-second' },
    );
    expect(afterLate).toMatchObject({
      session: { sessionId: 's-2' },
      accessToken: 'b-1',
      deviceId: 'device-of-second',
    });
  });

  it('clearing drops session, token and device id, and leaves the install id and the boot error', () => {
    const state = run([
      { type: 'identifiersRead', installId: 'install-1', deviceId: 'device-1' },
      { type: 'bootFailed', message: 'HTTP 503', retryable: true },
      { type: 'bootEnded' },
      { type: 'cleared' },
    ]);
    // `restoreRetryable` was set to true by the failed boot and is false here because of
    // `cleared`; `bootEnded` alone leaves it true, as the lost network case below shows.
    expect(state).toMatchObject({
      session: null,
      accessToken: null,
      deviceId: null,
      installId: 'install-1',
      bootError: 'HTTP 503',
      restoreRetryable: false,
      ready: true,
    });
  });

  // In the refused token row `cleared` comes before `bootFailed`, and the row's own `retryable:
  // false` keeps the retry closed. The last row fails first and then boots again, so it shows that
  // a successful restore removes both the old message and the retry flag.
  it.each<[string, SessionEvent[], Partial<SessionMachine>]>([
    [
      'a lost network keeps the way back open',
      [
        { type: 'bootStarted' },
        { type: 'bootFailed', message: 'Network request failed', retryable: true },
        { type: 'bootEnded' },
      ],
      { ready: true, session: null, bootError: 'Network request failed', restoreRetryable: true },
    ],
    [
      'a refused token asks for a sign-in',
      [
        { type: 'bootStarted' },
        { type: 'cleared' },
        {
          type: 'bootFailed',
          message: 'Не удалось восстановить мобильную сессию. Войдите повторно.',
          retryable: false,
        },
        { type: 'bootEnded' },
      ],
      { ready: true, session: null, restoreRetryable: false },
    ],
    [
      'a retry that succeeds clears the boot error',
      [
        { type: 'bootFailed', message: 'HTTP 503', retryable: true },
        { type: 'bootEnded' },
        { type: 'bootStarted' },
        { type: 'restored', result: result('s-1', 'a-1') },
        { type: 'bootEnded' },
      ],
      { ready: true, session: { sessionId: 's-1' }, bootError: null, restoreRetryable: false },
    ],
  ])('a failed restore: %s', (_name, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('registers again only for a new sessionId, and after a failure only at the next change', () => {
    // The refreshes carry epoch 1, the value in force after the single sign-in. The last one still
    // takes effect after another boot start and end, so those two events must not move the epoch.
    const steps = walk([
      { type: 'bootEnded' },
      { type: 'signedIn', result: result('s-1', 'a-1') },
      { type: 'registrationStarted', sessionId: 's-1' },
      { type: 'tokensRefreshed', result: result('s-1', 'a-2'), epoch: 1 },
      { type: 'registrationFailed', sessionId: 's-1' },
      { type: 'tokensRefreshed', result: result('s-1', 'a-3'), epoch: 1 },
      { type: 'bootStarted' },
      { type: 'bootEnded' },
      { type: 'tokensRefreshed', result: result('s-9', 'a-4'), epoch: 1 },
    ]);
    // One entry per event. The refresh to 'a-3' follows the failure but yields null, since a new
    // token under the same session id is no reason to register. The next 's-1' appears when
    // `bootEnded` makes the state ready again, and 's-9' when a refresh brings a different session
    // id.
    expect(steps.map((step) => step.register)).toEqual([null, 's-1', null, null, null, null, null, 's-1', 's-9']);
  });

  it('a failure of an older registration does not forget a newer one', () => {
    // The failure names 's-1' while 's-2' is the registration on record, so the ids differ and the
    // record must stay. Dropping it would let 's-2' be registered a second time.
    const state = run([
      { type: 'bootEnded' },
      { type: 'signedIn', result: result('s-2', 'a-1') },
      { type: 'registrationStarted', sessionId: 's-2' },
      { type: 'registrationFailed', sessionId: 's-1' },
    ]);
    expect(state.registeredSessionId).toBe('s-2');
  });
});
