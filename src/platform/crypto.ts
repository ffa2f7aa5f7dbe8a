import { randomUUID } from 'expo-crypto';

/**
 * A random v4 UUID from the system's cryptographic source (Hermes has no `crypto` global). A missing or broken
 * source fails here rather than yielding something guessable: the server ties push registrations to it.
 */
export function randomUuid(): string {
  const uuid: unknown = randomUUID();
  if (typeof uuid !== 'string' || uuid === '') throw new Error('The random UUID source gave no identifier.');
  return uuid;
}
