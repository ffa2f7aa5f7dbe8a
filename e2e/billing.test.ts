import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';
import { demoAccounts, FIRST_ORDER_TITLE, useBrowserHarness } from './harness';

const visibleText = (walk: Journey, text: string) =>
  walk.page.getByText(text, { exact: true }).filter({ visible: true });

/** Presses a tab of the tab bar, as a thumb would. */
async function openTab(walk: Journey, title: string) {
  await walk.page.getByRole('tab', { name: title }).filter({ visible: true }).first().click();
}

/** The main button opens the provider's page in a new tab; that tab is handed back with the page loaded. */
async function checkoutInBrowser(walk: Journey): Promise<Page> {
  const [provider] = await Promise.all([walk.context.waitForEvent('page'), walk.press('Перейти к оплате')]);
  await provider.waitForLoadState('load');
  return provider;
}

/** Settles the payment on the provider's page and closes it: the client returns to the app's own tab. */
async function answerProvider(provider: Page, answer: 'Оплатить' | 'Отказаться') {
  await provider.getByRole('button', { name: answer, exact: true }).click();
  await provider.waitForURL(
    (address) => address.pathname.startsWith('/mobile/payments/') || address.pathname.startsWith('/payments/'),
  );
  await provider.close();
}

describe('buying access in the web preview', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('a client buys one order on the provider page and then reads it in full', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    await walk.open('/');
    await walk.expectText('Сейчас доступен preview-режим');
    await visibleText(walk, FIRST_ORDER_TITLE).first().click();
    await walk.press('Открыть paywall');
    await walk.expectPath('/orders/ord-1001/paywall');
    await walk.expectText('Открываем полный доступ');
    await walk.expectText('Провайдер: vexaro-pay');
    await walk.snapshot('order paywall');

    const provider = await checkoutInBrowser(walk);
    await walk.expectPath('/payments/pending', { orderId: 'ord-1001' });
    await walk.expectText('Платеж в обработке');
    await answerProvider(provider, 'Оплатить');

    // Read again, the payment is paid: the success screen takes the pending one's place.
    await walk.press('Обновить статус');
    await walk.expectPath('/payments/success', { orderId: 'ord-1001' });
    await walk.expectText('Доступ активирован');
    await walk.snapshot('payment success');

    await walk.press('К заказам');
    await walk.expectPath('/orders');
    await visibleText(walk, FIRST_ORDER_TITLE).first().click();
    await walk.expectText('Контакты');
    await walk.expectText('https://north.example/orders/ord-1001');

    // The payments tab opens on its history again, not on the success screen it was left from.
    await openTab(walk, 'Платежи');
    await walk.expectPath('/payments');
    await walk.expectText('История checkout и статусы оплат');
    assert.equal(await visibleText(walk, 'Доступ активирован').count(), 0);
  });

  journey('a client declines on the provider page and is led back to the subscription', async (walk) => {
    await walk.storeSession(demoAccounts.pro);
    await walk.open('/subscription');
    await walk.expectText('Статус доступа, планы и checkout');
    await walk.press('1m · 990 ₽');
    const provider = await checkoutInBrowser(walk);
    await walk.expectPath('/payments/pending');
    await answerProvider(provider, 'Отказаться');

    await walk.press('Обновить статус');
    await walk.expectPath('/payments/failed');
    await walk.expectText('Оплата не прошла');
    await walk.press('Вернуться к подписке');
    await walk.expectPath('/subscription');
    await walk.expectText('Статус доступа, планы и checkout');
  });

  journey(
    'a trial on the subscription tab activates at once and opens the whole feed',
    async (walk) => {
      await walk.storeSession(demoAccounts.basic);
      await walk.open('/subscription');
      await walk.press('7d · 0 ₽');
      await walk.expectText('instant_activation');
      await walk.press('Перейти к оплате');
      await walk.expectPath('/payments/success');
      await walk.expectText('Доступ активирован');
      assert.equal(walk.context.pages().length, 1, 'no browser tab was opened');
      await walk.press('К заказам');
      await walk.expectPath('/orders');
      await walk.expectText('Полный доступ к заказам активен');
      // The subscription tab stays drawn behind and asks again for a quote of the used-up trial, which the server
      // refuses; the refusal shows in that screen's quote panel.
    },
    { allowConsoleErrors: [/status of 409/] },
  );
});
