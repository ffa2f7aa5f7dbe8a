/*
 * Fills a server state with demo data: a feed of orders, the plans, a promo code, two accounts,
 * and their payments and order grant. Order fields are computed from the position in the title
 * list, so apart from timestamps the feed comes out the same each time, with its edge cases on the
 * same orders. seedState ties it together: orders must exist before the grant can point at one,
 * and accounts, payments and the grant refer to each other by fixed ids. Dates are offsets from
 * the state's clock, read once. The account defaults and catalogue constants are exported for use
 * elsewhere.
 */
import { hashPasswordSync } from './secrets';
import {
  type Account,
  addPayment,
  type Amount,
  DAY_MS,
  type Order,
  type Payment,
  type Plan,
  type ServerState,
} from './state';

/** Development accounts, printed at start. They exist only in this server; the app never names them. */
export const demoAccounts = {
  basic: {
    email: 'demo@vexaro.local',
    password: 'demo12345',
    displayName: 'Демо Клиент',
    note: 'без подписки, один заказ открыт оплатой',
  },
  pro: { email: 'pro@vexaro.local', password: 'pro12345', displayName: 'Про Клиент', note: 'активная подписка 3m' },
} as const;

/**
 * Position matters: buildOrders deals sources out by index modulo the list length, and host
 * becomes the subdomain of the order link.
 */
export const sources = [
  { id: 'src-north', name: 'Биржа Север', host: 'north' },
  { id: 'src-hub', name: 'ProjectHub', host: 'hub' },
  { id: 'src-tg', name: 'Telegram-каналы', host: 'tg-digest' },
  { id: 'src-partners', name: 'Партнерская рассылка', host: 'partners' },
  { id: 'src-tender', name: 'Тендерная площадка', host: 'tender' },
] as const;

export const categories = [
  { id: 'cat-web', name: 'Разработка сайтов' },
  { id: 'cat-mobile', name: 'Мобильные приложения' },
  { id: 'cat-design', name: 'Дизайн' },
  { id: 'cat-texts', name: 'Тексты и переводы' },
  { id: 'cat-marketing', name: 'Маркетинг' },
  { id: 'cat-bots', name: 'Боты и автоматизация' },
] as const;

/**
 * A union of the literal ids above, so a title paired with an unknown category fails type
 * checking.
 */
type CategoryId = (typeof categories)[number]['id'];

// Newest first: the first entry is the first row of the feed with the default filters.
const orderTitles: readonly [string, CategoryId][] = [
  ['Лендинг для языковой школы', 'cat-web'],
  ['Мобильное приложение для записи в барбершоп', 'cat-mobile'],
  ['Логотип и фирменный стиль кофейни', 'cat-design'],
  ['Перевод технической документации на английский', 'cat-texts'],
  ['Настройка контекстной рекламы для интернет-магазина', 'cat-marketing'],
  ['Telegram-бот для приема заявок', 'cat-bots'],
  ['Интернет-магазин на готовой платформе', 'cat-web'],
  ['Доработка Android-приложения доставки', 'cat-mobile'],
  ['Дизайн карточек товаров для маркетплейса', 'cat-design'],
  ['Статьи для блога о ремонте', 'cat-texts'],
  ['SMM-стратегия для студии йоги', 'cat-marketing'],
  ['Интеграция CRM с телефонией', 'cat-bots'],
  ['Корпоративный сайт строительной компании', 'cat-web'],
  ['Прототип приложения для фитнес-клуба', 'cat-mobile'],
  ['Презентация для инвесторов', 'cat-design'],
  ['Тексты для лендинга онлайн-курса', 'cat-texts'],
  ['Email-рассылка для сети аптек', 'cat-marketing'],
  ['Парсер цен конкурентов', 'cat-bots'],
  ['Редизайн личного кабинета клиента', 'cat-web'],
  ['iOS и Android приложение для клуба путешествий', 'cat-mobile'],
  ['Иллюстрации для детской книги', 'cat-design'],
  ['Локализация мобильной игры', 'cat-texts'],
  ['Продвижение в картах и справочниках', 'cat-marketing'],
  ['Автоматизация отчетов в таблицах', 'cat-bots'],
  ['Сайт-визитка для юриста', 'cat-web'],
  ['Приложение для учета смен сотрудников', 'cat-mobile'],
  ['Упаковка для линейки чая', 'cat-design'],
  ['Сценарии для коротких видео', 'cat-texts'],
  ['Аудит рекламного кабинета', 'cat-marketing'],
  ['Чат-бот поддержки для сайта', 'cat-bots'],
  ['Каталог мебели с фильтрами', 'cat-web'],
  ['Экран оплаты в приложении такси', 'cat-mobile'],
  ['Баннеры для рекламной кампании', 'cat-design'],
  ['Описание товаров для каталога электроники', 'cat-texts'],
  ['Запуск таргетированной рекламы', 'cat-marketing'],
  ['Бот для записи к врачу', 'cat-bots'],
  ['Перенос сайта на новый хостинг', 'cat-web'],
  ['Push-уведомления в приложении магазина', 'cat-mobile'],
  ['Дизайн мобильного приложения банка', 'cat-design'],
  ['Редактура годового отчета', 'cat-texts'],
  ['Контент-план для паблика ресторана', 'cat-marketing'],
  ['Синхронизация склада с маркетплейсом', 'cat-bots'],
  ['Сайт для конференции с регистрацией', 'cat-web'],
  ['Публикация приложения в магазинах', 'cat-mobile'],
];

