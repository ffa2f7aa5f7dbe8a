/*
 * Renders the `ui` wrappers, imported through the design entry point, and checks what reaches the
 * screen: texts, roles, colours and callbacks. Nothing in the kit is mocked, so a wrapper and the
 * kit part below it are tested together, and a change in either can fail a case here. Expected
 * colours come from the default token set rather than from literals. Where behaviour depends on
 * changing props, one tree is rendered and then redrawn, so a mock's call count runs on across the
 * steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, ScrollView, Text } from 'react-native';

import { ui } from '@/design';

import { enclosingView, shownTexts } from '../../kit/__tests__/helpers';
import { defaultDesignTokens as tokens } from '../../tokens';

/**
 * No test mounts a theme provider, so the components read the theme context's default, which is
 * this same token set.
 */
const { colors } = tokens;

// The last three rows take the fallback. "outline" is a kit variant but no key of the tone table,
// and "hasOwnProperty" exists on every plain object by inheritance: a bare index would return a
// function for it, while the own-property check gives "primary".
describe('mapToneToVariant', () => {
  it.each([
    ['secondary', 'secondary'],
    ['ghost', 'ghost'],
    ['danger', 'danger'],
    ['primary', 'primary'],
    ['outline', 'primary'],
    ['hasOwnProperty', 'primary'],
    [undefined, 'primary'],
  ])('%p gives %p', (tone, variant) => {
    expect(ui.mapToneToVariant(tone)).toBe(variant);
  });
});

