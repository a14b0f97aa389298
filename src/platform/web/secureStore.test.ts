/*
 * Tests the encrypted store on a fake IndexedDB, from outside and from beneath. Values go in and
 * out through createWebSecureStore, while `raw` looks at or damages the same database directly and
 * `abortCommits` makes a commit fail. A new store object within a test plays a page reload. The
 * inner group adds a fake localStorage, where the store notes that something has been sealed, and
 * runs the early-read script taken from the real index.html.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInThisContext } from 'node:vm';

import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { createWebSecureStore, STORAGE_FAILED, STORAGE_FULL } from './secureStore';

// Expo's test runtime swaps in a structuredClone that turns a CryptoKey into a plain object;
// a browser's IndexedDB keeps the key itself, and so does Node's own structuredClone.
Object.defineProperty(globalThis, 'structuredClone', {
  value: runInThisContext('structuredClone'),
  configurable: true,
  writable: true,
});

const TOKEN_KEY = 'quarnel_collector_auth_token';
const TOKEN = 'tok-secret-123';

beforeEach(() => {
  // A new factory is an empty set of databases, so no key or value passes from one test to
  // another.
  globalThis.indexedDB = new IDBFactory();
});
// Some tests spy on shared prototypes; a spy left there would make later tests' writes abort or
// spoil their counts.
afterEach(() => jest.restoreAllMocks());

/**
 * Settles with the request, not with its transaction, so a write seen here as done has not yet
 * necessarily been committed.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Reads or writes the page's database directly, as browser tools or another script could. */
async function raw<T>(store: 'values' | 'keys', run: (s: IDBObjectStore) => IDBRequest<T>) {
  // There is no upgrade handler here, so the store under test must have created the database
  // first. Otherwise this would create one without object stores, and opening the transaction
  // would throw.
  const db = await done(indexedDB.open('velmora-collector', 1));
  try {
    return await done(run(db.transaction(store, 'readwrite').objectStore(store)));
  } finally {
    // Closed even when the request fails, so that no connection of the test's own stays open.
    db.close();
  }
}

/** The transaction of every later `method` call aborts after its request succeeded. */
function abortCommits(method: 'put' | 'delete', errorName: string) {
  // Taken before the spy replaces it; looked up inside the mock, it would be the mock calling
  // itself.
  const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
  // A `function`, not an arrow, because `this` must be the object store the caller used.
  jest.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
    this: IDBObjectStore,
    ...args: unknown[]
  ) {
    const request = original.apply(this, args);
    // What a browser does when the origin's storage is full: the commit fails, not the put.
    const transaction = this.transaction as unknown as { _abort(name: string): void };
    // Aborting on success gives the case a store can miss: the request reports that it worked, yet
    // nothing is kept. Code that settles on the request instead of the transaction would fail
    // these tests.
    request.addEventListener('success', () => transaction._abort(errorName));
    return request;
  });
}

