import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { EmptyState, ErrorState, LoadingState } from '..';

describe('what the kit’s panels tell a screen reader', () => {
  it.each([
    { name: 'an error panel', Panel: ErrorState, glyph: '!' },
    { name: 'an empty panel', Panel: EmptyState, glyph: 'i' },
  ])('$name hides its glyph and keeps its title and text', ({ Panel, glyph }) => {
    render(<Panel title="Не удалось открыть заказ" description="HTTP 503" />);
    // Drawn, but out of the accessibility tree: the panel starts with its title.
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText('Не удалось открыть заказ')).toBeTruthy();
    expect(screen.getByText('HTTP 503')).toBeTruthy();
  });

  it.each([
    ['its caption', 'Загружаем платежи...', 'Загружаем платежи...'],
    ['the kit’s default caption', undefined, 'Loading'],
  ])('a loading panel names its busy indicator by %s', (_name, label, caption) => {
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
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBeUndefined();
  });
});
