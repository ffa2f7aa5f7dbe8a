/*
 * Calls the reply readers directly with hand-made values, with no server or cache between, and
 * checks what comes back for each kind of misfit. A reply of the wrong kind as a whole throws
 * UnreadableReplyError. Inside a readable reply the readers are milder: unusable list entries are
 * dropped, and a nested list, map or record of the wrong kind gives way to an empty value or null.
 * Scalars pass through unchecked, so code that uses a read reply may rely on its containers but
 * not on the type of its scalar members.
 */
import { UnreadableReplyError } from '@/api';

import {
  readBotSettings,
  readCheckoutQuote,
  readDeliveryPreferences,
  readMobileConfig,
  readMobileDevices,
  readOrderDetails,
  readOrderList,
  readPayment,
  readPayments,
  readProfile,
  readSubscriptionState,
} from '../queries';
import type { Reader } from '../replies';

/**
 * Serves twice: as a whole reply, which has to be refused, and as an amount in the last block,
 * which has to come back at full length, so a reader that shortened text would fail there.
 */
const LONG_TEXT = 'Ж'.repeat(100_000);

// Readers whose reply is a record, and those whose reply is a list: each cannot read a reply of the other kind.
const recordReaders: readonly (readonly [string, Reader<unknown>])[] = [
  ['readOrderList', readOrderList],
  ['readOrderDetails', readOrderDetails],
  ['readPayment', readPayment],
  ['readSubscriptionState', readSubscriptionState],
  ['readMobileConfig', readMobileConfig],
  ['readCheckoutQuote', readCheckoutQuote],
  ['readProfile', readProfile],
  ['readDeliveryPreferences', readDeliveryPreferences],
  ['readBotSettings', readBotSettings],
];
const listReaders: readonly (readonly [string, Reader<unknown>])[] = [
  ['readPayments', readPayments],
  ['readMobileDevices', readMobileDevices],
];

describe('a reply that holds nothing drawable', () => {
  const nothing: readonly (readonly [string, unknown])[] = [
    ['no data at all', undefined],
    ['null', null],
    ['a text', LONG_TEXT],
    ['a number', 7],
    ['a boolean', true],
  ];
  // Eleven readers times five kinds give 55 cases; the swapped kinds add 9 and 2, the two bad
  // order lists and the four bad orders 6 more, 72 in all. The last six are records whose main
  // member is missing or of the wrong kind: without usable items or a usable order there is
  // nothing to fall back on, so they throw too.
  it.each<readonly [string, string, Reader<unknown>, unknown]>([
    ...[...recordReaders, ...listReaders].flatMap(([name, read]) =>
      nothing.map(([kind, data]) => [name, kind, read, data] as const),
    ),
    ...recordReaders.map(([name, read]) => [name, 'a list', read, [{ id: 'x' }]] as const),
    ...listReaders.map(([name, read]) => [name, 'a record', read, { items: [] }] as const),
    ['readOrderList', 'items that are no list', readOrderList, { accessMode: 'full', items: { id: 'o-1' } }],
    ['readOrderList', 'no items', readOrderList, { accessMode: 'full' }],
    ...[null, 'текст', 7, [{ id: 'o-1' }]].map(
      (order) => ['readOrderDetails', `an order ${JSON.stringify(order)}`, readOrderDetails, { order }] as const,
    ),
  ])('%s: %s is unreadable', (_name, _kind, read, data) => {
    // The call sits in an arrow function because toThrow has to run it itself; a direct call would
    // throw before the matcher exists.
    expect(() => read(data)).toThrow(UnreadableReplyError);
  });
});

