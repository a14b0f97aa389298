import type { NotificationData } from '../types';
import { expoNotifications } from './notifications';

const mockNative = {
  handler: undefined as
    { handleNotification: (n: unknown) => Promise<Record<string, unknown>> } | undefined,
  scheduled: [] as unknown[],
  listener: undefined as ((response: unknown) => void) | undefined,
  removed: 0,
  last: null as unknown,
};

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DAILY: 'daily', TIME_INTERVAL: 'timeInterval' },
  setNotificationHandler: (handler: typeof mockNative.handler) => {
    mockNative.handler = handler;
  },
  requestPermissionsAsync: async () => ({ granted: false, status: 'denied' }),
  cancelAllScheduledNotificationsAsync: async () => undefined,
  scheduleNotificationAsync: async (request: unknown) => {
    mockNative.scheduled.push(request);
    return 'native-1';
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockNative.listener = listener;
    return { remove: () => (mockNative.removed += 1) };
  },
  getLastNotificationResponse: () => mockNative.last,
}));

const response = (data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { content: { title: 'Velmora', body: 'b', data } } },
});

const CONTENT = { title: 'Velmora', body: 'Body', data: { target: 'question' } };

describe('the Android notifications adapter', () => {
  test('the foreground rule: an alert, no sound, no badge', async () => {
    expoNotifications.installForegroundPresentation();
    expect(await mockNative.handler?.handleNotification({})).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  test('the two triggers in the module’s own names, and the permission answer', async () => {
    expect(await expoNotifications.schedule(CONTENT, { type: 'daily', hour: 7, minute: 0 })).toBe(
      'native-1',
    );
    await expoNotifications.schedule(CONTENT, { type: 'timeInterval', seconds: 2 });
    expect(mockNative.scheduled).toEqual([
      { content: CONTENT, trigger: { type: 'daily', hour: 7, minute: 0 } },
      { content: CONTENT, trigger: { type: 'timeInterval', seconds: 2 } },
    ]);
    expect(await expoNotifications.requestPermission()).toBe(false);
  });

  test('taps and the last response give the content’s data record', async () => {
    const taps: NotificationData[] = [];
    const stop = expoNotifications.onTap((data) => taps.push(data));
    mockNative.listener?.(response({ target: 'voice' }));
    mockNative.listener?.(response(undefined));
    stop();
    expect(taps).toEqual([{ target: 'voice' }, {}]);
    expect(mockNative.removed).toBe(1);

    expect(await expoNotifications.lastTapData()).toBeNull();
    mockNative.last = response({ target: 'outbox' });
    expect(await expoNotifications.lastTapData()).toEqual({ target: 'outbox' });
  });
});
