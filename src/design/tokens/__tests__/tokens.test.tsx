/*
 * Checks how a brand becomes a set of design tokens, how tone words and shadows resolve, and how
 * the provider hands a set to components. Expected colours are written out as literals, so a
 * change to a fixed colour or a fallback has to be repeated here. The provider tests collect what
 * the hook returns on each render and compare the sets by identity, because that identity decides
 * whether consumers redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { PartialBrandConfig } from '../../brand';
import {
  buildDesignTokens,
  defaultDesignTokens,
  type DesignTokens,
  MobileThemeProvider,
  shadowStyle,
  toneColor,
  useMobileTheme,
} from '..';

describe('buildDesignTokens', () => {
  // A row holds the case, the brand, the expected accent and the expected hover colour. With
  // accent '' and primary '#aa0000' the accent borrows the primary and the hover takes the primary
  // itself, so both come out as '#aa0000'.
  it.each<[string, PartialBrandConfig, string, string]>([
    ['an empty accent falls back to primary', { colors: { accent: '', primary: '#aa0000' } }, '#aa0000', '#aa0000'],
    ['a null accent falls back to primary', { colors: { accent: null, primary: '#aa0000' } }, '#aa0000', '#aa0000'],
    [
      'empty accent and primary fall back to the default accent',
      { colors: { accent: '', primary: '' } },
      '#0f62fe',
      '#0f62fe',
    ],
    [
      'accent and primary each fill their own token',
      { colors: { accent: '#00aa00', primary: '#aa0000' } },
      '#00aa00',
      '#aa0000',
    ],
    ['an empty primary hovers with the accent', { colors: { accent: '#00aa00', primary: '' } }, '#00aa00', '#00aa00'],
  ])('accent: %s', (_, brand, accent, accentHover) => {
    const { colors } = buildDesignTokens(brand);
    expect([colors.accent, colors.accentHover]).toEqual([accent, accentHover]);
  });

  // The status rows show an empty or null colour replaced and a given one kept. The canvas,
  // textPrimary and surface rows show colours that a brand cannot change: canvas '#ffffff' still
  // gives the fixed '#f4f6f8'.
  it.each<[PartialBrandConfig, keyof DesignTokens['colors'], string]>([
    [{ colors: { success: '' } }, 'success', '#1f9d68'],
    [{ colors: { warning: null } }, 'warning', '#c98512'],
    [{ colors: { danger: '#ff0000' } }, 'danger', '#ff0000'],
    [{ colors: { info: '#0000ff' } }, 'info', '#0000ff'],
    [{ colors: { canvas: '#ffffff', textPrimary: '#000000' } }, 'canvas', '#f4f6f8'],
    [{ colors: { canvas: '#ffffff', textPrimary: '#000000' } }, 'textPrimary', '#16202a'],
    [{ colors: { surface: '#111111', border: '#222222', secondary: '#333333' } }, 'surface', '#ffffff'],
  ])('%j gives %s %s', (brand, token, expected) => {
    expect(buildDesignTokens(brand).colors[token]).toBe(expected);
  });

  it('takes the brand font families and names', () => {
    const tokens = buildDesignTokens({ brandName: 'Acme', typography: { monoFont: '"Fira Code", monospace' } });
    expect(tokens.typography.monoFont).toBe('"Fira Code", monospace');
    expect(tokens.brand.name).toBe('Acme');
    // The short name is not derived from the given name; left out of the brand, it keeps its
    // default.
    expect(tokens.brand.shortName).toBe('Vexaro');
  });

  it('builds token sets that cannot be changed', () => {
    expect(Object.isFrozen(defaultDesignTokens.colors)).toBe(true);
    // `Object.freeze` is shallow, so the innermost object is checked too: freezing only the outer
    // levels would leave the offset writable.
    expect(Object.isFrozen(defaultDesignTokens.shadows.card.shadowOffset)).toBe(true);
  });
});

describe('toneColor', () => {
  // 'toString' is inherited by every plain object, so its row shows that only the table's own keys
  // count as tones. It gets the `textSecondary` colour, as do 'primary', undefined and null.
  it.each([
    ['accent', '#0f62fe'],
    ['success', '#1f9d68'],
    ['warning', '#c98512'],
    ['danger', '#d64545'],
    ['info', '#2563eb'],
    ['primary', '#5c6b7a'],
    ['toString', '#5c6b7a'],
    [undefined, '#5c6b7a'],
    [null, '#5c6b7a'],
  ])('%p gives %p', (tone, expected) => {
    expect(toneColor(defaultDesignTokens, tone)).toBe(expected);
  });
});

it('shadowStyle gives the five shadow values as a view style', () => {
  expect(shadowStyle(defaultDesignTokens.shadows.sheet)).toEqual({
    shadowColor: '#0f172a',
    shadowOpacity: 0.12,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  });
});

describe('theme provision', () => {
  // Appends the set it gets on each render, so `seen[0]` belongs to the first render and `seen[1]`
  // to the second.
  function Probe({ seen }: { seen: DesignTokens[] }) {
    seen.push(useMobileTheme());
    return null;
  }

  it('gives defaultDesignTokens with no provider', () => {
    const seen: DesignTokens[] = [];
    render(<Probe seen={seen} />);
    expect(seen[0]).toBe(defaultDesignTokens);
  });

  it('prefers a given theme over a brand', () => {
    const theme = buildDesignTokens({ colors: { accent: '#123456' } });
    const seen: DesignTokens[] = [];
    render(
      <MobileThemeProvider theme={theme} brand={{ colors: { accent: '#00aa00' } }}>
        <Probe seen={seen} />
      </MobileThemeProvider>,
    );
    // Compared by identity: the given theme goes through as it is, and the brand's '#00aa00' is
    // not used.
    expect(seen[0]).toBe(theme);
  });

  it('keeps its set while theme and brand stay, and builds a new one when the brand changes', () => {
    // Held in a constant because the provider's memo compares brands by reference; an equal
    // literal written anew for each render would build a new set.
    const brand = { colors: { accent: '#00aa00' } };
    const seen: DesignTokens[] = [];
    const tree = (given: PartialBrandConfig) => (
      <MobileThemeProvider brand={given}>
        <Probe seen={seen} />
      </MobileThemeProvider>
    );
    const { rerender } = render(tree(brand));
    rerender(tree(brand));
    // `tree` makes new elements on each call, so the probe does render a second time and there is
    // a second entry to compare.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]?.colors.accent).toBe('#00aa00');
    rerender(tree({ colors: { accent: '#aa0000' } }));
    expect(seen[2]?.colors.accent).toBe('#aa0000');
  });

  it('does not redraw memoised content merely because the provider redrew', () => {
    const brand = { colors: { accent: '#00aa00' } };
    let draws = 0;
    // `memo` stops redraws that come from the parent, and this component has no props, so a second
    // draw could only come from a changed context value.
    const Consumer = memo(function Consumer() {
      draws += 1;
      return <Text>{useMobileTheme().colors.accent}</Text>;
    });
    function Host() {
      const [count, setCount] = useState(0);
      return (
        <MobileThemeProvider brand={brand}>
          <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
            <Text>{`redraw ${count}`}</Text>
          </Pressable>
          <Consumer />
        </MobileThemeProvider>
      );
    }
    render(<Host />);
    fireEvent.press(screen.getByRole('button'));
    // Shows that the press did redraw the provider; without this a draw count of 1 would prove
    // nothing.
    expect(screen.getByText('redraw 1')).toBeOnTheScreen();
    expect(screen.getByText('#00aa00')).toBeOnTheScreen();
    expect(draws).toBe(1);
  });
});
