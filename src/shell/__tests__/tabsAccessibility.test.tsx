import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { defaultDesignTokens, TAB_LABEL_MAX_FONT_SCALE } from '@/design';
import { demoAccounts } from '@/test/localServer';
import { openSignedIn } from '@/test/signedInApp';

const { colors } = defaultDesignTokens;
const header = (name: string) => screen.findByRole('header', { name }, { timeout: 3000 });

/**
 * Climbs from the node itself through its parents and returns the nearest one that hides its
 * descendants, or null when none does.
 */
function hiddenBy(node: ReactTestInstance): ReactTestInstance | null {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return at;
  }
  return null;
}

describe('the tab bar for screen readers', () => {
  it('hides the tabs not shown, with everything in them, and shows a tab again once it is chosen', async () => {
    await openSignedIn(demoAccounts.basic, '/orders');
    expect(await header('Заказы')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Подписка' }));
    expect(await header('Подписка')).toBeTruthy();

    // The feed is still drawn below, but out of reach: neither its header nor its buttons are offered.
    expect(screen.queryByRole('header', { name: 'Заказы' })).toBeNull();
    // The default query would leave this header out, so hidden elements are included to prove that
    // the feed is still mounted and not just gone.
    const feedHeader = screen
      .getAllByRole('header', { includeHiddenElements: true })
      .find((node) => node.props.children === 'Заказы');
    expect(feedHeader).toBeDefined();
    expect(hiddenBy(feedHeader!)).not.toBeNull();
    // The shown tab must have no hiding ancestor, otherwise the check above would also pass with
    // every tab hidden.
    expect(hiddenBy(screen.getByRole('header', { name: 'Подписка' }))).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Заказы' }));
    expect(await header('Заказы')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Подписка' })).toBeNull();
  });

  it('draws the labels in the theme’s colours and caps their growth with the system font', async () => {
    await openSignedIn(demoAccounts.basic, '/orders');
    expect(await header('Заказы')).toBeTruthy();
    // The search stays inside the tab button because a screen's header can carry the same text.
    const label = (title: string) => within(screen.getByRole('tab', { name: title })).getByText(title);
    expect(label('Заказы')).toHaveStyle({ color: colors.accent, fontSize: 10 });
    for (const title of ['Подписка', 'Платежи', 'Профиль']) {
      expect(label(title)).toHaveStyle({ color: colors.textSecondary, fontSize: 10 });
      expect(label(title)).toHaveProp('maxFontSizeMultiplier', TAB_LABEL_MAX_FONT_SCALE);
    }
    expect(screen.getByRole('tab', { name: 'Заказы' })).toBeSelected();
  });

  it.each([
    [1, { height: 49 }],
    [2, { height: 'auto', minHeight: 49 }],
  ])('at a system font size of %d the bar is drawn %o', async (fontScale, drawn) => {
    const before = Dimensions.get('window').fontScale;
    act(() => Dimensions.set({ window: { ...Dimensions.get('window'), fontScale } }));
    try {
      await openSignedIn(demoAccounts.basic, '/orders');
      expect(await header('Заказы')).toBeTruthy();
      // The bar is the view around the row of tabs.
      const row = screen.UNSAFE_root.find((node) => (node.type as unknown) === 'View' && node.props.role === 'tablist');
      let host = row.parent;
      while (host && (host.type as unknown) !== 'View') host = host.parent;
      const bar = StyleSheet.flatten(host!.props.style);
      expect({ height: bar.height, minHeight: bar.minHeight }).toEqual({ minHeight: undefined, ...drawn });
    } finally {
      act(() => Dimensions.set({ window: { ...Dimensions.get('window'), fontScale: before } }));
    }
  });
});
