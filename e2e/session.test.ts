import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { apiSignIn, demoAccounts, REFRESH_TOKEN_KEY, useBrowserHarness } from './harness';

describe('a stored session in the web preview', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('opening the site with a stored session restores it and shows the order feed', async (walk) => {
    const stored = await walk.storeSession(demoAccounts.pro);
    await walk.open('/');
    await walk.expectPath('/orders');
    await walk.expectText('Заказы');
    // The restore spent the stored token and kept its successor in the same place.
    const kept = await walk.page.evaluate((key) => sessionStorage.getItem(key), REFRESH_TOKEN_KEY);
    assert.ok(kept && kept !== stored, 'the rotated refresh token is stored');
  });

  journey('the provider page settles a payment and its return link leads into the app', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    const { accessToken } = await apiSignIn(walk.server, demoAccounts.basic);
    const response = await fetch(walk.url('/api/client/payments/checkout-session'), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-tridane-channel': 'e2e',
        authorization: `Bearer ${accessToken}`,
      },
      body: JSON.stringify({ durationCode: '1m', orderId: 'ord-1005', autoRenew: true }),
    });
    const { paymentId, checkoutUrl } = ((await response.json()) as { data: { paymentId: string; checkoutUrl: string } })
      .data;

    await walk.page.goto(checkoutUrl);
    await walk.expectText('Отказаться');
    await walk.expectText('Позже');
    await walk.press('Оплатить');
    await walk.expectPath('/payments/success', { paymentId, orderId: 'ord-1005' });
  });
});
