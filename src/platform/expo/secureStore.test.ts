/*
 * Runs the secure store adapter and the library's JavaScript over an in-memory native store. The
 * tests look at the stored values, at the log of native calls and at failures set on purpose, all
 * held in one state object that is emptied before each test.
 */
import { NATIVE } from './nativeKit.testing';
import { expoSecureStore } from './secureStore';

// The native side of expo-secure-store (android/.../SecureStoreModule.kt); the library's
// JavaScript, which checks keys and values before they go native, runs as shipped.
jest.mock('expo-modules-core', () => {
  const kit = jest.requireActual('./nativeKit.testing');
  return kit.expoModulesCoreWith({ ExpoSecureStore: kit.NATIVE.secureStore });
});

/**
 * The factory below takes the same kit module from Jest's registry, so this is the very state the
 * library's calls change.
 */
const mockNative = NATIVE.secureStore.state;

beforeEach(() => {
  mockNative.values.clear();
  mockNative.calls = [];
  mockNative.failure = undefined;
});

const KEY = 'quarnel_collector_auth_token';

describe('the secure store on Android', () => {
  test('a value is written, read and deleted under its key, a missing one reads as null', async () => {
    expect(await expoSecureStore.getItem(KEY)).toBeNull();
    await expoSecureStore.setItem(KEY, '{"token":"t-1"}');
    expect(await expoSecureStore.getItem(KEY)).toBe('{"token":"t-1"}');
    await expoSecureStore.deleteItem(KEY);
    expect(await expoSecureStore.getItem(KEY)).toBeNull();
    // The native write takes the value before the key, the reverse of setItem. The {} is the
    // options object the library adds.
    expect(mockNative.calls).toEqual([
      ['get', KEY, {}],
      ['set', '{"token":"t-1"}', KEY, {}],
      ['get', KEY, {}],
      ['delete', KEY, {}],
      ['get', KEY, {}],
    ]);
  });

  test.each(['quarnel_collector_theme', 'a.b-c_1'])('the key %p reaches the store', async (key) => {
    await expoSecureStore.setItem(key, 'x');
    expect(mockNative.values.get(key)).toBe('x');
  });

  test.each(['with space', 'a/b', 'a:b', ''])(
    'the key %p is refused before the store',
    async (key) => {
      await expect(expoSecureStore.setItem(key, 'x')).rejects.toThrow('Invalid key provided');
      // The empty log shows that the library's key check stopped the write before it went native.
      expect(mockNative.calls).toEqual([]);
    },
  );

  // SecureStoreExceptions.kt: the store's failures name the key, never the value.
  test.each([
    ['read', () => expoSecureStore.getItem(KEY), 'Could not decrypt the value for key'],
    ['write', () => expoSecureStore.setItem(KEY, 'secret-token'), 'Could not encrypt the value'],
    ['delete', () => expoSecureStore.deleteItem(KEY), 'Could not delete the value for key'],
  ])('a failed %s rejects with the store’s reason', async (_, run, reason) => {
    // The message holds the key and the reason but not 'secret-token', and the adapter must let it
    // through as a rejection.
    mockNative.failure = new Error(`${reason} '${KEY}' under keychain 'key_v1'. Caused by: x`);
    await expect(run()).rejects.toThrow(reason);
  });
});
