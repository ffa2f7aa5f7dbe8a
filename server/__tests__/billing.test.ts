/*
 * Drives the billing HTTP API end to end: plans and quotes, checkouts settled on a provider page,
 * the instant trial, auto-renew, payment history and the switches that turn billing off. Each test
 * builds its own harness, so accounts, payments and the clock start afresh and nothing carries
 * over between tests. The usual path is to sign in, create a checkout session, press a button on
 * the returned page, follow the redirect target and then read the payment, subscription or orders
 * back through the API. Where the API view is not enough, tests look into the server's in-memory
 * state or move its clock by hand.
 */
import { CHECKOUT_TTL_MS, OPEN_CHECKOUTS_PER_ACCOUNT, UNPAID_PAYMENTS_KEPT } from '../billing';
import { demoAccounts } from '../seed';
import { harness, ORIGIN, type Session } from './support';

/**
 * Registers and then signs in as two separate calls, because the session used by the tests comes
 * from signIn. The email can be overridden, but the default is also looked up by its literal value
 * in the unpaid-payments test. The referral code ties the new account to the pro demo account,
 * which the referrer test depends on.
 */
async function registerFresh(server: ReturnType<typeof harness>, email = 'fresh@vexaro.local'): Promise<Session> {
  await server.call('POST', '/api/auth/register', {
    body: { displayName: 'Свежий', email, password: 'secret1', referralCode: 'PRO-FRIENDS' },
  });
  return server.signIn({ email, password: 'secret1' });
}

