// Server records as the screen tests script them: a full, readable record, with members to override.
import type { Payment } from '@/api';

/**
 * The extras are spread last, so they win over every default, the id included: order('o-1', {
 * priceAmount: null }) has a null price. A key passed as undefined also replaces its default.
 */
export const order = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Заказ ${id}`,
  source: 'Биржа Север',
  category: 'Дизайн',
  publishedAt: '2026-12-20T10:00:00Z',
  priceAmount: 1500,
  descriptionPreview: `Коротко о ${id}`,
  ...extra,
});

/** An order with what only full access shows. */
export const fullOrder = (id: string, extra: Record<string, unknown> = {}) =>
  order(id, {
    fullDescription: `Полное описание ${id}`,
    customerContacts: ['+7 900 000-00-00', '@customer'],
    directOrderUrl: `https://north.example/${id}`,
    directOrderUrlAvailable: true,
    restrictedPayload: {},
    ...extra,
  });

/**
 * Keys of the extras are checked against Payment but their values are not, so a test can script a
 * malformed member; the cast lets it through.
 */
export function payment(id: string, extra: Partial<Record<keyof Payment, unknown>> = {}): Payment {
  // The sums agree: 2490 less the discount of 249 is 2241. A test that overrides one of them has
  // to override the others to keep that true.
  return {
    id,
    status: 'paid',
    provider: 'VexPay',
    amount: 2241,
    originalAmount: 2490,
    discountAmount: 249,
    createdAt: '2026-12-18T10:05:00Z',
    updatedAt: '2026-12-18T10:07:30Z',
    paidAt: '2026-12-18T10:07:00Z',
    providerReferenceId: 'VP-100245',
    lastProviderStatus: 'succeeded',
    durationCode: '3m',
    promoCode: 'START10',
    returnContext: { orderId: 'o-reply' },
    ...extra,
  } as Payment;
}

export const affiliate = (extra: Record<string, unknown> = {}) => ({
  programLabel: 'Партнерская программа · 10%',
  referralCode: 'FRIEND-7',
  referralLink: 'https://vexaro.example/register?ref=FRIEND-7',
  invitedClientsCount: 4,
  convertedClientsCount: 2,
  pendingRewardRub: 100,
  approvedRewardRub: 200,
  paidRewardRub: 300,
  ...extra,
});

/**
 * The merge is shallow: an affiliate given in the extras replaces the whole nested record, so pass
 * affiliate({ pendingRewardRub: 0 }) to change one member and keep the rest.
 */
export const profile = (extra: Record<string, unknown> = {}) => ({
  email: 'client@vexaro.example',
  displayName: 'Анна Клиент',
  quietHours: null,
  digestPreferences: {},
  linkedBots: [],
  affiliate: affiliate(),
  ...extra,
});

/** A client's subscription state without a subscription, in the preview mode. */
export const subscriptionState = (extra: Record<string, unknown> = {}) => ({
  entitlementState: 'preview',
  subscription: null,
  nextChargeAt: null,
  billingProvider: null,
  autoRenewEnabled: true,
  canDisableAutoRenew: false,
  plans: [],
  ...extra,
});
