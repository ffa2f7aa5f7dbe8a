/*
 * Takes a purchase from its price to what it unlocks. `createCheckout` prices the input and stores
 * a pending payment, `settlePayment` moves that payment to its outcome, and a paid one yields
 * either a grant for one order or a subscription. All of it lives in the shared `ServerState` and
 * is changed in place. No timer closes old checkouts: they expire when something looks at them, so
 * payments must be reached through `paymentsOf`, `findPaymentByCheckoutToken` or `expireIfDue`.
 * The view functions shape the results for replies and change nothing.
 */
import { ApiError, badRequest, conflict, notFound } from './http';
import { digest, randomId, randomToken } from './secrets';
import { PROVIDER_NAME, TRIAL_PROVIDER_NAME } from './seed';
import {
  type Account,
  addPayment,
  DAY_MS,
  iso,
  isSubscriptionActive,
  type Payment,
  type Plan,
  removePayment,
  type ServerState,
} from './state';

export interface CheckoutInput {
  durationCode: string;
  /**
   * With an order the payment buys access to that order; without one it buys or extends the
   * subscription. A trial plan gives a subscription either way.
   */
  orderId?: string | undefined;
  autoRenew: boolean;
  promoCode?: string | undefined;
}

/**
 * What a provider page reports. `pending` leaves the payment open, so another outcome may follow.
 */
export type PaymentOutcome = 'paid' | 'canceled' | 'failed' | 'pending';
export type PaymentState = 'success' | 'failed' | 'pending';

/**
 * Rounds an amount to two decimals: 149.333 becomes 14933.3, then 14933, then 149.33.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** How long a provider page may settle its payment; a checkout left open longer is closed as expired. */
export const CHECKOUT_TTL_MS = 60 * 60 * 1000;
/** Open checkouts an account may have; a new one beyond closes the oldest as expired. */
export const OPEN_CHECKOUTS_PER_ACCOUNT = 5;
/** Payments closed unpaid (canceled, failed, expired) that an account's history keeps, the newest. */
export const UNPAID_PAYMENTS_KEPT = 20;

/**
 * Expiry has no status of its own: it is `canceled`, told apart from a buyer's cancellation by
 * `lastProviderStatus`.
 */
function closeAsExpired(payment: Payment, now: number) {
  payment.status = 'canceled';
  payment.lastProviderStatus = 'expired';
  payment.updatedAt = now;
}

/** Brings a payment up to date: one still open past its time is closed as expired. Call before reading one. */
export function expireIfDue(state: ServerState, payment: Payment) {
  const now = state.clock.now();
  // Exactly one hour after creation already counts as expired. `updatedAt` becomes the moment this
  // was noticed, which may be much later than the hour itself.
  if (payment.status === 'pending' && now - payment.createdAt >= CHECKOUT_TTL_MS) closeAsExpired(payment, now);
}

/** The account's payments, oldest first, each up to date. */
export function paymentsOf(state: ServerState, accountId: string): Payment[] {
  // Copied into an array, so a caller may remove payments while walking the result. An account
  // without payments gives an empty one.
  const own = [...(state.paymentsByAccount.get(accountId)?.values() ?? [])];
  for (const payment of own) expireIfDue(state, payment);
  return own;
}

/**
 * Makes room for one more checkout: the oldest open ones beyond the cap are closed as expired, and the oldest
 * closed unpaid ones beyond the history's share go, so a client opening and cancelling checkouts without end
 * cannot grow the server.
 */
