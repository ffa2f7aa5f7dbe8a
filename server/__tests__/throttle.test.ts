/*
 * Checks the throttle on its own with a fake clock, then the key a client address is counted
 * under, then both together through the login route. Time moves only when a test advances it, so
 * waits can be compared exactly.
 */
import { addressKey } from '../http';
import { MAX_KEYS, Throttle } from '../throttle';
import { FakeClock, harness } from './support';

/**
 * The third charge locks for 1 s, further ones double that up to 8 s, and 60 quiet seconds clear
 * the key.
 */
const policy = { limit: 3, lockMs: 1000, maxLockMs: 8000, forgetMs: 60_000 };

describe('a throttle', () => {
  it('locks a key at its limit for a doubling wait up to the cap, and forgets it after a quiet spell', () => {
    const clock = new FakeClock();
    const throttle = new Throttle(policy, clock);
    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      throttle.charge('a');
      waits.push(throttle.waitMs('a'));
      // Waits out each lock before the next charge. Charges 1 and 2 stay under the limit and cost
      // nothing, the third gives 1000, and the seventh stays at the 8000 cap.
      clock.advance(throttle.waitMs('a') / 1000);
    }
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000]);
    expect(throttle.waitMs('b')).toBe(0);

    clock.advance(60);
    // After the quiet minute this counts as a first charge again, so it brings no wait.
    throttle.charge('a');
    expect(throttle.waitMs('a')).toBe(0);
  });

  it('keeps its keys bounded when sprayed with new ones, without dropping a lock', () => {
    const clock = new FakeClock();
    const throttle = new Throttle(policy, clock);
    // The target is locked before the spray, which makes it the oldest key when room runs out.
    for (let i = 0; i < policy.limit; i += 1) throttle.charge('target');
    for (let i = 0; i < MAX_KEYS * 2; i += 1) throttle.charge(`spray-${i}`);
    expect(throttle.size).toBeLessThanOrEqual(MAX_KEYS);
    expect(throttle.waitMs('target')).toBe(1000);
  });
});

describe('the key a client address is counted under', () => {
  // The hex row spells the same IPv4 address: cb is 203, 00 is 0, 71 is 113 and 07 is 7. Other
  // IPv6 addresses keep their first four groups, with '::' filled in by zeros, letters in lower
  // case and any zone dropped.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped IPv6 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped address in hex groups', '::FFFF:cb00:7107', '203.0.113.7'],
    ['IPv4 loopback', '127.0.0.1', 'loopback'],
    ['another IPv4 loopback address', '127.8.0.1', 'loopback'],
    ['IPv6 loopback', '::1', 'loopback'],
    ['mapped loopback', '::ffff:127.0.0.1', 'loopback'],
    ['an IPv6 address', '2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['another address of the same /64, written short', '2001:DB8:A:B::99', '2001:db8:a:b::/64'],
    ['an address of the next /64', '2001:db8:a:c::1', '2001:db8:a:c::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('groups %s', (_case, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('locks one client however its address is written, and leaves the next network alone', async () => {
    const server = harness();
    // Each guess uses another e-mail, so a limit counted per account cannot explain the lock.
    const guess = (from: string, i: number) =>
      server.call('POST', '/api/auth/login', { body: { email: `guess-${i}@vexaro.local`, password: 'x' }, from });
    const sources = ['2001:db8:a:b::1', '2001:db8:a:b::2', '2001:db8:a:b:ffff::3', '2001:db8:a:b:1:2:3:4'];
    // Twenty failures spread over four addresses of one /64 add up under one key, so an address
    // not used before is refused next.
    for (let i = 0; i < 20; i += 1) expect((await guess(sources[i % sources.length]!, i)).status).toBe(401);
    expect((await guess('2001:db8:a:b::77', 99)).status).toBe(429);
    expect((await guess('2001:db8:a:c::1', 99)).status).toBe(401);

    // Loopback is a separate key that starts from nothing; two spellings fill it and the third,
    // ::1, finds it locked.
    for (let i = 0; i < 20; i += 1) await guess(i % 2 === 0 ? '127.0.0.1' : '::ffff:127.0.0.1', i);
    expect((await guess('::1', 99)).status).toBe(429);
  });
});
