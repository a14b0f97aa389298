/*
 * Runs the reminder flows and `persistAutomation` against a faked platform and a scripted consent
 * service, then compares four places that must agree: the flow state, the secure store, the
 * scheduled notifications and the consent held by the service. Some tests force an order of
 * events, by overlapping calls or holding back a permission answer, to show that neither settings
 * nor reminders are lost or doubled. Others make a step fail and check what is rolled back and
 * what the user is told.
 */
import { createTestFlows, settle } from '@/session/flows.testing';
import { DEFAULT_AUTOMATION_SETTINGS } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import { scriptConsentService } from '@/consent/consentService.testing';
import { persistAutomation } from './persist';
import {
  DAILY_REMINDER_BODY,
  handleSendTestReminder,
  handleToggleDailyReminder,
  TEST_REMINDER_BODY,
} from './reminders';

/**
 * One service answers all the tests here. The checks on exact consent requests rely on its request
 * log starting empty for each test.
 */
const service = scriptConsentService();

function signedIn(stored: Record<string, string> = {}) {
  const t = createTestFlows({ apiBaseUrl: service.server.url, stored });
  t.flows.set({ authToken: 'tok-1' });
  return t;
}

/**
 * Reads the raw stored JSON, not the state, so a change that reached only memory is caught. A key
 * never written parses to null and cannot equal a settings object.
 */
const storedSettings = (t: ReturnType<typeof signedIn>) =>
  JSON.parse(t.secure.get(STORE_KEYS.automationSettings) ?? 'null') as unknown;

/**
 * Used with `toMatchObject`, so further fields on the scheduled notification are ignored, while
 * the content, the hour and the zero minute must match.
 */
const DAILY = (hour: number) => ({
  content: {
    title: 'Velmora',
    body: DAILY_REMINDER_BODY,
    data: { target: 'question', source: 'daily_reminder' },
  },
  trigger: { type: 'daily', hour, minute: 0 },
});

describe('persistAutomation', () => {
  test('two overlapping changes of different fields both stick, in the state and the store', async () => {
    const t = signedIn();
    // Each call changes the state before its first await. The first save is therefore handed only
    // the reminder change, the second is handed both, and the later write completes the stored
    // record.
    await Promise.all([
      persistAutomation(t.flows, { dailyReminderEnabled: true }),
      persistAutomation(t.flows, { backgroundPlaceEnabled: true }),
    ]);
    const both = {
      ...DEFAULT_AUTOMATION_SETTINGS,
      dailyReminderEnabled: true,
      backgroundPlaceEnabled: true,
    };
    expect(t.flows.get().automationSettings).toEqual(both);
    expect(storedSettings(t)).toEqual(both);
  });
});