/** Opens the provider page of a checkout and presses one of its buttons, as the browser's form would. */
async function providerPress(
  server: ReturnType<typeof harness>,
  checkoutUrl: string,
  action: 'pay' | 'cancel' | 'later',
) {
  // Strips ORIGIN by length without checking it, so the URL must begin with ORIGIN; the page is
  // then requested under ORIGIN again.
  const path = checkoutUrl.slice(ORIGIN.length);
  // The page is loaded before the button is pressed, so the returned html shows the payment as it
  // stood before this action. Neither request carries the client's session: the checkout URL alone
  // identifies the payment.
  const page = await server.app.request(`${ORIGIN}${path}`);
  const html = await page.text();
  const response = await server.app.request(`${ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action }).toString(),
  });
  // The redirect is handed back rather than followed; location is null when the reply has no such
  // header.
  return { page, html, response, location: response.headers.get('location') };
}

describe('plans and quotes', () => {
  it('lists the three paid plans and the free trial with prices', async () => {
    const session = await registerFresh(harness());
    const reply = await session.call('GET', '/api/client/subscription');
    expect(reply.body.data).toMatchObject({
      entitlementState: 'none',
      subscription: null,
      autoRenewEnabled: false,
      canDisableAutoRenew: false,
      billingProvider: null,
    });
    // Number() lets the comparison hold whether a price arrives as a number or as a numeric
    // string. Because toEqual compares whole arrays, the order of the plans is checked too, with
    // the free trial last.
    expect(reply.body.data.plans.map((plan: any) => [plan.durationCode, Number(plan.priceAmount)])).toEqual([
      ['1m', 990],
      ['3m', 2490],
      ['12m', 7990],
      ['7d', 0],
    ]);
  });

  // Each row gives a request body and the part of the quote that must match; other fields are
  // ignored by toMatchObject. For the promo row, 10% of 990 is 99, leaving 891, and the code sent
  // in lower case comes back in upper case. The trial row has no provider, since a zero amount
  // needs no redirect.
  it.each([
    [
      'a paid plan',
      { durationCode: '3m', autoRenew: true },
      { finalAmount: 2490, provider: 'vexaro-pay', checkoutMode: 'redirect', promoCode: null },
    ],
    [
      'a promo code',
      { durationCode: '1m', autoRenew: false, promoCode: 'start10' },
      { finalAmount: 891, discountAmount: 99, promoCode: 'START10' },
    ],
    [
      'the trial',
      { durationCode: '7d', autoRenew: true },
      { finalAmount: 0, provider: null, checkoutMode: 'instant_activation' },
    ],
    [
      'an order',
      { durationCode: '1m', orderId: 'ord-1005', autoRenew: true },
      { finalAmount: 990, orderId: 'ord-1005' },
    ],
  ])('quotes %s', async (_case, body, expected) => {
    const session = await registerFresh(harness());
    const reply = await session.call('POST', '/api/client/payments/checkout-quote', { body });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject(expected);
  });

  // The statuses separate two kinds of refusal: a plan or order that cannot be found gives 404,
  // while a bad promo code or a malformed body gives 400. The last two rows show that autoRenew
  // must be present and a real boolean, with no default and no conversion from text.
  it.each([
    ['an unknown plan', { durationCode: '2y', autoRenew: true }, 404],
    ['an unknown order', { durationCode: '1m', orderId: 'ord-0', autoRenew: true }, 404],
    ['an unknown promo code', { durationCode: '1m', autoRenew: true, promoCode: 'FREE' }, 400],
    ['a missing autoRenew', { durationCode: '1m' }, 400],
    ['autoRenew as text', { durationCode: '1m', autoRenew: 'yes' }, 400],
  ])('refuses a quote for %s', async (_case, body, status) => {
    const session = await registerFresh(harness());
    const reply = await session.call('POST', '/api/client/payments/checkout-quote', { body });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('checkout through the provider page', () => {
  it('pays a subscription: page, return link, active subscription and history', async () => {
    const server = harness();
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: true },
    });
    expect(created.status).toBe(201);
    const { checkoutMode, paymentId, checkoutUrl } = created.body.data;
    expect(checkoutMode).toBe('redirect');
    expect(checkoutUrl).toMatch(new RegExp(`^${ORIGIN}/provider/checkout/`));
    // Read before the button is pressed, to show that creating the session alone does not settle
    // the payment.
    expect((await session.call('GET', `/api/client/payments/${paymentId}`)).body.data.status).toBe('pending');

    const { page, html, response, location } = await providerPress(server, checkoutUrl, 'pay');
    expect(page.headers.get('content-type')).toContain('text/html');
    for (const text of ['Оплатить', 'Отказаться', 'Позже', '990']) expect(html).toContain(text);
    // A 303 makes the browser fetch the return link with GET after the form's POST, so reloading
    // the result does not submit the form again.
    expect(response.status).toBe(303);
    expect(location).toBe(`${ORIGIN}/mobile/payments/success?paymentId=${paymentId}`);

    const payment = (await session.call('GET', `/api/client/payments/${paymentId}`)).body.data;
    expect(payment).toMatchObject({
      status: 'paid',
      paidAt: expect.any(String),
      lastProviderStatus: 'succeeded',
      amount: 990,
    });
    expect((await session.call('GET', '/api/client/subscription')).body.data).toMatchObject({
      entitlementState: 'active',
      subscription: { status: 'active', durationCode: '1m' },
      autoRenewEnabled: true,
      canDisableAutoRenew: true,
      billingProvider: 'vexaro-pay',
      nextChargeAt: expect.any(String),
    });
    // A subscription opens the whole order list, in contrast to the single-order grant in the next
    // test.
    expect((await session.call('GET', '/api/client/orders')).body.data.accessMode).toBe('full');
    const history = (await session.call('GET', '/api/client/payments')).body.data;
    expect(history.map((entry: any) => entry.id)).toEqual([paymentId]);
  });

  it('pays an order grant: only that order opens, and the return link names the order', async () => {
    const server = harness();
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', orderId: 'ord-1010', autoRenew: false },
    });
    const { location } = await providerPress(server, created.body.data.checkoutUrl, 'pay');
    // The whole URL is compared, so the order of the query parameters matters: paymentId first,
    // then orderId.
    expect(location).toBe(
      `${ORIGIN}/mobile/payments/success?paymentId=${created.body.data.paymentId}&orderId=ord-1010`,
    );
    expect((await session.call('GET', '/api/client/orders/ord-1010')).body.data.accessMode).toBe('full');
    // A neighbouring order and the list as a whole must both stay in preview; checking only
    // ord-1010 would not notice a grant that opened too much.
    expect((await session.call('GET', '/api/client/orders/ord-1011')).body.data.accessMode).toBe('preview');
    expect((await session.call('GET', '/api/client/orders')).body.data.accessMode).toBe('preview');
    const payment = (await session.call('GET', `/api/client/payments/${created.body.data.paymentId}`)).body.data;
    expect(payment.returnContext).toEqual({ orderId: 'ord-1010' });
  });

  // The columns are the button, the last segment of the return link and the stored payment status.
  // The last two differ for "cancel": the client lands on the "failed" link while the payment
  // itself is recorded as "canceled".
  it.each([
    ['cancel', 'failed', 'canceled'],
    ['later', 'pending', 'pending'],
  ] as const)('"%s" leads to the %s return link and leaves the payment %s', async (action, target, status) => {
    const server = harness();
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '3m', orderId: 'ord-1001', autoRenew: true },
    });
    const { location } = await providerPress(server, created.body.data.checkoutUrl, action);
    expect(location).toBe(
      `${ORIGIN}/mobile/payments/${target}?paymentId=${created.body.data.paymentId}&orderId=ord-1001`,
    );
    expect((await session.call('GET', `/api/client/payments/${created.body.data.paymentId}`)).body.data.status).toBe(
      status,
    );
    expect((await session.call('GET', '/api/client/orders/ord-1001')).body.data.accessMode).toBe('preview');
  });

  it('lets a payment left for later be paid afterwards, and never settles a payment twice', async () => {
    const server = harness();
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: false },
    });
    // "later" leaves the payment pending, which is why the same checkout URL can still be paid on
    // the next press.
    await providerPress(server, created.body.data.checkoutUrl, 'later');
    expect((await providerPress(server, created.body.data.checkoutUrl, 'pay')).location).toContain(
      '/mobile/payments/success?',
    );

    // This page is loaded after the payment has settled, so it already carries the notice that the
    // payment was processed. The cancel press is still answered with a redirect, but its target
    // follows the stored "paid" status and not the button.
    const again = await providerPress(server, created.body.data.checkoutUrl, 'cancel');
    expect(again.html).toContain('Платеж уже обработан');
    expect(again.location).toContain('/mobile/payments/success?');
    expect((await session.call('GET', `/api/client/payments/${created.body.data.paymentId}`)).body.data.status).toBe(
      'paid',
    );
  });

  it('sends the return link to RETURN_BASE when one is set', async () => {
    const server = harness({ returnBase: 'vexaro://' });
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: true },
    });
    const { location } = await providerPress(server, created.body.data.checkoutUrl, 'pay');
    expect(location).toBe(`vexaro:///mobile/payments/success?paymentId=${created.body.data.paymentId}`);
  });

  it('answers an unknown provider page, or an unknown button, without settling anything', async () => {
    const server = harness();
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: true },
    });
    expect((await server.app.request(`${ORIGIN}/provider/checkout/nope`)).status).toBe(404);
    // "constructor" is a name that plain JavaScript objects inherit, so a bare lookup of the
    // action in an object would find something for it. It must be refused with 400 just like the
    // ordinary unknown word "refund".
    for (const action of ['refund', 'constructor']) {
      // Posts directly instead of going through providerPress, whose action type admits just the
      // three real buttons.
      const response = await server.app.request(created.body.data.checkoutUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `action=${action}`,
      });
      expect(response.status).toBe(400);
    }
    expect((await session.call('GET', `/api/client/payments/${created.body.data.paymentId}`)).body.data.status).toBe(
      'pending',
    );
  });

  it('credits the referrer once the invited client pays for the first time', async () => {
    const server = harness();
    const session = await registerFresh(server);
    // Keeps a reference to the live account object, so the later assertions see the payment's
    // effect only while the server updates that object in place.
    const referrer = server.state.accounts.get('acc_pro')!;
    // Taken after registration and before payment, so the increase of one must come from the
    // payment and not from the sign-up.
    const converted = referrer.affiliate.convertedClientsCount;
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: true },
    });
    await providerPress(server, created.body.data.checkoutUrl, 'pay');
    expect(referrer.affiliate.convertedClientsCount).toBe(converted + 1);
    // The reward added is 99, a tenth of the 990 price, on top of 250.5, giving 349.5. toBeCloseTo
    // avoids failing on floating-point rounding.
    expect(Number(referrer.affiliate.pendingRewardRub)).toBeCloseTo(250.5 + 99);
  });
});

