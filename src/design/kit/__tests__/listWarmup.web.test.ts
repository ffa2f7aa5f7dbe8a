/**
 * @jest-environment jsdom
 */
import { StyleSheet } from 'react-native';

import { buildDesignTokens, defaultDesignTokens } from '../../tokens';
import { listItemStyles } from '../ListItem';
import { warmListItems } from '../listWarmup.web';
import { kitText } from '../metrics';
import { textStyle } from '../style';

describe('preparing the first drawing of list rows in the browser', () => {
  // Puts the real offsetWidth getter back on the shared prototype, which would otherwise stay
  // replaced for the next test.
  afterEach(() => jest.restoreAllMocks());

  it('lays out each row text style once, the rouble sign included, and leaves nothing in the page', () => {
    const laidOut: { family: string; size: string; weight: string; text: string | null }[] = [];
    // jsdom does no layout, so the getter is replaced to catch the moment of the read, which is
    // when a browser has to lay out what is pending. A plain function is used because "this" must
    // be the measured element.
    const width = jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // What is in the page when the size is read: the lines the browser lays out then.
      for (const line of Array.from(this.children) as HTMLElement[])
        laidOut.push({
          family: line.style.fontFamily,
          size: line.style.fontSize,
          weight: line.style.fontWeight,
          text: line.textContent,
        });
      // An element outside the page has no layout, so measuring it there would prepare nothing.
      expect(this.isConnected).toBe(true);
      return 0;
    });
    const before = document.body.innerHTML;

    warmListItems();

    // One read covers both lines; a read per line could force a layout each time.
    expect(width).toHaveBeenCalledTimes(1);
    const expected = [kitText.listTitle, kitText.listDescription].map((text) => {
      const style = textStyle(defaultDesignTokens, text);
      return { family: style.fontFamily ?? '', size: `${style.fontSize}px`, weight: String(style.fontWeight ?? '') };
    });
    expect(laidOut.map(({ family, size, weight }) => ({ family, size, weight }))).toEqual(expected);
    for (const line of laidOut) expect(line.text).toContain('\u20BD');
    expect(document.body.innerHTML).toBe(before);
  });

  it('builds the very style sheet the rows then read, so their first drawing inserts no rules', () => {
    // A token set of its own, whose style sheet nothing has built yet.
    const tokens = buildDesignTokens({ brandName: 'Other' });
    // The spy only counts and still calls through. The count staying at one after listItemStyles
    // shows that the rows got the sheet already built for this token object.
    const create = jest.spyOn(StyleSheet, 'create');
    warmListItems(tokens);
    expect(create).toHaveBeenCalledTimes(1);
    const built = listItemStyles(tokens);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveReturnedWith(built);
  });
});
