/*
 * Runs `labelsBeside` on a table of made-up tab bars and window frames, and checks whether the
 * labels go beside the icons. `tabs` builds just the state and descriptors, and each row pairs
 * such a bar with a frame and the expected answer.
 */
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';

import { labelsBeside } from '../tabBar.web';

type Options = BottomTabBarProps['descriptors'][string]['options'];

/** Four tabs, the first shown, each with the given options. */
function tabs(options: Options[] = [{}, {}, {}, {}]) {
  const routes = options.map((_, index) => ({ key: `tab-${index}`, name: `tab-${index}` }));
  // Descriptors are looked up by route key, so these keys must match the ones in `routes`.
  const descriptors = Object.fromEntries(routes.map((route, index) => [route.key, { options: options[index] }]));
  return { state: { index: 0, routes }, descriptors } as unknown as Pick<BottomTabBarProps, 'state' | 'descriptors'>;
}

describe('where the tab bar in the browser puts its labels', () => {
  // In the too-narrow row the tabs need 300 + 300 + 125 + 125 = 850 points, more than 800, so
  // `maxWidth` has to count like `width`.
  it.each([
    ['a phone held upright', false, tabs(), { width: 412, height: 915 }],
    ['a phone turned on its side', true, tabs(), { width: 915, height: 412 }],
    ['a small window wider than tall', true, tabs(), { width: 700, height: 400 }],
    // From 768 up: beside when every tab has its 125 points.
    ['a tablet-wide window, four tabs of 125', true, tabs(), { width: 800, height: 1000 }],
    [
      'a tablet-wide window too narrow for the tabs’ own widths',
      false,
      tabs([{ tabBarItemStyle: { width: 300 } }, { tabBarItemStyle: { maxWidth: 300 } }, {}, {}]),
      { width: 800, height: 1000 },
    ],
    [
      'below set by the shown tab',
      false,
      tabs([{ tabBarLabelPosition: 'below-icon' }, {}, {}, {}]),
      { width: 1280, height: 800 },
    ],
    [
      'beside set by the shown tab',
      true,
      tabs([{ tabBarLabelPosition: 'beside-icon' }, {}, {}, {}]),
      { width: 412, height: 915 },
    ],
  ])('%s: beside the icons %s', (_, expected, bar, frame) => {
    expect(labelsBeside(bar, frame)).toBe(expected);
  });
});
