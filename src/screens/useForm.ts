import { useCallback, useEffect, useRef, useState } from 'react';

import { moveFocus } from '@/design';

import {
  type FieldErrors,
  fieldNames,
  type FormInput,
  type FormRule,
  type FormShape,
  prepareFormRules,
  validate,
} from './forms';

type Texts = Record<string, string>;
/** A field or panel that the focus can be moved to. */
type FocusTarget = Parameters<typeof moveFocus>[0];

const PANEL = Symbol('failure panel');

/**
 * What Enter does in a field: `next` moves the typing on to that field, with the keyboard kept up; `submit` sends
 * the form from its last field, with the key labelled `submitKey` ("go" or "send"). The key's label is what the
 * Android keyboard (and a phone browser's, through `enterKeyHint`) shows.
 */
export type FieldEnter<Name> = { next: Name } | { submit: () => void; submitKey: 'go' | 'send' };

function enterProps<Name>(enter: FieldEnter<Name>, moveTo: (next: Name) => void) {
  if ('next' in enter) {
    return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => moveTo(enter.next) } as const;
  }
  return { returnKeyType: enter.submitKey, submitBehavior: 'blurAndSubmit', onSubmitEditing: enter.submit } as const;
}

/** Puts the typing focus (and the keyboard) in a field; a panel takes no typing. */
function focusField(target: FocusTarget | undefined): void {
  if (target && 'focus' in target && typeof target.focus === 'function') target.focus();
}

/**
 * The state of one form: the values as typed, one message per field, and the failure text of its last request.
 * Every field starts empty each time the screen opens.
 */
export function useForm<T extends Texts>(initial: T) {
  const [values, setValues] = useState<T>(initial);
  const [errors, setErrors] = useState<FieldErrors<T>>({});
  const [failure, setFailureText] = useState<string | null>(null);
  const inputs = useRef(new Map<keyof T, FocusTarget>());
  const panel = useRef<FocusTarget>(null);
  /** Given to the panel that shows the failure text: a failed request moves the focus to it. */
  const failurePanel = useCallback((node: FocusTarget) => {
    panel.current = node;
  }, []);
  // Where the focus goes once the messages are drawn: the first invalid field, or the failure panel.
  const [focusTarget, setFocusTarget] = useState<{ to: keyof T | typeof PANEL } | null>(null);

  useEffect(() => {
    if (!focusTarget) return;
    moveFocus(focusTarget.to === PANEL ? panel.current : (inputs.current.get(focusTarget.to) ?? null));
  }, [focusTarget]);

  const setFailure = useCallback((text: string | null) => {
    setFailureText(text);
    // A new object each time: the same failure twice still moves the focus again.
    if (text) setFocusTarget({ to: PANEL });
  }, []);
  // After the form's first drawing, so that neither that drawing nor the first submit builds the rules.
  useEffect(() => void prepareFormRules(), []);

  /**
   * Validates the fields of the schema and sets their messages (a field that passed loses its message); tells
   * whether all passed. The failure text is left alone: only a request clears it.
   */
  const check = useCallback(
    <S extends FormShape>(rule: FormRule<S>): boolean => {
      const names = fieldNames(rule) as (keyof T)[];
      const picked = Object.fromEntries(names.map((name) => [name, values[name]]));
      const checked = validate(rule, picked as unknown as FormInput<S>);
      setErrors((current) => {
        const next = { ...current };
        for (const name of names) next[name] = (checked.errors as FieldErrors<T>)[name];
        return next;
      });
      const firstInvalid = names.find((name) => (checked.errors as FieldErrors<T>)[name] !== undefined);
      if (firstInvalid !== undefined) setFocusTarget({ to: firstInvalid });
      return checked.ok;
    },
    [values],
  );

  /**
   * What an input of the field needs: its value, its change handler, its message and its place for the focus; with
   * `enter`, what the keyboard's Enter key does there (see `FieldEnter`).
   */
  const field = (name: keyof T, enter?: FieldEnter<keyof T>) => ({
    ref: (input: FocusTarget) => {
      inputs.current.set(name, input);
    },
    value: values[name],
    onChangeText: (text: string) => setValues((current) => ({ ...current, [name]: text })),
    error: errors[name],
    ...(enter ? enterProps(enter, (next) => focusField(inputs.current.get(next))) : null),
  });

  return { values, failure, setFailure, failurePanel, check, field };
}
