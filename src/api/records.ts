// Records exchanged with the service. They describe what the client reads, not the server's whole record:
// replies are never checked against these types, so optional members may arrive absent or null.

/** Roubles, as a JSON number or a decimal text. */
export type Amount = number | string;

/** ISO 8601 text; null when the server has none. */
export type DateTime = string | null;

/** JSON object with server-chosen member names and scalar values. */
export type ScalarMap = Record<string, string | number | boolean>;

// --- Auth -------------------------------------------------------------------------------------------------

export type Session = {
  sessionId: string;
};

export type AuthResult = {
  session: Session;
  accessToken: string;
  refreshToken?: string | null;
};

export type LoginInput = {
  email: string;
  password: string;
};

export type RegistrationInput = {
  displayName: string;
  email: string;
  password: string;
  /** The empty text when the user left it empty. */
  referralCode: string;
};

export type RecoveryRequestInput = {
  email: string;
};

export type RecoveryConfirmInput = {
  /** The code from the recovery mail. */
  token: string;
  newPassword: string;
};

// --- Orders -----------------------------------------------------------------------------------------------

/** Sent only as query-string members; absent, null and empty members are left out. */
export type OrderFilters = {
  page?: number | null;
  pageSize?: number | null;
  sourceId?: string | null;
  categoryId?: string | null;
  priceMin?: number | null;
  priceMax?: number | null;
  withPriceOnly?: boolean | null;
  search?: string | null;
  sortBy?: string | null;
  sortDirection?: string | null;
};

/** "full" opens the restricted members; every other value is preview access. */
export type AccessMode = string;

export type OrderSummary = {
  id: string;
  title: string;
  source: string;
  category: string;
  publishedAt: DateTime;
  /** null: the order carries no price. */
  priceAmount: Amount | null;
  descriptionPreview: string;
};

export type FullOrder = OrderSummary & {
  /** Its presence, whatever its value, marks the order as full. */
  fullDescription: string | null;
  customerContacts: string[];
  directOrderUrl?: string | null;
  /** When present, it alone decides whether the direct address is offered. */
  directOrderUrlAvailable?: boolean | null;
  restrictedPayload: ScalarMap;
};

export type OrderList = {
  accessMode: AccessMode;
  items: OrderSummary[];
};

export type OrderDetails = {
  accessMode: AccessMode;
  order: OrderSummary | FullOrder;
};

// --- Payments and subscription ----------------------------------------------------------------------------

export type ReturnContext = {
  /** Servers have sent non-text values here; anything that is not a string counts as no order. */
  orderId?: string | null;
};

export type Payment = {
  id: string;
  /** "paid"; "failed" or "canceled"; anything else is still in progress. */
  status: string;
  provider: string;
  amount: Amount;
  originalAmount: Amount | null;
  discountAmount: Amount | null;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  paidAt: DateTime;
  providerReferenceId: string | null;
  lastProviderStatus?: string | null;
  durationCode?: string | null;
  promoCode?: string | null;
  returnContext?: ReturnContext | null;
};

export type Subscription = {
  status: string;
  durationCode?: string | null;
};

export type Plan = {
  id: string;
  /** Short server-chosen code such as "1m"; compared only for equality. */
  durationCode: string;
  priceAmount: Amount;
};

export type SubscriptionState = {
  entitlementState: string;
  subscription: Subscription | null;
  nextChargeAt: DateTime;
  billingProvider: string | null;
  autoRenewEnabled: boolean;
  canDisableAutoRenew: boolean;
  plans: Plan[];
};

/** A request body: members that are absent are left out, never sent as null. */
export type CheckoutRequest = {
  durationCode: string;
  orderId?: string;
  autoRenew: boolean;
  promoCode?: string;
};

export type CheckoutQuote = {
  finalAmount: Amount;
  provider: string | null;
  checkoutMode: string;
  promoCode: string | null;
};

export type CheckoutSession = {
  /** "instant_activation": access granted at once, no payment page. */
  checkoutMode: string;
  paymentId: string;
  grantId?: string | null;
  checkoutUrl: string;
};

// --- Profile and delivery ---------------------------------------------------------------------------------

export type QuietHours = {
  startHour: number;
  endHour: number;
  timezone?: string | null;
};

export type LinkedBot = {
  linked: boolean;
};

export type AffiliateSummary = {
  programLabel: string;
  referralCode: string;
  referralLink: string;
  invitedClientsCount: number;
  convertedClientsCount: number;
  pendingRewardRub: Amount | null;
  approvedRewardRub: Amount | null;
  paidRewardRub: Amount | null;
};

export type Profile = {
  email: string;
  displayName: string;
  quietHours: QuietHours | null;
  digestPreferences: ScalarMap;
  linkedBots: LinkedBot[];
  affiliate: AffiliateSummary;
};

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type MobileDevice = {
  id: string;
  installId: string;
  platform: string;
  status: string;
  lastSeenAt: DateTime;
};

export type DeliveryPreferences = {
  mobilePushEnabled: boolean;
  quietHours: QuietHours | null;
  digestPreferences: ScalarMap;
  registeredDevices: MobileDevice[];
};

/** The one body that sends null members as null. */
export type DeviceRegistrationInput = {
  installId: string;
  platform: string;
  pushToken: string | null;
  appVersion: string;
  osVersion: string | null;
  locale: string | null;
  timezone: string | null;
  pushPermission: PushPermission;
};

// --- Public configuration and bots ------------------------------------------------------------------------

export type MobileConfig = {
  /** "consumption_only" turns in-app checkout off. */
  billingMode: string;
  /** `paymentsEnabled` false also turns it off; an absent flag counts as on. */
  featureFlags: Record<string, boolean>;
  storeUrls: {
    ios?: string | null;
    android?: string | null;
  };
};

/** Read and written whole; the members are the server's. */
export type BotSettings = Record<string, unknown>;

/** Read whole; the members are the server's. */
export type BotLinkToken = Record<string, unknown>;
