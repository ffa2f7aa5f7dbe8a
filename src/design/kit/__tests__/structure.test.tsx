/*
 * Pins the look and behaviour of the kit's structural parts by rendering each one and reading the
 * styles of its host nodes. Expected colours come from the default tokens, so a test states which
 * token a part uses rather than a literal colour. Presses are either fired whole or split into
 * finger down and finger up, the split form being needed wherever the pressed look or the order of
 * callbacks matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { defaultDesignTokens as tokens, MobileThemeProvider } from '../../tokens';
import { AppHeader, Card, type CardTone, ListItem, Screen, TabsShell } from '..';
import { emptyViews, enclosingView, fingerDown, fingerUp, hostNodes } from './helpers';

/**
 * Most renders here have no theme provider, so the parts are expected to fall back to these
 * default tokens.
 */
const { colors } = tokens;

/**
 * Finds the header's blank 40 by 40 placeholders by size, as they hold no text or role to query
 * by. Another childless view of exactly that size would be counted as well.
 */
function emptySpaces() {
  return emptyViews().filter((node) => {
    // Flattening an undefined style gives undefined, hence the fallback before width is read.
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return style.width === 40 && style.height === 40;
  });
}

describe('kit Screen', () => {
  it('scrolls and pads its content by default, on the canvas', () => {
    render(
      <Screen>
        <Text>Body</Text>
      </Screen>,
    );
    // An exact match, so padding moved onto the scroll container would fail. The padding belongs
    // to the inner view, while flexGrow on both lets short content fill the height.
    expect(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).toEqual({ flexGrow: 1 });
    expect(enclosingView(screen.getByText('Body'))).toHaveStyle({ padding: 16, flexGrow: 1 });
    // The canvas colour sits on the safe-area view itself, so it also covers the insets around the
    // content.
    expect(hostNodes('RNCSafeAreaView')[0]).toHaveStyle({ backgroundColor: colors.canvas });
  });

  it('without scrolling or padding has no scroll view and lets content touch the safe-area edges', () => {
    render(
      <Screen scrollable={false} padded={false} contentStyle={{ gap: 4 }}>
        <Text>Body</Text>
      </Screen>,
    );
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    const content = enclosingView(screen.getByText('Body'));
    expect(content).not.toHaveStyle({ padding: 16 });
    expect(content).toHaveStyle({ gap: 4 });
  });
});

