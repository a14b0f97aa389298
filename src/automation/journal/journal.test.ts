/*
 * Switches the place journal on and off through its handler, with flows built over a fake platform
 * and a scripted consent service. The tests look at what a switch leaves behind: running location
 * updates, settings in the secure store, consent on both sides and the feedback in state. Failures
 * are made by setting the location fake's fields or replacing one of its functions before the
 * call. Order matters as much as outcome: permissions come before the start, and stopping comes
 * before the consent change.
 */
import { createTestFlows, settle } from '@/session/flows.testing';
import { DEFAULT_AUTOMATION_SETTINGS } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import type { LocationUpdateOptions } from '@/platform/types';
import { scriptConsentService } from '@/consent/consentService.testing';
import { handleToggleBackgroundPlace } from './journal';
import { definePlaceJournalTask } from './placeJournalTask';

/**
 * Written out rather than imported, so a changed task name in the code fails here.
 */
const TASK = 'QUARNEL_BACKGROUND_LOCATION_TASK';
/**
 * Spelled out for the same reason; 1,800,000 ms is the thirty minutes of
 * PLACE_JOURNAL_INTERVAL_MS.
 */
const UPDATES: LocationUpdateOptions = {
  accuracy: 'balanced',
  distanceInterval: 500,
  timeInterval: 1_800_000,
  pausesUpdatesAutomatically: true,
  notificationTitle: 'Velmora place journal',
  notificationBody: 'Saving approved place memories in the background.',
  notificationColor: '#0f766e',
};

const service = scriptConsentService(['daily_answers']);

/**
 * Passing true only puts the switch on in the starting settings. It starts no updates, so a test
 * that needs them running adds them itself.
 */
function signedIn(backgroundPlaceEnabled = false) {
  const t = createTestFlows({
    apiBaseUrl: service.server.url,
    initial: {
      authToken: 'tok-1',
      automationSettings: { ...DEFAULT_AUTOMATION_SETTINGS, backgroundPlaceEnabled },
    },
  });
  const statuses: string[] = [];
  // Keeps each status line as it passes, since a progress text is replaced by the time the handler
  // resolves.
  t.state.subscribe((state) => statuses.push(state.statusLine));
  // Reads the store when called, not when built. A setting that was never written gives null and
  // so fails a comparison with the defaults.
  const storedSettings = () =>
    JSON.parse(t.secure.get(STORE_KEYS.automationSettings) ?? 'null') as unknown;
  return { ...t, statuses, storedSettings };
}

describe('switching the place journal on', () => {
  test('with both permissions it starts the updates and stores the switch on', async () => {
    const t = signedIn();
    await handleToggleBackgroundPlace(t.flows, true);
    expect(Object.fromEntries(t.location.running)).toEqual({ [TASK]: UPDATES });
    // The whole list is compared, so an extra or reordered call fails too. Each refusal in turnOn
    // throws before the next step is tried.
    expect(t.location.calls.map((call) => call.method)).toEqual([
      'requestForegroundPermission',
      'requestBackgroundPermission',
      'startLocationUpdates',
    ]);
    // The owner is stored in the same write as the switch: turnOn copies the session account of
    // that moment, and the task later compares it with the account signed in.
    expect(t.storedSettings()).toEqual({
      ...DEFAULT_AUTOMATION_SETTINGS,
      backgroundPlaceEnabled: true,
      placeJournalAccount: '',
    });
    expect(t.flows.get().automationSettings.backgroundPlaceEnabled).toBe(true);
    expect(service.sources).toContain('automatic_place_journal');
    expect(t.statuses).toContain('Requesting location permissions...');
    expect(t.flows.get().operation).toEqual({
      key: 'automatic',
      message: 'Background place journal turned on.',
      type: 'success',
    });
    expect(t.flows.get().lastSaved).toBeUndefined();
  });

  // The rows break turnOn at three successive steps. The start of each name also picks the fake to
  // break below, so renaming a row means changing its condition as well.
  test.each([
    ['foreground permission refused', 'Foreground location permission was not granted.'],
    ['background permission refused', 'Background location permission was not granted.'],
    ['the updates failing to start', 'Location services are off.'],
  ])('%s ends with the switch and the consent off', async (name, message) => {
    const t = signedIn();
    if (name.startsWith('foreground')) t.location.foregroundPermission = false;
    if (name.startsWith('background')) t.location.backgroundPermission = false;
    if (name.startsWith('the updates')) t.location.startError = new Error(message);
    await handleToggleBackgroundPlace(t.flows, true);
    await settle();

    expect(t.location.running.size).toBe(0);
    // The start failed before the write that would add placeJournalAccount, and the undo writes
    // only the switch, so the defaults come back exactly.
    expect(t.storedSettings()).toEqual(DEFAULT_AUTOMATION_SETTINGS);
    expect(t.flows.get().sourceConsent.automatic_place_journal).toBe(false);
    expect(service.sources).not.toContain('automatic_place_journal');
    // Turned on, then off again, on the service.
    expect(service.server.bodies('/api/consent')).toHaveLength(2);
    // The message is that of the original error, which turnOn throws again after its undo.
    expect(t.flows.get().operation).toEqual({ key: 'automatic', message, type: 'error' });
    expect(t.flows.get().statusLine).toBe(message);
    expect(t.flows.get().collectionHistory[0]).toMatchObject({
      status: 'failed',
      screen: 'automatic',
      message,
    });
  });

  test('a reminder switched while the dialogs wait keeps its new position', async () => {
    const t = signedIn();
    // Keeps the fake's own answer, so the wrapper can change the settings in the middle of the
    // flow and then let it go on.
    const ask = t.platform.location.requestBackgroundPermission;
    t.platform.location.requestBackgroundPermission = async () => {
      t.flows.set((state) => ({
        automationSettings: { ...state.automationSettings, dailyReminderEnabled: true },
      }));
      return ask();
    };
    await handleToggleBackgroundPlace(t.flows, true);
    // Both changes survive only if the write merges into the settings as they are then, not into a
    // copy taken when the switch was pressed.
    expect(t.storedSettings()).toEqual({
      ...DEFAULT_AUTOMATION_SETTINGS,
      dailyReminderEnabled: true,
      backgroundPlaceEnabled: true,
      placeJournalAccount: '',
    });
  });
});

