import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

// Node's default scrypt cost: strong enough for a development server, fast enough for test suites.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer) {
  return `scrypt$${COST}$${BLOCK_SIZE}$${PARALLELISM}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM }));
}

function derive(password: string, salt: Buffer, length: number, N: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Runs at most `limit` tasks at once; the others wait their turn, in order. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so a newcomer cannot slip in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

// scrypt runs on Node's thread pool (four threads): a flood of hashes queued there would hold up every sign-in
// behind it. So at most four derivations run at once, and new hashes (registration, a new password) take at most
// two of those places, which leaves sign-in's checks room however many registrations wait.
const derivations = new Gate(4);
const newHashes = new Gate(2);

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await newHashes.run(() =>
    derivations.run(() => derive(password, salt, KEY_LENGTH, COST, BLOCK_SIZE, PARALLELISM)),
  );
  return encode(salt, key);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derivations.run(() =>
    derive(password, Buffer.from(salt, 'base64url'), expected.length, Number(n), Number(r), Number(p)),
  );
  return timingSafeEqual(actual, expected);
}

/** An opaque bearer secret: 256 random bits. */
export const randomToken = () => randomBytes(32).toString('base64url');

/** Tokens are kept only as digests, so a dump of the server's state holds no usable credential. */
export const digest = (secret: string) => createHash('sha256').update(secret).digest('base64url');

const sealingKey = (secret: string) => createHash('sha256').update(`seal\0${secret}`).digest();

/**
 * Encrypts a text under a key drawn from a secret (AES-256-GCM), so that only a holder of that secret can read
 * it back: the server may keep something for a token's holder without keeping it readable to anyone else.
 */
export function seal(secret: string, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(secret), iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
}

/** The text `seal` was given, or null when the secret is not the one it was sealed with. */
export function unseal(secret: string, sealed: string): string | null {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !tag || !body) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(secret), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export const randomId = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

// No 0/O, 1/I/L: the code is read from a mail and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A recovery code: it alone names the account on confirmation, so it must not be guessable. */
export function recoveryCode(length = 8): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}
