// The mini entry: plain functions instead of methods, so the bundle carries only the rules these forms use.
import * as z from 'zod/mini';

// Values are validated exactly as typed: a blank in front of an e-mail makes it invalid rather than trimmed away.
const email = z.email({ error: 'Введите корректный email' });
const password = z.string().check(z.minLength(6, { error: 'Минимум 6 символов' }));

export const loginSchema = z.object({ email, password });
export const registrationSchema = z.object({
  displayName: z.string().check(z.minLength(2, { error: 'Введите имя' })),
  email,
  password,
  referralCode: z.string(),
});
export const recoveryRequestSchema = z.object({ email });
export const recoveryConfirmSchema = z.object({
  token: z.string().check(z.minLength(4, { error: 'Введите код' })),
  newPassword: password,
});

export type FieldErrors<T> = Partial<Record<keyof T, string>>;

export type FormShape = z.core.$ZodShape;
/** A form's schema: one rule per field. */
export type FormSchema<T extends FormShape> = z.ZodMiniObject<T>;
export type FormInput<T extends FormShape> = z.input<FormSchema<T>>;

/** The first message of each failing field; fields that passed have none. */
export function validate<T extends FormShape>(
  schema: FormSchema<T>,
  values: FormInput<T>,
): { ok: true; errors: FieldErrors<FormInput<T>> } | { ok: false; errors: FieldErrors<FormInput<T>> } {
  const result = schema.safeParse(values);
  if (result.success) return { ok: true, errors: {} };
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0];
    if (typeof field === 'string' && !(field in errors)) errors[field] = issue.message;
  }
  return { ok: false, errors: errors as FieldErrors<FormInput<T>> };
}

/** The message a failure carries; the fallback only when it carries none (an empty message stays empty). */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return fallback;
}

/** An email field of a sign-in form: the mail keyboard, no capitals, the system's address suggestions. */
export const emailFieldProps = {
  placeholder: 'Email',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
} as const;
