/*
 * Runs the preview's notifications against a fake Notification class and a frozen clock.
 * Scheduling goes through the port, time is moved by hand, and the results are read in two places:
 * the device log for what is still scheduled, and the fake's `shown` list for what the browser was
 * asked to display. The last table checks the wait until a daily hour on its own.
 */
import type { NotificationContent } from '../types';
import { createSimulatedDevice } from './device';
import { createWebNotifications, untilNextDaily } from './notifications';

/** The browser's Notification API, as far as the preview uses it. */
class BrowserNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * What the prompt will answer; it is kept apart from `permission`, which the port reads before
   * showing.
   */
  static answer: NotificationPermission = 'granted';
  static shown: BrowserNotification[] = [];
  static requestPermission = async () => BrowserNotification.answer;
  /**
   * The port sets this after construction; a test calls it to play a click.
   */
  onclick: (() => void) | null = null;
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    // Construction is what displays a browser notification, so recording it here counts the ones
    // shown.
    BrowserNotification.shown.push(this);
  }
}

const CONTENT: NotificationContent = {
  title: 'Velmora',
  body: 'Tap to answer today’s question.',
  data: { target: 'question', source: 'test_reminder' },
};
const DAILY = { ...CONTENT, body: 'Every day', data: { target: 'question' } };

/**
 * Installs the foreground rule as well, which is why the notifications shown in these tests are
 * expected to be silent.
 */
function setup() {
  const device = createSimulatedDevice();
  const port = createWebNotifications(device);
  port.installForegroundPresentation();
  return { device, port };
}

beforeEach(() => {
  // Fake timers must be in place before the clock is set, as the line below sets the fake clock.
  jest.useFakeTimers();
  // A Monday, 19:30 local time.
  jest.setSystemTime(new Date(2026, 2, 2, 19, 30));
  // The fake's state is static and would otherwise carry over from one test to the next.
  BrowserNotification.permission = 'granted';
  BrowserNotification.answer = 'granted';
  BrowserNotification.shown = [];
  Object.defineProperty(globalThis, 'Notification', {
    value: BrowserNotification,
    configurable: true,
  });
});
afterEach(() => {
  // Gives later tests real timers again; the global can be deleted below because it was defined as
  // configurable.
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'Notification');
});

describe('the preview notifications', () => {
  test('the log holds what is scheduled; a one-off one fires, silently, and a click is a tap', async () => {
    const { device, port } = setup();
    const taps: unknown[] = [];
    port.onTap((data) => taps.push(data));
    await port.schedule(DAILY, { type: 'daily', hour: 20, minute: 0 });
    await port.schedule(CONTENT, { type: 'timeInterval', seconds: 2 });
    expect(device.controls.log().scheduledNotifications).toMatchObject([
      { content: DAILY, trigger: { type: 'daily', hour: 20, minute: 0 } },
      { content: CONTENT, trigger: { type: 'timeInterval', seconds: 2 } },
    ]);

    // Exactly the two seconds of the one-off. The daily one is still almost 30 minutes away, so it
    // alone stays in the log.
    jest.advanceTimersByTime(2000);
    expect(device.controls.log().scheduledNotifications.map((n) => n.content)).toEqual([DAILY]);
    expect(BrowserNotification.shown).toMatchObject([
      { title: 'Velmora', options: { body: CONTENT.body, silent: true } },
    ]);
    BrowserNotification.shown[0]?.onclick?.();
    expect(taps).toEqual([CONTENT.data]);
    expect(await port.lastTapData()).toEqual(CONTENT.data);
  });

  test('a daily one fires at its hour every day and stays scheduled', async () => {
    const { device, port } = setup();
    await port.schedule(DAILY, { type: 'daily', hour: 20, minute: 0 });
    // From 19:30 this reaches 19:59, one minute short of the hour; the next step lands on 20:00.
    jest.advanceTimersByTime(29 * 60_000);
    expect(BrowserNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(60_000);
    expect(BrowserNotification.shown).toHaveLength(1);
    // Passes only if the timer set itself again after firing: 24 hours on, it is 20:00 the next
    // day.
    jest.advanceTimersByTime(86_400_000);
    expect(BrowserNotification.shown).toHaveLength(2);
    expect(device.controls.log().scheduledNotifications).toHaveLength(1);
  });

  test('cancelling removes everything, and a cancelled one never shows', async () => {
    const { device, port } = setup();
    // One minute ahead, so both timers would fire well within the day that passes below if
    // clearing the log left them running.
    await port.schedule(DAILY, { type: 'daily', hour: 19, minute: 31 });
    await port.schedule(CONTENT, { type: 'timeInterval', seconds: 2 });
    await port.cancelAllScheduled();
    expect(device.controls.log().scheduledNotifications).toEqual([]);
    jest.advanceTimersByTime(86_400_000);
    expect(BrowserNotification.shown).toEqual([]);
  });

  test('a tap through the simulated device, also before the app listens, is the last tap', async () => {
    const { device, port } = setup();
    expect(await port.lastTapData()).toBeNull();
    // No listener has been added with `onTap`, so the tap must be kept by the device to be found
    // afterwards.
    device.controls.tapNotification({ target: 'memory' });
    expect(await port.lastTapData()).toEqual({ target: 'memory' });
  });

  // A value set on the device wins over the browser's answer, both ways; with none set, the
  // browser is asked and just 'granted' counts. 'default' is what a dismissed prompt gives.
  test.each([
    { set: true, browser: 'denied', granted: true },
    { set: false, browser: 'granted', granted: false },
    { set: undefined, browser: 'granted', granted: true },
    { set: undefined, browser: 'default', granted: false },
    { set: undefined, browser: 'denied', granted: false },
  ] as const)('permission set $set, browser $browser: granted $granted', async (row) => {
    const { device, port } = setup();
    // Drops any permission already set on the device, so the rows with `set: undefined` reach the
    // browser's prompt.
    device.controls.permissions.reset();
    if (row.set !== undefined) device.controls.permissions.set('notifications', row.set);
    BrowserNotification.answer = row.browser;
    expect(await port.requestPermission()).toBe(row.granted);
  });
});

// The second row is the edge: at 20:00 sharp the next 20:00 is tomorrow, 86,400,000 ms away. A
// wait of 0 would make a daily timer that fires on its hour show again at once. In the third,
// 21:15 to 7:00 crosses midnight: 2 h 45 min plus 7 h is 9 h 45 min.
test.each([
  [new Date(2026, 2, 2, 19, 30), 20, 0, 30 * 60_000],
  [new Date(2026, 2, 2, 20, 0), 20, 0, 86_400_000],
  [new Date(2026, 2, 2, 21, 15), 7, 0, (9 * 60 + 45) * 60_000],
])('from %s the next %i:%i is %i ms away', (now, hour, minute, ms) => {
  expect(untilNextDaily(now, hour, minute)).toBe(ms);
});
