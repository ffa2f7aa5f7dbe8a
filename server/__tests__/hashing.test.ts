import type * as Crypto from 'node:crypto';

import { demoAccounts } from '../seed';
import { harness } from './support';

// Every password derivation is held here until the test lets it run, so what runs at once can be counted.
const held: (() => void)[] = [];
jest.mock('node:crypto', () => {
  const actual = jest.requireActual<typeof Crypto>('node:crypto');
  return {
    ...actual,
    scrypt: (...args: Parameters<typeof actual.scrypt>) => held.push(() => actual.scrypt(...args)),
  };
});

/** Lets every pending callback and promise run, without waiting for any time to pass. */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** Lets the held derivations run until every one of the requests has its reply. */
async function drain<T>(requests: Promise<T>[]) {
  let done = false;
  const all = Promise.all(requests).finally(() => (done = true));
  while (!done) {
    for (const run of held.splice(0)) run();
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return all;
}

const register = (server: ReturnType<typeof harness>, email: string, from: string, referralCode = '') =>
  server.call('POST', '/api/auth/register', {
    body: { displayName: 'Новый Клиент', email, password: 'secret1', referralCode },
    from,
  });

// The limits hold for the whole process, so every test lets all it started finish before it asserts anything.
describe('password hashing under load', () => {
  it('runs two registration hashes at once, however many wait, and starts a sign-in’s check beside them', async () => {
    const server = harness();
    const registrations = Array.from({ length: 30 }, (_, i) =>
      register(server, `flood-${i}@vexaro.local`, `10.0.${i}.1`),
    );
    await settle();
    const registeringAtOnce = held.length;
    const signIn = server.call('POST', '/api/auth/login', { body: demoAccounts.basic, from: '192.0.2.1' });
    await settle();
    const withTheSignIn = held.length;

    const [login, ...created] = await drain([signIn, ...registrations]);
    expect([registeringAtOnce, withTheSignIn]).toEqual([2, 3]);
    expect(login!.status).toBe(200);
    expect(created.map((reply) => reply.status)).toEqual(Array(30).fill(201));
  });

  it.each([
    ['a free address', 'fresh@vexaro.local'],
    ['a taken address', demoAccounts.basic.email],
  ])('spends one password hash on registering %s', async (_case, email) => {
    const server = harness();
    const reply = register(server, email, '192.0.2.1');
    await settle();
    const hashes = held.length;
    await drain([reply]);
    expect(hashes).toBe(1);
  });

  it('spends none on a made-up referral code, whichever address it comes with', async () => {
    const server = harness();
    for (const email of ['fresh@vexaro.local', demoAccounts.basic.email]) {
      const reply = await register(server, email, '192.0.2.1', 'REF-MADEUP');
      expect(reply).toMatchObject({ status: 400, body: { message: 'Реферальный код не найден' } });
    }
    expect(held).toHaveLength(0);
  });
});
