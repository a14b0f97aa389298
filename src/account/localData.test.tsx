/*
 * Tests the removal of local data from the button on the account screen through to the phone's
 * store. The same starting situation is written twice, as stored strings and as loaded state,
 * because the removal has to change both and the tests compare both. The setup also schedules a
 * reminder and marks the location journal as running, then presses the button and leaves the
 * confirmation open. Each test answers that alert, or makes one step fail first, and checks what
 * was erased, what was stopped and what stayed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import type { CollectorState } from '@/session/state';
import { PLACE_JOURNAL_UPDATES } from '@/automation/journal/journal';
import { BACKGROUND_LOCATION_TASK } from '@/automation/journal/placeJournalTask';
import { DEFAULT_AUTOMATION_SETTINGS, DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import type { HistoryEvent, PendingUpload } from '@/core/types';
import { BillingScreen } from './BillingScreen';
import { LOCAL_DATA_CLEARED, REMOVE_LOCAL_MESSAGE, REMOVE_LOCAL_TITLE } from './localData';

/**
 * Put into the state as this very array, so a later `toBe` can tell an untouched list from a
 * rebuilt one.
 */
const HISTORY: HistoryEvent[] = [
  {
    id: 'h1',
    createdAt: '2026-01-01T00:00:00.000Z',
    status: 'saved',
    screen: 'memory',
    title: 'Trip',
    type: 'Written memory',
    message: 'Memory uploaded and saved.',
  },
];
/**
 * The entry names no kept media file, which matters where the files are checked below.
 */
const OUTBOX: PendingUpload[] = [
  {
    id: 'p1',
    createdAt: '2026-01-01T00:00:00.000Z',
    retryCount: 1,
    path: '/api/memories',
    title: 'Trip',
    type: 'Written memory',
    body: { title: 'Trip', body: 'Lisbon' },
  },
];
/**
 * Consent has to survive the removal, so the stored JSON and the state are both built from this
 * one object.
 */
const CONSENT = { ...DEFAULT_SOURCE_CONSENT, voice_memories: true, daily_reminders: true };

/**
 * The store holds strings only: '1' for a switch that is on, JSON for lists and settings. Tests
 * compare these raw strings, so a value that was rewritten in another form would show up as a
 * change.
 */
const STORED = {
  [STORE_KEYS.authToken]: 'tok-1',
  [STORE_KEYS.accountName]: 'Avery',
  [STORE_KEYS.biometricEnabled]: '1',
  [STORE_KEYS.theme]: 'dark',
  [STORE_KEYS.simpleMode]: '1',
  [STORE_KEYS.sourceConsent]: JSON.stringify(CONSENT),
  [STORE_KEYS.backgroundLocationStamp]: '1767225600000',
  [STORE_KEYS.collectionHistory]: JSON.stringify(HISTORY),
  [STORE_KEYS.pendingUploads]: JSON.stringify(OUTBOX),
  [STORE_KEYS.connectorSettings]: JSON.stringify({
    google_takeout: { status: 'setup_started', updatedAt: '2026-01-01T00:00:00.000Z' },
  }),
  [STORE_KEYS.automationSettings]: JSON.stringify({
    dailyReminderEnabled: true,
    backgroundPlaceEnabled: true,
    reminderHour: 8,
  }),
};

/**
 * The loaded counterpart of STORED; keep the two in step. The connector settings are parsed from
 * the stored string so that they cannot drift apart. The export summary, guest key, server events
 * and billing status exist only here, and of these the removal clears just the export summary.
 */
const INITIAL: Partial<CollectorState> = {
  authToken: 'tok-1',
  themeMode: 'dark',
  simpleMode: true,
  biometricEnabled: true,
  sourceConsent: CONSENT,
  collectionHistory: HISTORY,
  pendingUploads: OUTBOX,
  connectorSettings: JSON.parse(STORED[STORE_KEYS.connectorSettings]) as never,
  automationSettings: { dailyReminderEnabled: true, backgroundPlaceEnabled: true, reminderHour: 8 },
  exportSummary: { totalRecords: 1, reflections: 1, memories: 0, activityEvents: 0, guestKeys: 0 },
  guestKey: 'guest-1',
  serverEvents: [{ id: 'sig-1' }],
  billingStatus: { status: 'active' },
};

