/*
 * Checks in two stages that invisible direction controls never reach the screen. The first runs
 * the stripping function alone on tables of strings that must change or stay as they are. The
 * second renders kit parts with spoofed strings and inspects the drawn host nodes, so a part that
 * skips the stripping fails here even though the function itself works.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppHeader, Button, EmptyState, ErrorState, Input, ListItem, PaywallBlock } from '..';
import { withoutBidiControls } from '../plainText';
import { hostNodes, shownTexts } from './helpers';

/**
 * Written as escapes, since the raw characters would reorder this source in an editor.
 */
const RLO = '\u202E';
const RLM = '\u200F';

describe('bidirectional controls in drawn text', () => {
  it.each([
    ['an override that reverses a file name', `${RLO}gnp.exe`, 'gnp.exe'],
    ['an override inside a phone number', `+7${RLO}00-45-67 900`, '+700-45-67 900'],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069j',
      'abcdefghij',
    ],
    ['a right-to-left mark that turns a phone number around', `${RLM}+7 900 555 12 34`, '+7 900 555 12 34'],
    ['a right-to-left mark inside a price', `990${RLM} ₽`, '990 ₽'],
    ['the left-to-right, right-to-left and Arabic letter marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
  ])('removes them: %s', (_, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });

  // The emoji's joiner, U+200D, sits directly before the removed U+200E, so a range widened by one
  // would split the emoji.
  it.each([
    ['plain Russian text', 'Заказ №7 · 990 ₽'],
    ['right-to-left script', 'مرحبا بالعالم'],
    ['other invisible characters', 'a\u200Bb\u00ADc\uFEFFd'],
    ['emoji with joiners', '👩‍💻 заказ'],
  ])('changes nothing else: %s', (_, text) => {
    expect(withoutBidiControls(text)).toBe(text);
  });

  it('holds for every kit part that draws a text it was given', () => {
    // The controls sit mid-string: 'row' becomes 'row', two controls, 'txt', and must be drawn as
    // 'rowtxt'.
    const spoofed = (label: string) => `${label}${RLO}${RLM}txt`;
    render(
      <>
        <AppHeader title={spoofed('title')} subtitle={spoofed('subtitle')} />
        <ListItem title={spoofed('row')} description={spoofed('contact')} onPress={() => undefined} />
        <Button>{spoofed('button')}</Button>
        <Input label={spoofed('label')} hint={spoofed('hint')} error={spoofed('error')} />
        <ErrorState title={spoofed('error title')} description={spoofed('message')} />
        <EmptyState title={spoofed('empty')} description={spoofed('nothing')} />
        <PaywallBlock
          title={spoofed('paywall')}
          description={spoofed('why')}
          price={spoofed('price')}
          benefits={[spoofed('benefit')]}
        />
      </>,
    );
    const texts = shownTexts().map(String);
    // Sixteen strings go in. Without this floor, the empty-list check below would pass when
    // nothing was drawn.
    expect(texts.length).toBeGreaterThanOrEqual(15);
    // No g flag: with it, test() would carry lastIndex from one text to the next and could miss a
    // match.
    expect(texts.filter((text) => /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/.test(text))).toEqual([]);
    expect(texts).toEqual(expect.arrayContaining(['rowtxt', 'contacttxt', 'buttontxt', 'titletxt', 'benefittxt']));
    // Left to right whatever the text begins with: the browser would otherwise take the direction from it.
    const directions = [...hostNodes('Text'), ...hostNodes('TextInput')].map(
      (node) => StyleSheet.flatten(node.props.style).writingDirection,
    );
    expect(directions.length).toBeGreaterThanOrEqual(16);
    // A node with no writingDirection adds undefined to the set and fails too.
    expect(new Set(directions)).toEqual(new Set(['ltr']));
  });
});
