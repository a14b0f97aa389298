/*
 * Puts a switchable failure in front of the in-memory store: while an error is set, calls through
 * the port reject and leave the values untouched.
 */
import { createMemorySecureStore } from './memorySecureStore';
import type { SecureStorePort } from '../types';

export function createFakeSecureStore(initial?: Record<string, string>) {
  const memory = createMemorySecureStore({ initial });
  // Looked up at each call and kept until removed, unlike failNext, which fails once.
  const failures: { secureStore?: Error } = {};
  // A set failure makes every call fail, as a broken keystore would.
  const guarded =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A) =>
      failures.secureStore ? Promise.reject(failures.secureStore) : call(...args);
  const port: SecureStorePort = {
    getItem: guarded(memory.getItem),
    setItem: guarded(memory.setItem),
    deleteItem: guarded(memory.deleteItem),
  };
  return { port, memory, failures };
}
