/*
 * Checks which parts of the kit's panels and of its status line reach a screen reader and which
 * are only drawn. The panels are queried twice, with and without hidden elements, to tell a hidden
 * glyph from a missing one. The loading indicator is read by component type, and the status line
 * through its flattened styles and the View around it.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { defaultDesignTokens, EmptyState, ErrorState, LoadingState, StatusLine } from '..';
import { enclosingView } from './helpers';

describe('what the kit’s panels tell a screen reader', () => {
  it.each([
    { name: 'an error panel', Panel: ErrorState, glyph: '!' },
    { name: 'an empty panel', Panel: EmptyState, glyph: 'i' },
  ])('$name hides its glyph and keeps its title and text', ({ Panel, glyph }) => {
    render(<Panel title="Не удалось открыть заказ" description="HTTP 503" />);
    // Drawn, but out of the accessibility tree: the panel starts with its title.
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    // Queries here leave out hidden elements by default. Null now, after the glyph was found with
    // hidden elements included, proves that it is drawn but not announced.
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText('Не удалось открыть заказ')).toBeTruthy();
    expect(screen.getByText('HTTP 503')).toBeTruthy();
  });

  it.each([
    ['its caption', 'Загружаем платежи...', 'Загружаем платежи...'],
    ['the kit’s default caption', undefined, 'Loading'],
  ])('a loading panel names its busy indicator by %s', (_name, label, caption) => {
    // An undefined label stands for a caller that passes none, so the default caption has to serve
    // as both the visible text and the indicator's name.
    render(<LoadingState label={label} />);
    // The toolkit's test double of the indicator is no host element that role queries find.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: caption,
    });
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('a loading panel with an empty caption leaves the indicator unnamed', () => {
    render(<LoadingState label="" />);
    // The name must be undefined, not an empty string: a blank caption is not passed on as a name.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBeUndefined();
  });
});

describe('kit StatusLine', () => {
  it('is a line of text, not a button, drawn like a disabled ghost button', () => {
    render(<StatusLine>К оплате: 990 ₽</StatusLine>);
    expect(screen.queryByRole('button')).toBeNull();
    const line = screen.getByText('К оплате: 990 ₽');
    // The line only looks disabled. A disabled state would make a screen reader present plain text
    // as a control that is unavailable.
    expect(line.props.accessibilityState).toBeUndefined();
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      fontSize: 14,
      fontWeight: '700',
      lineHeight: 20,
      color: defaultDesignTokens.colors.textPrimary,
      textAlign: 'center',
    });
    // The text style sits on the line itself, while the size, padding and dimming belong to the
    // View around it.
    const frame = StyleSheet.flatten(enclosingView(line).props.style);
    expect(frame).toMatchObject({ minHeight: 44, paddingHorizontal: 16, borderRadius: 16, opacity: 0.6 });
    // A set height would keep a large text from growing the line.
    expect(frame.height).toBeUndefined();
  });
});
