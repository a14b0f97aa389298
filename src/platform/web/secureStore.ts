import type { SecureStorePort } from '../types';

const DB_NAME = 'velmora-collector';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'value-key';

export const STORAGE_FAILED = 'Browser storage failed.';
export const STORAGE_FULL = 'Browser storage is full.';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function storageError(error: DOMException | null | undefined): Error {
  return new Error(error?.name === 'QuotaExceededError' ? STORAGE_FULL : STORAGE_FAILED);
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(VALUES);
      open.result.createObjectStore(KEYS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(storageError(open.error));
  });
}

/**
 * One request in its own transaction, settled when the transaction is: a request's success only
 * says the change was made, and a write the browser cannot keep (storage full) aborts later.
 */
function transact<T>(
  db: IDBDatabase,
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let transaction: IDBTransaction;
    let request: IDBRequest<T>;
    try {
      transaction = db.transaction(name, mode);
      request = run(transaction.objectStore(name));
    } catch (error) {
      reject(storageError(error as DOMException));
      return;
    }
    const fail = () => {
      let cause = transaction.error;
      try {
        cause ??= request.error;
      } catch {
        // The request never ran: the transaction's own error is all there is.
      }
      reject(storageError(cause));
    };
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = fail;
    transaction.onerror = fail;
  });
}

/**
 * The browser stand-in for the phone's secure store: values live in IndexedDB sealed with an
 * AES-GCM key that the page cannot export, so nothing readable sits in browser storage.
 */
export function createWebSecureStore(): SecureStorePort {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  const open = () => {
    ready ??= (async () => {
      const db = await openDatabase();
      let key = await transact<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await transact(db, KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
      }
      return { db, key };
    })();
    ready.catch(() => {
      ready = undefined;
    });
    return ready;
  };

  return {
    async getItem(name) {
      const { db, key } = await open();
      const sealed = await transact<Sealed | undefined>(db, VALUES, 'readonly', (s) => s.get(name));
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a lost key, or not sealed at all, cannot be read: it is absent.
        return null;
      }
    },
    async setItem(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await transact(db, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async deleteItem(name) {
      const { db } = await open();
      await transact(db, VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}
