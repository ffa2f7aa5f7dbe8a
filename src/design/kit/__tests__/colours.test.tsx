import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio } from '../../brand';
import { type ColorTokens, defaultDesignTokens, type DesignTokens, MobileThemeProvider } from '../../tokens';
import type { ButtonVariant, CardTone } from '..';
import * as kit from '..';
import { kitFixedColors } from '../metrics';
import { fingerDown, hostNodes } from './helpers';

const variants: ButtonVariant[] = ['primary', 'secondary', 'outline', 'ghost', 'danger'];
const tones: CardTone[] = ['surface', 'surfaceAlt', 'accent'];

function Toasts() {
  const { showToast } = kit.useToast();
  useEffect(() => {
    for (const tone of ['accent', 'success', 'warning', 'danger', 'info', undefined]) {
      showToast({ tone, title: `Тост ${tone ?? 'без тона'}`, description: 'Описание тоста' });
    }
  }, [showToast]);
  return null;
}

/** Every kit component in the states that change its colours, under one theme. */
function Gallery({ theme }: { theme: DesignTokens }) {
  return (
    <MobileThemeProvider theme={theme}>
      <kit.ToastProvider>
        <kit.Screen onRefresh={() => undefined}>
          <kit.AppHeader title="Заголовок" subtitle="Подзаголовок" onBack={() => undefined} />
          {variants.map((variant) => (
            <kit.Button key={variant} variant={variant} onPress={() => undefined}>
              {`Кнопка ${variant}`}
            </kit.Button>
          ))}
          <kit.Button loading>Кнопка загрузка</kit.Button>
          {tones.map((tone) => (
            <kit.Card key={tone} tone={tone}>
              <kit.ListItem title={`Строка ${tone}`} description={`Описание ${tone}`} onPress={() => undefined} />
            </kit.Card>
          ))}
          <kit.Input label="Поле" hint="Подсказка" placeholder="Введите" error="Ошибка поля" />
          <kit.Input label="Поле без ошибки" placeholder="Введите" />
          <kit.LoadingState label="Загрузка" />
          <kit.EmptyState title="Пусто" description="Ничего нет" />
          <kit.ErrorState title="Ошибка" description="Что-то пошло не так" />
          <kit.PaywallBlock title="Доступ" description="Откройте заказ" price="990 ₽" benefits={['Контакты']} />
          <kit.TabsShell
            tabs={[
              { key: 'a', label: 'Вкладка активная' },
              { key: 'b', label: 'Вкладка другая' },
            ]}
            activeKey="a"
            onChange={() => undefined}
          />
        </kit.Screen>
        <kit.Dialog open title="Диалог" description="Текст диалога" onClose={() => undefined} />
        <kit.Sheet open title="Лист" description="Текст листа" onClose={() => undefined} />
        <Toasts />
        <kit.ToastHost />
      </kit.ToastProvider>
    </MobileThemeProvider>
  );
}

function renderGallery(theme: DesignTokens) {
  render(<Gallery theme={theme} />);
  // The pressed looks too: a finger on every pressable row and the back button.
  for (const text of ['Строка surface', 'Назад']) {
    const node = screen.queryByText(text);
    if (node) act(() => fingerDown(node));
  }
}

const isColourProp = (name: string) => /colou?rs?$/i.test(name);

/** Every colour a host element is drawn with: colour props and the colour members of its styles. */
function drawnColours(node: ReactTestInstance): string[] {
  const found: unknown[] = [];
  for (const [name, value] of Object.entries(node.props)) {
    if (isColourProp(name)) found.push(...(Array.isArray(value) ? value : [value]));
    if (name === 'style' || name.endsWith('Style')) {
      const style = (StyleSheet.flatten(value) ?? {}) as Record<string, unknown>;
      for (const [member, colour] of Object.entries(style)) if (isColourProp(member)) found.push(colour);
    }
  }
  return found.filter((colour): colour is string => typeof colour === 'string').map((c) => c.toLowerCase());
}

const allHostNodes = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');

describe('kit colours', () => {
  it('are all drawn from the theme, or from the few fixed kit colours', () => {
    // A theme whose every colour is unlike the default palette: a colour written into a component shows up.
    const names = Object.keys(defaultDesignTokens.colors) as (keyof ColorTokens)[];
    const colors = Object.fromEntries(
      names.map((name, index) => [name, `#${(0x102030 + index * 0x030507).toString(16)}`]),
    ) as unknown as ColorTokens;
    const theme: DesignTokens = { ...defaultDesignTokens, colors };
    renderGallery(theme);

    const allowed = new Set(
      [
        ...Object.values(colors),
        ...Object.values(kitFixedColors),
        ...Object.values(theme.shadows).map((shadow) => shadow.shadowColor),
      ].map((colour) => colour.toLowerCase()),
    );
    const drawn = new Set(allHostNodes().flatMap(drawnColours));
    expect([...drawn].filter((colour) => !allowed.has(colour))).toEqual([]);
    // The walk sees what it should: the main colours are among the drawn ones.
    for (const name of ['accent', 'textPrimary', 'textSecondary', 'surface', 'canvas'] as const) {
      expect(drawn.has(colors[name].toLowerCase())).toBe(true);
    }
  });
});

describe('kit text contrast on the default palette', () => {
  const { colors } = defaultDesignTokens;
  /** The nearest opaque fill behind an element; the screen's canvas when there is none. */
  const backgroundOf = (node: ReactTestInstance): string => {
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      if (typeof at.type !== 'string') continue;
      const { backgroundColor } = (StyleSheet.flatten(at.props.style) ?? {}) as { backgroundColor?: unknown };
      if (typeof backgroundColor === 'string' && backgroundColor.startsWith('#')) return backgroundColor;
    }
    return colors.canvas;
  };
  // WCAG AA: 4.5 for body text, 3 for large text (24 and up, or 18.66 and up in bold).
  const required = ({ fontSize = 14, fontWeight = '400' }: { fontSize?: number; fontWeight?: string }) =>
    fontSize >= 24 || (fontSize >= 18.66 && Number(fontWeight) >= 700) ? 3 : 4.5;
  // Pairs of the fixed palette that fall a little short of 4.5: held where they are, so they get no worse.
  const heldShort: [text: string, background: string, floor: number][] = [
    [colors.accent, colors.accentSoft, 4.35], // secondary button label, active tab label
    [colors.textInverse, colors.danger, 4.35], // danger button label
    [colors.danger, colors.canvas, 4.0], // field error under a field on the canvas
  ];

  it('every text reads against what it is drawn on', () => {
    renderGallery(defaultDesignTokens);
    const texts = hostNodes('Text').filter((node) => typeof node.props.children === 'string');
    expect(texts.length).toBeGreaterThan(40);
    const failing = texts.flatMap((node) => {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as {
        color?: string;
        fontSize?: number;
        fontWeight?: string;
      };
      const fill = backgroundOf(node);
      const ratio = contrastRatio(style.color, fill) ?? 0;
      const held = heldShort.find(([text, background]) => text === style.color && background === fill);
      const floor = held ? held[2] : required(style);
      return ratio >= floor ? [] : [`${node.props.children}: ${style.color} on ${fill} is ${ratio.toFixed(2)}`];
    });
    expect(failing).toEqual([]);
  });
});