describe('open checkouts and the payment history stay bounded', () => {
  const checkout = (session: Session) =>
    session.call('POST', '/api/client/payments/checkout-session', { body: { durationCode: '1m', autoRenew: false } });

  it('closes a checkout left open past its time as expired: its page no longer pays', async () => {
    // The access token has to outlive the clock jump below, otherwise the following calls would
    // fail on authentication instead of showing the expired checkout. Raising CHECKOUT_TTL_MS to
    // two hours or more would call for a longer token life here.
    const server = harness({ accessTokenTtlS: 2 * 3600 });
    const session = await registerFresh(server);
    const { paymentId, checkoutUrl } = (await checkout(session)).body.data;
    // The clock moves in seconds, hence the division. It advances by exactly the time limit, so a
    // checkout whose age equals the limit already counts as expired.
    server.clock.advance(CHECKOUT_TTL_MS / 1000);
    expect((await session.call('GET', `/api/client/payments/${paymentId}`)).body.data).toMatchObject({
      status: 'canceled',
      lastProviderStatus: 'expired',
    });
    // Pressing "pay" on the expired checkout still gets a redirect, but to the failed link, and
    // the subscription check after it confirms that no access was given.
    const { location } = await providerPress(server, checkoutUrl, 'pay');
    expect(location).toBe(`${ORIGIN}/mobile/payments/failed?paymentId=${paymentId}`);
    expect((await session.call('GET', '/api/client/subscription')).body.data.entitlementState).toBe('none');
  });

  it('closes the oldest open checkout when one more is opened than an account may hold', async () => {
    const server = harness();
    const session = await registerFresh(server);
    const created = [];
    // The "<=" opens one checkout more than the limit. With a limit of 3, four are opened, and the
    // expected statuses are canceled, pending, pending, pending.
    for (let i = 0; i <= OPEN_CHECKOUTS_PER_ACCOUNT; i += 1) {
      created.push((await checkout(session)).body.data);
      // Gives each checkout its own creation time, so that "oldest" is unambiguous.
      server.clock.advance(1);
    }
    const history = (await session.call('GET', '/api/client/payments')).body.data;
    // Looks statuses up by id because the history is listed newest first, while created is in
    // opening order. A payment missing from the history yields undefined and fails the comparison.
    const statusOf = (id: string) => history.find((entry: any) => entry.id === id)?.status;
    expect(created.map(({ paymentId }) => statusOf(paymentId))).toEqual([
      'canceled',
      ...Array<string>(OPEN_CHECKOUTS_PER_ACCOUNT).fill('pending'),
    ]);
    const { location } = await providerPress(server, created[0]!.checkoutUrl, 'pay');
    expect(location).toMatch(/\/mobile\/payments\/failed\?/);
  });

  it('keeps the newest unpaid payments of a client who opens and cancels checkouts without end', async () => {
    const server = harness();
    const session = await registerFresh(server);
    // Three times the limit makes the trimming happen over many rounds, not just once at the
    // boundary.
    for (let i = 0; i < 3 * UNPAID_PAYMENTS_KEPT; i += 1) {
      await providerPress(server, (await checkout(session)).body.data.checkoutUrl, 'cancel');
      server.clock.advance(1);
    }
    const last = (await checkout(session)).body.data;
    const paid = await providerPress(server, last.checkoutUrl, 'pay');
    expect(paid.location).toMatch(/\/mobile\/payments\/success\?/);
    const history = (await session.call('GET', '/api/client/payments')).body.data;
    // The paid payment does not use up a place among the unpaid ones: the total is the full quota
    // of canceled payments plus the one just paid.
    expect(history).toHaveLength(UNPAID_PAYMENTS_KEPT + 1);
    expect(history[0]).toMatchObject({ id: last.paymentId, status: 'paid' });
    const accountId = server.state.accountsByEmail.get('fresh@vexaro.local')!;
    // Checks the stored index as well as the API reply, since a history cut down only when it is
    // read would still let memory grow.
    expect(server.state.paymentsByAccount.get(accountId)?.size).toBe(UNPAID_PAYMENTS_KEPT + 1);
    // When a payment is dropped, its checkout token has to go with it. If tokens stayed behind,
    // this map would outgrow the payments map after so many canceled checkouts.
    expect(server.state.paymentsByCheckoutToken.size).toBeLessThanOrEqual(server.state.payments.size);
  });
});

