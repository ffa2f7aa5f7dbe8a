/*
 * Checks what the kit's field, panels, buttons and tabs report to assistive technology. Each test
 * renders one component, finds its host element by placeholder, role or text, and reads the
 * accessibility props or state found there. Live regions are reached from the message inside them
 * through enclosingView, or by a walk of the rendered tree while they are still empty.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button, EmptyState, ErrorState, Input, TAB_LABEL_MAX_FONT_SCALE, TabsShell } from '..';
import { enclosingView } from './helpers';

describe('kit Input tells its error to a screen reader', () => {
  it('names the error as the field’s hint and shows it inside a polite live region', () => {
    render(<Input placeholder="Email" error="Введите корректный email" />);
    const field = screen.getByPlaceholderText('Email');
    expect(field).toHaveProp('accessibilityHint', 'Введите корректный email');
    // The error goes into the hint and leaves the name alone, which here still comes from the
    // placeholder.
    expect(field).toHaveAccessibleName('Email');
    expect(enclosingView(screen.getByText('Введите корректный email'))).toHaveProp('accessibilityLiveRegion', 'polite');
  });

  it('keeps the live region mounted and empty while the field is valid, and the caller’s hint stays', () => {
    const { rerender } = render(<Input placeholder="Email" accessibilityHint="Адрес для входа" />);
    const field = screen.getByPlaceholderText('Email');
    expect(field).toHaveProp('accessibilityHint', 'Адрес для входа');
    // An empty region has no text to start from, so the tree is searched instead. Comparing the
    // type with a string keeps only host Views; the composite View above each one can carry the
    // same prop and would be counted as well.
    const region = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'View' && node.props.accessibilityLiveRegion === 'polite',
    );
    expect(region).toHaveLength(1);
    expect(region[0]!.children).toHaveLength(0);

    // The message appears inside the region that was already there: that is what gets announced.
    rerender(<Input placeholder="Email" accessibilityHint="Адрес для входа" error="Введите корректный email" />);
    // region was captured before the rerender. If the View were remounted along with the message,
    // this old instance would no longer be in the tree and the lookup would fail.
    expect(region[0]!.findByType(Text).props.children).toBe('Введите корректный email');
    // While both are present, the error takes the place of the caller's hint.
    expect(screen.getByPlaceholderText('Email')).toHaveProp('accessibilityHint', 'Введите корректный email');
  });
});

describe('kit state panels', () => {
  it.each([
    { name: 'an error panel is a polite live region', Panel: ErrorState, liveRegion: 'polite' },
    { name: 'an empty panel is not one', Panel: EmptyState, liveRegion: undefined },
  ])('$name', ({ Panel, liveRegion }) => {
    render(<Panel title="Не удалось загрузить" description="HTTP 503" />);
    // The title's nearest host View is the panel itself. For the empty panel the prop has to be
    // undefined, so even an explicit 'none' would fail here.
    expect(enclosingView(screen.getByText('Не удалось загрузить')).props.accessibilityLiveRegion).toBe(liveRegion);
  });
});

describe('kit Button roles and states', () => {
  it.each([
    ['radio', true],
    ['radio', false],
    ['switch', true],
    ['switch', false],
  ] as const)('a %s tells whether it is checked (%s)', (role, checked) => {
    render(
      <Button role={role} checked={checked} onPress={jest.fn()}>
        Выбор
      </Button>,
    );
    const control = screen.getByRole(role, { name: 'Выбор' });
    if (checked) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();
    // The given role replaces the button role. A button left around or inside the control would be
    // found here.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a plain button has no checked state, even when given one', () => {
    render(
      <Button checked onPress={jest.fn()}>
        Войти
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Войти' });
    // The raw props are read because toBeChecked refuses an element whose role has no checked
    // state.
    expect(button.props.accessibilityState?.checked).toBeUndefined();
    expect(button.props['aria-checked']).toBeUndefined();
  });

  it('a busy switch is busy and disabled like any button', () => {
    render(
      <Button role="switch" checked loading onPress={jest.fn()}>
        Отключить
      </Button>,
    );
    const control = screen.getByRole('switch', { name: 'Отключить' });
    expect(control).toBeBusy();
    // No disabled prop was passed: loading alone has to disable the control, and it must not drop
    // the checked state.
    expect(control).toBeDisabled();
    expect(control).toBeChecked();
  });

  it('a switch named by what it controls keeps that name while its label follows the state', () => {
    const view = render(
      <Button role="switch" checked accessibilityLabel="Mobile push" onPress={jest.fn()}>
        Отключить mobile push
      </Button>,
    );
    // The accessibilityLabel wins over the visible text. The name says what is switched and the
    // checked state says how it stands, so a name that followed the label would tell the state
    // twice.
    expect(screen.getByRole('switch', { name: 'Mobile push' })).toBeChecked();
    view.rerender(
      <Button role="switch" checked={false} accessibilityLabel="Mobile push" onPress={jest.fn()}>
        Включить mobile push
      </Button>,
    );
    expect(screen.getByRole('switch', { name: 'Mobile push' })).not.toBeChecked();
    expect(screen.getByText('Включить mobile push')).toBeTruthy();
  });
});

describe('kit TabsShell labels', () => {
  it('grow with the system font only up to the cap, at the default size of 12', () => {
    render(<TabsShell tabs={[{ key: 'orders', label: 'Заказы' }]} activeKey="orders" onChange={jest.fn()} />);
    const label = screen.getByText('Заказы');
    // The cap limits only the system's multiplier. The style keeps the unscaled 12, so at the
    // default setting the label is drawn at 12.
    expect(label).toHaveProp('maxFontSizeMultiplier', TAB_LABEL_MAX_FONT_SCALE);
    expect(label).toHaveStyle({ fontSize: 12 });
  });
});
