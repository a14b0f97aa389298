/*
 * Checks the simulated device through its controls and through the calls the platform makes on it.
 * Every test starts with an empty in-memory localStorage, and a second device created within a
 * test plays the part of a reloaded page. The cases cover settings that persist, shares queued
 * until someone listens, the log as a picture of the current state, and the delivery of locations
 * to tasks.
 */
import type { IncomingShare, LocationUpdateOptions } from '../types';
import { createSimulatedDevice } from './device';
import { createWebBackgroundTasks } from './backgroundTasks';
import { createWebOpener } from './opener';

/** The page's localStorage, which outlives a reload: a new device reads the same one. */
function installLocalStorage() {
  // Returned to the caller as well, so a test can plant raw stored text without going through the
  // device.
  const items = new Map<string, string>();
  const storage = {
    // A missing key gives null, as in a real browser; the device then falls back to its defaults.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
  };
  // Must stay configurable: the setup runs before each test, and redefining a fixed property with
  // a new value would throw on the second run.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return items;
}

let items: Map<string, string>;
beforeEach(() => {
  items = installLocalStorage();
});
// Also puts back the window object that the log test replaces.
afterEach(() => jest.restoreAllMocks());

/**
 * Shared by several tests and stored by the device as the same object, so variants are made by
 * spreading it, never by changing it.
 */
const UPDATES: LocationUpdateOptions = {
  accuracy: 'balanced',
  timeInterval: 1_800_000,
  distanceInterval: 100,
  pausesUpdatesAutomatically: true,
  notificationTitle: 'Place journal',
  notificationBody: 'Saving your place',
  notificationColor: '#0f766e',
};

describe('device settings describe the phone, so they survive a reload', () => {
  test('biometrics and permission answers', async () => {
    const first = createSimulatedDevice();
    // Only two of the three fields are set; the check after the reload shows that hasHardware kept
    // its default of true.
    first.controls.biometrics.set({ isEnrolled: false, result: 'cancel' });
    first.controls.permissions.set('camera', false);
    first.controls.permissions.set('microphone', true);

    const reloaded = createSimulatedDevice();
    expect(reloaded.controls.biometrics.get()).toEqual({
      hasHardware: true,
      isEnrolled: false,
      result: 'cancel',
    });
    // Answers true, the opposite of the stored camera answer, so a false below can only come from
    // the stored settings. For the microphone both answers agree, and the call count is what
    // proves the browser was not asked.
    const askBrowser = jest.fn(async () => true);
    expect(await reloaded.permission('camera', askBrowser)).toBe(false);
    expect(await reloaded.permission('microphone', askBrowser)).toBe(true);
    expect(askBrowser).not.toHaveBeenCalled();

    // Clears the permission answers and saves that, but leaves biometrics alone: the third device
    // asks the browser about the camera, yet its biometric result is still "cancel".
    reloaded.controls.permissions.reset();
    const again = createSimulatedDevice();
    expect(await again.permission('camera', askBrowser)).toBe(true);
    expect(askBrowser).toHaveBeenCalledTimes(1);
    // With no browser question passed, an unset permission is granted.
    expect(await again.permission('notifications')).toBe(true);
    expect(again.settings.biometrics.result).toBe('cancel');
  });

  // One case for each layer of the reading: text that does not parse, JSON that is not an object,
  // sections that are not objects, and fields of the wrong type.
  test.each([
    'not json',
    '[1,2]',
    '{"biometrics":"yes","permissions":"all"}',
    '{"biometrics":{"result":42,"isEnrolled":"no"},"permissions":{"location":"no"}}',
  ])('stored settings %p give the defaults', async (stored) => {
    // The key must match the one the device reads, and the text must be in place before the first
    // use of the settings, since they are loaded once and then kept.
    items.set('velmora-collector-device', stored);
    const device = createSimulatedDevice();
    expect(device.controls.biometrics.get()).toEqual({
      hasHardware: true,
      isEnrolled: true,
      result: 'success',
    });
    expect(await device.permission('location')).toBe(true);
  });

  test('an unknown permission name is refused', () => {
    // The cast gets the wrong name past the type check, so that the runtime check is what gets
    // tested.
    expect(() =>
      createSimulatedDevice().controls.permissions.set('contacts' as never, true),
    ).toThrow('Unknown permission: contacts');
  });
});

