import type { SecureStorePort } from '@/platform/types';
import { Failure, StorageFailure } from './failures';
import { createLanes } from './lanes';
import { decodeJson, withDefaults } from './json';
import {
  asWaiting,
  capOutbox,
  HISTORY_LIMIT,
  OUTBOX_LIMIT,
  parseHistory,
  parsePendingUploads,
} from './storedLists';
import { parseDrafts, type StoredDrafts } from './drafts';
import type { HistoryEvent, HistoryEventInput, PendingUpload, PendingUploadInput } from './types';
import { STORE_KEYS, type StoreKey } from './storeKeys';

export { STORE_KEYS, type StoreKey } from './storeKeys';

/** One stored setting: its key, how its text reads (with its default) and how a value is written. */
interface StoredSetting<Read, Write = Read> {
  key: StoreKey;
  read: (text: string | undefined) => Read;
  write: (value: Write) => string;
}

const flag = (key: StoreKey): StoredSetting<boolean> => ({
  key,
  read: (text) => text === '1',
  write: (value) => (value === true ? '1' : '0'),
});
const text = (key: StoreKey): StoredSetting<string | undefined, string> => ({
  key,
  read: (value) => value,
  write: (value) => value,
});
// Read unchecked: the feature that owns the record checks it.
const record = (key: StoreKey): StoredSetting<unknown, object | null | undefined> => ({
  key,
  read: (value) => (value === undefined ? undefined : decodeJson(value)),
  write: (value) => JSON.stringify(value ?? {}),
});

/** The settings the phone keeps, each read and written by its named store methods. */
const SETTINGS = {
  biometricEnabled: flag(STORE_KEYS.biometricEnabled),
  themeMode: text(STORE_KEYS.theme),
  simpleMode: flag(STORE_KEYS.simpleMode),
  sourceConsent: record(STORE_KEYS.sourceConsent),
  automationSettings: record(STORE_KEYS.automationSettings),
  connectorSettings: record(STORE_KEYS.connectorSettings),
  backgroundLocationStamp: {
    key: STORE_KEYS.backgroundLocationStamp,
    read: (value) => {
      // Digits past what a number holds exactly are as unreadable as letters.
      const time = value !== undefined && /^\d+$/.test(value) ? Number(value) : 0;
      return Number.isSafeInteger(time) ? time : 0;
    },
    // No time is kept as the empty text, which loads as 0.
    write: (time) =>
      typeof time === 'number' && Number.isFinite(time) && time !== 0
        ? String(Math.trunc(time))
        : '',
  } satisfies StoredSetting<number, number | null | undefined>,
};

export { HISTORY_LIMIT, OUTBOX_LIMIT };

/** Row key for history and outbox entries: unique in practice, not by construction. */
export function makeIdentifier(now: number, random: number): string {
  return `${now}-${random.toString(36).slice(2, 8)}`;
}

export interface LocalStoreDeps {
  secureStore: SecureStorePort;
  now: () => number;
  random: () => number;
}

export interface LocalStore {
  loadAuthToken(): Promise<string | undefined>;
  saveAuthToken(token: string | null | undefined): Promise<void>;
  /** Removes the token and what is kept with it: the sign-in e-mail and the account's name. */
  clearAuthToken(): Promise<void>;
  /** The e-mail the stored session was opened with; undefined for one kept by an older build. */
  loadSessionAccount(): Promise<string | undefined>;
  saveSessionAccount(email: string): Promise<void>;
  /** The account's name from its last account read, so start-up can greet before the next one. */
  loadAccountName(): Promise<string | undefined>;
  saveAccountName(name: string): Promise<void>;
  clearAccountName(): Promise<void>;
  loadBiometricEnabled(): Promise<boolean>;
  saveBiometricEnabled(enabled: boolean): Promise<void>;
  loadThemeMode(): Promise<string | undefined>;
  saveThemeMode(mode: string): Promise<void>;
  loadSimpleMode(): Promise<boolean>;
  saveSimpleMode(enabled: boolean): Promise<void>;
  loadSourceConsent(): Promise<unknown>;
  saveSourceConsent(consent: object | null | undefined): Promise<void>;
  loadAutomationSettings(): Promise<unknown>;
  saveAutomationSettings(settings: object | null | undefined): Promise<void>;
  loadConnectorSettings(): Promise<unknown>;
  saveConnectorSettings(settings: object | null | undefined): Promise<void>;
  loadBackgroundLocationStamp(): Promise<number>;
  saveBackgroundLocationStamp(time: number | null | undefined): Promise<void>;
  loadCollectionHistory(): Promise<HistoryEvent[]>;
  addCollectionHistoryEvent(fields: HistoryEventInput): Promise<HistoryEvent[]>;
  clearCollectionHistory(): Promise<void>;
  loadPendingUploads(): Promise<PendingUpload[]>;
  addPendingUpload(fields: PendingUploadInput): Promise<PendingUpload[]>;
  savePendingUploads(uploads: readonly PendingUpload[] | null | undefined): Promise<void>;
  /**
   * Rewrites the outbox from what is stored at that moment, in one step on the key, so an entry
   * queued meanwhile cannot be overwritten. Returns the list written (capped as the outbox is).
   */
  updatePendingUploads(
    update: (stored: PendingUpload[]) => readonly PendingUpload[],
  ): Promise<PendingUpload[]>;
  clearPendingUploads(): Promise<void>;
  /**
   * The account the camera was opened for, kept while it is open: a photo Android hands back
   * after it ended the app goes to that account only.
   */
  loadCameraOwner(): Promise<string | undefined>;
  saveCameraOwner(email: string): Promise<void>;
  clearCameraOwner(): Promise<void>;
  /** What each account typed on the capture screens, kept as it is typed. */
  loadDrafts(): Promise<StoredDrafts>;
  saveDrafts(drafts: StoredDrafts): Promise<void>;
  clearDrafts(): Promise<void>;
}

