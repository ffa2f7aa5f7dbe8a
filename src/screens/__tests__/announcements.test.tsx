/*
 * Checks what a screen reader is told on the paywall, subscription, recovery, payments and profile
 * screens: changing text stands inside a polite live region, and loading spinners carry their
 * caption as a label. Each case opens the app at a URL over scripted replies, so the real screens
 * are rendered. The announcement cases find the region around a text by walking up the rendered
 * tree. Two of them compare regions by identity, because a region that is replaced together with
 * its text may go unannounced.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createScriptedFetch, ok, type ScriptedRoute } from '@/test/fakeServices';
import { subscriptionState } from '@/test/records';
import { renderApp } from '@/test/renderApp';
import { openScripted } from '@/test/signedInApp';

/** The nearest element around a text that a screen reader watches politely, if any. */
function politeRegion(element: ReactTestInstance): ReactTestInstance | null {
  // The walk starts at the parent, so the first match is the innermost region. Both props must
  // stand on the same element, since one serves Android and the other the browser.
  for (let node = element.parent; node; node = node.parent) {
    if (node.props.accessibilityLiveRegion === 'polite' && node.props['aria-live'] === 'polite') return node;
  }
  return null;
}

const PLANS = [
  { id: 'p-1', durationCode: '1m', priceAmount: 990 },
  { id: 'p-3', durationCode: '3m', priceAmount: 2490 },
];
/**
 * The quote answers by the plan in the request: 3m gives 2490, other codes 990. The total on
 * screen therefore changes only once a new quote has come back.
 */
const billingRoutes: Record<string, ScriptedRoute> = {
  'GET /api/client/orders/o-1': ok({ accessMode: 'preview', order: { id: 'o-1', title: 'Лендинг' } }),
  'GET /api/client/subscription': ok(subscriptionState({ plans: PLANS, subscription: null })),
  'GET /api/public/mobile-config': ok({ billingMode: 'provider_checkout', featureFlags: {}, storeUrls: {} }),
  'POST /api/client/payments/checkout-quote': (request) =>
    ok({
      finalAmount: (request.body as { durationCode: string }).durationCode === '3m' ? 2490 : 990,
      provider: 'vexaro-pay',
      checkoutMode: 'redirect',
    }),
};

describe('the quote for a screen reader', () => {
  it('the paywall’s quote lines are text, and a new total is told from the region that was there', async () => {
    openScripted(billingRoutes, '/orders/o-1/paywall');
    const total = await screen.findByText('К оплате: 990 ₽', {}, { timeout: 3000 });
    for (const line of [
      'К оплате: 990 ₽',
      'Провайдер: vexaro-pay',
      'Режим: redirect',
      'Автопродление включено для checkout',
    ]) {
      expect(screen.queryByRole('button', { name: line })).toBeNull();
      expect(screen.getByText(line)).toBeTruthy();
    }
    const region = politeRegion(total);
    expect(region).not.toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '3m · 2 490 ₽' }));
    const next = await screen.findByText('К оплате: 2 490 ₽');
    // Identity matters here: a region mounted anew with the new total would also be polite, but
    // would not be the element found before the plan was changed.
    expect(politeRegion(next)).toBe(region);
  });

  it('the subscription’s quote rows stand in a polite region', async () => {
    openScripted(billingRoutes, '/subscription');
    const total = await screen.findByText('К оплате', {}, { timeout: 3000 });
    expect(politeRegion(total)).not.toBeNull();
    // A row outside the quote has no polite region around it, which shows that the region does not
    // wrap the whole screen.
    expect(politeRegion(screen.getByText('Entitlement'))).toBeNull();
  });
});

describe('status lines of the recovery screen', () => {
  it.each([
    {
      step: 'the code request',
      fill: { Email: 'client@vexaro.ru' },
      press: 'Отправить код',
      status: 'Запрос принят. Проверьте email и введите код из письма.',
    },
    {
      step: 'the new password',
      fill: { Код: '1234', 'Новый пароль': 'secret12' },
      press: 'Сбросить пароль',
      status: 'Пароль обновлен. Можно вернуться на экран входа.',
    },
  ])('$step is told in a polite region that stood empty before', async ({ fill, press, status }) => {
    renderApp({ fetch: createScriptedFetch(() => ok({ accepted: true })).fetch, initialUrl: '/recovery' });
    await screen.findByText(press);
    // Taken before any input, while the status is not yet shown. The string type selects host
    // elements rather than the components that render them, so the list can hold the very element
    // that the walk from the status text meets first.
    const regionsBefore = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'View' && node.props['aria-live'] === 'polite' && node.children.length === 0,
    );
    for (const [placeholder, text] of Object.entries(fill)) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    }
    fireEvent.press(screen.getByText(press));
    const shown = await screen.findByText(status);
    expect(regionsBefore).toContain(politeRegion(shown));
  });
});

describe('loading panels for a screen reader', () => {
  it.each([
    ['/payments', 'GET /api/client/payments', 'Загружаем платежи...'],
    ['/profile', 'GET /api/client/profile', 'Загружаем профиль...'],
    ['/subscription', 'GET /api/client/subscription', 'Загружаем подписку...'],
  ])('%s names its busy indicator by its caption', async (url, route, caption) => {
    // The reply never comes: the screen stays in its first load.
    openScripted({ [route]: () => new Promise(() => undefined) }, url);
    await screen.findByText(caption, {}, { timeout: 3000 });
    // The label is read from the indicator itself, as a caption beside an unnamed spinner would
    // satisfy the text search above.
    const names = screen.UNSAFE_getAllByType(ActivityIndicator).map((indicator) => indicator.props.accessibilityLabel);
    expect(names).toContain(caption);
  });
});
