import { strongRandomId } from '../shared/randomId';
import type { MediaStorePort } from '../types';
import { dataUrlBase64, readBlobAsBase64 } from './fileReader';

// Its own database, so kept recordings never weigh on the secure store's reads.
const DB_NAME = 'velmora-collector-media';
const FILES = 'files';
const GONE = 'The kept file is gone.';
const FAILED = 'Browser storage failed.';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(FILES);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(new Error(FAILED));
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

/** One request, settled when its transaction is: a write the browser cannot keep aborts late. */
async function transact<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(FILES, mode);
    const request = run(transaction.objectStore(FILES));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = () => reject(new Error(FAILED));
    transaction.onerror = () => reject(new Error(FAILED));
  });
}

function blobOf(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/** The preview keeps captures in IndexedDB, as blobs rather than text. */
export const webMediaStore: MediaStorePort = {
  keep: async ({ uri, base64 }) => {
    // A recording's blob address is let go after its read, so the Base64 comes first.
    const text = base64 ?? (uri && /^data:/i.test(uri) ? dataUrlBase64(uri) : undefined);
    if (text === undefined) throw new Error(GONE);
    const blob = blobOf(text);
    const id = strongRandomId();
    await transact('readwrite', (store) => store.put(blob, id));
    return { id, bytes: blob.size };
  },
  read: async (id) => {
    const blob: unknown = await transact('readonly', (store) => store.get(id));
    if (!(blob instanceof Blob)) throw new Error(GONE);
    return readBlobAsBase64(blob);
  },
  remove: async (id) => {
    await transact('readwrite', (store) => store.delete(id)).catch(() => undefined);
  },
  clear: async () => {
    await transact('readwrite', (store) => store.clear());
  },
  list: async () => {
    const keys = await transact('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  },
};
