/*
 * Runs the id generator without a global crypto object and with a counting native module, to show
 * that its random bytes come from the native side.
 */
import { NATIVE } from './nativeKit.testing';

import { expoRandomId } from './randomId';

jest.mock('expo-modules-core', () => {
  const kit = jest.requireActual('./nativeKit.testing');
  return kit.expoModulesCoreWith({
    ExpoCrypto: kit.NATIVE.crypto,
    ExpoCryptoAES: kit.NATIVE.cryptoAes,
  });
});

// Hermes, as the phone runs the app: no global crypto, so only the native module is strong.
const nodeCrypto = globalThis.crypto;
beforeAll(() => {
  // Configurable, so that afterAll can define the property again and put Node's crypto back.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
});
afterAll(() => {
  Object.defineProperty(globalThis, 'crypto', { value: nodeCrypto, configurable: true });
});

test('ids come from Android’s SecureRandom through expo-crypto, never Math.random', () => {
  const weak = jest.spyOn(Math, 'random');
  const filled = NATIVE.crypto.filled;
  const ids = Array.from({ length: 50 }, () => expoRandomId());
  expect(globalThis.crypto).toBeUndefined();
  // The counter is shared, so the difference counts: 50 ids, 50 native fills, one for each id.
  expect(NATIVE.crypto.filled - filled).toBe(50);
  expect(weak).not.toHaveBeenCalled();
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(new Set(ids).size).toBe(ids.length);
  weak.mockRestore();
});
