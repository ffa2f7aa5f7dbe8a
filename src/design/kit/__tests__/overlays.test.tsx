/*
 * Runs the same open and close checks over Dialog and Sheet, which differ here in animation and
 * scrim identifier, then checks the panel of each on its own. Both are controlled by the caller: a
 * press on the scrim or the system back action only calls onClose, and the overlay goes away when
 * it is rendered again with open set to false.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { defaultDesignTokens as tokens } from '../../tokens';
import { Dialog, Sheet } from '..';
import { emptyViews, enclosingView } from './helpers';

// The const assertion keeps each row a tuple, so Overlay stays typed as a component and not as a
// union with the strings beside it.
describe.each([
  ['Dialog', Dialog, 'fade', 'dialog-scrim'],
  ['Sheet', Sheet, 'slide', 'sheet-scrim'],
] as const)('kit %s', (_, Overlay, animation, scrimId) => {
  it('is shown exactly while open, see-through, with its animation', () => {
    const { rerender } = render(<Overlay open={false} title="Фильтры" onClose={jest.fn()} />);
    expect(screen.queryByText('Фильтры')).toBeNull();
    rerender(
      <Overlay open title="Фильтры" description="Выберите источник" onClose={jest.fn()}>
        <Text>Содержимое</Text>
      </Overlay>,
    );
    expect(screen.getByText('Фильтры')).toBeOnTheScreen();
    expect(screen.getByText('Выберите источник')).toHaveStyle({ marginTop: 8, marginBottom: 12 });
    expect(screen.getByText('Содержимое')).toBeOnTheScreen();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.transparent).toBe(true);
    expect(modal.props.animationType).toBe(animation);
    expect(screen.getByTestId(scrimId)).toHaveStyle({ backgroundColor: tokens.colors.scrim, position: 'absolute' });
  });

  // The actions are functions because the table is built before anything is rendered; each looks
  // up its target only when called inside the test.
  it.each([
    ['a scrim press', () => fireEvent.press(screen.getByTestId(scrimId))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('calls onClose once on %s and stays until the caller closes it', (__, close) => {
    const onClose = jest.fn();
    const { rerender } = render(<Overlay open title="Фильтры" onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The callback changes no state here, so the overlay must still be drawn until the rerender
    // below closes it.
    expect(screen.getByText('Фильтры')).toBeOnTheScreen();
    rerender(<Overlay open={false} title="Фильтры" onClose={onClose} />);
    expect(screen.queryByText('Фильтры')).toBeNull();
  });

  // onClose is optional, so the press must neither throw nor hide the panel.
  it('without onClose stays open on a scrim press', () => {
    render(<Overlay open title="Фильтры" />);
    fireEvent.press(screen.getByTestId(scrimId));
    expect(screen.getByText('Фильтры')).toBeOnTheScreen();
  });
});

it('Dialog centres a rounded panel with its title style', () => {
  render(<Dialog open title="Удалить?" />);
  expect(screen.getByText('Удалить?')).toHaveStyle({ fontSize: 20, fontWeight: '800', lineHeight: 26 });
  expect(enclosingView(screen.getByText('Удалить?'))).toHaveStyle({
    margin: 16,
    padding: 20,
    borderRadius: 24,
    elevation: 12,
  });
});

it('Sheet draws its grab handle and panel along the bottom', () => {
  render(<Sheet open title="Сортировка" />);
  expect(screen.getByText('Сортировка')).toHaveStyle({ fontSize: 18, fontWeight: '700', lineHeight: 24 });
  const panel = enclosingView(screen.getByText('Сортировка'));
  expect(panel).toHaveStyle({
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 12,
    paddingBottom: 24,
    paddingHorizontal: 16,
  });
  // The search starts at the panel, which keeps the scrim out of it. The handle is the first View
  // in tree order with no children.
  const handle = emptyViews(panel)[0];
  expect(handle).toHaveStyle({ width: 44, height: 4, backgroundColor: '#cbd5e1', marginBottom: 12 });
});
