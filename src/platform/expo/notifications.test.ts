/*
 * Drives the notifications adapter through the real expo-notifications JavaScript with a fake
 * native side underneath. Calls going down land in one shared log, mockNative.calls, and events
 * coming up are emitted on the same fake modules, so a test sees both ends of the library. Each
 * test starts with an empty log and no last tap, but the adapter's own module state lives on
 * between tests, which makes the order of the scheduling tests matter.
 */
import type { NotificationData } from '../types';
import { androidPermission } from './nativeKit.testing';
import { expoNotifications } from './notifications';

/**
 * The name has to start with "mock": Jest lifts the jest.mock factory above the imports and lets
 * it refer to outside variables with that prefix.
 */
const mockNative = {
  calls: [] as unknown[][],
  permission: {} as unknown,
  last: null as unknown,
};

// The native side of expo-notifications (android/.../notifications/ and permissions/); the
// library's JavaScript runs as shipped.
jest.mock('expo-modules-core', () => {
  // The factory runs while the imports load, before mockNative has its value. It must therefore
  // read mockNative inside the functions it builds, when they are called, and not while building
  // them.
  const { expoModulesCoreWith, nativeModule } = jest.requireActual('./nativeKit.testing');
  const call =
    (name: string, answer: (...args: unknown[]) => unknown = () => null) =>
    async (...args: unknown[]) => {
      // Logged before the answer is worked out, as the name followed by the arguments. One list
      // for all modules also records the order of calls between them.
      mockNative.calls.push([name, ...args]);
      return answer(...args);
    };
  return expoModulesCoreWith({
    ExpoNotificationsHandlerModule: nativeModule('ExpoNotificationsHandlerModule', {
      handleNotificationAsync: call('handleNotificationAsync'),
    }),
    ExpoNotificationPermissionsModule: nativeModule('ExpoNotificationPermissionsModule', {
      requestPermissionsAsync: call('requestPermissionsAsync', () => mockNative.permission),
    }),
    ExpoNotificationScheduler: nativeModule('ExpoNotificationScheduler', {
      cancelAllScheduledNotificationsAsync: call('cancelAllScheduledNotificationsAsync'),
      // NotificationScheduler.kt: resolves with the identifier the request was stored under.
      scheduleNotificationAsync: call('scheduleNotificationAsync', (identifier) => identifier),
    }),
    // NotificationChannelManagerModule.kt: resolves with the channel it made or updated.
    ExpoNotificationChannelManager: nativeModule('ExpoNotificationChannelManager', {
      setNotificationChannelAsync: call('setNotificationChannelAsync', (id, options) => ({
        id,
        ...(options as object),
      })),
    }),
    // Loaded with the library, never called by the app.
    ...Object.fromEntries(
      [
        'ExpoTopicSubscriptionModule',
        'ExpoNotificationPresenter',
        'ExpoPushTokenManager',
        'ExpoBadgeModule',
        'ExpoNotificationChannelGroupManager',
      ].map((name) => [name, nativeModule(name, {})]),
    ),
    ExpoNotificationsEmitter: nativeModule('ExpoNotificationsEmitter', {
      // Synchronous, unlike the logged calls, and left out of the log, so reading the last tap
      // adds no entry.
      getLastNotificationResponse: () => mockNative.last,
    }),
  });
});

/**
 * Gives the module object the library itself was handed, so an event emitted here reaches the
 * listeners the library put on it.
 */
const native = (name: string) =>
  jest.requireMock('expo-modules-core').requireNativeModule(name) as {
    emit(event: string, body: unknown): void;
  };

beforeEach(() => {
  // A fresh array is enough, because the logging reads mockNative.calls anew at each call. The
  // permission is not reset; each permission case sets its own.
  mockNative.calls = [];
  mockNative.last = null;
});

/**
 * A tap as NotificationSerializer.java sends it: a notification the app scheduled carries its
 * data as the JSON text `dataString`; one from elsewhere may carry a `data` bundle or nothing.
 */
const tap = (content: Record<string, unknown>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: 1_766_000_000_000,
    request: {
      identifier: 'daily-question',
      trigger: { type: 'daily', channelId: null, hour: 7, minute: 0 },
      content: { title: 'Velmora', subtitle: null, body: 'A new question', ...content },
    },
  },
});

const CONTENT = { title: 'Velmora', body: 'Body', data: { target: 'question' } };