describe('instant activation of the trial', () => {
  it('activates the trial at once with a grant, and only once per account', async () => {
    const server = harness();
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '7d', autoRenew: true },
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      checkoutMode: 'instant_activation',
      paymentId: expect.any(String),
      grantId: expect.any(String),
    });

    // The request asked for autoRenew: true, yet the trial reports it as off and not switchable,
    // so the flag has no effect on a free plan.
    expect((await session.call('GET', '/api/client/subscription')).body.data).toMatchObject({
      entitlementState: 'trial',
      subscription: { status: 'trial', durationCode: '7d' },
      canDisableAutoRenew: false,
      autoRenewEnabled: false,
    });
    // Even a free activation leaves a payment record, already paid and with amount 0, though no
    // provider page was visited.
    expect((await session.call('GET', `/api/client/payments/${created.body.data.paymentId}`)).body.data).toMatchObject({
      status: 'paid',
      amount: 0,
    });
    expect((await session.call('GET', '/api/client/orders')).body.data.accessMode).toBe('full');

    const plans = (await session.call('GET', '/api/client/subscription')).body.data.plans;
    // The used trial is withdrawn from the offered plans, and the call below shows that asking for
    // it anyway is refused with 409.
    expect(plans.map((plan: any) => plan.durationCode)).not.toContain('7d');
    const again = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '7d', autoRenew: true },
    });
    expect(again).toMatchObject({ status: 409, body: { message: 'Пробный период уже использован' } });
    // A single entry means the refused second attempt left no payment behind.
    expect((await session.call('GET', '/api/client/payments')).body.data).toHaveLength(1);
  });
});

