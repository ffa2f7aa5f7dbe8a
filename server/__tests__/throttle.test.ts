import { MAX_KEYS, Throttle } from '../throttle';
import { FakeClock } from './support';

const policy = { limit: 3, lockMs: 1000, maxLockMs: 8000, forgetMs: 60_000 };

describe('a throttle', () => {
  it('locks a key at its limit for a doubling wait up to the cap, and forgets it after a quiet spell', () => {
    const clock = new FakeClock();
    const throttle = new Throttle(policy, clock);
    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      throttle.charge('a');
      waits.push(throttle.waitMs('a'));
      clock.advance(throttle.waitMs('a') / 1000);
    }
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000]);
    expect(throttle.waitMs('b')).toBe(0);

    clock.advance(60);
    throttle.charge('a');
    expect(throttle.waitMs('a')).toBe(0);
  });

  it('keeps its keys bounded when sprayed with new ones, without dropping a lock', () => {
    const clock = new FakeClock();
    const throttle = new Throttle(policy, clock);
    for (let i = 0; i < policy.limit; i += 1) throttle.charge('target');
    for (let i = 0; i < MAX_KEYS * 2; i += 1) throttle.charge(`spray-${i}`);
    expect(throttle.size).toBeLessThanOrEqual(MAX_KEYS);
    expect(throttle.waitMs('target')).toBe(1000);
  });
});
