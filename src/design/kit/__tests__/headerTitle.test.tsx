/*
 * Checks how a header title shrinks when its column is too narrow for a whole word. The pure
 * functions wordCount and nextTitleScale are tested first, then AppHeader is driven by simulated
 * layout events. Each event reports a box height, from which the header works out its line count;
 * more lines than words means that a word was split. No real text is measured, so every test has
 * to report heights that match the current scale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppHeader } from '..';
import { nextTitleScale, TITLE_MIN_SCALE, wordCount } from '../titleFit';

/**
 * The toolkit reports the title's box: `lines` lines of `lineHeight`, `width` wide, with the system's font size
 * applied to the line height as the native text view does.
 */
function layOut(lines: number, width = 112, lineHeight = 24) {
  const { fontScale } = Dimensions.get('window');
  fireEvent(screen.getByRole('header'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: lines * lineHeight * fontScale } },
  });
}

function setFontScale(fontScale: number) {
  // The other window values are kept, so only the font scale changes; act lets mounted components
  // render with it.
  act(() => Dimensions.set({ window: { ...Dimensions.get('window'), fontScale } }));
}

const titleStyle = () => StyleSheet.flatten(screen.getByRole('header').props.style);

describe('a header title that does not fit its column', () => {
  it.each([
    ['one word', 'Уведомления', 1],
    ['two words', 'Реферальная программа', 2],
    ['blanks around and between', '  Оплата   принята ', 2],
    ['no title', undefined, 1],
  ])('counts the words of %s', (_name, title, words) => {
    expect(wordCount(title)).toBe(words);
  });

  it.each([
    // lines, words, scale before, scale after
    [1, 1, 1, 1],
    [2, 2, 1, 1],
    [2, 1, 1, 0.9],
    [3, 2, 0.9, 0.8],
    [2, 1, TITLE_MIN_SCALE, TITLE_MIN_SCALE],
  ])('over %i lines with %i words goes from %f to %f', (lines, words, before, after) => {
    // A step is 0.1 and is taken only when there are more lines than words: 3 lines for 2 words go
    // from 0.9 to 0.8, 2 lines for 2 words stay. At TITLE_MIN_SCALE nothing shrinks further.
    expect(nextTitleScale(before, lines, words)).toBe(after);
  });

  it('keeps its own size while each word has a line of its own', () => {
    render(<AppHeader title="Реферальная программа" />);
    layOut(2);
    expect(titleStyle()).toMatchObject({ fontSize: 18, lineHeight: 24 });
  });

  it('shrinks step by step while a word is split, and stops once it fits', () => {
    render(<AppHeader title="Уведомления" />);
    layOut(2);
    expect(titleStyle()).toMatchObject({ fontSize: 16.2 });
    // The title is now drawn at 0.9, so its lines are 21.6 high and two of them make 43.2. Still
    // two lines for one word, hence 18 × 0.8 = 14.4.
    layOut(2, 112, 24 * 0.9);
    expect(titleStyle().fontSize).toBeCloseTo(14.4);
    expect(titleStyle().lineHeight).toBeCloseTo(19.2);
    // One line of 19.2 fits the word. The scale stays where it is and does not climb back, which
    // could split the word again.
    layOut(1, 112, 24 * 0.8);
    expect(titleStyle().fontSize).toBeCloseTo(14.4);
  });

  it.each([1, 2])('counts its lines at a system font size of %f', (fontScale) => {
    const before = Dimensions.get('window').fontScale;
    setFontScale(fontScale);
    try {
      render(<AppHeader title="Реферальная программа" />);
      // At a font scale of 2 this box is 2 × 24 × 2 = 96 high. Dividing by the unscaled 24 would
      // count four lines for two words and shrink a title that fits.
      layOut(2);
      expect(titleStyle()).toMatchObject({ fontSize: 18 });
      layOut(3);
      expect(titleStyle()).toMatchObject({ fontSize: 16.2 });
    } finally {
      // Dimensions is shared by the tests in the file, so the scale is put back even when an
      // expectation throws.
      setFontScale(before);
    }
  });

  it('starts again from its own size on a wider column and for another title', () => {
    const view = render(<AppHeader title="Автопродление" />);
    layOut(2);
    expect(titleStyle()).toMatchObject({ fontSize: 16.2 });
    // The column grows from 112 to 300, which drops the scale found for the narrow one.
    layOut(1, 300, 24 * 0.9);
    expect(titleStyle()).toMatchObject({ fontSize: 18 });
    layOut(2);
    // The new title has its full size at once, with no layout event in between.
    view.rerender(<AppHeader title="Профиль" />);
    expect(titleStyle()).toMatchObject({ fontSize: 18 });
  });
});
