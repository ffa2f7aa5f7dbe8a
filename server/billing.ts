/*
 * Prices a plan, opens a payment, settles it and builds the views of payments and subscriptions
 * that clients receive. A quote and a checkout both go through priceCheckout, so they follow the
 * same rules and arrive at the same amounts. createCheckout stores a pending payment: a trial is
 * settled on the spot, while any other plan waits until settlePayment is called with an outcome.
 * Only the outcome 'paid' activates something and may credit a referrer. Everything works
 * synchronously on the shared state, so no other request can run between its steps.
 */
import { ApiError, badRequest, conflict, notFound } from './http';
import { digest, randomId, randomToken } from './secrets';
import { PROVIDER_NAME, TRIAL_PROVIDER_NAME } from './seed';
import { type Account, DAY_MS, iso, isSubscriptionActive, type Payment, type Plan, type ServerState } from './state';

export interface CheckoutInput {
  durationCode: string;
  orderId?: string | undefined;
  autoRenew: boolean;
  promoCode?: string | undefined;
}

export type PaymentOutcome = 'paid' | 'canceled' | 'failed' | 'pending';
export type PaymentState = 'success' | 'failed' | 'pending';

/**
 * Rounds to two decimals, so 33.333 becomes 33.33.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Either setting is enough to switch payments off.
 */
export const paymentsDisabled = (state: ServerState) =>
  state.settings.billingMode === 'consumption_only' || !state.settings.paymentsEnabled;

function checkoutModeOf(plan: Plan) {
  return plan.trial ? 'instant_activation' : 'redirect';
}

/** Works out what a checkout would cost; refuses, before anything changes, what could not be bought. */
export function priceCheckout(state: ServerState, account: Account, input: CheckoutInput) {
  const plan = state.plans.find((entry) => entry.durationCode === input.durationCode);
  if (!plan) throw notFound(`Тариф ${input.durationCode} не найден`);
  const order = input.orderId !== undefined ? state.orders.find((entry) => entry.id === input.orderId) : undefined;
  if (input.orderId !== undefined && !order) throw notFound('Заказ не найден');
  // Only a trial is refused when one was used or a subscription is active; a paid plan bought
  // during a subscription extends it in activate.
  if (plan.trial) {
    if (account.trialUsed) throw conflict('Пробный период уже использован');
    if (isSubscriptionActive(account.subscription, state.clock.now())) throw conflict('Подписка уже активна');
  }
  // ' sale10 ' is looked up as 'SALE10', so codes must be stored in upper case. A blank code
  // counts as none, not as an unknown one.
  const promoKey = input.promoCode?.trim().toUpperCase() ?? '';
  const promo = promoKey === '' ? undefined : state.promoCodes.get(promoKey);
  if (promoKey !== '' && !promo) throw badRequest('Промокод не найден');
  const originalAmount = Number(plan.priceAmount);
  // For a price of 990 and 15 percent off, the discount is 148.5 and the final amount 841.5. A
  // free plan gets null even with a valid code, and the code is then left out of the result.
  const discountAmount = promo && originalAmount > 0 ? round2((originalAmount * promo.percentOff) / 100) : null;
  return {
    plan,
    order: order ?? null,
    originalAmount,
    discountAmount,
    finalAmount: round2(originalAmount - (discountAmount ?? 0)),
    promoCode: discountAmount !== null ? promoKey : null,
  };
}

export function quoteView(state: ServerState, account: Account, input: CheckoutInput) {
  // A quote stores nothing, and this function gives one even while payments are switched off; only
  // createCheckout refuses then.
  const priced = priceCheckout(state, account, input);
  return {
    durationCode: priced.plan.durationCode,
    orderId: priced.order?.id ?? null,
    autoRenew: input.autoRenew,
    originalAmount: priced.originalAmount,
    discountAmount: priced.discountAmount,
    finalAmount: priced.finalAmount,
    currency: 'RUB',
    provider: priced.plan.trial ? null : PROVIDER_NAME,
    checkoutMode: checkoutModeOf(priced.plan),
    promoCode: priced.promoCode,
  };
}

export function returnLink(state: ServerState, target: PaymentState, payment: Payment) {
  // Without a configured return base the links lead back to the server's public origin.
  const base = state.settings.returnBase ?? state.publicOrigin;
  // "vexaro://" stays as it is (giving vexaro:///mobile/...); an address base loses a trailing slash.
  const trimmed = /:\/\/$/.test(base) ? base : base.replace(/\/+$/, '');
  const query = new URLSearchParams({ paymentId: payment.id });
  if (payment.orderId) query.set('orderId', payment.orderId);
  return `${trimmed}/mobile/payments/${target}?${query.toString()}`;
}

/**
 * Cancelled and failed payments share one result, and any status not named here counts as pending.
 */
