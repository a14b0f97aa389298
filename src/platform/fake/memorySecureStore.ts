import type { SecureStorePort } from '../types';

export interface MemorySecureStoreOptions {
  /** Values present before the first call. */
  initial?: Record<string, string>;
  /**
   * Makes every call wait before it touches the values: the number of macrotask turns to wait,
   * 0 for a few microtasks only. Varying delays let unserialised read-modify-write calls overlap.
   */
  delay?: () => number;
}

export type MemorySecureStoreCall = 'getItem' | 'setItem' | 'deleteItem';

export interface MemorySecureStore extends SecureStorePort {
  /** The stored texts, for seeding and for reading what was written. */
  values: Map<string, string>;
  /** The next `call` on `key` fails with an Error carrying `message`. */
  failNext(call: MemorySecureStoreCall, key: string, message: string): void;
}

/** In-memory secure store for tests. */
export function createMemorySecureStore(options: MemorySecureStoreOptions = {}): MemorySecureStore {
  const values = new Map(Object.entries(options.initial ?? {}));
  const failures = new Map<string, string>();

  async function settle(call: MemorySecureStoreCall, key: string) {
    const turns = options.delay?.() ?? 0;
    for (let turn = 0; turn < turns; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.resolve();
    const failure = failures.get(`${call} ${key}`);
    if (failure !== undefined) {
      failures.delete(`${call} ${key}`);
      throw new Error(failure);
    }
  }

  return {
    values,
    failNext(call, key, message) {
      failures.set(`${call} ${key}`, message);
    },
    async getItem(key) {
      await settle('getItem', key);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await settle('setItem', key);
      values.set(key, value);
    },
    async deleteItem(key) {
      await settle('deleteItem', key);
      values.delete(key);
    },
  };
}
