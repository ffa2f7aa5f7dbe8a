import { Hono } from 'hono';
import { z } from 'zod';

import { ApiError, badRequest, clientKeyOf, conflict, ok, readBody, unauthorized } from '../http';
import { digest, hashPassword, randomId, recoveryCode, verifyPassword } from '../secrets';
import { newAccountDefaults } from '../seed';
import {
  type AppEnv,
  authenticate,
  refreshSession,
  requireCaller,
  revokeAccountSessions,
  revokeSession,
  startSession,
} from '../sessions';
import { type Account, iso, type ServerState } from '../state';
import { accountOfPair, chargeOrRefuse, pairKey } from '../throttle';

const RECOVERY_TTL_MS = 15 * 60 * 1000;
/**
 * Live codes an account may hold. A request past it mails nothing: a code already mailed stays good until it is
 * used or expires, whoever asks for more.
 */
export const RECOVERY_CODES_PER_ACCOUNT = 5;
/** Mails the development outbox keeps, the newest. */
const OUTBOX_LIMIT = 1000;

const tooManySignIns = (wait: string) => `Слишком много неудачных попыток входа. Повторите через ${wait}.`;
const tooManyPasswordTries = (wait: string) => `Слишком много неверных паролей. Повторите через ${wait}.`;
const tooManyCodeRequests = (wait: string) => `Слишком много запросов кода. Повторите через ${wait}.`;
const tooManyRegistrations = (wait: string) => `Слишком много попыток регистрации. Повторите через ${wait}.`;
const tooManyWrongCodes = (wait: string) => `Слишком много попыток ввода кода. Повторите через ${wait}.`;
const WRONG_CODE = 'Неверный или просроченный код восстановления';

// The length first, so an address of a megabyte is refused before the e-mail pattern, any throttle key or any
// record sees it; 254 is the longest address that SMTP can carry.
const EMAIL_MAX_LENGTH = 254;
const email = z
  .string('Введите корректный email')
  .max(EMAIL_MAX_LENGTH, `Email длиннее ${EMAIL_MAX_LENGTH} символов`)
  .pipe(z.email('Введите корректный email'));
const newPassword = z.string().min(6, 'Минимум 6 символов').max(200, 'Слишком длинный пароль');

const loginBody = z.object({ email, password: z.string().min(1, 'Введите пароль') });
const registrationBody = z.object({
  displayName: z.string().trim().min(2, 'Введите имя').max(100, 'Слишком длинное имя'),
  email,
  password: newPassword,
  referralCode: z.string().optional(),
});
const refreshBody = z.object({ refreshToken: z.string().optional() });
const recoveryRequestBody = z.object({ email });
// `email` is optional because the app's form sends the code alone; when given, the code must be its address's.
const recoveryConfirmBody = z.object({ token: z.string().min(1, 'Введите код'), newPassword, email: email.optional() });
const changePasswordBody = z.object({ currentPassword: z.string().min(1, 'Введите текущий пароль'), newPassword });

// Verifying against this keeps a login for an unknown e-mail as slow as one with a wrong password.
let decoyHash: Promise<string> | null = null;

const emailKey = (value: string) => value.trim().toLowerCase();

function newReferralCode(state: ServerState) {
  const taken = new Set([...state.accounts.values()].map((account) => account.referralCode));
  let code: string;
  do code = `REF-${recoveryCode(6)}`;
  while (taken.has(code));
  return code;
}

const codesOf = (state: ServerState, accountId: string) =>
  [...state.recoveryCodes].filter(([, record]) => record.accountId === accountId);

