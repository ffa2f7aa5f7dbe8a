/*
 * Pins the validation rules of the authentication forms and the choice of text for a failure.
 * Validation returns an ok flag together with a map from field name to message, and a valid form
 * gives an empty map. The cases call the schemas directly, without drawing a screen, and compare
 * the exact Russian messages, so a changed wording fails here too.
 */
import {
  failureMessage,
  loginSchema,
  recoveryConfirmSchema,
  recoveryRequestSchema,
  registrationSchema,
  validate,
} from '../forms';

// The password cases sit on both sides of the limit: '12345' has five characters and is refused,
// '123456' has six and passes. The blank referral code yields no error, so that field is optional.
describe('form rules', () => {
  // Each field's own message, and only the first failing rule of a field.
  it.each([
    [
      'sign-in, all blank',
      () => validate(loginSchema, { email: '', password: '' }),
      { email: 'Введите корректный email', password: 'Минимум 6 символов' },
    ],
    ['sign-in, valid', () => validate(loginSchema, { email: 'a@b.ru', password: '123456' }), {}],
    [
      'registration, short name and password',
      () => validate(registrationSchema, { displayName: 'Я', email: 'a@b.ru', password: '12345', referralCode: '' }),
      { displayName: 'Введите имя', password: 'Минимум 6 символов' },
    ],
    [
      'recovery request, no e-mail',
      () => validate(recoveryRequestSchema, { email: 'nope' }),
      { email: 'Введите корректный email' },
    ],
    [
      'recovery confirm, short code',
      () => validate(recoveryConfirmSchema, { token: '123', newPassword: '123456' }),
      { token: 'Введите код' },
    ],
  ])('%s', (_name, run, expected) => {
    const result = run();
    expect(result.errors).toEqual(expected);
    // The flag must agree with the map: no expected messages means ok is true, a single one makes
    // it false.
    expect(result.ok).toBe(Object.keys(expected).length === 0);
  });
});

describe('the e-mail rule', () => {
  // The addresses the forms have always accepted and refused, as typed (nothing is trimmed).
  it.each([
    ['a@b.ru', true],
    ['A@B.RU', true],
    ['a.b+c@d-e.ru', true],
    ["o'neil@mail.ru", true],
    ['a_b@x1.co', true],
    [' a@b.ru', false],
    ['a@b.ru ', false],
    ['a@b.ru\n', false],
    ['', false],
    ['.a@mail.ru', false],
    ['a.@mail.ru', false],
    ['a..b@mail.ru', false],
    ['a@b', false],
    ['a@b.r', false],
    ['a@-b.ru', false],
    ['a@b..ru', false],
    ['имя@пример.рф', false],
  ])('%j is accepted: %s', (email, accepted) => {
    expect(validate(recoveryRequestSchema, { email })).toEqual(
      accepted ? { ok: true, errors: {} } : { ok: false, errors: { email: 'Введите корректный email' } },
    );
  });
});

describe('failure texts', () => {
  it.each([
    ['an error with a message', new Error('Сервер недоступен'), 'Сервер недоступен'],
    ['an error with an empty message', new Error(''), ''],
    ['a failure without a message', { code: 1 }, 'запасной текст'],
    ['a thrown text', 'oops', 'запасной текст'],
    ['nothing', undefined, 'запасной текст'],
  ])('of %s', (_name, failure, expected) => {
    // An Error's message wins even when it is empty: new Error('') gives '' and not the fallback.
    // The fallback serves values that carry no message, such as { code: 1 }, a thrown string or
    // undefined.
    expect(failureMessage(failure, 'запасной текст')).toBe(expected);
  });
});
