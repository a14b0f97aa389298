/*
 * Exercises the local store against an in-memory secure store, with the clock and the random
 * source fixed so that stored text can be compared character by character. The first groups check
 * single values: how each is written, how missing or damaged text loads, and what a clear removes.
 * The history and outbox groups then check entry layout, newest-first order and the caps. The last
 * group makes the secure store answer after uneven delays, or fail, to show that calls on one key
 * run in the order issued and that a failure stays with its own caller.
 */
import {
  createLocalStore,
  HISTORY_LIMIT,
  makeIdentifier,
  OUTBOX_LIMIT,
  STORE_KEYS,
  type LocalStore,
} from './store';
import {
  createMemorySecureStore,
  type MemorySecureStoreOptions,
} from '@/platform/fake/memorySecureStore';
import { seededRandom } from './random.testing';
import type { PendingUpload } from './types';

const NOW = 1700000000000;
/**
 * The same instant as NOW, as toISOString writes it; change the two together, or the expected
 * createdAt texts no longer match.
 */
const NOW_ISO = '2023-11-14T22:13:20.000Z';

function setup(options: MemorySecureStoreOptions = {}) {
  const secureStore = createMemorySecureStore(options);
  // In base 36, 0.5 is "0.i", so entries made through this store share the id "1700000000000-i".
  // Tests here tell entries apart by title, not by id.
  const store = createLocalStore({ secureStore, now: () => NOW, random: () => 0.5 });
  return { secureStore, store };
}

/**
 * A complete entry, built so that it loads back equal to itself. The number shows up in both id
 * and title, so a test can tell which entries survived a cap.
 */
const upload = (n: number): PendingUpload => ({
  id: `u${n}`,
  createdAt: NOW_ISO,
  retryCount: 0,
  path: '/api/memories',
  method: 'POST',
  title: `Upload ${n}`,
  type: 'Written memory',
  body: { title: `Upload ${n}` },
});

describe('makeIdentifier', () => {
  // The suffix is the fraction's base-36 digits without the leading "0.". For example 0.25 * 36 is
  // 9, giving "9", and 0.5 * 36 is 18, giving "i". Longer fractions are cut after six digits, and
  // 0 has no fraction, so its id ends in the dash.
  test.each([
    [0.5, '1700000000000-i'],
    [0.123456789, '1700000000000-4fzzzx'],
    [0.25, '1700000000000-9'],
    [0, '1700000000000-'],
  ])('random %p gives %p', (random, id) => {
    expect(makeIdentifier(NOW, random)).toBe(id);
  });

  test('suffix is at most six base-36 digits', () => {
    // The seed makes the 200 draws the same in each run, so a failure can be repeated.
    const random = seededRandom(7);
    for (let i = 0; i < 200; i += 1) {
      expect(makeIdentifier(42, random())).toMatch(/^42-[0-9a-z]{0,6}$/);
    }
  });
});

