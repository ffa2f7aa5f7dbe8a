/*
 * Checks how the kit's button looks and reacts by rendering it and reading the resulting styles,
 * states and calls. Two tables cover the variants and the sizes, including names the button does
 * not know. The remaining cases follow a press, the loading and disabled states, and the width.
 * Expected colours come from the default tokens, while sizes and opacities are written out as
 * numbers, so changing those metrics means changing them here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { defaultDesignTokens as tokens } from '../../tokens';
import { Button, type ButtonSize, type ButtonVariant } from '..';
import { fingerDown, fingerUp } from './helpers';

/**
 * No theme provider is rendered around the button, so these colours match only while the theme
 * hook falls back to the default tokens.
 */
const { colors } = tokens;

describe('kit Button', () => {
  it.each<[string, string, string, string, boolean]>([
    ['primary', colors.accent, 'transparent', colors.textInverse, true],
    ['secondary', colors.accentSoft, 'transparent', colors.accent, false],
    ['outline', 'transparent', colors.border, colors.textPrimary, false],
    ['ghost', 'transparent', 'transparent', colors.textPrimary, false],
    ['danger', colors.danger, 'transparent', colors.textInverse, false],
    ['fancy', 'transparent', 'transparent', colors.textPrimary, false],
  ])('variant %s: background %s, border %s, label %s, card shadow %s', (variant, background, border, label, shadow) => {
    // The cast lets "fancy" past the type check. It is not a variant, so the button falls back to
    // "ghost", and its row expects the same values as the ghost row.
    render(<Button variant={variant as ButtonVariant}>Go</Button>);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveStyle({ backgroundColor: background, borderColor: border, minHeight: 44, borderRadius: 16 });
    expect(screen.getByText('Go')).toHaveStyle({ color: label, fontSize: 14, fontWeight: '700', lineHeight: 20 });
    if (shadow) expect(button).toHaveStyle({ shadowOpacity: 0.08, shadowRadius: 18, elevation: 4 });
    else expect(button).not.toHaveStyle({ elevation: 4 });
  });

  // A small button is drawn at the kit's minimum of 44 all the same; each grows with its label.
  it.each<[string | undefined, number, number]>([
    ['sm', 44, 12],
    ['md', 44, 16],
    [undefined, 44, 16],
    ['lg', 54, 20],
    ['xl', 44, 16],
  ])('size %p is at least %p high with %p of side padding', (size, minHeight, padding) => {
    // Two rows reach "md" by different ways: `undefined` takes the parameter's default, while "xl"
    // is passed on and falls back at lookup. Both therefore expect 44 and 16.
    render(<Button size={size as ButtonSize}>Go</Button>);
    expect(screen.getByRole('button')).toHaveStyle({ minHeight, paddingHorizontal: padding });
    // A fixed height would keep the button from growing when its label wraps, so the size may be
    // set only as a minimum.
    expect(screen.getByRole('button')).not.toHaveStyle({ height: minHeight });
  });

  it('presses and turns 0.92 opaque while a finger is down', async () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>Go</Button>);
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ opacity: 1 });
    // Going down and letting go are separate steps, so the pressed look can be read in between,
    // before `onPress` has run.
    fingerDown(button);
    expect(button).toHaveStyle({ opacity: 0.92 });
    expect(onPress).not.toHaveBeenCalled();
    // Awaited so that the opacity and the call count are read after the release has been handled.
    await fingerUp(button);
    expect(button).toHaveStyle({ opacity: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
  });

  it('when loading shows a busy indicator in the label colour instead of left, keeps the label and ignores presses', () => {
    const onPress = jest.fn();
    render(
      <Button variant="secondary" loading onPress={onPress} left={<Text>L</Text>} right={<Text>R</Text>}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button');
    // The spinner takes the variant's label colour: accent for "secondary", where the default
    // "primary" would give the inverse text colour.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.accent);
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.getByText('R')).toBeOnTheScreen();
    expect(screen.getByText('Go')).toBeOnTheScreen();
    expect(button).toHaveStyle({ opacity: 0.6 });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled draws at 0.6 without an indicator, ignores presses and keeps that look under a finger', () => {
    const onPress = jest.fn();
    render(
      <Button disabled onPress={onPress} left={<Text>L</Text>}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('L')).toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    fingerDown(button);
    // The pressed opacity of 0.92 applies only to an active button, so a finger on a disabled one
    // leaves it at 0.6.
    expect(button).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('stretches only when fullWidth', () => {
    const { rerender } = render(<Button>Go</Button>);
    expect(screen.getByRole('button')).toHaveStyle({ alignSelf: 'flex-start' });
    // The same mounted button gets the new prop, so this also shows that the width follows a later
    // change.
    rerender(<Button fullWidth>Go</Button>);
    expect(screen.getByRole('button')).toHaveStyle({ alignSelf: 'stretch' });
  });
});
