import { useCallback, useState } from 'react';
import { validate, type FieldErrors, type FormInput, type FormSchema, type FormShape } from './forms';

type Texts = Record<string, string>;

/**
 * The state of one form: the values as typed, one message per field, and the failure text of its last request.
 * Every field starts empty each time the screen opens.
 */
export function useForm<T extends Texts>(initial: T) {
  const [values, setValues] = useState<T>(initial);
  const [errors, setErrors] = useState<FieldErrors<T>>({});
  const [failure, setFailure] = useState<string | null>(null);

  /**
   * Validates the fields of the schema and sets their messages (a field that passed loses its message); tells
   * whether all passed. The failure text is left alone: only a request clears it.
   */
  const check = useCallback(
    <S extends FormShape>(schema: FormSchema<S>): boolean => {
      const names = Object.keys(schema.shape) as (keyof T)[];
      const picked = Object.fromEntries(names.map((name) => [name, values[name]]));
      const checked = validate(schema, picked as FormInput<S>);
      setErrors((current) => {
        const next = { ...current };
        for (const name of names) next[name] = (checked.errors as FieldErrors<T>)[name];
        return next;
      });
      return checked.ok;
    },
    [values],
  );

  /** What an input of the field needs: its value, its change handler and its message. */
  const field = (name: keyof T) => ({
    value: values[name],
    onChangeText: (text: string) => setValues((current) => ({ ...current, [name]: text })),
    error: errors[name],
  });

  return { values, failure, setFailure, check, field };
}
