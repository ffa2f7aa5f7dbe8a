/*
 * Pins down how several query-like bindings are reduced to the one state a screen draws. Each
 * table row passes bindings to `dataScreenState` and compares the returned object by value. The
 * expected precedence is missing, loading, error, waiting, content; background bindings take part
 * in loading and errors but never hold the content back.
 */
import { dataScreenState, type ScreenBinding } from '@/screens';

const refetch = async () => undefined;
const loading: ScreenBinding<unknown> = { data: undefined, isLoading: true, isError: false, error: null, refetch };
const loaded: ScreenBinding<unknown> = { data: { id: 1 }, isLoading: false, isError: false, error: null, refetch };
/**
 * Differs from `loading` only in `isLoading`: no data, no failure and no request running, which is
 * how a disabled query looks.
 */
const idle: ScreenBinding<unknown> = { data: undefined, isLoading: false, isError: false, error: null, refetch };
/**
 * `data` is optional so that one helper covers both a first load that failed and a refetch that
 * failed over data already held.
 */
const failed = (message: string, data?: unknown): ScreenBinding<unknown> => ({
  data,
  isLoading: false,
  isError: true,
  error: new Error(message),
  refetch,
});

describe('the state of a data screen', () => {
  it.each<[string, ScreenBinding<unknown>[], boolean, ReturnType<typeof dataScreenState>]>([
    ['a missing parameter comes before everything', [loading, failed('x')], true, { kind: 'missing' }],
    ['loading while any binding loads, even beside a failure', [failed('x'), loading], false, { kind: 'loading' }],
    [
      'the first failed binding in the screen’s order gives the message',
      [loaded, failed('first'), failed('second')],
      false,
      { kind: 'error', message: 'first' },
    ],
    [
      'a failed refetch over shown data is an error',
      [failed('gone', { id: 1 })],
      false,
      { kind: 'error', message: 'gone' },
    ],
    ['a failure without a message', [failed('')], false, { kind: 'error', message: 'Неизвестная ошибка' }],
    ['waiting while a disabled binding has no data', [loaded, idle], false, { kind: 'waiting' }],
    ['waiting on a null record', [{ ...loaded, data: null }], false, { kind: 'waiting' }],
    ['content once every binding has data', [loaded, loaded], false, { kind: 'content' }],
  ])('%s', (_name, bindings, missing, state) => {
    // The message is part of the comparison, so an error row fails when the right kind carries
    // another binding's text.
    expect(dataScreenState(bindings, missing)).toEqual(state);
  });
});

describe('background bindings', () => {
  it.each<[string, ScreenBinding<unknown>[], ReturnType<typeof dataScreenState>]>([
    ['count while they load', [loading], { kind: 'loading' }],
    ['give their message after the main ones', [failed('devices')], { kind: 'error', message: 'devices' }],
    ['are not waited for', [idle], { kind: 'content' }],
  ])('%s', (_name, background, state) => {
    // The main binding is already loaded, so the outcome depends on the background one alone.
    // `idle` gives content here, while the same binding in the main list gives waiting.
    expect(dataScreenState([loaded], false, background)).toEqual(state);
  });

  it('come after the main bindings in the error order', () => {
    expect(dataScreenState([failed('preferences')], false, [failed('devices')])).toEqual({
      kind: 'error',
      message: 'preferences',
    });
  });
});