/** The account screen over a phone with everything set: a reminder scheduled, the journal running. */
async function setup() {
  // A copy, because the removal deletes entries and later tests still compare against the original
  // STORED.
  const t = renderScreen(<BillingScreen />, INITIAL, { stored: { ...STORED } });
  // Scheduled directly on the platform, at 8:00 to agree with `reminderHour: 8` in the settings,
  // so there is a real reminder for the removal to cancel.
  await t.platform.notifications.schedule(
    { title: 'Velmora', body: 'Daily', data: { target: 'question' } },
    { type: 'daily', hour: 8, minute: 0 },
  );
  // Marks the journal as running without going through its start code.
  t.location.running.set(BACKGROUND_LOCATION_TASK, PLACE_JOURNAL_UPDATES);
  // Opens the confirmation only. Nothing is erased until a test presses one of the alert's
  // buttons.
  fireEvent.press(screen.getByRole('button', { name: 'Remove local collector data' }));
  return t;
}

describe('Remove local collector data', () => {
  test('asks first, with a cancel and a destructive choice', async () => {
    const t = await setup();
    // Matches the whole list, so exactly one alert was shown. The cancel button has no `onPress`,
    // which is why cancelling has nothing to run.
    expect(t.alerts).toEqual([
      {
        title: REMOVE_LOCAL_TITLE,
        message: REMOVE_LOCAL_MESSAGE,
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Remove local data', style: 'destructive', onPress: expect.any(Function) },
        ],
      },
    ]);
  });

  test('empties history, outbox, connector setup and automation; stops what the switches ran', async () => {
    const t = await setup();
    // Neither file belongs to an entry of OUTBOX, yet both must go: the media store is emptied as
    // a whole, not entry by entry.
    t.mediaStore.files = { 'kept-1': 'AAAA', 'kept-2': 'BBBB' };
    act(() => t.pressAlert(REMOVE_LOCAL_TITLE, 'Remove local data'));
    // The removal goes on after the press returns, so the test waits for its success to be
    // reported before it takes the state.
    await act(() => until(() => t.flows.get().operation.type === 'success'));
    const state = t.flows.get();
    expect(state).toMatchObject({
      collectionHistory: [],
      pendingUploads: [],
      connectorSettings: {},
      automationSettings: DEFAULT_AUTOMATION_SETTINGS,
      operation: { key: 'billing', message: LOCAL_DATA_CLEARED, type: 'success' },
    });
    expect(state.exportSummary).toBeUndefined();
    expect(screen.getByText(LOCAL_DATA_CLEARED)).toBeTruthy();

    // Off on screen means off on the phone: no reminder left, no location updates running.
    expect(t.notifications.scheduled).toEqual([]);
    expect(t.location.running.size).toBe(0);

    // The two lists are deleted from the store, while the connector and automation settings below
    // are overwritten with an empty object.
    expect(t.secure.get(STORE_KEYS.collectionHistory)).toBeUndefined();
    expect(t.secure.get(STORE_KEYS.pendingUploads)).toBeUndefined();
    // The outbox's kept recordings and photos, of every account.
    expect(t.mediaStore.files).toEqual({});
    expect(t.secure.get(STORE_KEYS.connectorSettings)).toBe('{}');
    // Store and state differ in form here: the store gets '{}' while the state already holds the
    // full default settings.
    expect(t.secure.get(STORE_KEYS.automationSettings)).toBe('{}');
    // The stored name goes even though the session itself stays signed in.
    expect(t.secure.get(STORE_KEYS.accountName)).toBeUndefined();

    // What stays: consent, theme, simple mode, biometrics, the session and the journal's stamp.
    for (const key of [
      STORE_KEYS.authToken,
      STORE_KEYS.biometricEnabled,
      STORE_KEYS.theme,
      STORE_KEYS.simpleMode,
      STORE_KEYS.sourceConsent,
      STORE_KEYS.backgroundLocationStamp,
    ]) {
      // Compared with the original string, so these entries must be left exactly as they were.
      expect(t.secure.get(key)).toBe(STORED[key]);
    }
    // The same promise for the loaded state, along with values that were never in STORED, such as
    // the guest key and the billing status.
    expect(state).toMatchObject({
      authToken: 'tok-1',
      themeMode: 'dark',
      simpleMode: true,
      biometricEnabled: true,
      sourceConsent: CONSENT,
      guestKey: 'guest-1',
      serverEvents: [{ id: 'sig-1' }],
      billingStatus: { status: 'active' },
    });
  });

  test('"Cancel" changes nothing', async () => {
    const t = await setup();
    const before = t.flows.get();
    t.pressAlert(REMOVE_LOCAL_TITLE, 'Cancel');
    await settle();
    // Identity of the whole state object, which is stricter than equal values.
    expect(t.flows.get()).toBe(before);
    // Compares the complete store, so an added, removed or changed key would each fail the test.
    expect(t.secure).toEqual(new Map(Object.entries(STORED)));
    expect(t.notifications.scheduled).toHaveLength(1);
    expect(t.location.running.size).toBe(1);
  });

  test('a store step that fails ends the sequence quietly, the screen unchanged', async () => {
    const t = await setup();
    // Makes the deletion of the outbox fail, which is a step in the middle of the sequence.
    t.failNext('deleteItem', STORE_KEYS.pendingUploads, 'Keystore locked');
    act(() => t.pressAlert(REMOVE_LOCAL_TITLE, 'Remove local data'));
    // Waits until the history is gone from the store, which proves that the sequence had begun;
    // settling then gives the failure time to arrive.
    await act(() => until(() => !t.secure.has(STORE_KEYS.collectionHistory)));
    await settle();
    const state = t.flows.get();
    // The stored history is already deleted, yet the state still shows it: the state is changed
    // only after the store steps have succeeded. The empty status line shows that the failure is
    // not reported there.
    expect(state).toMatchObject({
      collectionHistory: HISTORY,
      pendingUploads: OUTBOX,
      statusLine: '',
    });
    expect(state.automationSettings.dailyReminderEnabled).toBe(true);
    expect(t.secure.get(STORE_KEYS.pendingUploads)).toBe(STORED[STORE_KEYS.pendingUploads]);
    // The automation settings come after the outbox in the sequence, so they were never reached.
    expect(t.secure.get(STORE_KEYS.automationSettings)).toBe(STORED[STORE_KEYS.automationSettings]);
  });

  test('location updates that cannot be stopped leave everything stored and shown', async () => {
    const t = await setup();
    // Replaces the platform call with one that rejects, as a phone that refuses to end the updates
    // would.
    t.platform.location.stopLocationUpdates = () => Promise.reject(new Error('Service busy.'));
    act(() => t.pressAlert(REMOVE_LOCAL_TITLE, 'Remove local data'));
    // A failed stop leaves no change to wait for, so the test gives the sequence a fixed amount of
    // time instead.
    await act(() => settle(20));
    // The switch goes on showing on while the journal still runs.
    expect(t.flows.get().automationSettings.backgroundPlaceEnabled).toBe(true);
    expect(t.flows.get().collectionHistory).toBe(HISTORY);
    // Unlike the failure above, not even the history is gone. Stopping the location updates
    // therefore has to come before the first deletion; in the other order, data would be lost
    // while the journal kept running.
    expect(t.secure).toEqual(new Map(Object.entries(STORED)));
    expect(t.location.running.size).toBe(1);
  });
});
