// The form rules, in valibot: Metro takes a package whole, and valibot's whole build is a small part of what zod
// brings in (bench/README.md has both).
import { minLength, object, pipe, regex, string } from 'valibot';

// The address rule the forms have always applied (zod's `email()` pattern, kept as it was): letters, digits and
// `_'+-` in dot-separated parts before the "@", a domain of letter-or-digit labels and a top-level part of two or
// more letters. valibot's own `email()` accepts a slightly different set of addresses.
const EMAIL = /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

export function buildRules() {
  // Values are validated exactly as typed: a blank in front of an e-mail makes it invalid rather than trimmed away.
  const email = pipe(string(), regex(EMAIL, 'Введите корректный email'));
  const password = pipe(string(), minLength(6, 'Минимум 6 символов'));
  return {
    loginSchema: object({ email, password }),
    registrationSchema: object({
      displayName: pipe(string(), minLength(2, 'Введите имя')),
      email,
      password,
      referralCode: string(),
    }),
    recoveryRequestSchema: object({ email }),
    recoveryConfirmSchema: object({
      token: pipe(string(), minLength(4, 'Введите код')),
      newPassword: password,
    }),
  };
}

export type FormRules = ReturnType<typeof buildRules>;