describe('switching the daily reminder on', () => {
  test.each([
    { name: 'the default hour', reminderHour: 20, message: 'Daily reminder scheduled for 20:00.' },
    { name: 'a stored hour of 7', reminderHour: 7, message: 'Daily reminder scheduled for 7:00.' },
  ])('schedules one repeating reminder at $name and stores the switch on', async (row) => {
    const t = signedIn();
    // The hour is put straight into the state, because `switchOn` reads it from there at the
    // moment it schedules.
    t.flows.set({
      automationSettings: { ...DEFAULT_AUTOMATION_SETTINGS, reminderHour: row.reminderHour },
    });
    const operations: string[] = [];
    // The loading notice is replaced by the success message before the handler returns, so it can
    // only be seen by recording each state change.
    t.state.subscribe((s) => operations.push(`${s.operation.type} ${s.operation.message}`));
    await handleToggleDailyReminder(t.flows, true);

    // An array given to `toMatchObject` must also match in length, so this proves there is a
    // single reminder as well as its shape.
    expect(t.notifications.scheduled).toMatchObject([DAILY(row.reminderHour)]);
    expect(operations).toContain('loading Setting daily reminder...');
    expect(t.flows.get()).toMatchObject({
      operation: { key: 'automatic', message: row.message, type: 'success' },
      statusLine: row.message,
    });
    expect(t.flows.get().lastSaved).toBeUndefined();
    expect(t.flows.get().sourceConsent.daily_reminders).toBe(true);
    expect(service.sources).toContain('daily_reminders');
    expect(storedSettings(t)).toEqual({
      ...DEFAULT_AUTOMATION_SETTINGS,
      reminderHour: row.reminderHour,
      dailyReminderEnabled: true,
    });
  });

  test('twice in a row, also overlapping, leaves exactly one reminder', async () => {
    const t = signedIn();
    await handleToggleDailyReminder(t.flows, true);
    await handleToggleDailyReminder(t.flows, true);
    // The second switch-on cancels everything scheduled before it schedules again, which removes
    // the first reminder.
    expect(t.notifications.scheduled).toHaveLength(1);
    // Both permission dialogs answered at once: the two flows then run in step.
    let answer: (granted: boolean) => void = () => undefined;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    let asked = 0;
    // Both flows get the same pending promise, and the counter shows when each has reached the
    // permission request.
    t.platform.notifications.requestPermission = () => {
      asked += 1;
      return answered;
    };
    const both = Promise.all([
      handleToggleDailyReminder(t.flows, true),
      handleToggleDailyReminder(t.flows, true),
    ]);
    // Answering before both have asked would let one flow run ahead. Released together,
    // unserialised flows could cancel, cancel, schedule, schedule and leave two reminders; taking
    // turns gives cancel, schedule, cancel, schedule and leaves one.
    while (asked < 2) await settle();
    answer(true);
    await both;
    expect(t.notifications.scheduled).toHaveLength(1);
  });

  test('the place journal switch turned meanwhile keeps its change', async () => {
    const t = signedIn();
    const reminder = handleToggleDailyReminder(t.flows, true);
    // The place journal's own write lands while the reminder waits on the consent change.
    await persistAutomation(t.flows, { backgroundPlaceEnabled: true });
    await reminder;
    // Both switches survive because each write lays its own field over the state current at that
    // moment. A copy taken when the reminder flow began would put the place journal back to off.
    const both = {
      ...DEFAULT_AUTOMATION_SETTINGS,
      dailyReminderEnabled: true,
      backgroundPlaceEnabled: true,
    };
    expect(t.flows.get().automationSettings).toEqual(both);
    expect(storedSettings(t)).toEqual(both);
  });

  test.each([
    { name: 'permission refused', message: 'Notification permission was not granted.' },
    { name: 'scheduling failing', message: 'Notifications are unavailable.' },
  ])('$name: the switch and the consent end off everywhere, with a failed entry', async (row) => {
    const t = signedIn();
    // Refusal stops the flow before anything is cancelled or scheduled. The other row fails one
    // step later, inside `schedule`, and its error text must reach the user unchanged.
    if (row.name === 'permission refused') t.notifications.permission = false;
    else t.notifications.scheduleError = new Error(row.message);
    await handleToggleDailyReminder(t.flows, true);
    await settle();

    const state = t.flows.get();
    expect(state.operation).toEqual({ key: 'automatic', message: row.message, type: 'error' });
    expect(state.statusLine).toBe(row.message);
    expect(state.automationSettings.dailyReminderEnabled).toBe(false);
    expect(storedSettings(t)).toMatchObject({ dailyReminderEnabled: false });
    expect(state.sourceConsent.daily_reminders).toBe(false);
    expect(JSON.parse(t.secure.get(STORE_KEYS.sourceConsent) ?? '{}')).toMatchObject({
      daily_reminders: false,
    });
    // The first request adds the reminder source and the second, sent by the undo, takes it out
    // again. Without the second, the service would keep a consent that the phone shows as off.
    expect(
      service.server
        .bodies('/api/consent')
        .map((b) => (b as { enabledSources: string[] }).enabledSources),
    ).toEqual([['daily_answers', 'daily_reminders'], ['daily_answers']]);
    expect(state.collectionHistory[0]).toMatchObject({
      status: 'failed',
      screen: 'automatic',
      message: row.message,
    });
    expect(t.notifications.scheduled).toEqual([]);
  });
});