describe('encodings', () => {
  // In order: the row's name, the save to run, the key it must write and the exact text expected
  // there.
  type Save = [string, (store: LocalStore) => Promise<void>, string, string];

  // Some rows spell the key out instead of using STORE_KEYS. That pins the stored name: if a
  // constant changed, values already on a phone would no longer be found, and these rows fail
  // first. Rows with null, undefined or a wrong type show what is written in place of a value:
  // "{}" for a record, "[]" for the outbox, the empty text for the stamp.
  test.each<Save>([
    ['token', (s) => s.saveAuthToken('tok-1'), 'quarnel_collector_auth_token', 'tok-1'],
    [
      'biometric on',
      (s) => s.saveBiometricEnabled(true),
      'quarnel_collector_biometric_enabled',
      '1',
    ],
    ['biometric off', (s) => s.saveBiometricEnabled(false), STORE_KEYS.biometricEnabled, '0'],
    ['theme', (s) => s.saveThemeMode('dark'), 'quarnel_collector_theme', 'dark'],
    ['simple on', (s) => s.saveSimpleMode(true), 'quarnel_collector_simple_mode', '1'],
    ['simple off', (s) => s.saveSimpleMode(false), STORE_KEYS.simpleMode, '0'],
    [
      'consent',
      (s) => s.saveSourceConsent({ daily_answers: true, photos: false }),
      'quarnel_collector_source_consent',
      '{"daily_answers":true,"photos":false}',
    ],
    ['no consent', (s) => s.saveSourceConsent(undefined), STORE_KEYS.sourceConsent, '{}'],
    [
      'automation',
      (s) => s.saveAutomationSettings({ dailyReminder: true, reminderHour: 20 }),
      'quarnel_collector_automation_settings',
      '{"dailyReminder":true,"reminderHour":20}',
    ],
    ['no automation', (s) => s.saveAutomationSettings(null), STORE_KEYS.automationSettings, '{}'],
    [
      'connectors',
      (s) => s.saveConnectorSettings({ gmail: { status: 'setup_started' } }),
      'quarnel_collector_connector_settings',
      '{"gmail":{"status":"setup_started"}}',
    ],
    [
      'no connectors',
      (s) => s.saveConnectorSettings(undefined),
      STORE_KEYS.connectorSettings,
      '{}',
    ],
    [
      'stamp',
      (s) => s.saveBackgroundLocationStamp(1700000000123),
      'quarnel_collector_background_location_stamp',
      '1700000000123',
    ],
    ['stamp 0', (s) => s.saveBackgroundLocationStamp(0), STORE_KEYS.backgroundLocationStamp, ''],
    [
      'no stamp',
      (s) => s.saveBackgroundLocationStamp(undefined),
      STORE_KEYS.backgroundLocationStamp,
      '',
    ],
    [
      'outbox',
      (s) => s.savePendingUploads([upload(1)]),
      'quarnel_collector_pending_uploads',
      JSON.stringify([upload(1)]),
    ],
    [
      'outbox from a record',
      (s) => s.savePendingUploads({ a: 1 } as unknown as PendingUpload[]),
      STORE_KEYS.pendingUploads,
      '[]',
    ],
    [
      'outbox from text',
      (s) => s.savePendingUploads('text' as unknown as PendingUpload[]),
      STORE_KEYS.pendingUploads,
      '[]',
    ],
  ])('%s is written to exactly its key', async (_name, save, key, text) => {
    const { secureStore, store } = setup();
    await save(store);
    // Comparing the whole map, not one key, also proves that the save wrote nothing elsewhere.
    expect([...secureStore.values]).toEqual([[key, text]]);
  });

  // In order: the key without its common prefix, the stored text (null for no value at all), the
  // expected result and the load to run.
  type Load = [string, string | null, unknown, (store: LocalStore) => Promise<unknown>];

  // These shorthands take the store as an argument because the table below is built before a test
  // has made its store.
  const token = (s: LocalStore) => s.loadAuthToken();
  const biometric = (s: LocalStore) => s.loadBiometricEnabled();
  const theme = (s: LocalStore) => s.loadThemeMode();
  const simple = (s: LocalStore) => s.loadSimpleMode();
  const consent = (s: LocalStore) => s.loadSourceConsent();
  const automation = (s: LocalStore) => s.loadAutomationSettings();
  const connectors = (s: LocalStore) => s.loadConnectorSettings();
  const stamp = (s: LocalStore) => s.loadBackgroundLocationStamp();
  const history = (s: LocalStore) => s.loadCollectionHistory();
  const outbox = (s: LocalStore) => s.loadPendingUploads();

  // The empty text loads like a missing value. Flags are true for exactly "1", so " 1" and "true"
  // are false. A stamp must be digits only and a safe integer: 9007199254740993 is 2^53 + 1, which
  // a number cannot hold, so it loads as 0. Broken JSON gives undefined for a record and an empty
  // list for history, where items that are not records are dropped one by one.
  test.each<Load>([
    ['auth_token', null, undefined, token],
    ['auth_token', '', undefined, token],
    ['auth_token', ' any text ', ' any text ', token],
    ['biometric_enabled', '1', true, biometric],
    ['biometric_enabled', 'true', false, biometric],
    ['biometric_enabled', '', false, biometric],
    ['biometric_enabled', null, false, biometric],
    ['theme', 'dark', 'dark', theme],
    ['theme', '', undefined, theme],
    ['theme', 'sepia', 'sepia', theme],
    ['simple_mode', '1', true, simple],
    ['simple_mode', ' 1', false, simple],
    ['simple_mode', null, false, simple],
    ['source_consent', '{"photos":true}', { photos: true }, consent],
    ['source_consent', '{}', {}, consent],
    ['source_consent', '{photos', undefined, consent],
    ['source_consent', '', undefined, consent],
    ['automation_settings', '{"dailyReminder":false}', { dailyReminder: false }, automation],
    ['automation_settings', 'garbage', undefined, automation],
    [
      'connector_settings',
      '{"x":{"status":"available"}}',
      { x: { status: 'available' } },
      connectors,
    ],
    ['connector_settings', null, undefined, connectors],
    ['background_location_stamp', '1700000000123', 1700000000123, stamp],
    ['background_location_stamp', '', 0, stamp],
    ['background_location_stamp', null, 0, stamp],
    ['background_location_stamp', 'soon', 0, stamp],
    ['background_location_stamp', '12.5', 0, stamp],
    ['background_location_stamp', '-5', 0, stamp],
    // More digits than a number holds exactly: such a stamp would hold the journal off for ever.
    ['background_location_stamp', '9'.repeat(30), 0, stamp],
    ['background_location_stamp', '9007199254740993', 0, stamp],
    ['collection_history', null, [], history],
    ['collection_history', '', [], history],
    ['collection_history', '[not json', [], history],
    ['collection_history', '{"a":1}', [], history],
    ['collection_history', '"text"', [], history],
    ['collection_history', '[1,"x",{"id":"a"}]', [{ id: 'a' }], history],
    ['pending_uploads', '', [], outbox],
    ['pending_uploads', '{"a":1}', [], outbox],
    ['pending_uploads', 'null', [], outbox],
  ])('%s holding %p loads as %p', async (name, stored, expected, load) => {
    const key = `quarnel_collector_${name}`;
    // A null row starts with an empty store rather than a key holding null, so absent and empty
    // text are tested as separate cases.
    const { secureStore, store } = setup({ initial: stored === null ? {} : { [key]: stored } });
    expect(await load(store)).toEqual(expected);
    // Loads never repair what is stored.
    expect(secureStore.values.get(key)).toBe(stored ?? undefined);
  });

  // A save without a token must not sign the person out; the store skips the write, and removal is
  // left to clearAuthToken.
  test.each([[''], [undefined], [null]])('saveAuthToken(%p) keeps the stored token', async (t) => {
    const { store } = setup({ initial: { [STORE_KEYS.authToken]: 'kept' } });
    await store.saveAuthToken(t);
    expect(await store.loadAuthToken()).toBe('kept');
  });

  test.each([
    ['clearAuthToken', [STORE_KEYS.authToken, STORE_KEYS.sessionAccount, STORE_KEYS.accountName]],
    ['clearAccountName', [STORE_KEYS.accountName]],
    ['clearCollectionHistory', [STORE_KEYS.collectionHistory]],
    ['clearPendingUploads', [STORE_KEYS.pendingUploads]],
  ] as const)('%s deletes only its keys', async (clear, keys) => {
    // Each known key gets a value first, so a clear that removed too much would show up as well as
    // one that removed too little.
    const initial = Object.fromEntries(Object.values(STORE_KEYS).map((k) => [k, '1']));
    const { secureStore, store } = setup({ initial });
    await store[clear]();
    // The filter lists the missing keys in the order STORE_KEYS declares them, so the expected
    // arrays above must follow that order too.
    expect(Object.values(STORE_KEYS).filter((k) => !secureStore.values.has(k))).toEqual(keys);
  });

  test('the sign-in e-mail and the account name round-trip and go with the token', async () => {
    const { store } = setup();
    expect(await store.loadSessionAccount()).toBeUndefined();
    expect(await store.loadAccountName()).toBeUndefined();
    await store.saveSessionAccount('avery@example.test');
    await store.saveAccountName('Avery');
    // Saved last on purpose: the e-mail and name stored before it must still be there afterwards.
    await store.saveAuthToken('tok');
    expect(await store.loadSessionAccount()).toBe('avery@example.test');
    expect(await store.loadAccountName()).toBe('Avery');
    await store.clearAuthToken();
    expect(await store.loadSessionAccount()).toBeUndefined();
    expect(await store.loadAccountName()).toBeUndefined();
  });

  test('stamp 0 and records left out round-trip to their empty values', async () => {
    const { store } = setup();
    // A real stamp goes in first, so the 0 has to overwrite it; a save that skipped 0 would leave
    // 1234 behind.
    await store.saveBackgroundLocationStamp(1234);
    await store.saveBackgroundLocationStamp(0);
    await store.saveConnectorSettings(undefined);
    expect(await store.loadBackgroundLocationStamp()).toBe(0);
    // Saving undefined writes "{}", so the load gives an empty record, unlike a key never written,
    // which gives undefined.
    expect(await store.loadConnectorSettings()).toEqual({});
  });
});