export const paymentStateOf = (status: string): PaymentState =>
  status === 'paid' ? 'success' : status === 'failed' || status === 'canceled' ? 'failed' : 'pending';

/**
 * Hands over what a payment bought, which is either access to one order or the account's
 * subscription, never both. It writes grantId on the payment, so callers must read that field
 * after this has run.
 */
function activate(state: ServerState, account: Account, payment: Payment, plan: Plan, now: number) {
  const term = plan.durationDays * DAY_MS;
  // A trial started from an order skips this branch and becomes a subscription; a paid order
  // checkout leaves the subscription untouched.
  if (payment.orderId && !plan.trial) {
    // A checkout started from an order buys that order's access for the plan's term.
    const grant = { id: randomId('grant'), accountId: account.id, orderId: payment.orderId, paymentId: payment.id };
    state.grants.set(grant.id, { ...grant, grantedAt: now, expiresAt: now + term });
    payment.grantId = grant.id;
    return;
  }
  const current = account.subscription;
  if (plan.trial) {
    account.trialUsed = true;
    // This id lives only on the payment; no entry is added to state.grants for a trial.
    payment.grantId = randomId('grant');
  }
  // With 10 days left and a 30-day plan, the period ends 40 days from now and the id and start
  // date stay. A lapsed or absent subscription starts afresh from now, so expired time is neither
  // counted nor charged for.
  const extending = isSubscriptionActive(current, now) && !plan.trial;
  account.subscription = {
    id: extending ? current.id : randomId('sub'),
    status: plan.trial ? 'trial' : 'active',
    durationCode: plan.durationCode,
    startedAt: extending ? current.startedAt : now,
    currentPeriodEnd: (extending ? current.currentPeriodEnd : now) + term,
    // A trial is never charged, so it cannot renew.
    autoRenewEnabled: plan.trial ? false : payment.autoRenew,
    billingProvider: plan.trial ? null : PROVIDER_NAME,
  };
}

/**
 * Pays the referrer once for each referred account, at its first paid payment with an amount above
 * zero. Free activations neither earn the reward nor use it up.
 */
function creditReferrer(state: ServerState, account: Account, payment: Payment) {
  if (!account.referredBy || payment.amount <= 0) return;
  // The payment being settled is already marked 'paid' when this runs, so it must be left out by
  // id or it would count as its own predecessor.
  const earlier = [...state.payments.values()].some(
    (entry) => entry.accountId === account.id && entry.id !== payment.id && entry.status === 'paid' && entry.amount > 0,
  );
  const referrer = state.accounts.get(account.referredBy);
  if (earlier || !referrer) return;
  referrer.affiliate.convertedClientsCount += 1;
  // The pending reward may be unset, which counts as 0. A payment of 841.5 adds 84.15, a tenth of
  // the amount actually paid after the discount.
  const pending = Number(referrer.affiliate.pendingRewardRub ?? 0);
  referrer.affiliate.pendingRewardRub = round2(pending + payment.amount * 0.1);
}

/**
 * Both refusals, for switched-off payments and by priceCheckout, come before the payment is
 * stored, so a refused checkout leaves none behind.
 */
export function createCheckout(state: ServerState, account: Account, input: CheckoutInput) {
  if (paymentsDisabled(state)) throw new ApiError(403, 'Оплата в мобильном приложении отключена');
  const priced = priceCheckout(state, account, input);
  const now = state.clock.now();
  // The token itself appears only in the checkout URL; the payment keeps its digest. A trial has
  // no provider page and so no token.
  const token = priced.plan.trial ? null : randomToken();
  const payment: Payment = {
    id: randomId('pay'),
    accountId: account.id,
    status: 'pending',
    provider: priced.plan.trial ? TRIAL_PROVIDER_NAME : PROVIDER_NAME,
    amount: priced.finalAmount,
    originalAmount: priced.originalAmount,
    discountAmount: priced.discountAmount,
    createdAt: now,
    updatedAt: now,
    paidAt: null,
    providerReferenceId: null,
    lastProviderStatus: 'created',
    durationCode: priced.plan.durationCode,
    promoCode: priced.promoCode,
    orderId: priced.order?.id ?? null,
    autoRenew: input.autoRenew,
    checkoutTokenDigest: token ? digest(token) : null,
    grantId: null,
  };
  state.payments.set(payment.id, payment);
  if (priced.plan.trial) {
    // Settling first fills in payment.grantId, which the reply below reads.
    settlePayment(state, payment, 'paid');
    return {
      checkoutMode: 'instant_activation',
      paymentId: payment.id,
      grantId: payment.grantId,
      checkoutUrl: returnLink(state, 'success', payment),
    };
  }
  return {
    checkoutMode: 'redirect',
    paymentId: payment.id,
    checkoutUrl: `${state.publicOrigin}/provider/checkout/${token}`,
  };
}

