import { type InferInput, type ObjectEntries, type ObjectSchema, safeParse } from 'valibot';

import type { FormRules } from './formRules';

// The rules are built the first time a form needs them (`prepareFormRules` when a form shows), not as the bundle
// loads: a launch that restores a session shows no form.
let rules: FormRules | null = null;

/** Builds the form rules now unless they are built; a form calls it once it shows, before its first submit. */
export function prepareFormRules(): FormRules {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  rules ??= (require('./formRules') as typeof import('./formRules')).buildRules();
  return rules;
}

// Each form names its rule by one of these: the schema is built when it is first checked, not as the module loads.
export const loginSchema = () => prepareFormRules().loginSchema;
export const registrationSchema = () => prepareFormRules().registrationSchema;
export const recoveryRequestSchema = () => prepareFormRules().recoveryRequestSchema;
export const recoveryConfirmSchema = () => prepareFormRules().recoveryConfirmSchema;

export type FieldErrors<T> = Partial<Record<keyof T, string>>;

export type FormShape = ObjectEntries;
/** A form's schema: one rule per field. */
export type FormSchema<T extends FormShape> = ObjectSchema<T, undefined>;
/** A form's schema as the forms name it: built on the first call. */
export type FormRule<T extends FormShape> = () => FormSchema<T>;
export type FormInput<T extends FormShape> = InferInput<FormSchema<T>>;

/** The names of a form's fields, in the schema's order. */
export const fieldNames = <T extends FormShape>(rule: FormRule<T>): string[] => Object.keys(rule().entries);

/** The first message of each failing field; fields that passed have none. */
export function validate<T extends FormShape>(
  rule: FormRule<T>,
  values: FormInput<T>,
): { ok: true; errors: FieldErrors<FormInput<T>> } | { ok: false; errors: FieldErrors<FormInput<T>> } {
  const result = safeParse(rule(), values);
  if (result.success) return { ok: true, errors: {} };
  const errors: Record<string, string> = {};
  for (const issue of result.issues) {
    const field: unknown = issue.path?.[0]?.key;
    if (typeof field === 'string' && !(field in errors)) errors[field] = issue.message;
  }
  return { ok: false, errors: errors as FieldErrors<FormInput<T>> };
}

/** The message a failure carries; the fallback only when it carries none (an empty message stays empty). */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { message } = error;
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
