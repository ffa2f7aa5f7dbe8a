/*
 * Covers the arrow-key arithmetic as a pure function first, then the rendered group: its roles,
 * its checked state, and which choices can take focus on each platform.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { RadioGroup } from '..';
import { arrowTarget } from '../RadioGroup';

/**
 * An index outside the list, such as -1, gives a group with nothing checked.
 */
const choices = (checked: number) =>
  ['1m · 990 ₽', '3m · 2 490 ₽', '12m · 7 990 ₽'].map((label, index) => ({ label, checked: index === checked }));

describe('kit RadioGroup', () => {
  // Movement wraps at both ends: from 2 forward, (2 + 1) % 3 = 0; from 0 back, (0 - 1 + 3) % 3 =
  // 2. Null means the key moves nothing.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowLeft', 1, 0],
    ['Tab', 1, null],
    ['Enter', 1, null],
  ])('%s from choice %d moves to %p', (key, from, to) => {
    expect(arrowTarget(key, from, 3)).toBe(to);
  });

  it('is a named group of radios, the checked one drawn as primary, and a press chooses', () => {
    const onChoose = jest.fn();
    render(<RadioGroup label="Планы" choices={choices(1)} onChoose={onChoose} />);
    expect(screen.getByRole('radio', { name: '3m · 2 490 ₽' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1m · 990 ₽' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '12m · 7 990 ₽' }));
    expect(onChoose).toHaveBeenCalledWith(2);
    // On Android every choice is reached on its own.
    for (const radio of screen.getAllByRole('radio')) expect(radio.props.focusable).not.toBe(false);
  });

  // With nothing checked the first choice becomes the stop, otherwise Tab could not enter the
  // group.
  it.each([
    [1, [false, true, false]],
    [-1, [true, false, false]],
  ])('in the browser, with choice %d checked, only %p is a stop of the Tab order', (checked, stops) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<RadioGroup label="Планы" choices={choices(checked)} onChoose={jest.fn()} />);
    expect(screen.getAllByRole('radio').map((radio) => radio.props.focusable)).toEqual(stops);
  });
});
