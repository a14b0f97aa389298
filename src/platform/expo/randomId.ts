import { getRandomValues } from 'expo-crypto';

import { hexOf } from '../shared/randomId';

/**
 * 128 random bits as 32 hex digits, from Android's SecureRandom. Hermes has no
 * `crypto.getRandomValues`, and an idempotency key or a kept file's name must not be guessable.
 */
export function expoRandomId(): string {
  return hexOf(getRandomValues(new Uint8Array(16)));
}