describe('ui Button', () => {
  it.each<[string | undefined, string]>([
    [undefined, colors.accent],
    ['outline', colors.accent],
    ['secondary', colors.accentSoft],
    ['ghost', 'transparent'],
    ['danger', colors.danger],
  ])('of tone %p draws a kit button on %p, at least 44 high', (tone, background) => {
    // The cast lets "outline" through, which `ButtonTone` excludes; it falls back to primary and
    // so is expected on the accent colour.
    render(<ui.Button tone={tone as ui.ButtonTone}>Оплатить</ui.Button>);
    expect(screen.getByRole('button', { name: 'Оплатить' })).toHaveStyle({
      backgroundColor: background,
      minHeight: 44,
    });
  });

  it('passes busy, disabled, full width and presses through', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <ui.Button fullWidth onPress={onPress}>
        Войти
      </ui.Button>,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ alignSelf: 'stretch' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <ui.Button loading onPress={onPress}>
        Войти
      </ui.Button>,
    );
    // Queried again after the redraw, so that the assertion reads the element as now drawn.
    expect(screen.getByRole('button')).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    rerender(
      <ui.Button disabled onPress={onPress}>
        Войти
      </ui.Button>,
    );
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(screen.getByRole('button'));
    // Still the one press from the enabled state: the mock is shared by all three drawings, so a
    // press let through while loading or disabled would raise the count.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ui Screen and AppHeader', () => {
  it('puts a header with the title only, and never a back button, at the top of the scrolled content', () => {
    render(
      <ui.Screen title="Подписка">
        <Text>Тело</Text>
      </ui.Screen>,
    );
    // The exact order matters: the header's title has to come before the children.
    const texts = shownTexts();
    expect(texts).toEqual(['Подписка', 'Тело']);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
  });

  it('shows the subtitle and the right slot', () => {
    render(<ui.Screen title="Заказы" subtitle="Предпросмотр" right={<Text>Фильтр</Text>} />);
    expect(screen.getByText('Предпросмотр')).toBeOnTheScreen();
    expect(screen.getByText('Фильтр')).toBeOnTheScreen();
  });

  it('AppHeader shows title and subtitle only', () => {
    render(<ui.AppHeader title="Профиль" subtitle="client@example.com" />);
    expect(screen.getByText('Профиль')).toBeOnTheScreen();
    expect(screen.getByText('client@example.com')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ui Card, ListItem and Toast', () => {
  it.each<[ui.CardProps['tone'], string]>([
    [undefined, colors.surface],
    ['surfaceAlt', colors.surfaceAlt],
    ['accent', colors.accentSoft],
  ])('Card of tone %p draws on %p', (tone, background) => {
    render(
      <ui.Card tone={tone}>
        <Text>Внутри</Text>
      </ui.Card>,
    );
    // The background belongs to the card's view, not to the text, so the check goes to the view
    // around it.
    expect(enclosingView(screen.getByText('Внутри'))).toHaveStyle({ backgroundColor: background });
  });

  it('ListItem shows title, description and right side and reports presses', () => {
    const onPress = jest.fn();
    render(<ui.ListItem title="Платёж" description="paid" right={<Text>›</Text>} onPress={onPress} />);
    expect(screen.getByText('paid')).toBeOnTheScreen();
    expect(screen.getByText('›')).toBeOnTheScreen();
    // The row is found by its button role; `Toast` below uses the same kit row without `onPress`
    // and must have no such role.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a description', 'Код отправлен', ['Статус', 'Код отправлен']],
    ['without a description', undefined, ['Статус']],
  ])('Toast %s is an unpressable card with its lines', (_, description, lines) => {
    render(<ui.Toast title="Статус" description={description} />);
    // The whole list is compared, so an empty line drawn for the absent description would fail the
    // second case.
    expect(shownTexts()).toEqual(lines);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ui Input and state panels', () => {
  it('Input passes every property to the kit field', () => {
    const onChangeText = jest.fn();
    render(<ui.Input placeholder="Email" error="Неверный адрес" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    expect(screen.getByText('Неверный адрес')).toBeOnTheScreen();
  });

  it.each([
    [undefined, 'Загрузка...'],
    ['Загружаем платежи', 'Загружаем платежи'],
  ])('LoadingState with title %p shows %p, never the kit default', (title, caption) => {
    // An undefined title takes the wrapper's own default before the kit sees it, so the kit's
    // default label is never used.
    render(<ui.LoadingState title={title} />);
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('ErrorState, EmptyState and PaywallBlock pass their parts through', () => {
    render(
      <>
        <ui.ErrorState title="Не удалось загрузить" description="HTTP 503" action={<Text>Повторить</Text>} />
        <ui.EmptyState title="Пусто" description="Нет платежей" />
        <ui.PaywallBlock
          title="Доступ"
          description="Откройте контакты"
          price="990 ₽"
          benefits={['Контакты']}
          action={<Text>Купить</Text>}
        />
      </>,
    );
    // A string matches a whole text, case included, and `getByText` throws on more than one match:
    // "Контакты" finds the benefit and not the description "Откройте контакты", and "i" finds only
    // the glyph.
    for (const text of [
      'Не удалось загрузить',
      'HTTP 503',
      'Повторить',
      '!',
      'Пусто',
      'Нет платежей',
      'i',
      'Доступ',
      '990 ₽',
      'Контакты',
      'Купить',
    ]) {
      // The glyphs are drawn for the eye only, out of the accessibility tree.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
    }
  });
});

describe('ui Dialog and Sheet', () => {
  // `as const` keeps each row a pair, so `Overlay` is typed as a component and not as a union with
  // the name.
  it.each([
    ['Dialog', ui.Dialog],
    ['Sheet', ui.Sheet],
  ] as const)('%s is shown while visible and reports the back action', (_, Overlay) => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Overlay visible={false} title="Окно" onClose={onClose}>
        <Text>Текст</Text>
      </Overlay>,
    );
    expect(screen.queryByText('Окно')).toBeNull();
    rerender(
      <Overlay visible title="Окно" onClose={onClose}>
        <Text>Текст</Text>
      </Overlay>,
    );
    expect(screen.getByText('Текст')).toBeOnTheScreen();
    // React Native's `Modal` reports Android's back button through `onRequestClose`, which this
    // event calls; it must arrive at `onClose` once.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ui Tabs', () => {
  const items = [
    { key: 'all', label: 'Все' },
    { key: 'paid', label: 'Оплаченные' },
  ];

  // `Tabs` hands "outline" straight to the kit button; sent through `mapToneToVariant` it would
  // become primary, and every entry would look selected.
  it('draws the selected entry as primary and the others as outline', () => {
    render(<ui.Tabs items={items} value="paid" onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Оплаченные' })).toHaveStyle({ backgroundColor: colors.accent });
    expect(screen.getByRole('button', { name: 'Все' })).toHaveStyle({
      backgroundColor: 'transparent',
      borderColor: colors.border,
    });
  });

  it('draws every entry as outline when the value matches none', () => {
    render(<ui.Tabs items={items} value="other" onChange={jest.fn()} />);
    for (const button of screen.getAllByRole('button')) {
      expect(button).toHaveStyle({ backgroundColor: 'transparent', borderColor: colors.border });
    }
  });

  it('calls onChange with the key, also for the selected entry', () => {
    const onChange = jest.fn();
    render(<ui.Tabs items={items} value="paid" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Оплаченные' }));
    fireEvent.press(screen.getByRole('button', { name: 'Все' }));
    // Presses are reported without comparing them to `value`, in press order, and with the key as
    // the only argument: the press event is not passed on.
    expect(onChange.mock.calls).toEqual([['paid'], ['all']]);
  });
});
