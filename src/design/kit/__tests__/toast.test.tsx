/*
 * Exercises the toast context and its host together: toasts go in through the context functions,
 * and the results are read both from the context's list and from the drawn tree. Calls that change
 * the list run inside act, so the new state is rendered before it is checked. The last tests cover
 * use without a provider, where the hook throws but the host simply draws nothing.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { defaultDesignTokens as tokens } from '../../tokens';
import { type ToastContextValue, ToastHost, ToastProvider, useToast } from '..';
import { emptyViews, enclosingView } from './helpers';

/**
 * Renders a provider with a host and a component that stores the context value on each of its
 * renders. It returns a getter, not the value, because a value kept from an earlier render would
 * still hold the old list.
 */
function renderToasts() {
  let api!: ToastContextValue;
  function Capture() {
    api = useToast();
    return null;
  }
  render(
    <ToastProvider>
      <View />
      <Capture />
      <ToastHost />
    </ToastProvider>,
  );
  return () => api;
}

/**
 * Test titles begin with this word, so descriptions stay out. The query form gives an empty array
 * when nothing matches.
 */
const titles = () => screen.queryAllByText(/^Тост/).map((node) => node.props.children);

afterEach(() => jest.restoreAllMocks());

describe('toasts', () => {
  it('starts empty and draws nothing', () => {
    const api = renderToasts();
    expect(api().toasts).toEqual([]);
    expect(titles()).toEqual([]);
  });

  it('appends two toasts shown in one event in call order, with distinct identifiers that it returns', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1766000000000);
    // The digits after the dash are the hexadecimal fraction: 0.5 is 0.8 in base 16 and gives "8",
    // 0.25 is 0.4 and gives "4". With the clock fixed, only this part tells the two apart.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const api = renderToasts();
    let ids: string[] = [];
    // Both calls run before any rerender, so the second must build on the first one's result and
    // not on the list last rendered.
    act(() => {
      ids = [
        api().showToast({ title: 'Тост 1' }),
        api().showToast({ tone: 'danger', title: 'Тост 2', description: 'Подробнее' }),
      ];
    });
    expect(ids).toEqual(['1766000000000-8', '1766000000000-4']);
    expect(api().toasts).toEqual([
      { id: '1766000000000-8', title: 'Тост 1' },
      { id: '1766000000000-4', tone: 'danger', title: 'Тост 2', description: 'Подробнее' },
    ]);
    // toEqual ignores properties set to undefined, so the keys are checked separately to show that
    // tone and description are left out.
    expect(Object.keys(api().toasts[0]!)).toEqual(['id', 'title']);
    expect(titles()).toEqual(['Тост 1', 'Тост 2']);
    expect(screen.getByText('Подробнее')).toHaveStyle({
      fontSize: 12,
      lineHeight: 16,
      marginTop: 2,
      color: tokens.colors.textSecondary,
    });
  });

  it('makes identifiers of the epoch milliseconds and the random hexadecimal digits', () => {
    const api = renderToasts();
    let id = '';
    act(() => {
      id = api().showToast({ title: 'Тост' });
    });
    expect(id).toMatch(/^\d{13}-[0-9a-f]+$/);
  });

  it('dismisses by identifier, ignores unknown ones, and clears', () => {
    const api = renderToasts();
    let first = '';
    act(() => {
      first = api().showToast({ title: 'Тост 1' });
      api().showToast({ title: 'Тост 2' });
      api().showToast({ title: 'Тост 3' });
    });
    act(() => api().dismissToast(first));
    expect(titles()).toEqual(['Тост 2', 'Тост 3']);
    // An unknown identifier must leave the list as it is and not throw.
    act(() => api().dismissToast('missing'));
    expect(titles()).toEqual(['Тост 2', 'Тост 3']);
    act(() => api().clearToasts());
    expect(api().toasts).toEqual([]);
    expect(titles()).toEqual([]);
  });

  it.each([
    [undefined, tokens.colors.textSecondary],
    ['danger', tokens.colors.danger],
    ['success', tokens.colors.success],
  ])('draws the strip of tone %p in %p', (tone, colour) => {
    const api = renderToasts();
    act(() => {
      api().showToast({ tone, title: 'Тост' });
    });
    // The first climb reaches the box around the texts, the second the card that holds that box
    // and the strip; one more leads to the layer over the screen.
    const card = enclosingView(enclosingView(screen.getByText('Тост')));
    const strip = emptyViews(card)[0];
    expect(strip).toHaveStyle({ width: 6, backgroundColor: colour });
    expect(card).toHaveStyle({ borderRadius: 16, overflow: 'hidden', flexDirection: 'row' });
    expect(enclosingView(card)).toHaveStyle({ position: 'absolute', top: 16, left: 16, right: 16, zIndex: 50, gap: 8 });
    // The layer takes no touches itself, so the screen beneath stays usable between toasts, while
    // the cards can still be touched.
    expect(enclosingView(card).props.pointerEvents).toBe('box-none');
  });

  it('useToast outside a provider raises', () => {
    // React logs an error thrown during rendering, so the console is silenced to keep this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useToast())).toThrow('useToast must be used inside ToastProvider.');
  });

  it('ToastHost outside a provider draws nothing', () => {
    render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();
  });
});