describe('auto-renew and payment history', () => {
  it('switches auto-renew of an active paid subscription', async () => {
    const session = await harness().signIn(demoAccounts.pro);
    const off = await session.call('PATCH', '/api/client/subscription/auto-renew', {
      body: { autoRenewEnabled: false },
    });
    // canDisableAutoRenew stays true after the switch is turned off: it tells whether the
    // subscription has such a switch, not its current position. The next charge date is cleared
    // and returns once renewal is on again.
    expect(off.body.data).toMatchObject({ autoRenewEnabled: false, nextChargeAt: null, canDisableAutoRenew: true });
    const on = await session.call('PATCH', '/api/client/subscription/auto-renew', { body: { autoRenewEnabled: true } });
    expect(on.body.data).toMatchObject({ autoRenewEnabled: true, nextChargeAt: expect.any(String) });
  });

  it.each([
    ['without a subscription', demoAccounts.basic, { autoRenewEnabled: true }, 409],
    ['with a body of the wrong type', demoAccounts.pro, { autoRenewEnabled: 'off' }, 400],
  ])('refuses the switch %s', async (_case, account, body, status) => {
    const server = harness();
    const session = await server.signIn(account);
    // A full snapshot is compared after the refusal, so a change to any field of the reply would
    // be caught, not just one to the auto-renew flag.
    const before = (await session.call('GET', '/api/client/subscription')).body.data;
    const reply = await session.call('PATCH', '/api/client/subscription/auto-renew', { body });
    expect(reply.status).toBe(status);
    expect((await session.call('GET', '/api/client/subscription')).body.data).toEqual(before);
  });

  it('lists only the client’s own payments, newest first, and hides the others', async () => {
    const server = harness();
    const pro = await server.signIn(demoAccounts.pro);
    // Both clients sign in to the same server, so the 404 below concerns a payment that exists but
    // belongs to someone else. Answering 404 rather than 403 does not reveal that the id is real.
    const basic = await server.signIn(demoAccounts.basic);
    const history = (await pro.call('GET', '/api/client/payments')).body.data;
    expect(history.map((payment: any) => payment.id)).toEqual(['pay_pro_3m', 'pay_pro_canceled']);
    // The discount is a tenth of the original price: 249 out of 2490.
    expect(history[0]).toMatchObject({ promoCode: 'START10', discountAmount: 249, originalAmount: 2490 });
    expect((await basic.call('GET', '/api/client/payments/pay_pro_3m')).status).toBe(404);
  });

  it('settles a pending payment by simulation, as the provider would', async () => {
    const server = harness();
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: true },
    });
    const path = `/api/client/payments/${created.body.data.paymentId}/simulate`;
    // The order of these calls matters. The unknown outcome is refused with 400 and leaves the
    // payment pending, so "failed" can still settle it; after that "paid" meets a settled payment
    // and gets 409.
    expect((await session.call('POST', path, { body: { outcome: 'explode' } })).status).toBe(400);
    expect((await session.call('POST', path, { body: { outcome: 'failed' } })).body.data.status).toBe('failed');
    expect((await session.call('POST', path, { body: { outcome: 'paid' } })).status).toBe(409);
  });

  // Settings go to the harness and options into the call itself, so each row breaks one condition
  // while the other stays at its default. The two refusals differ: 404 when the endpoints are
  // switched off, 403 when the request comes from another address.
  it.each([
    ['development endpoints are off', { devEndpoints: false }, {}, 404],
    ['the client is another machine', {}, { from: '192.168.1.20' }, 403],
  ])('settles nothing by simulation when %s', async (_case, settings, options, status) => {
    const server = harness(settings);
    const session = await registerFresh(server);
    const created = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: true },
    });
    const { paymentId } = created.body.data;
    const reply = await session.call('POST', `/api/client/payments/${paymentId}/simulate`, {
      body: { outcome: 'paid' },
      ...options,
    });
    expect(reply.status).toBe(status);
    // Read from the state directly, so the check rests on what is stored and not on another
    // endpoint's answer.
    expect(server.state.payments.get(paymentId)?.status).toBe('pending');
    expect((await session.call('GET', '/api/client/subscription')).body.data.subscription).toBeNull();
  });
});