describe('lists keep their good entries', () => {
  // Seven entries that orders and payments must both lose: an id counts only when it is a text
  // with at least one character, so '' and 7 fail like a missing one. The device rows use lists of
  // their own, since there a numeric id or none at all is accepted.
  const bad = [null, 'текст', 7, [], { id: { nested: true } }, { id: '' }, { id: 7 }];
  it.each([
    [
      'readOrderList: orders need a text id',
      () => readOrderList({ accessMode: 'preview', total: 3, items: [...bad, { id: 'o-1', title: 7 }] }),
      { accessMode: 'preview', total: 3, items: [{ id: 'o-1', title: 7 }] },
    ],
    [
      'readPayments: payments need a text id',
      () => readPayments([...bad, { id: 'p-1', amount: { rub: 1 } }]),
      [{ id: 'p-1', amount: { rub: 1 } }],
    ],
    [
      'readMobileDevices: any record is a device',
      () => readMobileDevices([null, 'x', 7, [], {}, { id: 7, installId: 'i-1' }]),
      [{}, { id: 7, installId: 'i-1' }],
    ],
    [
      'readSubscriptionState: plans need a text duration code',
      () =>
        readSubscriptionState({
          plans: [null, 'x', { id: 'pl-0', durationCode: 3 }, {}, { durationCode: '1m', priceAmount: 'дорого' }],
        }),
      { subscription: null, plans: [{ durationCode: '1m', priceAmount: 'дорого' }] },
    ],
    [
      'readDeliveryPreferences: any record is a registered device',
      () => readDeliveryPreferences({ mobilePushEnabled: 'да', registeredDevices: [null, { status: 1 }, ['x']] }),
      { mobilePushEnabled: 'да', registeredDevices: [{ status: 1 }] },
    ],
  ])('%s', (_name, read, expected) => {
    // Only the entries are filtered, the members beside them stay as sent: the order row goes in
    // with eight items and comes out with one, while its total is still 3.
    expect(read()).toEqual(expected);
  });
});

// Unlike the items of an order list, these members have an empty form, so one bad member does not
// cost the rest of the reply: lists become [], maps {}, and the subscription and affiliate records
// null.
describe('a member list, map or record of another kind reads as missing', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'the subscription and the plans',
      () =>
        readSubscriptionState({ entitlementState: 'active', subscription: ['active'], plans: { durationCode: '1m' } }),
      { entitlementState: 'active', subscription: null, plans: [] },
    ],
    [
      'the flags and store addresses of the configuration',
      () => readMobileConfig({ billingMode: 7, featureFlags: ['paymentsEnabled'], storeUrls: 'https://store.example' }),
      { billingMode: 7, featureFlags: {}, storeUrls: {} },
    ],
    [
      'the affiliate record of a profile',
      () => readProfile({ email: 'client@vexaro.example', affiliate: 'FRIEND-7' }),
      { email: 'client@vexaro.example', affiliate: null },
    ],
    [
      'the registered devices of the preferences',
      () => readDeliveryPreferences({ registeredDevices: { id: 'd-1' } }),
      { registeredDevices: [] },
    ],
    [
      'the contacts and restricted payload of a full order',
      () =>
        readOrderDetails({
          accessMode: 'full',
          order: { fullDescription: 'x', customerContacts: 'нет', restrictedPayload: [1] },
        }),
      { accessMode: 'full', order: { fullDescription: 'x', customerContacts: [], restrictedPayload: {} } },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('orders', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'contacts are texts: a number becomes its decimal text, anything else is left out',
      { fullDescription: 'x', customerContacts: ['+7 900', 79000000000, null, { phone: 1 }, Number.NaN, ''] },
      { fullDescription: 'x', customerContacts: ['+7 900', '79000000000', ''], restrictedPayload: {} },
    ],
    [
      'a full description that is null still marks the order as full',
      { fullDescription: null },
      { fullDescription: null, customerContacts: [], restrictedPayload: {} },
    ],
    [
      'an order without a full description is a preview, left as it came',
      { id: 'o-1', customerContacts: 'нет', restrictedPayload: [] },
      { id: 'o-1', customerContacts: 'нет', restrictedPayload: [] },
    ],
  ])('%s', (_name, order, expected) => {
    // Each row goes in with accessMode 'full', even the preview, so it is the presence of the
    // fullDescription member that decides the treatment, not the access mode and not whether its
    // value is null.
    expect(readOrderDetails({ accessMode: 'full', order }).order).toEqual(expected);
  });
});

describe('scalar members pass as they came, for the formatters to draw', () => {
  // Each member has a type a screen would not expect there, such as a record for a status. A
  // reader that converted or dropped one of them would break the equality below.
  const odd = { id: 7, status: { text: 'paid' }, amount: LONG_TEXT, createdAt: ['2026'], returnContext: 'o-1' };
  it.each<[string, Reader<unknown>]>([
    ['readPayment', readPayment],
    ['readCheckoutQuote', readCheckoutQuote],
    ['readBotSettings', readBotSettings],
  ])('%s keeps a record whole', (_name, read) => {
    expect(read(odd)).toEqual(odd);
  });
});
