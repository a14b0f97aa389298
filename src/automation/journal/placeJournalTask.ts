import { createApiClient, resolveApiBaseUrl, type ApiClient } from '@/core/api';
import { formatCoordinate } from '@/core/coordinates';
import { createLanes } from '@/core/lanes';
import { isRecord } from '@/core/json';
import { normalAccount } from '@/session/uploadOwner';
import { createLocalStore, type LocalStore } from '@/core/store';
import type { LocationTaskCall, Platform } from '@/platform/types';
import { AUTOMATION_TEXTS } from '../texts';

export const BACKGROUND_LOCATION_TASK = 'QUARNEL_BACKGROUND_LOCATION_TASK';
/** The shortest time between two saved place memories, also asked of the location updates. */
export const PLACE_JOURNAL_INTERVAL_MS = 1_800_000;

const TITLE = AUTOMATION_TEXTS.journalEntryTitle;
const TOPIC = 'automatic_location_journal';
const INTRO = AUTOMATION_TEXTS.journalEntryNote;
/** The largest time a Date can hold; a bigger stamp would make no ISO text. */
const MAX_DATE_MS = 8.64e15;

/** What the task reads and writes: its own client and store, never the app's state. */
export interface PlaceJournalDeps {
  api: Pick<ApiClient, 'saveMemory'>;
  store: Pick<
    LocalStore,
    | 'loadAuthToken'
    | 'loadSessionAccount'
    | 'loadSourceConsent'
    | 'loadAutomationSettings'
    | 'loadBackgroundLocationStamp'
    | 'saveBackgroundLocationStamp'
  >;
  /** Ends the location updates that woke the task. */
  stopUpdates: () => Promise<void>;
  now: () => number;
}

interface DeliveredLocation {
  coords?: { latitude?: unknown; longitude?: unknown; accuracy?: unknown } | null;
  timestamp?: unknown;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A position on the earth: a fix outside it is a broken reading, not a place. */
const onEarth = (latitude: number, longitude: number): boolean =>
  Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

/** No time (or 0) is stamped with the call's time; anything else must be a real date. */
const isTime = (timestamp: unknown): boolean =>
  timestamp === undefined ||
  timestamp === null ||
  (isNumber(timestamp) && Math.abs(timestamp) <= MAX_DATE_MS);

/**
 * One delivery of background locations: saves a place memory from the first location, at most
 * once per interval. Any failure ends the call quietly, with no stamp, so the next delivery
 * tries again.
 */
export async function placeJournalTask(deps: PlaceJournalDeps, call: LocationTaskCall) {
  try {
    await saveFirstPlace(deps, call);
  } catch {
    // Nothing to show and nowhere to queue it: the next delivered location is the retry.
  }
}

/**
 * The task may wake long after the app last ran: it saves only while the switch and the consent
 * are on, for the account that turned the journal on and is still signed in.
 */
async function journalAllowed(store: PlaceJournalDeps['store']): Promise<boolean> {
  const [token, account, consent, settings] = await Promise.all([
    store.loadAuthToken(),
    store.loadSessionAccount(),
    store.loadSourceConsent(),
    store.loadAutomationSettings(),
  ]);
  if (!token || !isRecord(consent) || !isRecord(settings)) return false;
  if (consent.automatic_place_journal !== true || settings.backgroundPlaceEnabled !== true) {
    return false;
  }
  return isJournalAccount(settings.placeJournalAccount, account);
}

/** Whether the journal runs for this account; an owner an older build never wrote counts as it. */
export function isJournalAccount(owner: unknown, account: string | null | undefined): boolean {
  return typeof owner !== 'string' || normalAccount(owner) === normalAccount(account ?? '');
}

async function saveFirstPlace(deps: PlaceJournalDeps, call: LocationTaskCall) {
  const { api, store, now: clock } = deps;
  if (!(await journalAllowed(store))) {
    await deps.stopUpdates();
    return;
  }
  if (call.error || !call.data) return;
  const { locations } = call.data;
  if (!Array.isArray(locations) || locations.length === 0) return;
  const location = (locations[0] ?? {}) as DeliveredLocation;
  const now = clock();
  let stamp = await store.loadBackgroundLocationStamp();
  // A stamp ahead of now means the clock was set back; counted from, it would hold the journal
  // off for as long as the clock went back. As now, the next save is one interval away.
  if (stamp > now) {
    stamp = now;
    await store.saveBackgroundLocationStamp(now);
  }
  if (stamp !== 0 && now - stamp < PLACE_JOURNAL_INTERVAL_MS) return;
  const token = await store.loadAuthToken();
  if (!token) return;
  const { latitude, longitude, accuracy } = location.coords ?? {};
  if (!isNumber(latitude) || !isNumber(longitude) || !onEarth(latitude, longitude)) return;
  if (!isTime(location.timestamp)) return;
  const body = placeJournalText(
    { latitude, longitude, accuracy, timestamp: location.timestamp },
    now,
  );
  await api.saveMemory(token, { title: TITLE, body, topic: TOPIC, allowLegacy: true });
  // The time of the call, not the location's, so a late delivery of old fixes still waits.
  await store.saveBackgroundLocationStamp(now);
}

/** The memory's text: paragraphs joined by a blank line, the accuracy left out when unknown. */
function placeJournalText(
  place: { latitude: number; longitude: number; accuracy?: unknown; timestamp?: unknown },
  now: number,
): string {
  const { latitude, longitude, accuracy, timestamp } = place;
  const captured =
    isNumber(timestamp) && timestamp !== 0 && Math.abs(timestamp) <= MAX_DATE_MS ? timestamp : now;
  return [
    INTRO,
    AUTOMATION_TEXTS.coordinates(formatCoordinate(latitude), formatCoordinate(longitude)),
    isNumber(accuracy) && accuracy !== 0 ? AUTOMATION_TEXTS.accuracy(Math.round(accuracy)) : '',
    AUTOMATION_TEXTS.capturedAt(new Date(captured).toISOString()),
  ]
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}

/**
 * The task as the registry runs it. Deliveries run one after another in one lane, so two that
 * arrive together cannot both read the old stamp and save twice within the interval.
 */
export function createPlaceJournalTask(deps: PlaceJournalDeps) {
  const serial = createLanes();
  return (call: LocationTaskCall) => serial('place journal', () => placeJournalTask(deps, call));
}

/**
 * Program load, with or without a screen: the task gets a client and store of its own, as it
 * may run in a process that never builds the app's state.
 */
export function definePlaceJournalTask(platform: Platform): void {
  const { backgroundTasks, config, clock } = platform;
  if (backgroundTasks.isTaskDefined(BACKGROUND_LOCATION_TASK)) return;
  const api = createApiClient({
    baseUrl: resolveApiBaseUrl(config),
    fetch: platform.fetch,
    appVersion: config.version,
  });
  const store = createLocalStore({
    secureStore: platform.secureStore,
    now: () => clock.now(),
    random: () => platform.random(),
  });
  backgroundTasks.defineLocationTask(
    BACKGROUND_LOCATION_TASK,
    createPlaceJournalTask({
      api,
      store,
      stopUpdates: () => platform.location.stopLocationUpdates(BACKGROUND_LOCATION_TASK),
      now: () => clock.now(),
    }),
  );
}
