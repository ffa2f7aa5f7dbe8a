/*
 * Pins down what the kit's field, state panels and paywall block draw for given props: texts,
 * their order, and the sizes and colours taken from the default tokens. Elements are found by text
 * or placeholder, and enclosingView steps from a text to the box that holds it. Where something
 * must be absent, the host Text nodes are counted or listed in full, so an empty leftover element
 * fails the test too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { defaultDesignTokens as tokens } from '../../tokens';
import { EmptyState, ErrorState, Input, LoadingState, PaywallBlock } from '..';
import { enclosingView, hostNodes, shownTexts } from './helpers';

const { colors } = tokens;

// The glyphs are drawn for the eye only, out of the accessibility tree.
const hidden = { includeHiddenElements: true };

describe('kit Input', () => {
  it('shows label, hint and field, and passes the field its properties', () => {
    const onChangeText = jest.fn();
    render(
      <Input
        label="Email"
        hint="Рабочий адрес"
        placeholder="you@example.com"
        value="a"
        onChangeText={onChangeText}
        keyboardType="email-address"
        autoCapitalize="none"
      />,
    );
    // The spacing between label, hint and field lies in the bottom margins of the texts above the
    // field, so leaving out the label or hint takes its gap away too.
    expect(screen.getByText('Email')).toHaveStyle({ fontSize: 14, fontWeight: '600', marginBottom: 6 });
    expect(screen.getByText('Рабочий адрес')).toHaveStyle({ fontSize: 12, lineHeight: 16, marginBottom: 8 });
    const field = screen.getByPlaceholderText('you@example.com');
    expect(field).toHaveDisplayValue('a');
    expect(field.props.keyboardType).toBe('email-address');
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.placeholderTextColor).toBe(colors.textMuted);
    expect(field).toHaveStyle({
      borderColor: colors.border,
      minHeight: 48,
      borderRadius: 16,
      fontSize: 16,
      backgroundColor: colors.surface,
    });
    // The field is controlled: the handler gets the new text 'ab', while the value stays 'a' until
    // the caller passes another.
    fireEvent.changeText(field, 'ab');
    expect(onChangeText).toHaveBeenCalledWith('ab');
  });

  it('with an error draws a danger border and the error line below the field', () => {
    render(<Input placeholder="Пароль" error="Минимум 8 символов" secureTextEntry />);
    expect(screen.getByPlaceholderText('Пароль')).toHaveStyle({ borderColor: colors.danger });
    expect(screen.getByText('Минимум 8 символов')).toHaveStyle({ color: colors.danger, fontSize: 12, marginTop: 8 });
  });

  it('with an empty error draws neither', () => {
    render(<Input placeholder="Пароль" error="" />);
    expect(screen.getByPlaceholderText('Пароль')).toHaveStyle({ borderColor: colors.border });
    // With no label and no hint given, zero Text nodes means that the empty error leaves no blank
    // line behind, not even one without visible content.
    expect(hostNodes('Text')).toHaveLength(0);
  });

  it.each([
    ['its label', { label: 'Email', placeholder: 'you@example.com' }, 'Email'],
    ['its placeholder when it has no label', { placeholder: 'Пароль' }, 'Пароль'],
    [
      'the caller’s own name first',
      { label: 'Email', placeholder: 'x', accessibilityLabel: 'Рабочая почта' },
      'Рабочая почта',
    ],
  ])('keeps a name for screen readers once filled: %s', (_name, props, name) => {
    // A filled field no longer shows its placeholder, so the name has to be held in a prop. The
    // order is the caller's accessibilityLabel, then the label, then the placeholder.
    render(<Input {...props} value="typed" />);
    expect(screen.getByLabelText(name)).toHaveDisplayValue('typed');
  });

  it('lets the caller choose the placeholder colour and override the field style', () => {
    render(<Input placeholder="Код" placeholderTextColor="#123456" inputStyle={{ minHeight: 60 }} />);
    const field = screen.getByPlaceholderText('Код');
    expect(field.props.placeholderTextColor).toBe('#123456');
    // The field's own minHeight is 48, so 60 shows that inputStyle is applied after the kit's
    // style.
    expect(field).toHaveStyle({ minHeight: 60 });
  });
});

describe('kit state panels', () => {
  it.each([
    [undefined, 'Loading'],
    ['Загружаем ленту', 'Загружаем ленту'],
  ])('LoadingState with label %p shows %p beside a busy indicator in accent', (label, caption) => {
    // Only an undefined label falls back to 'Loading'; the next test shows that an empty string
    // does not.
    render(<LoadingState label={label} />);
    expect(screen.getByText(caption)).toHaveStyle({ fontSize: 14, lineHeight: 20, marginTop: 8, textAlign: 'center' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.accent);
  });

  it('LoadingState with an empty label draws an empty caption', () => {
    render(<LoadingState label="" />);
    expect(screen.queryByText('Loading')).toBeNull();
    // The caption's Text stays mounted though it has nothing to show, unlike the error line of
    // Input, which goes away when empty.
    expect(hostNodes('Text')).toHaveLength(1);
  });

  it('EmptyState shows the "i" glyph on accentSoft, title, description and action', () => {
    const onPress = jest.fn();
    render(
      <EmptyState title="Пусто" description="Заказов пока нет" action={<Text onPress={onPress}>Обновить</Text>} />,
    );
    expect(screen.getByText('i', hidden)).toHaveStyle({ color: colors.accent, fontSize: 20, fontWeight: '800' });
    // The glyph is hidden from default queries, so the option is needed again here to reach the
    // circle around it.
    expect(enclosingView(screen.getByText('i', hidden))).toHaveStyle({
      width: 48,
      height: 48,
      backgroundColor: colors.accentSoft,
      marginBottom: 12,
    });
    expect(screen.getByText('Пусто')).toHaveStyle({ fontSize: 20, fontWeight: '700', textAlign: 'center' });
    expect(screen.getByText('Заказов пока нет')).toHaveStyle({ marginTop: 8, color: colors.textSecondary });
    // The action is the caller's own element. The panel only places it, and a press must reach its
    // handler exactly once.
    fireEvent.press(screen.getByText('Обновить'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ErrorState shows the "!" glyph in danger on #fef2f2 inside a danger-bordered card', () => {
    render(<ErrorState title="Ошибка" description="HTTP 500" />);
    expect(screen.getByText('!', hidden)).toHaveStyle({ color: colors.danger });
    // Two steps outwards: the View around the glyph is the circle, and the View around the circle
    // is the card. A wrapper added between them would make the second step stop short of the card.
    const circle = enclosingView(screen.getByText('!', hidden));
    expect(circle).toHaveStyle({ backgroundColor: '#fef2f2' });
    expect(enclosingView(circle)).toHaveStyle({
      borderColor: colors.danger,
      paddingVertical: 24,
      alignItems: 'center',
    });
    expect(screen.getByText('HTTP 500')).toBeOnTheScreen();
  });
});

describe('kit PaywallBlock', () => {
  it('with no price and no benefits shows only title, description and action', () => {
    render(
      <PaywallBlock title="Доступ закрыт" description="Оформите подписку" benefits={[]} action={<Text>Купить</Text>} />,
    );
    const texts = shownTexts();
    // The full list is compared, so a blank price line or a benefit row drawn for the empty array
    // would show up as an extra entry.
    expect(texts).toEqual(['Доступ закрыт', 'Оформите подписку', 'Купить']);
    expect(enclosingView(screen.getByText('Доступ закрыт'))).toHaveStyle({ backgroundColor: colors.accentSoft });
  });

  it('shows the price in accent and the benefits in list order', () => {
    // 'Контакты' is given twice on purpose: equal benefits must both be drawn. Rows keyed by their
    // text alone would give React two equal keys.
    render(<PaywallBlock title="T" description="D" price="1 500 ₽" benefits={['Контакты', 'Ссылка', 'Контакты']} />);
    expect(screen.getByText('1 500 ₽')).toHaveStyle({
      color: colors.accent,
      fontSize: 28,
      fontWeight: '800',
      marginTop: 16,
    });
    const benefits = screen.getAllByText(/Контакты|Ссылка/);
    // The matches come back in tree order, so this comparison checks the order of the rows as well
    // as their number.
    expect(benefits.map((node) => node.props.children)).toEqual(['Контакты', 'Ссылка', 'Контакты']);
    expect(benefits[0]).toHaveStyle({ marginTop: 8, color: colors.textPrimary });
    // Two margins add up above the first benefit: 16 on the View around the list and 8 on the line
    // itself.
    expect(enclosingView(benefits[0]!)).toHaveStyle({ marginTop: 16 });
  });
});