describe('shares', () => {
  const SHARE: IncomingShare = { text: 'Look at this', webUrl: 'https://example.com/a' };

  test('a share that arrives before anyone listens is handed to the first listener, once', () => {
    const device = createSimulatedDevice();
    device.controls.share(SHARE);
    const first = jest.fn();
    const second = jest.fn();
    device.onShare(first, jest.fn());
    // The first subscription has already emptied the queue, so the second listener gets nothing
    // from it.
    device.onShare(second, jest.fn());
    expect(first).toHaveBeenCalledWith(SHARE);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('while listened to, shares and errors go to every listener until it unsubscribes', () => {
    const device = createSimulatedDevice();
    const onShare = jest.fn();
    const onError = jest.fn();
    const stop = device.onShare(onShare, onError);
    device.controls.share(SHARE);
    device.controls.shareError('Share failed.');
    expect(onShare).toHaveBeenCalledWith(SHARE);
    expect(onError).toHaveBeenCalledWith('Share failed.');
    // One call removes both the share listener and the error listener.
    stop();
    device.controls.share({ text: 'later' });
    expect(onShare).toHaveBeenCalledTimes(1);
    // Nobody listens now, so the later share waits for the next listener.
    const next = jest.fn();
    device.onShare(next, jest.fn());
    expect(next).toHaveBeenCalledWith({ text: 'later' });
  });

  // Errors wait in a queue of their own, apart from shares, so the plain mocks passed as share
  // listeners play no part here.
  test('a receiver error before anyone listens reaches the first listener, once', () => {
    const device = createSimulatedDevice();
    device.controls.shareError('Share failed.');
    const first = jest.fn();
    const second = jest.fn();
    device.onShare(jest.fn(), first);
    device.onShare(jest.fn(), second);
    expect(first).toHaveBeenCalledWith('Share failed.');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('log()', () => {
  test('holds the pages opened, the notifications scheduled now and the updates running now', async () => {
    const device = createSimulatedDevice();
    const open = jest.fn();
    // Opening a page is caught by a mock, so the test can count the calls: the refused address
    // must not add a second one.
    jest.replaceProperty(globalThis, 'window', { open } as unknown as typeof window);
    const openUrl = createWebOpener(device, false);
    await openUrl('https://app.velmora.ai/collected.html');
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow('This address cannot be opened.');
    expect(open).toHaveBeenCalledTimes(1);

    const content = {
      title: 'Question of the day',
      body: 'Answer it',
      data: { target: 'question' },
    };
    const daily = device.schedule(content, { type: 'daily', hour: 20, minute: 0 });
    const once = device.schedule(content, { type: 'timeInterval', seconds: 5 });
    // Firing removes the one-off notification from the list, which leaves only the daily one in
    // the expected log.
    device.fire(once);
    device.startLocationUpdates('PLACES', UPDATES);
    // Starting a task again replaces its entry: PLACES appears once, with the newer accuracy
    // "low". OTHER is started and stopped, so it is gone.
    device.startLocationUpdates('PLACES', { ...UPDATES, accuracy: 'low' });
    device.startLocationUpdates('OTHER', UPDATES);
    device.stopLocationUpdates('OTHER');

    const log = device.controls.log();
    expect(log).toEqual({
      openedUrls: ['https://app.velmora.ai/collected.html'],
      shareSheet: [],
      scheduledNotifications: [
        { id: daily, content, trigger: { type: 'daily', hour: 20, minute: 0 } },
      ],
      locationUpdates: [{ taskName: 'PLACES', options: { ...UPDATES, accuracy: 'low' } }],
    });
    // The log is handed out as a deep copy, so pushing to it must leave the device's own list at
    // one page.
    log.openedUrls.push('https://elsewhere.test/');
    expect(device.controls.log().openedUrls).toHaveLength(1);

    device.cancelAll();
    expect(device.controls.log().scheduledNotifications).toEqual([]);
  });

  test('delivered locations reach the running tasks only', async () => {
    const device = createSimulatedDevice();
    const places = jest.fn(async () => undefined);
    const stopped = jest.fn(async () => undefined);
    device.defineLocationTask('PLACES', places);
    device.defineLocationTask('STOPPED', stopped);
    device.startLocationUpdates('PLACES', UPDATES);
    // Without a task name, the delivery goes to the tasks that have an entry in the running
    // updates. STOPPED is defined but never started, so it is passed over.
    const call = { data: { locations: [{ coords: { latitude: 1, longitude: 2 } }] }, error: null };
    await device.controls.deliverLocations(call);
    expect(places).toHaveBeenCalledWith(call);
    expect(stopped).not.toHaveBeenCalled();
  });

  test('a named delivery reaches that defined task, running or not', async () => {
    const device = createSimulatedDevice();
    const stopped = jest.fn(async () => undefined);
    device.defineLocationTask('STOPPED', stopped);
    expect(device.isLocationTaskDefined('STOPPED')).toBe(true);
    expect(device.isLocationTaskDefined('MISSING')).toBe(false);
    // Naming the task skips the check for running updates; the task only has to be defined.
    await device.controls.deliverLocations({ data: { locations: [] } }, 'STOPPED');
    expect(stopped).toHaveBeenCalledWith({ data: { locations: [] } });
    // The delivery is an async function, so an unknown name shows up as a rejected promise and not
    // as a direct throw.
    await expect(device.controls.deliverLocations({}, 'MISSING')).rejects.toThrow(
      'No location task "MISSING" is defined',
    );
  });

  test("a delivery that ran a platform's task is told to its listeners", async () => {
    const device = createSimulatedDevice();
    const tasks = createWebBackgroundTasks(device);
    const heard: string[] = [];
    tasks.onTaskRun((name) => heard.push(name));
    // The task must be defined through the background tasks object, which wraps it so that
    // listeners hear of a run; defining it on the device directly would leave them silent.
    tasks.defineLocationTask('PLACES', async () => undefined);
    // No updates run yet, so this delivery calls no task and nothing is heard. After the start
    // below, the same delivery reports PLACES once.
    await device.controls.deliverLocations({ data: { locations: [] } });
    expect(heard).toEqual([]);
    device.startLocationUpdates('PLACES', UPDATES);
    await device.controls.deliverLocations({ data: { locations: [] } });
    expect(heard).toEqual(['PLACES']);
  });
});