describe('switching the daily reminder off', () => {
  test('cancels the reminder and a test reminder not yet fired, with no loading notice', async () => {
    const t = signedIn();
    await handleToggleDailyReminder(t.flows, true);
    await handleSendTestReminder(t.flows);
    expect(t.notifications.scheduled).toHaveLength(2);
    const operations: string[] = [];
    // Subscribing after the switch-on keeps that flow's own loading notice out of the record.
    t.state.subscribe((s) => operations.push(s.operation.type));
    await handleToggleDailyReminder(t.flows, false);

    expect(t.notifications.scheduled).toEqual([]);
    // Cancelling is not selective: it takes whatever the app has scheduled, so the test reminder
    // goes with the daily one.
    expect(t.notifications.cancelled.map((n) => n.content.body)).toEqual([
      DAILY_REMINDER_BODY,
      TEST_REMINDER_BODY,
    ]);
    expect(operations).not.toContain('loading');
    expect(t.flows.get().operation).toEqual({
      key: 'automatic',
      message: 'Daily reminder turned off.',
      type: 'success',
    });
    expect(storedSettings(t)).toMatchObject({ dailyReminderEnabled: false });
    expect(service.sources).not.toContain('daily_reminders');
  });

  test('a switch that could not be stored reports nothing', async () => {
    const t = signedIn();
    await handleToggleDailyReminder(t.flows, true);
    // Only the next write of the settings key fails. By then the reminder is already cancelled,
    // and `switchOff` returns before its closing message, so the earlier success text stays.
    t.failNext('setItem', STORE_KEYS.automationSettings, 'Disk full');
    await handleToggleDailyReminder(t.flows, false);
    expect(t.flows.get().operation.message).toBe('Daily reminder scheduled for 20:00.');
    expect(storedSettings(t)).toMatchObject({ dailyReminderEnabled: true });
    await settle();
    expect(t.flows.get().collectionHistory).toEqual([]);
  });
});

describe('handleSendTestReminder', () => {
  test('schedules one reminder in two seconds, cancelling nothing and whatever the switch', async () => {
    const t = signedIn();
    await handleToggleDailyReminder(t.flows, true);
    await handleSendTestReminder(t.flows);
    // Index 0 is the daily reminder from the switch-on. The test reminder is added after it, since
    // this flow never calls cancel.
    expect(t.notifications.scheduled[1]).toMatchObject({
      content: {
        title: 'Velmora',
        body: TEST_REMINDER_BODY,
        data: { target: 'question', source: 'test_reminder' },
      },
      trigger: { type: 'timeInterval', seconds: 2 },
    });
    expect(t.notifications.cancelled).toEqual([]);
    expect(t.flows.get().operation.message).toBe(
      'Test reminder scheduled. Tap it when it appears.',
    );
  });

  test('permission refused fails with its message and changes nothing else', async () => {
    const t = signedIn();
    t.notifications.permission = false;
    await handleSendTestReminder(t.flows);
    await settle();
    expect(t.flows.get().operation).toEqual({
      key: 'automatic',
      message: 'Notification permission was not granted.',
      type: 'error',
    });
    expect(t.flows.get().collectionHistory[0]).toMatchObject({
      status: 'failed',
      screen: 'automatic',
    });
    expect(t.notifications.scheduled).toEqual([]);
    expect(t.flows.get().automationSettings).toEqual(DEFAULT_AUTOMATION_SETTINGS);
    // Unlike the daily switch, this flow changes no consent or setting before asking permission,
    // so a refusal leaves nothing to undo.
    expect(service.server.bodies('/api/consent')).toEqual([]);
  });
});