describe('collection history', () => {
  test('a new entry gets id, time and status first, then the caller fields in order', async () => {
    const { secureStore, store } = setup();
    await store.addCollectionHistoryEvent({
      screen: 'voice',
      title: 'Voice note',
      type: 'Voice memory',
      message: 'Saved.',
      allowLegacy: false,
      durationSeconds: null,
    });
    // Its own status replaces the default "saved" but keeps the default's place, third in the
    // text. The undefined allowLegacy disappears, whereas the false and null of the first entry
    // are written.
    await store.addCollectionHistoryEvent({
      status: 'failed',
      screen: 'photo',
      title: 'photo failed',
      allowLegacy: undefined,
    });
    // Compared as text because parsed objects would not show field order. The later entry stands
    // first.
    expect(secureStore.values.get(STORE_KEYS.collectionHistory)).toBe(
      `[{"id":"${NOW}-i","createdAt":"${NOW_ISO}","status":"failed","screen":"photo","title":"photo failed"},` +
        `{"id":"${NOW}-i","createdAt":"${NOW_ISO}","status":"saved","screen":"voice","title":"Voice note",` +
        `"type":"Voice memory","message":"Saved.","allowLegacy":false,"durationSeconds":null}]`,
    );
  });

  // The stored record cannot be read as a list, so it counts as empty and the add replaces it
  // instead of failing.
  test('an add over a stored non-list keeps only the new entry', async () => {
    const { store } = setup({ initial: { [STORE_KEYS.collectionHistory]: '{"a":1}' } });
    const list = await store.addCollectionHistoryEvent({ title: 'only' });
    expect(list).toEqual([expect.objectContaining({ title: 'only' })]);
  });

  test('the entry past the cap drops the oldest, and a load caps as an add does', async () => {
    const stored = Array.from({ length: 10_000 }, (_, i) => ({ id: `h${i}` }));
    const { secureStore, store } = setup({
      initial: { [STORE_KEYS.collectionHistory]: JSON.stringify(stored) },
    });
    expect(await store.loadCollectionHistory()).toEqual(stored.slice(0, HISTORY_LIMIT));

    // Puts exactly 60 entries in place behind the store's back, so the next add is the one that
    // passes the cap.
    secureStore.values.set(STORE_KEYS.collectionHistory, JSON.stringify(stored.slice(0, 60)));
    const list = await store.addCollectionHistoryEvent({ title: 'new' });
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list[0]?.title).toBe('new');
    // The new entry takes index 0 and pushes the others down one, so h58 is last at index 59 and
    // h59 is gone.
    expect(list[59]?.id).toBe('h58');
    expect(JSON.parse(secureStore.values.get(STORE_KEYS.collectionHistory) ?? '')).toEqual(list);
  });
});

