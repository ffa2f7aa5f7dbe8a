import { failureMessage } from '../forms';

describe('failure texts', () => {
  it.each([
    ['an error with a message', new Error('Сервер недоступен'), 'Сервер недоступен'],
    ['an error with an empty message', new Error(''), ''],
    ['a failure without a message', { code: 1 }, 'запасной текст'],
    ['a thrown text', 'oops', 'запасной текст'],
    ['nothing', undefined, 'запасной текст'],
  ])('of %s', (_name, failure, expected) => {
    expect(failureMessage(failure, 'запасной текст')).toBe(expected);
  });
});
