/*
 * Follows addresses that reach the signed-in app from outside and checks where it settles. A table
 * of payment return links drives one journey per row, comparing the whole rewritten address, while
 * another journey passes dot identifiers and inspects the server's request log. Mistyped addresses
 * must end on the order feed. The session has to be stored before the address is opened, because
 * it is seeded by a script that runs as the page loads.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Journey } from './harness';
import { demoAccounts, FIRST_ORDER_TITLE, useBrowserHarness } from './harness';

/** Waits until the address bar shows exactly this path and query string, the order of the values included. */
async function expectAddress(walk: Journey, pathname: string, search: string) {
  // Comparing the whole search string also catches a leftover or reordered value, which
  // walk.expectPath ignores: for the failed link, an address still carrying an empty orderId does
  // not match and the wait times out.
  await walk.page.waitForURL((address) => address.pathname === pathname && address.search === search, {
    timeout: 15_000,
  });
}

const returnLinks = [
  {
    name: 'a success link with a payment leads to the in-app success route',
    link: '/mobile/payments/success?paymentId=pay_demo_order',
    route: '/payments/success',
    search: '?paymentId=pay_demo_order',
  },
  {
    name: 'a success link keeps payment, order and grant, written in that order whatever order they came in',
    link: '/mobile/payments/success?grantId=grant_demo_order&orderId=ord-1002&paymentId=pay_demo_order',
    route: '/payments/success',
    search: '?paymentId=pay_demo_order&orderId=ord-1002&grantId=grant_demo_order',
  },
  {
    name: 'a pending link leads to the pending route',
    link: '/mobile/payments/pending?paymentId=pay_demo_order&orderId=ord-1002',
    route: '/payments/pending',
    search: '?paymentId=pay_demo_order&orderId=ord-1002',
  },
  {
    name: 'a failed link drops an empty order and keeps the payment',
    link: '/mobile/payments/failed?paymentId=pay_demo_order&orderId=',
    route: '/payments/failed',
    search: '?paymentId=pay_demo_order',
  },
] as const;

const mistypedAddresses = ['/no-such-page/at-all', '/mobile/payments/refunded'] as const;

describe('addresses opened from outside the app while signed in', () => {
  const { journey } = useBrowserHarness(__filename);

  for (const { name, link, route, search } of returnLinks) {
    journey(name, async (walk) => {
      await walk.storeSession(demoAccounts.basic);
      await walk.open(link);
      await expectAddress(walk, route, search);
    });
  }

  journey('a return link with dot identifiers treats them as missing and sends nothing for them', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    await walk.dev.resetRequests();
    await walk.open('/mobile/payments/success?paymentId=..&orderId=.');
    await walk.expectPath('/payments/success');
    await walk.expectText('Оплата не подтверждена');
    const { log } = await walk.dev.requests();
    // "." and ".." as path steps would reach /api/client/ itself or another payment endpoint.
    const stray = log.filter(({ path }) => /^\/api\/client\/?$|^\/api\/client\/payments\/?$|\/\.\.?(\/|$)/.test(path));
    // The first two patterns catch paths whose dots the browser has already resolved, as
    // /api/client/payments/.. becomes /api/client/; the last catches dots that arrive unresolved.
    // Comparing with an empty list puts the offending entries into the failure message.
    assert.deepEqual(stray, []);
  });

  for (const address of mistypedAddresses) {
    journey(`the mistyped address ${address} leads to the order feed`, async (walk) => {
      await walk.storeSession(demoAccounts.basic);
      await walk.open(address);
      await walk.expectPath('/orders');
      await walk.expectText(FIRST_ORDER_TITLE);
    });
  }
});
