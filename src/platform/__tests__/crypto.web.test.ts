/*
 * Covers both ways the browser build makes a UUID: the built-in randomUUID, and sixteen random
 * bytes formatted by hand when it is absent. Each test replaces the global crypto object, which is
 * restored afterwards.
 */
import { randomUuid } from '../crypto.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random UUIDs in the browser', () => {
  const original = globalThis.crypto;
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true }));

  it('use the browser randomUUID where it exists', () => {
    const source = { randomUUID: jest.fn(() => '0b6c7e5d-8f3a-4c1e-9d2b-7a6f5e4d3c2b'), getRandomValues: jest.fn() };
    Object.defineProperty(globalThis, 'crypto', { value: source, configurable: true });
    expect(randomUuid()).toBe('0b6c7e5d-8f3a-4c1e-9d2b-7a6f5e4d3c2b');
    expect(source.getRandomValues).not.toHaveBeenCalled();
  });

  it('outside a secure context are built from getRandomValues, with the version and variant bits set', () => {
    let call = 0;
    // Every other draw is all ones, then all zeros, so both settings of each fixed bit show.
    const source = { getRandomValues: (array: Uint8Array) => array.fill(call++ % 2 === 0 ? 0xff : 0x00) };
    Object.defineProperty(globalThis, 'crypto', { value: source, configurable: true });
    const first = randomUuid();
    const second = randomUuid();
    // With every byte 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 =
    // 0xbf. The all-zero draw gives 0x40 and 0x80 instead.
    expect(first).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(second).toBe('00000000-0000-4000-8000-000000000000');
    expect(first).toMatch(V4);
    expect(second).toMatch(V4);
  });
});
