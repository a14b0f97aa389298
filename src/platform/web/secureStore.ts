import type { SecureStorePort } from '../types';

const DB_NAME = 'velmora-collector';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'value-key';
/** Local storage keeps only whether this browser ever sealed a value here, never a value. */
const SEALED_HINT = 'velmora-collector-sealed';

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

/** The sealing key and the sealed values of `names`, read in one transaction. */
function readSealed(
  db: IDBDatabase,
  names: readonly string[],
): Promise<{ key: CryptoKey | undefined; sealed: (Sealed | undefined)[] }> {
  return new Promise((resolve, reject) => {
    let transaction: IDBTransaction;
    let keyRequest: IDBRequest<CryptoKey | undefined>;
    let valueRequests: IDBRequest<Sealed | undefined>[];
    try {
      transaction = db.transaction([KEYS, VALUES], 'readonly');
      keyRequest = transaction.objectStore(KEYS).get(KEY_ID);
      const values = transaction.objectStore(VALUES);
      valueRequests = names.map((name) => values.get(name));
    } catch (error) {
      reject(storageError(error as DOMException));
      return;
    }
    transaction.oncomplete = () =>
      resolve({ key: keyRequest.result, sealed: valueRequests.map((request) => request.result) });
    transaction.onabort = () => reject(storageError(transaction.error));
    transaction.onerror = () => reject(storageError(transaction.error));
  });
}

async function unseal(key: CryptoKey, sealed: Sealed | undefined): Promise<string | null> {
  if (!sealed) return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    // A value sealed under a lost key, or not sealed at all, cannot be read: it is absent.
    return null;
  }
}

/** What the page's own first script read while the app loaded (public/index.html). */
interface EarlyRead {
  db: IDBDatabase;
  key: CryptoKey | undefined;
  names: IDBValidKey[];
  values: (Sealed | undefined)[];
}

const EARLY_READ = '__collectorEarlyRead';

/** The early read, once: a second store on the page must not be handed the same connection. */
function takeEarlyRead(): Promise<EarlyRead> | undefined {
  const page = globalThis as { [EARLY_READ]?: Promise<EarlyRead> };
  const early = page[EARLY_READ];
  delete page[EARLY_READ];
  return early;
}

/** Retries after a failure, so one failed open does not break the store for good. */
function retrying<T>(start: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= start();
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
}

/**
 * The browser stand-in for the phone's secure store: values live in IndexedDB sealed with an
 * AES-GCM key that the page cannot export, so nothing readable sits in browser storage. Reads
 * take the key and every value asked for in one transaction; the key is made at the first write.
 */
function noteSealed(): void {
  try {
    globalThis.localStorage?.setItem(SEALED_HINT, '1');
  } catch {
    // Only a shortcut for the next visit.
  }
}

export function createWebSecureStore(): SecureStorePort {
  // A failed early read only means the store opens and reads the database itself.
  const early = takeEarlyRead()?.catch(() => undefined);
  const database = retrying(async () => (await early)?.db ?? openDatabase());
  // The early values answer the first reads until anything is written.
  let earlyValues = early;
  // A first visit has nothing sealed: its start-up reads need no database at all. Without
  // local storage every read asks the database.
  const hinted = () => {
    try {
      return !globalThis.localStorage || globalThis.localStorage.getItem(SEALED_HINT) === '1';
    } catch {
      return true;
    }
  };
  // A browser that sealed values before the hint was kept has the database but no hint: asking
  // for the list of databases opens none, and the hint is noted for the next visit.
  const databaseExists = retrying(async () => {
    if (typeof indexedDB.databases !== 'function') return true;
    const exists = (await indexedDB.databases()).some((db) => db.name === DB_NAME);
    if (exists) noteSealed();
    return exists;
  });
  const mayHoldValues = async () => hinted() || (await databaseExists().catch(() => true));
  // Opened now, while the app loads, since start-up reads the store first thing.
  void mayHoldValues()
    .then((held) => (held ? database() : undefined))
    .catch(() => undefined);
  const sealingKey = retrying(async () => {
    const db = await database();
    const stored = await transact<CryptoKey | undefined>(db, KEYS, 'readonly', (s) =>
      s.get(KEY_ID),
    );
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await transact(db, KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  });

  const readAll = async (names: readonly string[]) => {
    const read = await earlyValues;
    if (!read) return readSealed(await database(), names);
    const byName = new Map(read.names.map((name, i) => [name, read.values[i]]));
    return { key: read.key, sealed: names.map((name) => byName.get(name)) };
  };
  const getMany = async (names: readonly string[]) => {
    if (!(await mayHoldValues())) return names.map(() => null);
    const { key, sealed } = await readAll(names);
    // Without a key nothing was ever sealed here.
    if (!key) return names.map(() => null);
    return Promise.all(sealed.map((value) => unseal(key, value)));
  };

  return {
    getMany,
    async getItem(name) {
      const [value] = await getMany([name]);
      return value ?? null;
    },
    async setItem(name, value) {
      earlyValues = undefined;
      try {
        globalThis.localStorage?.setItem(SEALED_HINT, '1');
      } catch (error) {
        // A value that later reads would take for a first visit's is not written at all.
        if (!hinted()) throw storageError(error as DOMException);
      }
      const key = await sealingKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      const db = await database();
      await transact(db, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async deleteItem(name) {
      earlyValues = undefined;
      if (!(await mayHoldValues())) return;
      const db = await database();
      await transact(db, VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}