describe('billing switches', () => {
  // The two switches are independent: turning payments off leaves billingMode at
  // provider_checkout, and consumption_only leaves the paymentsEnabled flag true. Either one alone
  // is enough to refuse a checkout.
  it.each([
    [
      'payments off',
      { paymentsEnabled: false },
      { billingMode: 'provider_checkout', featureFlags: { paymentsEnabled: false } },
    ],
    [
      'consumption only',
      { billingMode: 'consumption_only' },
      { billingMode: 'consumption_only', featureFlags: { paymentsEnabled: true } },
    ],
  ])('with %s, the mobile config says so and no checkout is created', async (_case, settings, config) => {
    const server = harness(settings);
    // Called on the server without a session, since a client needs this config before signing in.
    expect((await server.call('GET', '/api/public/mobile-config')).body.data).toMatchObject(config);
    const session = await registerFresh(server);
    const reply = await session.call('POST', '/api/client/payments/checkout-session', {
      body: { durationCode: '1m', autoRenew: true },
    });
    expect(reply).toMatchObject({ status: 403, body: { message: expect.any(String) } });
    // Three is the number of payments the store holds before any checkout, so an unchanged count
    // proves the refusal created no record. Adding or removing a seeded payment means updating
    // this number.
    expect(server.state.payments.size).toBe(3);
  });
});
