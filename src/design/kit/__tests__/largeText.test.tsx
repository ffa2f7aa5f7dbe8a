/*
 * Checks that controls and rows can grow with the system's text size, and that small ones take
 * presses over an area of at least 48 by 48. The first group doubles the font scale around each
 * test and reads the styles for set heights or cut texts. The second tests touchSlop by itself,
 * then sends layout events to a rendered button and reads the slop that results. In the browser
 * the slop takes the form of an absolutely placed child instead of a prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppHeader, Button, Input, ListItem, StatusLine } from '..';
import { touchSlop } from '../touchTarget';
import { hostNodes } from './helpers';

// The system's font size as the toolkit reports it; Android's largest setting is twice the default.
function setFontScale(fontScale: number) {
  // Components that follow the window size render again on this change, so it has to run inside
  // act.
  act(() => Dimensions.set({ window: { ...Dimensions.get('window'), fontScale } }));
}

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The host view that lays out a control or a row: the one that carries its role, or the outermost one. */
function frameOf(root: ReactTestInstance): ReactTestInstance {
  // A StatusLine has no role, so the outermost View stands in for it. For a button, the role picks
  // the control itself even when it is wrapped in another View.
  return hostNodes('View', root).find((node) => node.props.accessibilityRole) ?? hostNodes('View', root)[0]!;
}

function layOut(node: ReactTestInstance, width: number, height: number) {
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('at twice the default text size', () => {
  // Read while the tests are being collected, before any beforeEach has run, so it holds the
  // original scale that afterEach puts back.
  const before = Dimensions.get('window').fontScale;
  beforeEach(() => setFontScale(2));
  afterEach(() => setFontScale(before));

  it.each<[string, number, () => ReactElement]>([
    ['a button', 44, () => <Button onPress={jest.fn()}>Восстановление доступа</Button>],
    ['a large button', 54, () => <Button size="lg">Перейти к оплате</Button>],
    ['a small button', 44, () => <Button size="sm">Назад</Button>],
    [
      'a switch',
      44,
      () => (
        <Button role="switch" checked onPress={jest.fn()}>
          Отключить mobile push
        </Button>
      ),
    ],
    ['a line of status', 44, () => <StatusLine>К оплате: 990 ₽</StatusLine>],
  ])('%s has a minimum height of %d but no set one, and its label wraps inside it', (_name, minimum, element) => {
    render(element());
    const frame = styleOf(frameOf(screen.UNSAFE_root));
    // Two label lines of 20 need 80 at this scale, well over the minimum of 44. With a set height
    // they would spill out of the frame.
    expect(frame.height).toBeUndefined();
    expect(frame.minHeight).toBe(minimum);
    // No padding above and below: a label of two 20-high lines at the default size still fits the minimum, as it
    // did in a button of a set height.
    expect(frame.paddingVertical ?? 0).toBe(0);
    const [label] = hostNodes('Text');
    // In a row a text does not shrink below its content's width by default. flexShrink of 1 lets a
    // long label wrap instead of running past the edge.
    expect(styleOf(label!).flexShrink).toBe(1);
    expect(label!.props.numberOfLines).toBeUndefined();
    // Left undefined, the prop means that scaling is on, so only an explicit false is ruled out.
    expect(label!.props.allowFontScaling).not.toBe(false);
  });

  it.each<[string, () => ReactElement]>([
    ['a list row', () => <ListItem title="Mobile push" description="Включен" onPress={jest.fn()} />],
    ['a field', () => <Input label="Email" placeholder="Email" />],
  ])('%s has no set height and its texts are not cut', (_name, element) => {
    render(element());
    // The field itself is a TextInput, not a View, so both kinds of host element have to be
    // searched.
    for (const node of [...hostNodes('View'), ...hostNodes('TextInput')]) expect(styleOf(node).height).toBeUndefined();
    for (const text of hostNodes('Text')) {
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.allowFontScaling).not.toBe(false);
    }
  });
});

describe('touch targets', () => {
  it.each([
    [
      { width: 76, height: 44 },
      { top: 2, bottom: 2, left: 0, right: 0 },
    ],
    [
      { width: 40, height: 40 },
      { top: 4, bottom: 4, left: 4, right: 4 },
    ],
    [
      { width: 320, height: 54 },
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
  ])('a control drawn %o takes presses %o past its edges', (size, slop) => {
    // Each side gets half of what is missing to 48, and never less than 0: a height of 44 gives
    // (48 − 44) / 2 = 2, a size of 40 gives 4, and 54 gives 0.
    expect(touchSlop(size)).toEqual(slop);
  });

  it('a 44-high button takes presses 2 above and below, and more once it is measured narrower than 48', () => {
    render(<Button onPress={jest.fn()}>Выйти</Button>);
    const button = screen.getByRole('button', { name: 'Выйти' });
    // No layout event has come yet. The height is already known from the button's size, but the
    // width is not, so the sides get no slop.
    expect(button.props.hitSlop).toEqual({ top: 2, bottom: 2, left: 0, right: 0 });
    layOut(button, 80, 44);
    expect(screen.getByRole('button').props.hitSlop).toEqual({ top: 2, bottom: 2, left: 0, right: 0 });
    // Grown with large text: no slop left to add.
    layOut(button, 300, 64);
    // The button is looked up again after each layout event, so that the props are those of the
    // latest render.
    expect(screen.getByRole('button').props.hitSlop).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    layOut(button, 40, 44);
    // Width and height count separately: 40 wide gives 4 on each side, while 44 high still gives
    // 2.
    expect(screen.getByRole('button').props.hitSlop).toEqual({ top: 2, bottom: 2, left: 4, right: 4 });
  });

  it('the header’s back button, drawn 40 × 40 at least, takes presses 4 past each edge', () => {
    render(<AppHeader title="Заказ" onBack={jest.fn()} />);
    // This holds without any layout event, from the least size the back button is drawn at.
    expect(screen.getByRole('button', { name: 'Back' }).props.hitSlop).toEqual({
      top: 4,
      bottom: 4,
      left: 4,
      right: 4,
    });
  });

  it('in the browser, where hitSlop is ignored, a transparent box reaches past the button by the slop', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Button onPress={jest.fn()}>Назад</Button>);
    const button = screen.getByRole('button', { name: 'Назад' });
    expect(button.props.hitSlop).toBeUndefined();
    const box = hostNodes('View', button).find((node) => styleOf(node).position === 'absolute');
    // Placed from inside the button's hairline border.
    const border = StyleSheet.hairlineWidth;
    // Absolute offsets start inside the border, so the border's width is added to reach the slop
    // of 2 past the outer edge. The sides have no slop, yet still need the border's width to line
    // up with that edge. The exact match also rules out a colour on the box.
    expect(styleOf(box!)).toEqual({
      position: 'absolute',
      top: -(2 + border),
      bottom: -(2 + border),
      left: -border,
      right: -border,
    });
    expect(box!.children).toHaveLength(0);
    // At 200 × 60 both sides exceed 48, so the box is not drawn at all, rather than kept with zero
    // offsets.
    layOut(button, 200, 60);
    expect(hostNodes('View', screen.getByRole('button')).some((node) => styleOf(node).position === 'absolute')).toBe(
      false,
    );
  });
});
