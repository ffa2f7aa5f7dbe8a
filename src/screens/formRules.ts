// The form rules themselves, in a module of their own: the production bundles build it together with the parts
// of zod it uses and nothing else (metro.transformer.js), because Metro cannot leave out the rest of zod. It
// imports zod alone, so that no second copy of anything else lands in the bundle.
// The mini entry: plain functions instead of methods, so a tree-shaking build keeps only the rules used here.
import { email as emailRule, minLength, object, string } from 'zod/mini';

export function buildRules() {
  // Values are validated exactly as typed: a blank in front of an e-mail makes it invalid rather than trimmed away.
  const email = emailRule({ error: 'Введите корректный email' });
  const password = string().check(minLength(6, { error: 'Минимум 6 символов' }));
  return {
    loginSchema: object({ email, password }),
    registrationSchema: object({
      displayName: string().check(minLength(2, { error: 'Введите имя' })),
      email,
      password,
      referralCode: string(),
    }),
    recoveryRequestSchema: object({ email }),
    recoveryConfirmSchema: object({
      token: string().check(minLength(4, { error: 'Введите код' })),
      newPassword: password,
    }),
  };
}

export type FormRules = ReturnType<typeof buildRules>;