export const FIRST_ORDER_TITLE = orderTitles[0]![0];

/**
 * Picks a price by position, covering each form an amount can take. Index 3 gives null and index 5
 * gives 0. Index 1 has base 4370, rounds to 4500 and comes out as the text '4500.50'; index 0 is
 * the number 3000. The null test comes first, so index 38, which matches both special cases, has
 * no price.
 */
function priceFor(index: number): Amount | null {
  if (index % 7 === 3) return null;
  if (index % 11 === 5) return 0;
  const base = 3000 + ((index * 1370) % 60000);
  const rounded = Math.round(base / 500) * 500;
  // Amounts travel both as JSON numbers and as decimal texts.
  return index % 4 === 1 ? `${rounded}.50` : rounded;
}

/**
 * Varies the shape of the payload by position: indexes 4, 13, 22 and so on get an empty object,
 * and the others get the two base fields plus optional extras.
 */
function restrictedPayloadFor(index: number): Record<string, unknown> {
  if (index % 9 === 4) return {};
  const payload: Record<string, unknown> = {
    customerCompany: `ООО «Заказчик ${index + 1}»`,
    deadline: index % 2 === 0 ? 'до 2 недель' : 'до 1 месяца',
  };
  // JavaScript lists integer-like keys first, in ascending order, whatever the insertion order.
  // Index 0 therefore enumerates as 1, 2, 10, customerCompany, deadline, brief, although 2 is
  // written first here.
  if (index % 3 === 0) {
    payload['2'] = 2;
    payload['10'] = true;
    payload['1'] = 'Первый этап';
  }
  if (index % 4 === 0) payload.brief = { stack: ['React', 'Node.js'], meeting: { format: 'online', minutes: 30 } };
  // The key is present with a null value, which survives JSON, unlike undefined.
  if (index % 5 === 2) payload.budgetFlexible = null;
  return payload;
}

export function buildOrders(now: number): Order[] {
  // Cuts now down to the whole minute and steps back five: 12:34:56 gives 12:29:00. Each later
  // title is 47 minutes older, so index 1 lands on 11:42:00 and list order equals newest-first
  // order.
  const newest = Math.floor(now / 60000) * 60000 - 5 * 60000;
  return orderTitles.map(([title, categoryId], index) => {
    const source = sources[index % sources.length]!;
    // The find cannot miss, because CategoryId is derived from this same list.
    const category = categories.find((entry) => entry.id === categoryId)!;
    // Ids follow list position, from ord-1001 up. Inserting or reordering titles moves ids, prices
    // and payloads to other orders, and changes which order the demo grant opens.
    const id = `ord-${1001 + index}`;
    const preview = `${title}. Заказчик ищет исполнителя, детали и контакты открываются с полным доступом.`;
    const order: Order = {
      id,
      title,
      sourceId: source.id,
      source: source.name,
      categoryId: category.id,
      category: category.name,
      publishedAt: newest - index * 47 * 60000,
      priceAmount: priceFor(index),
      descriptionPreview: preview,
      // One order carries an empty full description: present, so still a full order.
      fullDescription:
        index === 7
          ? ''
          : `${title}. Нужен исполнитель с портфолио похожих работ. Этапы: обсуждение задачи, ` +
            `прототип, согласование, сдача. Оплата по этапам, договор возможен.`,
      customerContacts:
        index % 6 === 2 ? [] : [`+7 900 ${String(100 + index).padStart(3, '0')}-45-67`, `@customer_${1001 + index}`],
      restrictedPayload: restrictedPayloadFor(index),
    };
    const url = `https://${source.host}.example/orders/${id}`;
    // Covers the combinations of link and flag: both, link without flag, link with a false flag,
    // and flag false without a link. Remainder 3 falls to default and sets neither. Sources are
    // also dealt out modulo five, so each source has one link state throughout: src-north orders
    // are open, src-tg orders are forbidden.
    switch (index % 5) {
      case 0:
        order.directOrderUrl = url;
        order.directOrderUrlAvailable = true;
        break;
      case 1:
        order.directOrderUrl = url;
        break;
      case 2:
        // The link exists but the source forbids passing it on.
        order.directOrderUrl = url;
        order.directOrderUrlAvailable = false;
        break;
      case 4:
        order.directOrderUrlAvailable = false;
        break;
      default:
        break;
    }
    return order;
  });
}

