import { Platform, View } from 'react-native';

import { Button } from './Button';

export interface RadioChoice {
  label: string;
  checked: boolean;
}

export interface RadioGroupProps {
  /** The group's name for assistive technology. */
  label: string;
  choices: readonly RadioChoice[];
  onChoose: (index: number) => void;
}

const steps: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The choice an arrow key moves to from `from`, round the group's ends; none for other keys. */
export function arrowTarget(key: string, from: number, count: number): number | null {
  const step = steps[key];
  if (step === undefined || count === 0) return null;
  return (from + step + count) % count;
}

type KeyEvent = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };

/**
 * A group of full-width radio buttons, the checked one drawn as "primary". In the browser the group is one stop of
 * the Tab order (the checked choice, else the first) and the arrow keys move the choice and the focus together,
 * as a radio group does everywhere else; on Android each choice is reached and pressed on its own.
 */
export function RadioGroup({ label, choices, onChoose }: RadioGroupProps) {
  const checked = choices.findIndex((choice) => choice.checked);
  const stop = checked === -1 ? 0 : checked;
  const web = Platform.OS === 'web';
  const onKeyDown = (event: KeyEvent) => {
    const radios = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]')];
    const from = radios.indexOf(event.target as HTMLElement);
    const next = arrowTarget(event.key, from === -1 ? stop : from, radios.length);
    if (next === null) return;
    // The arrows would scroll the page as well.
    event.preventDefault();
    onChoose(next);
    radios[next]?.focus();
  };
  return (
    <View role="radiogroup" aria-label={label} {...(web ? { onKeyDown } : null)}>
      {choices.map((choice, index) => (
        <Button
          // By place: the choices have no identity of their own.
          key={index}
          variant={choice.checked ? 'primary' : 'secondary'}
          size="md"
          fullWidth
          role="radio"
          checked={choice.checked}
          focusable={web ? index === stop : undefined}
          onPress={() => onChoose(index)}
        >
          {choice.label}
        </Button>
      ))}
    </View>
  );
}
