/**
 * @jest-environment jsdom
 */
import { pointerStep, pressedLook, pressesFrame } from '../pressFrame.web';

describe('a pressable frame in the browser', () => {
  // The inner markup is set on a button that already exists. Parsed as one string, a button inside
  // a button would not nest, because the HTML parser closes the open one first.
  function frameWith(inner: string) {
    const frame = document.createElement('button');
    frame.innerHTML = inner;
    document.body.appendChild(frame);
    return frame;
  }
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // A click belongs to the frame unless it lands in another button nested in it or comes with Alt
  // held.
  it.each([
    ['its own text', true, '<div><span id="hit">Заказ</span></div>', false],
    ['the frame itself', true, '', false],
    ['a button inside it', false, '<div role="button"><span id="hit">Открыть</span></div>', false],
    ['a native button inside it', false, '<button><span id="hit">Открыть</span></button>', false],
    ['its text with Alt held', false, '<span id="hit">Заказ</span>', true],
  ])('a click on %s presses it: %s', (_name, expected, inner, altKey) => {
    const frame = frameWith(inner);
    // With empty inner markup there is no hit element, so the click lands on the frame itself.
    const target = frame.querySelector('#hit') ?? frame;
    expect(pressesFrame({ altKey, target, currentTarget: frame })).toBe(expected);
  });

  describe('a pointer on it', () => {
    const primary = { isPrimary: true, button: 0, altKey: false };
    // Only its identity matters: it is a different element from the frame under test, so it need
    // not be in the page.
    const other = document.createElement('button');
    // The third column is the element the pointer went down on. The frame does not exist yet when
    // the table is built, so the word "frame" marks it and is swapped for the element in the test.
    it.each([
      ['the primary button going down on its text', { type: 'pointerdown' }, null, 'down'],
      ['a second finger going down', { type: 'pointerdown', isPrimary: false }, null, 'none'],
      ['the right button going down', { type: 'pointerdown', button: 2 }, null, 'none'],
      ['Alt held as it goes down', { type: 'pointerdown', altKey: true }, null, 'none'],
      ['the pointer that went down on it lifted over it', { type: 'pointerup' }, 'frame', 'release'],
      ['a pointer lifted over it that went down elsewhere', { type: 'pointerup' }, other, 'none'],
      ['a pointer lifted with nothing down', { type: 'pointerup' }, null, 'none'],
      ['a release on a button inside it', { type: 'pointerup', inner: true }, 'frame', 'none'],
      ['a cancelled press (a touch that scrolls)', { type: 'pointercancel' }, 'frame', 'none'],
    ] as const)('%s', (_name, given, downOn, expected) => {
      const frame = frameWith('<span id="text">Заказ</span><button><span id="inner">Открыть</span></button>');
      // Later spreads win: a row with button 2 gives a primary pointer with button 2 and no Alt.
      // The inner flag is split off because it only picks the target and is no part of the event.
      const { inner, ...event } = { inner: false, ...primary, ...given };
      const target = frame.querySelector(inner ? '#inner' : '#text')!;
      expect(pointerStep({ ...event, target, currentTarget: frame }, downOn === 'frame' ? frame : downOn)).toBe(
        expected,
      );
    });
  });

  it('adds one page rule per pressed colour, which draws that colour while pressed', () => {
    // The rules live in the document head, which the cleanup after each test does not touch, so
    // only those added from here on are compared.
    const before = document.head.querySelectorAll('style').length;
    const key = pressedLook('#E6EBF2');
    // Asking again for a known colour returns the same key and adds nothing: four calls in this
    // test leave three rules.
    expect(pressedLook('#E6EBF2')).toBe(key);
    // Colours that differ only in their punctuation keep rules of their own.
    const half = pressedLook('rgba(0,0,0,0.5)');
    // Dropping the punctuation would turn both this colour and the one before it into "rgba00005",
    // and they would share one rule.
    const twentieth = pressedLook('rgba(0,0,0,.05)');
    expect(new Set([key, half, twentieth]).size).toBe(3);
    const rules = Array.from(document.head.querySelectorAll('style'))
      .slice(before)
      .map((node) => node.textContent);
    expect(rules).toEqual([
      `[data-kit-pressed="${key}"]:active{background-color:#E6EBF2}`,
      `[data-kit-pressed="${half}"]:active{background-color:rgba(0,0,0,0.5)}`,
      `[data-kit-pressed="${twentieth}"]:active{background-color:rgba(0,0,0,.05)}`,
    ]);
    // The key is placed inside a quoted attribute selector, so it must hold no quote, bracket or
    // other character that could break the rule.
    for (const name of [key, half, twentieth]) expect(name).toMatch(/^[a-zA-Z0-9_]+$/);
  });
});
