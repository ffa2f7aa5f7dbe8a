import type { Clock } from './clock';
import { tooManyRequests } from './http';

export interface ThrottlePolicy {
  /** Tries a key has before it is locked. */
  limit: number;
  /** The first lock; every try after it locks twice as long as the one before, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** A key with no try for this long starts afresh. */
  forgetMs: number;
}

interface Entry {
  tries: number;
  lockedUntil: number;
  lastAt: number;
}

/** Keys kept at most, so a stream of made-up e-mails cannot grow the server without bound. */
export const MAX_KEYS = 10_000;

/**
 * Counts tries per key (an e-mail, a client address) and locks a key that spent its tries, for a time that
 * doubles with every further try. Keys are in memory and forgotten after a quiet spell.
 */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly clock: Clock,
  ) {}

  /** How long the key must still wait; 0 when it may try. */
  waitMs(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(0, entry.lockedUntil - this.clock.now()) : 0;
  }

  /** Counts one try; the try that spends the last one locks the key. */
  charge(key: string) {
    const now = this.clock.now();
    const entry = this.live(key) ?? { tries: 0, lockedUntil: 0, lastAt: now };
    entry.tries += 1;
    entry.lastAt = now;
    if (entry.tries >= this.policy.limit) {
      const doublings = Math.min(entry.tries - this.policy.limit, 30);
      entry.lockedUntil = now + Math.min(this.policy.lockMs * 2 ** doublings, this.policy.maxLockMs);
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.prune(now);
  }

  /** Takes back a try that turned out well; the lock it set, if any, goes with it. */
  refund(key: string) {
    const entry = this.live(key);
    if (!entry) return;
    entry.tries = Math.max(0, entry.tries - 1);
    if (entry.tries < this.policy.limit) entry.lockedUntil = 0;
  }

  reset(key: string) {
    this.entries.delete(key);
  }

  /** Forgets every key the test picks (at most the cap of keys to look at). */
  resetWhere(test: (key: string) => boolean) {
    for (const key of this.entries.keys()) if (test(key)) this.entries.delete(key);
  }

  clear() {
    this.entries.clear();
  }

  /** Drops the keys that have been quiet long enough to be forgotten. */
  sweep() {
    this.prune(this.clock.now());
  }

  /** Keys held now. */
  get size() {
    return this.entries.size;
  }

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.clock.now() - entry.lastAt >= this.policy.forgetMs && entry.lockedUntil <= this.clock.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  // Insertion order is last-try order. Quiet keys go first; when someone sprays new keys past the cap, unlocked
  // keys go before locked ones, so a spray cannot buy back a lock.
  private prune(now: number) {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_KEYS && now - entry.lastAt < this.policy.forgetMs) break;
      if (entry.lockedUntil <= now) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}

/**
 * Refuses with 429 when any of the keys is locked (the longest wait wins); otherwise counts the try on each.
 * Checking and counting happen in one step, so parallel tries cannot slip past the limit.
 */
export function chargeOrRefuse(checks: [Throttle, string][], message: (wait: string) => string) {
  const waitMs = Math.max(0, ...checks.map(([throttle, key]) => throttle.waitMs(key)));
  if (waitMs > 0) throw tooManyRequests(message, waitMs);
  for (const [throttle, key] of checks) throttle.charge(key);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * The key of one client's tries at one account (or e-mail). Client keys hold no space (see `addressKey`), so the
 * account is everything after the first one.
 */
export const pairKey = (clientKey: string, accountKey: string) => `${clientKey} ${accountKey}`;
export const accountOfPair = (key: string) => key.slice(key.indexOf(' ') + 1);

// A handful of wrong passwords per account and client address, then a lock that doubles with each further try: a
// stranger's guesses lock out only the stranger's address. Account-wide (the e-mail, known or not, so a lock reveals
// nothing) a much higher ceiling stops guessing spread over many addresses; per address a looser one stops an
// address trying many accounts.
const signInPerPair = { limit: 5, lockMs: 30 * SECOND, maxLockMs: 15 * MINUTE, forgetMs: 60 * MINUTE };
const signInPerAccount = { ...signInPerPair, limit: 50 };
const signInPerAddress = { ...signInPerPair, limit: 20 };
// Code requests count per e-mail and client address, so that others asking for one e-mail do not spend its owner's.
const codeRequestsPerPair = { limit: 3, lockMs: MINUTE, maxLockMs: 30 * MINUTE, forgetMs: 60 * MINUTE };
const codeRequestsPerAddress = { ...codeRequestsPerPair, limit: 10 };
const wrongCodesPerAddress = { limit: 5, lockMs: 30 * SECOND, maxLockMs: 15 * MINUTE, forgetMs: 60 * MINUTE };
// Every registration counts, accepted or not: each costs a password hash, and each answer tells whether an
// address is taken.
const registrationsPerAddress = { limit: 10, lockMs: MINUTE, maxLockMs: 30 * MINUTE, forgetMs: 60 * MINUTE };

/** The throttles of the sign-in, registration and recovery endpoints, kept in the server's state so a test can reset them. */
export function authThrottles(clock: Clock) {
  return {
    signInPairs: new Throttle(signInPerPair, clock),
    signInAccounts: new Throttle(signInPerAccount, clock),
    signInAddresses: new Throttle(signInPerAddress, clock),
    codeRequestPairs: new Throttle(codeRequestsPerPair, clock),
    codeRequestAddresses: new Throttle(codeRequestsPerAddress, clock),
    wrongCodeAddresses: new Throttle(wrongCodesPerAddress, clock),
    registrationAddresses: new Throttle(registrationsPerAddress, clock),
  };
}

export type AuthThrottles = ReturnType<typeof authThrottles>;

export function clearThrottles(throttles: AuthThrottles) {
  for (const throttle of Object.values(throttles)) throttle.clear();
}
