/**
 * @jest-environment jsdom
 */
import { keyPresses } from '../buttonFrame.web';
import { pressedRule } from '../webPress.web';

describe('a button in the browser', () => {
  it.each([
    ['button', 'Enter', false],
    ['button', ' ', false],
    ['radio', 'Enter', true],
    ['radio', ' ', true],
    ['switch', ' ', true],
    ['switch', 'Tab', false],
    ['radio', 'ArrowDown', false],
  ] as const)('a %s pressed by the key "%s" itself: %s', (role, key, expected) => {
    // A plain button is a <button>, which the browser presses on Enter and Space by its click.
    expect(keyPresses(role, key)).toBe(expected);
  });

  it('keeps the pressed rules of different looks apart, one page rule each', () => {
    const before = document.head.querySelectorAll('style').length;
    const opacity = pressedRule('kit-pressed-opacity', 'opacity', '0.92');
    expect(pressedRule('kit-pressed-opacity', 'opacity', '0.92')).toBe(opacity);
    // The same value for another look is a rule of its own.
    pressedRule('kit-pressed', 'opacity', '0.92');
    const rules = Array.from(document.head.querySelectorAll('style'))
      .slice(before)
      .map((node) => node.textContent);
    expect(rules).toEqual([
      `[data-kit-pressed-opacity="${opacity}"]:active{opacity:0.92}`,
      `[data-kit-pressed="${opacity}"]:active{opacity:0.92}`,
    ]);
  });
});