describe('kit AppHeader', () => {
  it('shows the title and subtitle, with empty spaces keeping the title centred', () => {
    render(<AppHeader title="Заказы" subtitle="Полный доступ" />);
    expect(screen.getByText('Заказы')).toHaveStyle({
      fontSize: 18,
      fontWeight: '700',
      lineHeight: 24,
      textAlign: 'center',
      color: colors.textPrimary,
    });
    expect(screen.getByText('Полный доступ')).toHaveStyle({ fontSize: 12, marginTop: 2, color: colors.textSecondary });
    expect(screen.queryByRole('button')).toBeNull();
    // One placeholder per unused side: two here, none when both slots are filled, and one when
    // only a back button is drawn.
    expect(emptySpaces()).toHaveLength(2);
  });

  // Both left and onBack are passed, so the missing 'Back' text shows that the slot replaces the
  // button rather than joining it.
  it('prefers the left slot over a back button', () => {
    const onBack = jest.fn();
    render(<AppHeader title="T" left={<Text>Меню</Text>} onBack={onBack} right={<Text>Ещё</Text>} />);
    expect(screen.getByText('Меню')).toBeOnTheScreen();
    expect(screen.getByText('Ещё')).toBeOnTheScreen();
    expect(screen.queryByText('Back')).toBeNull();
    expect(emptySpaces()).toHaveLength(0);
  });

  it('draws a back button that calls onBack and turns surfaceAlt while pressed', async () => {
    const onBack = jest.fn();
    render(<AppHeader title="T" onBack={onBack} />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toHaveStyle({ backgroundColor: colors.surface, minWidth: 40, minHeight: 40, borderRadius: 999 });
    // The finger stays down until fingerUp, which keeps the pressed state in place long enough to
    // read its background.
    fingerDown(back);
    expect(back).toHaveStyle({ backgroundColor: colors.surfaceAlt });
    await fingerUp(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(emptySpaces()).toHaveLength(1);
  });

  // An empty string must count as no subtitle: a second Text node, even a blank one, would take up
  // a line and its margin under the title.
  it('leaves out an empty subtitle', () => {
    render(<AppHeader title="T" subtitle="" />);
    expect(hostNodes('Text')).toHaveLength(1);
  });
});

describe('kit Card', () => {
  // Leaving the tone out gives the same background as 'surface', and so does 'danger'. The border,
  // radius, padding and elevation checked below are the same for every tone.
  it.each<[string | undefined, string]>([
    [undefined, colors.surface],
    ['surface', colors.surface],
    ['surfaceAlt', colors.surfaceAlt],
    ['accent', colors.accentSoft],
    ['danger', colors.surface],
  ])('of tone %p draws on %p', (tone, background) => {
    render(
      <Card tone={tone as CardTone}>
        <Text>Inside</Text>
      </Card>,
    );
    expect(enclosingView(screen.getByText('Inside'))).toHaveStyle({
      backgroundColor: background,
      borderColor: colors.border,
      borderRadius: 20,
      padding: 16,
      elevation: 4,
    });
  });

  // Both values collide with the card's own border colour and its padding of 16, so they win only
  // if the caller's style comes after the card's in the style list.
  it('applies the caller style last', () => {
    render(
      <Card style={{ borderColor: colors.danger, padding: 0 }}>
        <Text>Inside</Text>
      </Card>,
    );
    expect(enclosingView(screen.getByText('Inside'))).toHaveStyle({ borderColor: colors.danger, padding: 0 });
  });

  it('draws with the tokens of an enclosing theme', () => {
    render(
      <MobileThemeProvider theme={{ ...tokens, colors: { ...colors, surface: '#101010' } }}>
        <Card>
          <Text>Inside</Text>
        </Card>
      </MobileThemeProvider>,
    );
    expect(enclosingView(screen.getByText('Inside'))).toHaveStyle({ backgroundColor: '#101010' });
  });
});

describe('kit ListItem', () => {
  it('without onPress shows its texts and is not pressable', () => {
    render(<ListItem title="Заказ" description={'строка 1\nстрока 2'} />);
    expect(screen.getByText('Заказ')).toHaveStyle({ fontSize: 16, fontWeight: '600', lineHeight: 22 });
    expect(screen.getByText('строка 1\nстрока 2')).toHaveStyle({ fontSize: 13, lineHeight: 18, marginTop: 2 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress is a button that turns surfaceAlt while pressed; onPressIn runs as the finger goes down', async () => {
    // Both callbacks write to one list, which records their order as well as the fact that they
    // ran; two separate mocks would not show it directly.
    const calls: string[] = [];
    render(
      <ListItem
        title="Заказ"
        onPress={() => calls.push('press')}
        onPressIn={() => calls.push('press in')}
        left={<Text>L</Text>}
        right={<Text>R</Text>}
      />,
    );
    const item = screen.getByRole('button');
    expect(item).toHaveStyle({ backgroundColor: colors.surface, borderRadius: 20, overflow: 'hidden' });
    fingerDown(item);
    expect(item).toHaveStyle({ backgroundColor: colors.surfaceAlt });
    // Checked before the finger lifts: onPress must not have run yet, so a touch that is later
    // abandoned has only triggered onPressIn.
    expect(calls).toEqual(['press in']);
    await fingerUp(item);
    expect(calls).toEqual(['press in', 'press']);
    expect(enclosingView(screen.getByText('L'))).toHaveStyle({ width: 40, marginRight: 12 });
    expect(enclosingView(screen.getByText('R'))).toHaveStyle({ marginLeft: 12, alignItems: 'flex-end' });
  });
});

describe('kit TabsShell', () => {
  // One tab has a badge and no icon, the other an icon and no badge, so both optional extras are
  // covered in a single render.
  const tabs = [
    { key: 'orders', label: 'Заказы', badge: <Text>3</Text> },
    { key: 'profile', label: 'Профиль', icon: <Text>☺</Text> },
  ];

  it('draws content, footer and one button per tab, the active one in accent', () => {
    render(
      <TabsShell tabs={tabs} activeKey="orders" onChange={jest.fn()} footer={<Text>Подвал</Text>}>
        <Text>Лента</Text>
      </TabsShell>,
    );
    expect(screen.getByText('Лента')).toBeOnTheScreen();
    expect(screen.getByText('Подвал')).toBeOnTheScreen();
    // The count also shows that the content and the footer add no buttons of their own.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('Заказы')).toHaveStyle({ color: colors.accent, fontSize: 12, fontWeight: '600' });
    expect(enclosingView(screen.getByText('Заказы'))).toHaveStyle({
      backgroundColor: colors.accentSoft,
      minHeight: 52,
    });
    expect(screen.getByText('Профиль')).toHaveStyle({ color: colors.textSecondary });
    expect(enclosingView(screen.getByText('Профиль'))).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(enclosingView(screen.getByText('☺'))).toHaveStyle({ marginBottom: 2 });
    // A pattern rather than an exact name, so the match holds even if the badge's 3 is read as
    // part of the button's name.
    expect(screen.getByRole('button', { name: /Заказы/ })).toBeSelected();
  });

  // Pressing the tab that is already active reports its key as well, so a caller's onChange must
  // cope with receiving the current key again.
  it.each([
    ['the active tab', 'Заказы', 'orders'],
    ['another tab', 'Профиль', 'profile'],
  ])('pressing %s calls onChange with its key', (_, label, key) => {
    const onChange = jest.fn();
    render(<TabsShell tabs={tabs} activeKey="orders" onChange={onChange} />);
    // The press is fired on the label's text and climbs to the nearest ancestor that handles it,
    // the tab's button.
    fireEvent.press(screen.getByText(label));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(key);
  });
});