/** Moves a pending payment to its outcome; paying activates what was bought. A settled payment stays settled. */
export function settlePayment(state: ServerState, payment: Payment, outcome: PaymentOutcome) {
  // Keeps a repeated 'paid' from extending a subscription or adding a grant a second time.
  if (payment.status !== 'pending') throw conflict(`Платеж уже обработан: ${payment.status}`);
  const account = state.accounts.get(payment.accountId);
  const plan = state.plans.find((entry) => entry.durationCode === payment.durationCode);
  // The account and plan are checked before the first field is written, so a failure leaves the
  // payment as it was.
  if (!account || !plan) throw notFound('Платеж не найден');
  const now = state.clock.now();
  payment.updatedAt = now;
  // Each outcome but 'pending' is final. 'pending' only updates the provider status and the time,
  // so the payment can still be settled later.
  switch (outcome) {
    case 'paid':
      activate(state, account, payment, plan, now);
      payment.status = 'paid';
      payment.paidAt = now;
      payment.lastProviderStatus = 'succeeded';
      // Uses the last six digits of the millisecond clock, padded with zeros: a remainder of 1234
      // gives VP-001234.
      payment.providerReferenceId = `VP-${String(now % 1_000_000).padStart(6, '0')}`;
      // Comes after the status change, because creditReferrer looks through the account's payments
      // for an earlier paid one.
      creditReferrer(state, account, payment);
      break;
    case 'canceled':
      payment.status = 'canceled';
      payment.lastProviderStatus = 'canceled_by_user';
      break;
    case 'failed':
      payment.status = 'failed';
      payment.lastProviderStatus = 'declined';
      break;
    case 'pending':
      payment.lastProviderStatus = 'awaiting_payment';
      break;
  }
}

export function findPaymentByCheckoutToken(state: ServerState, token: string) {
  // Tokens are stored as digests, so the given one is digested once and compared with each
  // payment. Trial payments hold null there and never match.
  const key = digest(token);
  for (const payment of state.payments.values()) if (payment.checkoutTokenDigest === key) return payment;
  return undefined;
}

/**
 * Leaves out the account id, the token digest and the renewal choice. promoCode and grantId are
 * absent rather than null when unset, while returnContext is present even if empty.
 */
export function paymentView(payment: Payment) {
  return {
    id: payment.id,
    status: payment.status,
    provider: payment.provider,
    amount: payment.amount,
    originalAmount: payment.originalAmount,
    discountAmount: payment.discountAmount,
    createdAt: iso(payment.createdAt),
    updatedAt: iso(payment.updatedAt),
    paidAt: payment.paidAt === null ? null : iso(payment.paidAt),
    providerReferenceId: payment.providerReferenceId,
    lastProviderStatus: payment.lastProviderStatus,
    durationCode: payment.durationCode,
    ...(payment.promoCode ? { promoCode: payment.promoCode } : {}),
    returnContext: payment.orderId ? { orderId: payment.orderId } : {},
    ...(payment.grantId ? { grantId: payment.grantId } : {}),
  };
}

export function subscriptionView(state: ServerState, account: Account) {
  const now = state.clock.now();
  const subscription = account.subscription;
  // Expiry is worked out from the clock on each call, so a lapsed subscription reads as expired
  // without anything having updated it.
  const active = isSubscriptionActive(subscription, now);
  // No subscription gives 'none'. A lapsed one gives 'expired' and is reported as null along with
  // its dates and provider. A trial can be active without offering to disable renewal, as that
  // needs the status 'active'. The trial plan drops out of the list once it has been used.
  return {
    entitlementState: active ? subscription.status : subscription ? 'expired' : 'none',
    subscription: active
      ? {
          id: subscription.id,
          status: subscription.status,
          durationCode: subscription.durationCode,
          startedAt: iso(subscription.startedAt),
          currentPeriodEnd: iso(subscription.currentPeriodEnd),
        }
      : null,
    nextChargeAt: active && subscription.autoRenewEnabled ? iso(subscription.currentPeriodEnd) : null,
    currentPeriodEnd: active ? iso(subscription.currentPeriodEnd) : null,
    billingProvider: active ? subscription.billingProvider : null,
    autoRenewEnabled: active ? subscription.autoRenewEnabled : false,
    canDisableAutoRenew: active && subscription.status === 'active',
    plans: state.plans
      .filter((plan) => !(plan.trial && account.trialUsed))
      .map((plan) => ({
        id: plan.id,
        durationCode: plan.durationCode,
        title: plan.title,
        priceAmount: plan.priceAmount,
        durationDays: plan.durationDays,
        checkoutMode: checkoutModeOf(plan),
      })),
  };
}
