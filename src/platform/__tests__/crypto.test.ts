/*
 * Runs the device UUID function against a mocked expo-crypto: a proper identifier passes through,
 * an unusable answer throws.
 */
import { randomUUID } from 'expo-crypto';

import { randomUuid } from '../crypto';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random UUIDs', () => {
  it('come from the system source on the device', () => {
    expect(randomUuid()).toMatch(V4);
    expect(randomUUID).toHaveBeenCalled();
  });

  it.each([undefined, '', null, 42])('fail instead of falling back when the device source gives %p', (answer) => {
    // The cast admits values the declared type forbids; the override lasts for one call.
    jest.mocked(randomUUID).mockReturnValueOnce(answer as unknown as string);
    expect(() => randomUuid()).toThrow('The random UUID source gave no identifier.');
  });
});