export function authRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  const {
    signInPairs,
    signInAccounts,
    signInAddresses,
    codeRequestPairs,
    codeRequestAddresses,
    wrongCodeAddresses,
    registrationAddresses,
  } = state.throttles;

  /** A right password, or a reset by code, clears the account's wrong passwords, from every address. */
  const clearPasswordTries = (accountKey: string) => {
    signInAccounts.reset(accountKey);
    signInPairs.resetWhere((key) => accountOfPair(key) === accountKey);
  };

  routes.post('/login', async (c) => {
    const input = await readBody(c, loginBody);
    const accountKey = emailKey(input.email);
    const clientKey = clientKeyOf(c);
    // Counted before the password is checked, so parallel guesses cannot all pass before the first fails.
    chargeOrRefuse(
      [
        [signInPairs, pairKey(clientKey, accountKey)],
        [signInAccounts, accountKey],
        [signInAddresses, clientKey],
      ],
      tooManySignIns,
    );
    const account = state.accounts.get(state.accountsByEmail.get(accountKey) ?? '');
    if (!account) {
      decoyHash ??= hashPassword('decoy-password');
      await verifyPassword(input.password, await decoyHash);
      throw unauthorized('Неверный email или пароль');
    }
    if (!(await verifyPassword(input.password, account.passwordHash))) throw unauthorized('Неверный email или пароль');
    clearPasswordTries(accountKey);
    signInAddresses.refund(clientKey);
    return ok(c, startSession(state, account));
  });

  routes.post('/register', async (c) => {
    const input = await readBody(c, registrationBody);
    chargeOrRefuse([[registrationAddresses, clientKeyOf(c)]], tooManyRegistrations);
    const referralCode = input.referralCode?.trim().toLowerCase() ?? '';
    const referrer =
      referralCode === ''
        ? null
        : ([...state.accounts.values()].find((account) => account.referralCode.toLowerCase() === referralCode) ?? null);
    // The code first and the hash always: a taken address must answer no sooner than a free one, and a made-up
    // code must not tell which addresses have accounts.
    if (referralCode !== '' && !referrer) throw badRequest('Реферальный код не найден');
    const passwordHash = await hashPassword(input.password);
    // Checked after the hash, so a registration that took the address meanwhile is seen.
    if (state.accountsByEmail.has(emailKey(input.email))) throw conflict('Аккаунт с таким email уже существует');
    const now = state.clock.now();
    const account: Account = {
      ...newAccountDefaults(now),
      id: randomId('acc'),
      email: input.email,
      displayName: input.displayName,
      passwordHash,
      referralCode: newReferralCode(state),
      referredBy: referrer?.id ?? null,
    };
    state.accounts.set(account.id, account);
    state.accountsByEmail.set(emailKey(account.email), account.id);
    if (referrer) referrer.affiliate.invitedClientsCount += 1;
    return ok(c, startSession(state, account), 201);
  });

  routes.post('/refresh', async (c) => {
    const input = await readBody(c, refreshBody);
    return ok(c, refreshSession(state, input.refreshToken));
  });

  routes.post('/logout', async (c) => {
    const input = await readBody(c, refreshBody);
    const caller = authenticate(state, c.req.header('authorization'));
    const record = input.refreshToken ? state.refreshTokens.get(digest(input.refreshToken)) : undefined;
    // Either credential is proof enough to end its session; an expired access token must not block sign-out.
    if (!caller && !record) throw unauthorized('Сессия не найдена или уже завершена');
    if (caller) revokeSession(state, caller.session.id);
    if (record) revokeSession(state, record.sessionId);
    return ok(c, { loggedOut: true });
  });

  routes.post('/password-recovery/request', async (c) => {
    const input = await readBody(c, recoveryRequestBody);
    const clientKey = clientKeyOf(c);
    chargeOrRefuse(
      [
        [codeRequestPairs, pairKey(clientKey, emailKey(input.email))],
        [codeRequestAddresses, clientKey],
      ],
      tooManyCodeRequests,
    );
    const account = state.accounts.get(state.accountsByEmail.get(emailKey(input.email)) ?? '');
    const now = state.clock.now();
    const live = account ? codesOf(state, account.id).filter(([, record]) => record.expiresAt > now) : [];
    if (account && live.length >= RECOVERY_CODES_PER_ACCOUNT) {
      state.log(`outbox: no recovery code sent to ${account.email}: it holds ${live.length} live codes`);
    } else if (account) {
      const code = recoveryCode();
      state.recoveryCodes.set(digest(code), {
        accountId: account.id,
        email: emailKey(account.email),
        expiresAt: now + RECOVERY_TTL_MS,
      });
      const message = {
        id: randomId('mail'),
        to: account.email,
        subject: 'Код восстановления доступа Vexaro',
        text: `Ваш код для сброса пароля: ${code}. Код действует 15 минут.`,
        createdAt: iso(state.clock.now()),
      };
      // The outbox stands in for the mail service, and only the development endpoints can read it: without them
      // the code is a credential that nobody may see, so only the sending is told.
      if (state.settings.devEndpoints) {
        state.outbox.push(message);
        if (state.outbox.length > OUTBOX_LIMIT) state.outbox.shift();
        state.log(`outbox: to ${message.to}: ${message.text}`);
      } else {
        state.log(`outbox: recovery code sent to ${message.to}`);
      }
    }
    // The same answer whether or not the address is known, so the endpoint does not reveal accounts.
    return ok(c, { accepted: true });
  });

  routes.post('/password-recovery/confirm', async (c) => {
    const input = await readBody(c, recoveryConfirmBody);
    const clientKey = clientKeyOf(c);
    chargeOrRefuse([[wrongCodeAddresses, clientKey]], tooManyWrongCodes);
    const key = digest(input.token.trim().toUpperCase());
    const record = state.recoveryCodes.get(key);
    const named = input.email === undefined ? undefined : emailKey(input.email);
    const account = record ? state.accounts.get(record.accountId) : undefined;
    const fits = record !== undefined && (named === undefined || record.email === named);
    // A wrong code counts only against its sender (the throttle above): strangers guessing must not spend the
    // owner's code.
    if (!record || !fits || !account || record.expiresAt <= state.clock.now()) {
      if (record && fits) state.recoveryCodes.delete(key);
      throw badRequest(WRONG_CODE);
    }
    // Taken before the hash is computed, so two confirmations with one code cannot both go through. The
    // account's other codes go with it: they were for this one reset.
    for (const [other] of codesOf(state, account.id)) state.recoveryCodes.delete(other);
    wrongCodeAddresses.refund(clientKey);
    clearPasswordTries(emailKey(account.email));
    account.passwordHash = await hashPassword(input.newPassword);
    revokeAccountSessions(state, account.id);
    return ok(c, { passwordReset: true });
  });

  routes.post('/change-password', requireCaller(state), async (c) => {
    const input = await readBody(c, changePasswordBody);
    const account = c.get('account');
    const accountKey = emailKey(account.email);
    // The same counts as the account's sign-ins: both guess the one password, and a stolen access token must not
    // buy a second round of guesses, nor lock the owner out from other addresses.
    chargeOrRefuse(
      [
        [signInPairs, pairKey(clientKeyOf(c), accountKey)],
        [signInAccounts, accountKey],
      ],
      tooManyPasswordTries,
    );
    if (!(await verifyPassword(input.currentPassword, account.passwordHash))) {
      throw badRequest('Текущий пароль указан неверно');
    }
    clearPasswordTries(accountKey);
    account.passwordHash = await hashPassword(input.newPassword);
    revokeAccountSessions(state, account.id, c.get('session').id);
    return ok(c, { passwordChanged: true });
  });

  routes.post('/owner/bootstrap', () => {
    // No owner surface exists in this stand-in, and a built-in way to mint an owner would be a back door.
    throw new ApiError(403, 'Создание владельца недоступно на локальном сервере');
  });

  return routes;
}
