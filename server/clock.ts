/**
 * Supplies the time in milliseconds; `createApp` accepts a substitute.
 */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