describe('the web secure store', () => {
  test('a value reads back, also after a reload, and no stored byte shows it', async () => {
    await createWebSecureStore().setItem(TOKEN_KEY, TOKEN);
    expect(await createWebSecureStore().getItem(TOKEN_KEY)).toBe(TOKEN);

    const sealed = await raw('values', (s) => s.get(TOKEN_KEY));
    expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
    // latin1 turns each byte into one character, so ASCII text left unencrypted would be found.
    // Decoding as UTF-8 could replace bytes and hide it.
    const bytes = Buffer.from(sealed.data as ArrayBuffer).toString('latin1');
    expect(bytes).not.toContain(TOKEN);
    expect(bytes).not.toContain('tok-');
    const key = (await raw('keys', (s) => s.get('value-key'))) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    // A key that is not extractable can be used by the page but its bytes cannot be exported.
    expect(key.extractable).toBe(false);
  });

  test('the same value sealed twice is stored differently, and a delete removes it', async () => {
    const store = createWebSecureStore();
    await store.setItem('a', TOKEN);
    const first = await raw('values', (s) => s.get('a'));
    await store.setItem('a', TOKEN);
    const second = await raw('values', (s) => s.get('a'));
    // AES-GCM needs a fresh iv for each value sealed under the same key, so even an equal value
    // must get a new one.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    await store.deleteItem('a');
    expect(await createWebSecureStore().getItem('a')).toBeNull();
  });

  // The rows get further in turn: not a record at all, a record whose fields have the wrong types,
  // and one with the right shape that can fail only when it is decrypted.
  test.each<[string, unknown]>([
    ['plain text', TOKEN],
    ['a record of the wrong shape', { iv: 'x', data: 5 }],
    ['bytes that were never sealed', { iv: new Uint8Array(12), data: new ArrayBuffer(32) }],
  ])('%s under a key reads as absent', async (_name, garbage) => {
    const store = createWebSecureStore();
    // This write creates the database that `raw` opens next, and gives a sound value to show that
    // the damage stays with its own name.
    await store.setItem('other', 'fine');
    await raw('values', (s) => s.put(garbage, TOKEN_KEY));
    expect(await store.getItem(TOKEN_KEY)).toBeNull();
    expect(await store.getItem('other')).toBe('fine');
  });

  test('a value sealed under a lost key reads as absent, and new values still keep', async () => {
    await createWebSecureStore().setItem(TOKEN_KEY, TOKEN);
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Puts a different key in the old one's place, so the record is intact but can no longer be
    // decrypted.
    await raw('keys', (s) => s.put(otherKey, 'value-key'));
    const store = createWebSecureStore();
    expect(await store.getItem(TOKEN_KEY)).toBeNull();
    await store.setItem(TOKEN_KEY, 'tok-new');
    expect(await createWebSecureStore().getItem(TOKEN_KEY)).toBe('tok-new');
  });

  test('several values read together in one transaction, in the order asked', async () => {
    const store = createWebSecureStore();
    await store.setItem('b', 'two');
    await store.setItem('a', 'one');
    // The spy comes after the two writes, so it counts the read alone.
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await createWebSecureStore().getMany!(['a', 'missing', 'b'])).toEqual([
      'one',
      null,
      'two',
    ]);
    expect(transaction).toHaveBeenCalledTimes(1);
  });

  test('reading a store never written makes no key; the first write does', async () => {
    const store = createWebSecureStore();
    expect(await store.getMany!([TOKEN_KEY, 'theme'])).toEqual([null, null]);
    expect(await store.getItem(TOKEN_KEY)).toBeNull();
    // Counting works because the reads above have already created the database, though they made
    // no key.
    expect(await raw('keys', (s) => s.count())).toBe(0);
    await store.setItem(TOKEN_KEY, TOKEN);
    expect(await raw('keys', (s) => s.count())).toBe(1);
    expect(await store.getMany!([TOKEN_KEY, 'theme'])).toEqual([TOKEN, null]);
  });

  describe('in a browser with local storage', () => {
    let items: Map<string, string>;
    // Turned on by a test to make the fake storage refuse writes the way a browser does at its
    // quota.
    let full: boolean;
    beforeEach(() => {
      items = new Map();
      full = false;
      // Reads and writes go to `items`, so the tests can see what was noted without knowing the
      // entry's name.
      const storage = {
        getItem: (name: string) => items.get(name) ?? null,
        setItem: (name: string, value: string) => {
          if (full) throw new DOMException('full', 'QuotaExceededError');
          items.set(name, value);
        },
      };
      Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    });
    afterEach(() => {
      // Tests outside this group run without localStorage and must not inherit the fake.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    test('a first visit reads nothing without opening the database; after a write, reads do', async () => {
      const open = jest.spyOn(indexedDB, 'open');
      const store = createWebSecureStore();
      expect(await store.getMany!([TOKEN_KEY, 'theme'])).toEqual([null, null]);
      // Deleting from a store with nothing in it must succeed without opening the database, just
      // as reading does.
      await store.deleteItem(TOKEN_KEY);
      expect(open).not.toHaveBeenCalled();

      await store.setItem(TOKEN_KEY, TOKEN);
      // The one entry marks that sealed values exist; neither the token nor its name is expected
      // in localStorage.
      expect([...items.values()]).toEqual(['1']);
      expect(await createWebSecureStore().getMany!([TOKEN_KEY, 'theme'])).toEqual([TOKEN, null]);
    });

    test('values sealed before the hint was kept still read, and the hint is noted', async () => {
      // The descriptor is kept so the same fake can come back. With it gone, the write below seals
      // a value and cannot leave the hint, which is the state of an older page.
      const storage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
      delete (globalThis as { localStorage?: unknown }).localStorage;
      await createWebSecureStore().setItem(TOKEN_KEY, TOKEN);
      Object.defineProperty(globalThis, 'localStorage', storage);

      // Trusting the missing hint alone would give null here and lose a value that is still
      // stored.
      expect(await createWebSecureStore().getMany!([TOKEN_KEY, 'theme'])).toEqual([TOKEN, null]);
      expect([...items.values()]).toEqual(['1']);
    });

    describe("the page's early read", () => {
      const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
      // Cuts the script's body out of the page by its id. If the tag is missing or its id changes,
      // the match is null and the group fails while it is being set up.
      const script = /<script id="early-store-read">([\s\S]*?)<\/script>/.exec(page)![1]!;
      const runEarlyRead = () => {
        // Run in the test's own globals, where the fake database and storage live.
        new Function('window', script)(globalThis);
        // The script leaves its promise on the global object, where the store can pick it up;
        // undefined means it chose not to read.
        return (globalThis as { __collectorEarlyRead?: Promise<unknown> }).__collectorEarlyRead;
      };
      afterEach(() => {
        // Otherwise a store in a later test could take up values read by this one.
        delete (globalThis as { __collectorEarlyRead?: unknown }).__collectorEarlyRead;
      });

      test('a returning page reads on its one connection, and a write is read back anew', async () => {
        await createWebSecureStore().setItem(TOKEN_KEY, TOKEN);
        // Spied on after the first write, so that the one call counted below is the early read's;
        // the store has to reuse that connection. The count is checked before `raw` opens one of
        // its own.
        const open = jest.spyOn(indexedDB, 'open');
        await runEarlyRead();
        const store = createWebSecureStore();
        expect(await store.getMany!([TOKEN_KEY, 'theme'])).toEqual([TOKEN, null]);
        expect(open).toHaveBeenCalledTimes(1);
        // Changed behind the store's back: the early values still answer until a write.
        await raw('values', (s) => s.delete(TOKEN_KEY));
        expect(await store.getMany!([TOKEN_KEY])).toEqual([TOKEN]);
        await store.setItem('theme', 'dark');
        await store.deleteItem(TOKEN_KEY);
        // Once something is written the early values are out of date: the deleted token must be
        // gone and the new theme present, though the token was answered from the early read a
        // moment ago.
        expect(await store.getMany!([TOKEN_KEY, 'theme'])).toEqual([null, 'dark']);
      });

      test('it does nothing on a first visit, and a hint without a database leaves it to the app', async () => {
        expect(runEarlyRead()).toBeUndefined();
        items.set('velmora-collector-sealed', '1');
        await expect(runEarlyRead()).rejects.toBeTruthy();
        // The failed early read must not leave an empty database behind: without its object
        // stores, the app's own first open at the same version would get no upgrade to create
        // them.
        expect(await indexedDB.databases()).toEqual([]);
        const store = createWebSecureStore();
        expect(await store.getMany!([TOKEN_KEY])).toEqual([null]);
        await store.setItem(TOKEN_KEY, TOKEN);
        // Shows that the store recovers by itself from a hint that outlived its database.
        expect(await createWebSecureStore().getMany!([TOKEN_KEY])).toEqual([TOKEN]);
      });
    });

    test('a write whose presence cannot be noted fails, and nothing is sealed', async () => {
      full = true;
      const store = createWebSecureStore();
      await expect(store.setItem(TOKEN_KEY, TOKEN)).rejects.toThrow(new Error(STORAGE_FULL));
      // The hint has to be noted before the database is opened. In the other order a full
      // localStorage could leave a sealed value with no hint to say so.
      expect(await indexedDB.databases()).toEqual([]);
    });
  });

  test('a write the browser cannot keep fails, and the old value stays', async () => {
    const store = createWebSecureStore();
    await store.setItem(TOKEN_KEY, TOKEN);
    // The error name decides the message: a quota error gives STORAGE_FULL, while the delete test
    // below aborts with another name and expects STORAGE_FAILED.
    abortCommits('put', 'QuotaExceededError');
    await expect(store.setItem(TOKEN_KEY, 'tok-lost')).rejects.toThrow(new Error(STORAGE_FULL));
    jest.restoreAllMocks();
    expect(await createWebSecureStore().getItem(TOKEN_KEY)).toBe(TOKEN);
  });

  test('a delete that does not commit fails, and the value stays', async () => {
    const store = createWebSecureStore();
    await store.setItem(TOKEN_KEY, TOKEN);
    abortCommits('delete', 'UnknownError');
    await expect(store.deleteItem(TOKEN_KEY)).rejects.toThrow(new Error(STORAGE_FAILED));
    // Asked of the same store object, so it also shows that the failed delete did not make the
    // store treat the value as gone.
    expect(await store.getItem(TOKEN_KEY)).toBe(TOKEN);
  });
});