/**
 * Prices mix numbers and decimal text, as order prices do, so code that does arithmetic on them
 * must accept both.
 */
export const plans: Plan[] = [
  { id: 'plan-1m', durationCode: '1m', title: '1 месяц', priceAmount: 990, durationDays: 30, trial: false },
  { id: 'plan-3m', durationCode: '3m', title: '3 месяца', priceAmount: 2490, durationDays: 90, trial: false },
  { id: 'plan-12m', durationCode: '12m', title: '12 месяцев', priceAmount: '7990.00', durationDays: 365, trial: false },
  { id: 'plan-7d', durationCode: '7d', title: 'Пробная неделя', priceAmount: 0, durationDays: 7, trial: true },
];

export const PROVIDER_NAME = 'vexaro-pay';
export const TRIAL_PROVIDER_NAME = 'trial';

/**
 * Kept at module level and keyed by password, so states seeded in one process share the same hash
 * and salt.
 */
const passwordHashes = new Map<string, string>();
// Hashing is deliberately slow; the seeds are the same for every fresh state, so hash them once per process.
function seedHash(password: string) {
  let hash = passwordHashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    passwordHashes.set(password, hash);
  }
  return hash;
}

/**
 * Writes both maps together, since lookup by email goes through the second one to the id. The
 * email key is lowercased, so lookups must lowercase too. A repeated email would silently point
 * the index at the newer account.
 */
function addAccount(state: ServerState, account: Account) {
  state.accounts.set(account.id, account);
  state.accountsByEmail.set(account.email.toLowerCase(), account.id);
}

/**
 * A function rather than a constant, so each account gets its own objects and changing one
 * account's bots leaves the others alone.
 */
const defaultBots = () => ({
  telegram: { botType: 'telegram', enabled: false, linked: false, notifyNewOrders: true, digest: 'daily' as const },
  max: { botType: 'max', enabled: false, linked: false, notifyNewOrders: true, digest: 'off' as const },
});

/**
 * Builds new nested objects on each call, so accounts share none of them. Using satisfies checks
 * the fields against Account but keeps their exact type, so the compiler still demands the missing
 * ones, such as id and passwordHash, where this is spread.
 */
export function newAccountDefaults(now: number) {
  return {
    createdAt: now,
    quietHours: null,
    digestPreferences: {},
    mobilePushEnabled: false,
    trialUsed: false,
    subscription: null,
    referredBy: null,
    affiliate: {
      invitedClientsCount: 0,
      convertedClientsCount: 0,
      pendingRewardRub: null,
      approvedRewardRub: null,
      paidRewardRub: null,
    },
    botSettings: defaultBots(),
  } satisfies Partial<Account>;
}

