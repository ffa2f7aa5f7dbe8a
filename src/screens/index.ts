export {
  describeDigestPreferences,
  describeLinkedBots,
  describeOrderMeta,
  describePayment,
  describeQuietHours,
  formatDateTime,
  formatRubAmount,
  hasDirectOrderUrl,
  isFullOrder,
} from './format';
