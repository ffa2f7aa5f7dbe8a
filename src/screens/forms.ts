import { z } from 'zod';

// Values are validated exactly as typed: a blank in front of an e-mail makes it invalid rather than trimmed away.
const email = z.email({ error: 'Введите корректный email' });
const password = z.string().min(6, { error: 'Минимум 6 символов' });

export const loginSchema = z.object({ email, password });
export const registrationSchema = z.object({
  displayName: z.string().min(2, { error: 'Введите имя' }),
  email,
  password,
  referralCode: z.string(),
});
export const recoveryRequestSchema = z.object({ email });
export const recoveryConfirmSchema = z.object({
  token: z.string().min(4, { error: 'Введите код' }),
  newPassword: password,
});

export type FieldErrors<T> = Partial<Record<keyof T, string>>;

/** The first message of each failing field; fields that passed have none. */
export function validate<T extends z.ZodRawShape>(
  schema: z.ZodObject<T>,
  values: z.input<z.ZodObject<T>>,
):
  | { ok: true; errors: FieldErrors<z.input<z.ZodObject<T>>> }
  | { ok: false; errors: FieldErrors<z.input<z.ZodObject<T>>> } {
  const result = schema.safeParse(values);
  if (result.success) return { ok: true, errors: {} };
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0];
    if (typeof field === 'string' && !(field in errors)) errors[field] = issue.message;
  }
  return { ok: false, errors: errors as FieldErrors<z.input<z.ZodObject<T>>> };
}

/** The message a failure carries; the fallback only when it carries none (an empty message stays empty). */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return fallback;
}