describe('switching the place journal off', () => {
  test('stops running updates and stores the switch off, with no loading notice', async () => {
    const t = signedIn(true);
    // The handler asks whether updates have started and stops them only on a yes, so they must be
    // running here.
    t.location.running.set(TASK, UPDATES);
    await handleToggleBackgroundPlace(t.flows, false);
    expect(t.location.running.size).toBe(0);
    expect(t.storedSettings()).toEqual(DEFAULT_AUTOMATION_SETTINGS);
    expect(t.flows.get().operation).toEqual({
      key: 'automatic',
      message: 'Background place journal turned off.',
      type: 'success',
    });
    // turnOff reports through finishOperation alone, with no progress text before it.
    expect(t.statuses).not.toContain('Requesting location permissions...');
    expect(t.flows.get().sourceConsent.automatic_place_journal).toBe(false);
  });

  test.each([
    ['never started', async () => false],
    ['a question that fails', async () => Promise.reject(new Error('No location service'))],
  ])('%s counts as not started: nothing is stopped, the switch ends off', async (_name, answer) => {
    const t = signedIn(true);
    t.platform.location.hasStartedLocationUpdates = answer;
    await handleToggleBackgroundPlace(t.flows, false);
    expect(t.location.calls.map((call) => call.method)).not.toContain('stopLocationUpdates');
    expect(t.storedSettings()).toEqual(DEFAULT_AUTOMATION_SETTINGS);
    expect(t.flows.get().operation.message).toBe('Background place journal turned off.');
  });

  test('a location delivered while the consent change is on its way saves nothing', async () => {
    const t = signedIn(true);
    // The task reads its token from the secure store, not from the flows' state.
    t.secure.set(STORE_KEYS.authToken, 'tok-1');
    definePlaceJournalTask(t.platform);
    t.location.running.set(TASK, UPDATES);
    // The delay holds the consent request open, leaving a gap in which a location could arrive.
    service.server.routes['POST /api/consent'] = { delayMs: 50, body: { ok: true } };
    // Not awaited yet: the delivery below has to fall between the stop and the service's answer.
    const switching = handleToggleBackgroundPlace(t.flows, false);
    await settle();
    // The system delivers only while updates run; the switch has stopped them already.
    if (t.location.running.has(TASK)) {
      await t.runLocationTask({ data: { locations: [{ coords: { latitude: 1, longitude: 2 } }] } });
    }
    await switching;
    expect(service.server.requests.map((r) => r.path)).not.toContain('/api/memories');
    expect(t.location.running.size).toBe(0);
  });

  test('a failure to stop reports nothing and leaves the switch on', async () => {
    const t = signedIn(true);
    t.location.running.set(TASK, UPDATES);
    // A failed stop makes stopUpdates return false. The consent change still goes out, but turnOff
    // is skipped, so neither the stored switch nor the notice changes.
    t.platform.location.stopLocationUpdates = () => Promise.reject(new Error('Busy'));
    await handleToggleBackgroundPlace(t.flows, false);
    await settle();
    expect(t.flows.get().automationSettings.backgroundPlaceEnabled).toBe(true);
    expect(t.flows.get().operation.type).toBe('');
    // Unlike a failed switch-on, this leaves no entry in the history.
    expect(t.flows.get().collectionHistory).toEqual([]);
  });
});