/**
 * Reads issued in the same turn go to the secure store as one `getMany` where it has one, so
 * start-up's nine reads are one transaction in the browser. A failed batch fails each caller.
 */
function batchedReads(secureStore: SecureStorePort): (key: StoreKey) => Promise<string | null> {
  const getMany = secureStore.getMany?.bind(secureStore);
  if (!getMany) return (key) => secureStore.getItem(key);
  let waiting: { key: StoreKey; settle: (read: Promise<string | null>) => void }[] = [];
  const flush = () => {
    const batch = waiting;
    waiting = [];
    const values = getMany(batch.map((entry) => entry.key));
    batch.forEach((entry, i) => entry.settle(values.then((all) => all[i] ?? null)));
  };
  return (key) =>
    new Promise((resolve) => {
      // Queued after the reads already due in this turn, so they join the batch.
      if (waiting.length === 0) queueMicrotask(flush);
      waiting.push({ key, settle: resolve });
    });
}

export function createLocalStore({ secureStore, now, random }: LocalStoreDeps): LocalStore {
  // One chain per key: each call waits for the one issued before it on the same key, so an add
  // always reads what earlier adds wrote. A failed call only fails its own caller.
  const lanes: <T>(key: StoreKey, run: () => Promise<T>) => Promise<T> = createLanes();
  // What the phone's store throws comes out as a storage failure, its message kept.
  const onKey = <T>(key: StoreKey, run: () => Promise<T>): Promise<T> =>
    lanes(key, async () => {
      try {
        return await run();
      } catch (error) {
        throw error instanceof Failure ? error : new StorageFailure(error);
      }
    });

  const readValue = batchedReads(secureStore);
  // The empty text counts as nothing stored.
  const read = async (key: StoreKey) => (await readValue(key)) || undefined;

  const load = <T>(key: StoreKey, decode: (text: string | undefined) => T) =>
    onKey(key, async () => decode(await read(key)));
  const save = (key: StoreKey, text: string) => onKey(key, () => secureStore.setItem(key, text));
  const remove = (key: StoreKey) => onKey(key, () => secureStore.deleteItem(key));

  const loadSetting = <R, W>({ key, read }: StoredSetting<R, W>) => load(key, read);
  const saveSetting = <R, W>({ key, write }: StoredSetting<R, W>, value: W) =>
    save(key, write(value));

  const readHistory = (text: string | undefined) =>
    parseHistory(text === undefined ? undefined : decodeJson(text));
  const readOutbox = (text: string | undefined) =>
    parsePendingUploads(text === undefined ? undefined : decodeJson(text));

  function prepend<T>(
    key: StoreKey,
    decode: (text: string | undefined) => T[],
    entry: () => T,
    cap: (list: T[]) => T[],
  ): Promise<T[]> {
    return onKey(key, async () => {
      const list = cap([entry(), ...decode(await read(key))]);
      await secureStore.setItem(key, JSON.stringify(list));
      return list;
    });
  }

  const stamp = () => {
    const time = now();
    return { id: makeIdentifier(time, random()), createdAt: new Date(time).toISOString() };
  };

  return {
    loadAuthToken: () => load(STORE_KEYS.authToken, (text) => text),
    // An empty token never replaces a stored one; only clearAuthToken removes it.
    saveAuthToken: (token) =>
      onKey(STORE_KEYS.authToken, async () => {
        if (token) await secureStore.setItem(STORE_KEYS.authToken, token);
      }),
    clearAuthToken: async () => {
      await remove(STORE_KEYS.authToken);
      // After the token: a kill between them leaves what the next login replaces.
      await remove(STORE_KEYS.sessionAccount);
      await remove(STORE_KEYS.accountName);
    },
    loadSessionAccount: () => load(STORE_KEYS.sessionAccount, (text) => text),
    saveSessionAccount: (email) => save(STORE_KEYS.sessionAccount, email),
    loadAccountName: () => load(STORE_KEYS.accountName, (text) => text),
    saveAccountName: (name) => save(STORE_KEYS.accountName, name),
    clearAccountName: () => remove(STORE_KEYS.accountName),

    loadBiometricEnabled: () => loadSetting(SETTINGS.biometricEnabled),
    saveBiometricEnabled: (enabled) => saveSetting(SETTINGS.biometricEnabled, enabled),
    loadThemeMode: () => loadSetting(SETTINGS.themeMode),
    saveThemeMode: (mode) => saveSetting(SETTINGS.themeMode, mode),
    loadSimpleMode: () => loadSetting(SETTINGS.simpleMode),
    saveSimpleMode: (enabled) => saveSetting(SETTINGS.simpleMode, enabled),
    loadSourceConsent: () => loadSetting(SETTINGS.sourceConsent),
    saveSourceConsent: (consent) => saveSetting(SETTINGS.sourceConsent, consent),
    loadAutomationSettings: () => loadSetting(SETTINGS.automationSettings),
    saveAutomationSettings: (settings) => saveSetting(SETTINGS.automationSettings, settings),
    loadConnectorSettings: () => loadSetting(SETTINGS.connectorSettings),
    saveConnectorSettings: (settings) => saveSetting(SETTINGS.connectorSettings, settings),
    loadBackgroundLocationStamp: () => loadSetting(SETTINGS.backgroundLocationStamp),
    saveBackgroundLocationStamp: (time) => saveSetting(SETTINGS.backgroundLocationStamp, time),

    loadCollectionHistory: () => load(STORE_KEYS.collectionHistory, readHistory),
    addCollectionHistoryEvent: (fields) =>
      prepend(
        STORE_KEYS.collectionHistory,
        readHistory,
        () => withDefaults<HistoryEvent>({ ...stamp(), status: 'saved' }, fields),
        (list) => list.slice(0, HISTORY_LIMIT),
      ),
    clearCollectionHistory: () => remove(STORE_KEYS.collectionHistory),

    loadPendingUploads: () => load(STORE_KEYS.pendingUploads, readOutbox),
    addPendingUpload: (fields) =>
      prepend(
        STORE_KEYS.pendingUploads,
        readOutbox,
        () => withDefaults<PendingUpload>({ ...stamp(), retryCount: 0 }, fields),
        capOutbox,
      ),
    savePendingUploads: (uploads) =>
      save(
        STORE_KEYS.pendingUploads,
        JSON.stringify(Array.isArray(uploads) ? capOutbox(uploads) : []),
      ),
    updatePendingUploads: (update) =>
      onKey(STORE_KEYS.pendingUploads, async () => {
        const list = capOutbox([...update(readOutbox(await read(STORE_KEYS.pendingUploads)))]);
        await secureStore.setItem(STORE_KEYS.pendingUploads, JSON.stringify(list));
        return list;
      }),
    clearPendingUploads: () => remove(STORE_KEYS.pendingUploads),
    loadCameraOwner: () => load(STORE_KEYS.cameraOwner, (text) => text),
    saveCameraOwner: (email) => save(STORE_KEYS.cameraOwner, email),
    clearCameraOwner: () => remove(STORE_KEYS.cameraOwner),
    loadDrafts: () =>
      load(STORE_KEYS.drafts, (text) =>
        parseDrafts(text === undefined ? undefined : decodeJson(text)),
      ),
    // No draft left is no value kept.
    saveDrafts: (drafts) =>
      Object.keys(drafts).length === 0
        ? remove(STORE_KEYS.drafts)
        : save(STORE_KEYS.drafts, JSON.stringify(drafts)),
    clearDrafts: () => remove(STORE_KEYS.drafts),
  };
}

/** Entries a killed app left on their way, stored again as waiting ones; never fails. */
export async function releaseInFlightUploads(
  store: LocalStore,
  stored: PendingUpload[],
): Promise<PendingUpload[]> {
  if (!stored.some((entry) => entry.inFlight !== undefined)) return stored;
  return store
    .updatePendingUploads((list) => list.map(asWaiting))
    .catch(() => stored.map(asWaiting));
}