export function seedState(state: ServerState): void {
  const now = state.clock.now();
  state.orders = buildOrders(now);
  // Copies each plan, so a change to a plan in one state does not reach the exported constant or
  // other states.
  state.plans = plans.map((plan) => ({ ...plan }));
  // The seeded 3m payment uses this code: 10 percent of 2490 is 249, leaving 2241.
  state.promoCodes.set('START10', { percentOff: 10 });

  // The defaults are spread first so that the fields below win; referredBy here replaces the
  // default null.
  const basic: Account = {
    ...newAccountDefaults(now - 40 * DAY_MS),
    id: 'acc_demo',
    email: demoAccounts.basic.email,
    displayName: demoAccounts.basic.displayName,
    passwordHash: seedHash(demoAccounts.basic.password),
    referralCode: 'DEMO-START',
    referredBy: 'acc_pro',
  };
  // The dates agree with the 3m plan: started 20 days ago with 70 days left makes its 90 days.
  // trialUsed is set by hand, as no trial payment is seeded.
  const pro: Account = {
    ...newAccountDefaults(now - 120 * DAY_MS),
    id: 'acc_pro',
    email: demoAccounts.pro.email,
    displayName: demoAccounts.pro.displayName,
    passwordHash: seedHash(demoAccounts.pro.password),
    referralCode: 'PRO-FRIENDS',
    quietHours: { startHour: 22, endHour: 8, timezone: 'Europe/Moscow' },
    digestPreferences: { frequency: 'daily', '2': 'weekend', maxItems: 20, onlyWithPrice: true, '1': 'morning' },
    mobilePushEnabled: true,
    trialUsed: true,
    subscription: {
      id: 'sub_pro',
      status: 'active',
      durationCode: '3m',
      startedAt: now - 20 * DAY_MS,
      currentPeriodEnd: now + 70 * DAY_MS,
      autoRenewEnabled: true,
      billingProvider: PROVIDER_NAME,
    },
    affiliate: {
      invitedClientsCount: 3,
      convertedClientsCount: 1,
      pendingRewardRub: '250.50',
      approvedRewardRub: 980,
      paidRewardRub: null,
    },
  };
  addAccount(state, basic);
  addAccount(state, pro);

  // Fills in an unpaid one-month payment at full price. The type makes callers supply id,
  // accountId and status, which have no default, and the spread comes last so their values win.
  const payment = (fields: Partial<Payment> & Pick<Payment, 'id' | 'accountId' | 'status'>): Payment => ({
    provider: PROVIDER_NAME,
    amount: 990,
    originalAmount: 990,
    discountAmount: null,
    createdAt: now,
    updatedAt: now,
    paidAt: null,
    providerReferenceId: null,
    lastProviderStatus: 'created',
    durationCode: '1m',
    promoCode: null,
    orderId: null,
    autoRenew: false,
    checkoutTokenDigest: null,
    grantId: null,
    ...fields,
  });

  // The basic account bought access to one order: that order opens in full, the rest stay in preview.
  const grantedOrder = state.orders[1]!;
  // Payment and grant point at each other through grantId and paymentId and name the same order,
  // ord-1002. Keep the ids in step when changing either.
  const grantPayment = payment({
    id: 'pay_demo_order',
    accountId: basic.id,
    status: 'paid',
    createdAt: now - 3 * DAY_MS,
    updatedAt: now - 3 * DAY_MS + 60000,
    paidAt: now - 3 * DAY_MS + 60000,
    providerReferenceId: 'VP-100245',
    lastProviderStatus: 'succeeded',
    orderId: grantedOrder.id,
    grantId: 'grant_demo_order',
  });
  addPayment(state, grantPayment);
  // Access runs 30 days from the moment of payment, not from seeding, so about 27 days remain in a
  // fresh state. paidAt is set just above, which is why it can be asserted non-null.
  state.grants.set('grant_demo_order', {
    id: 'grant_demo_order',
    accountId: basic.id,
    orderId: grantedOrder.id,
    paymentId: grantPayment.id,
    grantedAt: grantPayment.paidAt!,
    expiresAt: grantPayment.paidAt! + 30 * DAY_MS,
  });

  // A canceled attempt followed a day later by the payment behind the pro subscription, whose
  // start matches the second payment's createdAt.
  for (const entry of [
    payment({
      id: 'pay_pro_canceled',
      accountId: pro.id,
      status: 'canceled',
      createdAt: now - 21 * DAY_MS,
      updatedAt: now - 21 * DAY_MS + 120000,
      lastProviderStatus: 'canceled_by_user',
      providerReferenceId: 'VP-099871',
    }),
    payment({
      id: 'pay_pro_3m',
      accountId: pro.id,
      status: 'paid',
      amount: 2241,
      originalAmount: 2490,
      discountAmount: 249,
      promoCode: 'START10',
      durationCode: '3m',
      autoRenew: true,
      createdAt: now - 20 * DAY_MS,
      updatedAt: now - 20 * DAY_MS + 60000,
      paidAt: now - 20 * DAY_MS + 60000,
      providerReferenceId: 'VP-099902',
      lastProviderStatus: 'succeeded',
    }),
  ]) {
    addPayment(state, entry);
  }
}