describe('notifications on Android', () => {
  test('one arriving while the app is open: an alert, no sound, no badge', async () => {
    expoNotifications.installForegroundPresentation();
    // SingleNotificationHandlerTask.java: the event names the notification and asks for a behavior.
    native('ExpoNotificationsHandlerModule').emit('onHandleNotification', {
      id: 'n-1',
      notification: tap({ dataString: '{"target":"question"}' }).notification,
    });
    // The handler answers through promises, so the native call comes some microtasks after the
    // event. setImmediate fires once those have run; without the wait the log could still be
    // empty.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockNative.calls).toEqual([
      [
        'handleNotificationAsync',
        'n-1',
        {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        },
      ],
    ]);
  });

  // Must stay the first test here that schedules. The adapter keeps its channel promise for the
  // whole run, so after an earlier schedule the channel entry would be missing from this log.
  test('the two triggers reach the scheduler in the fields it reads, on the named channel', async () => {
    await expoNotifications.cancelAllScheduled();
    const daily = await expoNotifications.schedule(CONTENT, { type: 'daily', hour: 7, minute: 0 });
    await expoNotifications.schedule(CONTENT, { type: 'timeInterval', seconds: 2 });
    // NotificationScheduler.kt, triggerFromParams: "daily" needs hour and minute, "timeInterval"
    // seconds and repeats; each names its channel. The channel is made before the first
    // schedule (importance 5 is the library's DEFAULT, Android's IMPORTANCE_DEFAULT), once.
    const channelId = 'daily-reminders';
    // The order is part of the check: cancel, channel, then the two schedules, with no second
    // channel entry. The adapter passes no `repeats`; the library's JavaScript fills in the false.
    expect(mockNative.calls).toEqual([
      ['cancelAllScheduledNotificationsAsync'],
      ['setNotificationChannelAsync', channelId, { name: 'Daily reminders', importance: 5 }],
      [
        'scheduleNotificationAsync',
        daily,
        CONTENT,
        { type: 'daily', hour: 7, minute: 0, channelId },
      ],
      [
        'scheduleNotificationAsync',
        expect.any(String),
        CONTENT,
        { type: 'timeInterval', seconds: 2, repeats: false, channelId },
      ],
    ]);
    // The log above compares the identifier with `daily` itself, which would also hold if both
    // were undefined. This rules that out.
    expect(daily).toEqual(expect.any(String));
  });

  // NotificationPermissionsModule.kt: from Android 13 the POST_NOTIFICATIONS answer, with the
  // status "denied" while notifications are switched off for the app; before 13 only the switch.
  test.each([
    ['Android 13+, allowed', androidPermission('granted'), true],
    ['Android 13+, refused', androidPermission('denied', true), false],
    ['Android 13+, refused for good', androidPermission('denied', false), false],
    ['Android 13+, not asked yet', androidPermission('undetermined'), false],
    [
      'Android 13+, allowed but switched off',
      { ...androidPermission('granted'), status: 'denied' },
      false,
    ],
    ['before 13, switched on', androidPermission('granted'), true],
    ['before 13, switched off', androidPermission('denied', false), false],
  ])('permission %s', async (_, answer, granted) => {
    // The extra android part is there as the system sends it; the adapter reads just `granted` and
    // `status`. In the switched-off row they are true and "denied", so the answer is false
    // although the permission was given.
    mockNative.permission = { ...answer, android: { importance: 3, interruptionFilter: 1 } };
    expect(await expoNotifications.requestPermission()).toBe(granted);
  });

  test.each<[string, Record<string, unknown>, NotificationData]>([
    ['scheduled by the app', { dataString: '{"target":"voice"}' }, { target: 'voice' }],
    ['with a data bundle', { data: { target: 'outbox' } }, { target: 'outbox' }],
    ['without data', {}, {}],
    ['with data that is no record', { dataString: '["voice"]' }, {}],
  ])('a tap on a notification %s gives its data record', async (_, content, data) => {
    // The library first turns `dataString` into `data`, then the adapter keeps it if it is a plain
    // record. '["voice"]' parses to an array, so it ends as {}, the same as no data.
    const taps: NotificationData[] = [];
    const stop = expoNotifications.onTap((tapped) => taps.push(tapped));
    native('ExpoNotificationsEmitter').emit('onDidReceiveNotificationResponse', tap(content));
    stop();
    // The same tap again after the unsubscribe: a listener still attached would make two entries
    // in `taps`.
    native('ExpoNotificationsEmitter').emit('onDidReceiveNotificationResponse', tap(content));
    expect(taps).toEqual([data]);

    // The tap that started the app is read by a call and not by an event, and has to give the same
    // record.
    mockNative.last = tap(content);
    expect(await expoNotifications.lastTapData()).toEqual(data);
  });

  test('no tap since the start gives none', async () => {
    // null means there was no tap at all, while {} means a tap that carried no data. Callers can
    // tell the two apart.
    expect(await expoNotifications.lastTapData()).toBeNull();
  });

  test('loading the adapter loads none of the push-token or server-registration code', () => {
    const loaded: string[] = [];
    // The adapter is already loaded by the import at the top. A separate module registry makes it
    // load again, so its imports really run; from the cache nothing would load and the test would
    // pass whatever the adapter imports.
    jest.isolateModules(() => {
      for (const name of [
        'expo-notifications',
        'expo-notifications/build/getExpoPushTokenAsync',
        'expo-notifications/build/DevicePushTokenAutoRegistration.fx',
      ]) {
        // doMock stays where it is written, unlike jest.mock, so it can use the loop's name. The
        // factory runs when something requires the module, which is what puts the name in the
        // list.
        jest.doMock(name, () => {
          loaded.push(name);
          return {};
        });
      }
      jest.requireActual('./notifications');
    });
    expect(loaded).toEqual([]);
  });
});
