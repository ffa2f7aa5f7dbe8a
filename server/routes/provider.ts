/*
 * Shows the payment page in the browser and carries out the choice made on it. No sign-in is asked
 * for: the token in the path is what finds the payment. A GET draws the form or, for a payment no
 * longer pending, its status; the POST turns the pressed button into an outcome, settles a pending
 * payment and redirects by the return link. A middleware puts the same protective headers on the
 * answers.
 */
import { Hono } from 'hono';

import { findPaymentByCheckoutToken, type PaymentOutcome, paymentStateOf, returnLink, settlePayment } from '../billing';
import type { AppEnv } from '../sessions';
import type { Payment, ServerState } from '../state';

/**
 * The keys are the values of the buttons in checkoutPage and must change together with them.
 */
const actions: Record<string, PaymentOutcome> = { pay: 'paid', cancel: 'canceled', later: 'pending' };

const rub = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB', maximumFractionDigits: 2 });

/**
 * Quotes are escaped as well because the result also goes into an href attribute. One pass over
 * the text means an ampersand it has just written is not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape each
 * value they put into it.
 */
function page(title: string, body: string) {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f3f5fb; color: #14182b; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 10px rgba(20, 24, 43, .08); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .muted { color: #5b6178; font-size: 14px; margin: 0 0 16px; }
  .amount { font-size: 32px; font-weight: 700; margin: 16px 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; font-size: 14px; margin: 0 0 20px; }
  dt { color: #5b6178; }
  dd { margin: 0; }
  button, a.button { display: block; width: 100%; box-sizing: border-box; padding: 14px; margin-top: 10px;
    border-radius: 12px; border: 0; font-size: 16px; font-weight: 600; cursor: pointer; text-align: center;
    text-decoration: none; }
  .primary { background: #2864ff; color: #fff; }
  .secondary { background: #e6eaf5; color: #14182b; }
  .ghost { background: transparent; color: #5b6178; }
</style>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>`;
}

function checkoutPage(state: ServerState, payment: Payment) {
  // Stays undefined for a payment without an order or with one that is not in the list; the order
  // row is then left out.
  const order = payment.orderId ? state.orders.find((entry) => entry.id === payment.orderId) : undefined;
  const details = [
    ['Тариф', payment.durationCode],
    ...(order ? [['Заказ', order.title]] : []),
    ['Автопродление', payment.autoRenew ? 'включено' : 'отключено'],
    ...(payment.promoCode ? [['Промокод', payment.promoCode]] : []),
    ['Платеж', payment.id],
  ]
    .map(([term, value]) => `<dt>${escapeHtml(term!)}</dt><dd>${escapeHtml(value!)}</dd>`)
    .join('');
  const head = `<h1>Vexaro Pay</h1><p class="muted">Тестовая платежная страница локального сервера</p>`;
  // A payment that is no longer pending gets no form, only its status and the way back to the app.
  if (payment.status !== 'pending') {
    const link = returnLink(state, paymentStateOf(payment.status), payment);
    return page(
      'Платеж уже обработан',
      `${head}<p>Платеж уже обработан, статус: <strong>${escapeHtml(payment.status)}</strong>.</p>
<dl>${details}</dl><a class="button primary" href="${escapeHtml(link)}">Вернуться в приложение</a>`,
    );
  }
  // The form has no action attribute, so the browser posts to the page's own address and the token
  // in the path comes along.
  return page(
    'Оплата заказа Vexaro',
    `${head}<div class="amount">${escapeHtml(rub.format(payment.amount))}</div><dl>${details}</dl>
<form method="post">
  <button class="primary" type="submit" name="action" value="pay">Оплатить</button>
  <button class="secondary" type="submit" name="action" value="cancel">Отказаться</button>
  <button class="ghost" type="submit" name="action" value="later">Позже</button>
</form>`,
  );
}

/** The return links' origin, or their scheme for an app link (vexaro://). */
function returnLinkSource(state: ServerState) {
  // The URL constructor throws on a malformed base; the empty result then leaves 'self' as the
  // only form target in the policy. App schemes need the protocol because their origin is the
  // string "null".
  try {
    const url = new URL(state.settings.returnBase ?? state.publicOrigin);
    return /^https?:$/.test(url.protocol) ? url.origin : url.protocol;
  } catch {
    return '';
  }
}

/**
 * Everything not named is blocked, scripts included. Inline styles must be allowed because the
 * page carries its CSS in a style element.
 */
const providerPolicy = (state: ServerState) =>
  [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    // The form posts to the page itself, which redirects to the return link: Chrome checks that hop too.
    `form-action 'self' ${returnLinkSource(state)}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');

const notFoundPage = () =>
  page('Платеж не найден', '<h1>Платеж не найден</h1><p class="muted">Ссылка на оплату недействительна.</p>');

/** The payment provider's page: settles a payment, then sends the browser back by the return link. */
export function providerRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();

  // The headers are set after next so that they land on the finished response, be it a page, an
  // error page or a redirect. The address contains the checkout token, so it is kept out of the
  // Referer header.
  routes.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('Content-Security-Policy', providerPolicy(state));
    c.header('Referrer-Policy', 'no-referrer');
  });

  routes.get('/checkout/:token', (c) => {
    const payment = findPaymentByCheckoutToken(state, c.req.param('token'));
    if (!payment) return c.html(notFoundPage(), 404);
    return c.html(checkoutPage(state, payment));
  });

  routes.post('/checkout/:token', async (c) => {
    const payment = findPaymentByCheckoutToken(state, c.req.param('token'));
    if (!payment) return c.html(notFoundPage(), 404);
    // A body that cannot be parsed counts as an empty form and ends in the 400 below instead of an
    // exception.
    const form = await c.req.parseBody().catch((): Record<string, unknown> => ({}));
    const name = form.action;
    // A field may also be a file or missing, hence the type check. The own-key test keeps names
    // such as "constructor" from finding an inherited member.
    const action = typeof name === 'string' && Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!action) return c.html(page('Ошибка', '<h1>Неизвестное действие</h1>'), 400);
    // A second submission (back button, double click) does not settle again; it only leads back.
    if (payment.status === 'pending') settlePayment(state, payment, action);
    // The status is read after settling, so the link reflects the new state. A 303 makes the
    // browser follow with a GET instead of posting the form again.
    return c.redirect(returnLink(state, paymentStateOf(payment.status), payment), 303);
  });

  return routes;
}