function makeRoomForCheckout(state: ServerState, accountId: string) {
  const own = paymentsOf(state, accountId);
  const now = state.clock.now();
  const open = own.filter((payment) => payment.status === 'pending');
  // One place is freed for the checkout about to be added: with five open, 5 - 5 + 1 closes the
  // oldest and leaves four. Below the cap the difference is zero or negative, and `Math.max` is
  // needed because a negative end would make `slice` count from the back and close checkouts that
  // may stay.
  for (const payment of open.slice(0, Math.max(0, open.length - OPEN_CHECKOUTS_PER_ACCOUNT + 1))) {
    closeAsExpired(payment, now);
  }
  // Filtered after the closing above, so checkouts expired a moment ago count as well. With 22
  // unpaid the two oldest are removed; paid and open payments are not touched.
  const unpaid = own.filter((payment) => payment.status === 'canceled' || payment.status === 'failed');
  for (const payment of unpaid.slice(0, Math.max(0, unpaid.length - UNPAID_PAYMENTS_KEPT))) {
    removePayment(state, payment);
  }
}

/**
 * Either setting alone is enough to turn payments off.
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
  // A trial is given once per account, and not on top of a running subscription.
  if (plan.trial) {
    if (account.trialUsed) throw conflict('Пробный период уже использован');
    if (isSubscriptionActive(account.subscription, state.clock.now())) throw conflict('Подписка уже активна');
  }
  // Codes are matched without regard to case or outer spaces, which works as long as the map's
  // keys are upper case. A code of nothing but spaces counts as none given.
  const promoKey = input.promoCode?.trim().toUpperCase() ?? '';
  const promo = promoKey === '' ? undefined : state.promoCodes.get(promoKey);
  if (promoKey !== '' && !promo) throw badRequest('Промокод не найден');
  const originalAmount = Number(plan.priceAmount);
  // At 990 with 15 percent off the discount is 148.5 and the final amount 841.5. A free plan gets
  // null, not zero, and the code is then left out of the result even though it exists.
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

/**
 * Uses the same `priceCheckout` as `createCheckout`, so a quote shows the amount a checkout would
 * store and is refused for the same reasons.
 */
export function quoteView(state: ServerState, account: Account, input: CheckoutInput) {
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
  // A configured return base wins over the server's own origin.
  const base = state.settings.returnBase ?? state.publicOrigin;
  // "vexaro://" stays as it is (giving vexaro:///mobile/...); an address base loses a trailing slash.
  const trimmed = /:\/\/$/.test(base) ? base : base.replace(/\/+$/, '');
  const query = new URLSearchParams({ paymentId: payment.id });
  if (payment.orderId) query.set('orderId', payment.orderId);
  return `${trimmed}/mobile/payments/${target}?${query.toString()}`;
}

/**
 * An expired payment has the status `canceled` and therefore shows as failed; an unknown status
 * shows as pending.
 */
export const paymentStateOf = (status: string): PaymentState =>
  status === 'paid' ? 'success' : status === 'failed' || status === 'canceled' ? 'failed' : 'pending';

/**
 * Gives the account what it paid for. `settlePayment` calls it once per payment, while that is
 * still pending; a second call would add the term again.
 */
