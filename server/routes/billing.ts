/*
 * Serves the subscription and payment endpoints of the signed-in account. requireCaller runs ahead
 * of the handlers in both route groups and puts the account in the context; handlers take the
 * account from there, never from the request. Bodies go through a zod schema, the work goes to the
 * billing functions, and replies are built from their view functions. Requests that name a payment
 * by id pass through one ownership check.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import {
  createCheckout,
  expireIfDue,
  paymentsOf,
  paymentView,
  quoteView,
  settlePayment,
  subscriptionView,
} from '../billing';
import { conflict, notFound, ok, readBody } from '../http';
import { localOnly } from '../local';
import { type AppEnv, requireCaller } from '../sessions';
import { type Account, isSubscriptionActive, type ServerState } from '../state';

/**
 * Quote and checkout share this schema, so a body accepted for a quote also fits checkout.
 * durationCode is required even when orderId is given.
 */
const checkoutBody = z.object({
  durationCode: z.string().min(1, 'Выберите тариф'),
  orderId: z.string().min(1).optional(),
  autoRenew: z.boolean(),
  promoCode: z.string().optional(),
});

const autoRenewBody = z.object({ autoRenewEnabled: z.boolean() });
const simulateBody = z.object({ outcome: z.enum(['paid', 'canceled', 'failed', 'pending']) });

function ownPayment(state: ServerState, account: Account, paymentId: string) {
  const payment = state.payments.get(paymentId);
  // Someone else's payment is reported exactly like a missing one.
  if (!payment || payment.accountId !== account.id) throw notFound('Платеж не найден');
  // Runs before the payment is handed out, so reading and simulating both work on the payment
  // after its expiry check.
  expireIfDue(state, payment);
  return payment;
}

export function subscriptionRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireCaller(state));

  routes.get('/', (c) => ok(c, subscriptionView(state, c.get('account'))));

  routes.patch('/auto-renew', async (c) => {
    const input = await readBody(c, autoRenewBody);
    const account = c.get('account');
    const subscription = account.subscription;
    // An active period is not enough: a subscription with any status other than 'active' is
    // refused too.
    if (!isSubscriptionActive(subscription, state.clock.now()) || subscription.status !== 'active') {
      throw conflict('Автопродление нельзя изменить: нет оплаченной активной подписки');
    }
    subscription.autoRenewEnabled = input.autoRenewEnabled;
    return ok(c, subscriptionView(state, account));
  });

  return routes;
}

export function paymentRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireCaller(state));

  routes.get('/', (c) => {
    const account = c.get('account');
    const own = paymentsOf(state, account.id);
    // Newest first; payments created in the same millisecond fall back to descending id, which
    // keeps the order fixed.
    own.sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
    return ok(c, own.map(paymentView));
  });

  routes.post('/checkout-quote', async (c) => {
    const input = await readBody(c, checkoutBody);
    return ok(c, quoteView(state, c.get('account'), input));
  });

  routes.post('/checkout-session', async (c) => {
    const input = await readBody(c, checkoutBody);
    return ok(c, createCheckout(state, c.get('account'), input), 201);
  });

  routes.get('/:paymentId', (c) => ok(c, paymentView(ownPayment(state, c.get('account'), c.req.param('paymentId')))));

  // Settling a payment without the provider is a development shortcut: with it open, anyone could pay
  // themselves. Only the provider's page settles payments otherwise.
  if (state.settings.devEndpoints) {
    // The setting is read once, while the routes are built; changing it later neither adds nor
    // removes this route. localOnly runs after requireCaller and before the handler.
    routes.post('/:paymentId/simulate', localOnly(state), async (c) => {
      const payment = ownPayment(state, c.get('account'), c.req.param('paymentId'));
      const input = await readBody(c, simulateBody);
      settlePayment(state, payment, input.outcome);
      return ok(c, paymentView(payment));
    });
  }

  return routes;
}