describe('upload outbox', () => {
  test('a new entry gets id, time and retryCount 0 first and keeps its body as given', async () => {
    const { secureStore, store } = setup();
    // The null and the list inside the body must come through untouched, since a retry sends what
    // was kept here.
    const body = { title: 'Link', evidenceType: 'messages', url: null, tags: ['a'] };
    const list = await store.addPendingUpload({
      path: '/api/evidence/analyze',
      method: 'POST',
      title: 'Link',
      type: 'messages',
      body,
      lastError: 'Upload failed.',
    });
    const text = secureStore.values.get(STORE_KEYS.pendingUploads);
    // The list returned to the caller must be the list that was stored.
    expect(JSON.parse(text ?? '')).toEqual(list);
    expect(text).toBe(
      `[{"id":"${NOW}-i","createdAt":"${NOW_ISO}","retryCount":0,"path":"/api/evidence/analyze",` +
        `"method":"POST","title":"Link","type":"messages",` +
        `"body":{"title":"Link","evidenceType":"messages","url":null,"tags":["a"]},"lastError":"Upload failed."}]`,
    );
  });

  test('the 31st entry drops the oldest', async () => {
    const { store } = setup();
    // Upload 0 is at the front and so counts as the newest; the add therefore drops Upload 29.
    await store.savePendingUploads(Array.from({ length: 30 }, (_, i) => upload(i)));
    const list = await store.addPendingUpload({ title: 'newest' });
    expect(list).toHaveLength(OUTBOX_LIMIT);
    expect(list.map((u) => u.title)).toEqual([
      'newest',
      ...Array.from({ length: 29 }, (_, i) => `Upload ${i}`),
    ]);
  });

  // The cap also applies on reading, so an oversized stored list never reaches the caller whole.
  test('an outbox of 10,000 stored entries loads as its first 30', async () => {
    const uploads = Array.from({ length: 10_000 }, (_, i) => upload(i));
    const { store } = setup({
      initial: { [STORE_KEYS.pendingUploads]: JSON.stringify(uploads) },
    });
    expect(await store.loadPendingUploads()).toEqual(uploads.slice(0, OUTBOX_LIMIT));
  });

  test('saving 35 entries keeps the first 30', async () => {
    const { store } = setup();
    // The cap cuts from the end, so u0 to u29 stay and u30 to u34 go; callers must pass the list
    // newest first.
    const uploads = Array.from({ length: 35 }, (_, i) => upload(i));
    await store.savePendingUploads(uploads);
    expect(await store.loadPendingUploads()).toEqual(uploads.slice(0, 30));
  });
});