function activate(state: ServerState, account: Account, payment: Payment, plan: Plan, now: number) {
  const term = plan.durationDays * DAY_MS;
  // The subscription stays as it is when an order is bought; the access gets its own end date,
  // counted from now.
  if (payment.orderId && !plan.trial) {
    // A checkout started from an order buys that order's access for the plan's term.
    const grant = { id: randomId('grant'), accountId: account.id, orderId: payment.orderId, paymentId: payment.id };
    state.grants.set(grant.id, { ...grant, grantedAt: now, expiresAt: now + term });
    payment.grantId = grant.id;
    return;
  }
  const current = account.subscription;
  if (plan.trial) {
    // Makes `priceCheckout` refuse the next trial.
    account.trialUsed = true;
    // The id that `createCheckout` returns for an instant activation.
    payment.grantId = randomId('grant');
  }
  // A paid plan bought while a subscription runs is added to its end: with 10 days left, a 30-day
  // plan ends 40 days from now, and the id and start date stay. A running trial is extended the
  // same way and its status becomes `active`. After a lapse the term starts now under a new id.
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
 * Rewards the referrer for the account's first payment above zero; free trials do not count.
 */
function creditReferrer(state: ServerState, account: Account, payment: Payment) {
  if (!account.referredBy || payment.amount <= 0) return;
  // The current payment is already marked paid when this runs, so it is left out by id; otherwise
  // it would pass for an earlier one and no reward would be given.
  const earlier = paymentsOf(state, account.id).some(
    (entry) => entry.id !== payment.id && entry.status === 'paid' && entry.amount > 0,
  );
  const referrer = state.accounts.get(account.referredBy);
  if (earlier || !referrer) return;
  referrer.affiliate.convertedClientsCount += 1;
  const pending = Number(referrer.affiliate.pendingRewardRub ?? 0);
  // A tenth of the amount paid after discount: 990 adds 99. A reward not set yet counts as zero.
  referrer.affiliate.pendingRewardRub = round2(pending + payment.amount * 0.1);
}

export function createCheckout(state: ServerState, account: Account, input: CheckoutInput) {
  if (paymentsDisabled(state)) throw new ApiError(403, 'Оплата в мобильном приложении отключена');
  // Runs before anything is stored, so a refused checkout neither closes an older one nor leaves a
  // payment behind.
  const priced = priceCheckout(state, account, input);
  // Must come before `addPayment`: it leaves room for one more, and the new payment would
  // otherwise be counted among the open ones.
  makeRoomForCheckout(state, account.id);
  const now = state.clock.now();
  // The token itself goes out in the checkout address; the payment keeps just its digest. A trial
  // has no provider page and so no token.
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
  addPayment(state, payment);
  if (priced.plan.trial) {
    // A trial takes the same path as a paid plan, with no wait for a provider. It must be settled
    // before the reply is built, because settling is what sets `grantId`.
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
  // Done first, so a provider page left open past the hour gets the conflict below instead of
  // activating anything.
  expireIfDue(state, payment);
  if (payment.status !== 'pending') throw conflict(`Платеж уже обработан: ${payment.status}`);
  const account = state.accounts.get(payment.accountId);
  const plan = state.plans.find((entry) => entry.durationCode === payment.durationCode);
  // Checked before the first change, so a payment whose account or plan is gone stays as it was.
  if (!account || !plan) throw notFound('Платеж не найден');
  const now = state.clock.now();
  payment.updatedAt = now;
  switch (outcome) {
    case 'paid':
      // Runs before the status changes, so an error in it does not leave a payment marked paid
      // with nothing activated.
      activate(state, account, payment, plan, now);
      payment.status = 'paid';
      payment.paidAt = now;
      payment.lastProviderStatus = 'succeeded';
      // The last six digits of the time in milliseconds, padded: 1700000012345 gives `VP-012345`.
      payment.providerReferenceId = `VP-${String(now % 1_000_000).padStart(6, '0')}`;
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
      // The status stays `pending` and `createdAt` is not moved, so waiting does not prolong the
      // hour.
      payment.lastProviderStatus = 'awaiting_payment';
      break;
  }
}

/** The payment of a provider page, up to date. */
export function findPaymentByCheckoutToken(state: ServerState, token: string) {
  // Payments are indexed by the token's digest, so the token from the address is hashed before the
  // lookup. An unknown one gives undefined.
  const payment = state.paymentsByCheckoutToken.get(digest(token));
  if (payment) expireIfDue(state, payment);
  return payment;
}

/**
 * Does not expire the payment itself, so the caller must have brought it up to date. `promoCode`
 * and `grantId` are left out when absent, while other empty values are sent as null, and
 * `returnContext` is an object even without an order.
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

/**
 * A lapsed subscription stays on the account but is shown as `expired` with its details null;
 * `none` means there has not been one. The trial plan disappears from the list once used.
 */
export function subscriptionView(state: ServerState, account: Account) {
  const now = state.clock.now();
  const subscription = account.subscription;
  // Worked out once from a single reading of the clock, so the fields below cannot disagree when
  // the period ends during the call.
  const active = isSubscriptionActive(subscription, now);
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