describe('ordering per key', () => {
  // Every secure store call waits 0 to 3 timer turns, so unserialised adds would read stale lists.
  const jittery = () => {
    // Each call makes its own stream from the same seed, so a test sees the same delays however
    // many tests ran before it.
    const random = seededRandom(99);
    return { delay: () => Math.floor(random() * 4) };
  };

  test('100 overlapping adds each see every earlier add', async () => {
    const { store } = setup(jittery());
    // All adds are issued before any is awaited. If two read the same stored list, the later write
    // would lose the earlier entry and the lengths below would fall short.
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) => store.addCollectionHistoryEvent({ title: `t${i}` })),
    );
    results.forEach((list, i) => {
      // The first add returns 1 entry and the 60th returns 60; from there the cap holds the
      // length, so the 100th also returns 60.
      expect(list).toHaveLength(Math.min(i + 1, HISTORY_LIMIT));
      expect(list[0]?.title).toBe(`t${i}`);
    });
    const stored = await store.loadCollectionHistory();
    // Newest first, t99 down to t40; the 40 oldest have been dropped.
    expect(stored.map((e) => e.title)).toEqual(Array.from({ length: 60 }, (_, i) => `t${99 - i}`));
  });

  test('mixed calls on one key take effect in the order issued', async () => {
    const { store } = setup(jittery());
    // The array literal issues the calls from top to bottom without waiting, and that order alone
    // decides the results, however long each one takes.
    const calls = [
      store.addPendingUpload({ title: 'a' }),
      store.clearPendingUploads(),
      store.addPendingUpload({ title: 'b' }),
      store.loadPendingUploads(),
      store.savePendingUploads([]),
      store.addPendingUpload({ title: 'c' }),
      store.loadPendingUploads(),
    ];
    const results = await Promise.all(calls);
    // The clear ran between the two adds, so "a" is gone when this load reads.
    expect((results[3] as PendingUpload[]).map((u) => u.title)).toEqual(['b']);
    // Saving the empty list removed "b" before "c" was added.
    expect((results[6] as PendingUpload[]).map((u) => u.title)).toEqual(['c']);
  });

  test('a store failure reaches the caller and the next call on the key still runs', async () => {
    const { secureStore, store } = setup(jittery());
    await store.addCollectionHistoryEvent({ title: 'first' });
    secureStore.failNext('setItem', STORE_KEYS.collectionHistory, 'Keystore unavailable');
    // Both adds are issued before either settles, so the second is already queued behind the one
    // that fails.
    const failing = store.addCollectionHistoryEvent({ title: 'lost' });
    const next = store.addCollectionHistoryEvent({ title: 'second' });
    await expect(failing).rejects.toThrow('Keystore unavailable');
    // The failed write stored nothing, so the next add reads only "first" and puts "second" before
    // it.
    expect((await next).map((e) => e.title)).toEqual(['second', 'first']);

    // The same rule for a failed read: the load rejects with the message kept, and the key's queue
    // goes on to the save and the load after it.
    secureStore.failNext('getItem', STORE_KEYS.authToken, 'Read failed');
    await expect(store.loadAuthToken()).rejects.toThrow('Read failed');
    await store.saveAuthToken('tok');
    expect(await store.loadAuthToken()).toBe('tok');
  });
});
