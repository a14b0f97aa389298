/*
 * Checks where a tapped notification leads, first by calling the router directly with good and bad
 * data, then through the listener. The listener has two sources of taps, the one that opened the
 * app and those that come later, and stopping it must silence both.
 */
import { createTestFlows, settle } from '@/session/flows.testing';
import { listenNotificationTaps, openNotificationTarget } from './routing';

const QUESTION_OPENED = 'Opened today’s question from reminder.';

describe('openNotificationTarget', () => {
  // An unknown target, a missing target and absent data all leave both the screen and the status
  // line as they were.
  test.each([
    {
      data: { target: 'question', source: 'test_reminder' },
      screen: 'question',
      line: QUESTION_OPENED,
    },
    { data: { target: 'memory' }, screen: 'memory', line: 'Opened from reminder.' },
    { data: { target: 'voice' }, screen: 'voice', line: 'Opened from reminder.' },
    { data: { target: 'shared' }, screen: 'shared', line: 'Opened from reminder.' },
    { data: { target: 'outbox' }, screen: 'outbox', line: 'Opened from reminder.' },
    { data: { target: 'automatic' }, screen: 'automatic', line: 'Opened from reminder.' },
    { data: { target: 'billing' }, screen: 'history', line: 'Before.' },
    { data: { source: 'daily_reminder' }, screen: 'history', line: 'Before.' },
    { data: {}, screen: 'history', line: 'Before.' },
    { data: null, screen: 'history', line: 'Before.' },
    { data: undefined, screen: 'history', line: 'Before.' },
  ])('a tap with $data opens $screen', (row) => {
    const t = createTestFlows({ initial: { screen: 'history', statusLine: 'Before.' } });
    const operation = t.flows.get().operation;
    openNotificationTarget(t.flows, row.data);
    expect(t.flows.get()).toMatchObject({ screen: row.screen, statusLine: row.line });
    // `toBe` compares identity, so even an equal copy of the operation would fail: a tap may write
    // the status line but not the operation.
    expect(t.flows.get().operation).toBe(operation);
  });
});

describe('listenNotificationTaps', () => {
  test('routes the tap that opened the app, then each later tap, until stopped', async () => {
    const t = createTestFlows();
    t.notifications.lastTapData = { target: 'outbox' };
    const stop = listenNotificationTaps(t.flows);
    // The opening tap arrives through a promise, so it needs a turn to land; later taps are routed
    // at once.
    await settle();
    expect(t.flows.get().screen).toBe('outbox');
    t.tapNotification({ target: 'voice' });
    expect(t.flows.get().screen).toBe('voice');
    stop();
    t.tapNotification({ target: 'memory' });
    expect(t.flows.get().screen).toBe('voice');
  });

  test('an answer arriving after the stop, or a failed one, changes nothing', async () => {
    const t = createTestFlows();
    t.notifications.lastTapData = { target: 'outbox' };
    // Stopped in the same breath, before the promise callback can run.
    listenNotificationTaps(t.flows)();
    await settle();
    expect(t.flows.get().screen).toBe('home');

    t.platform.notifications.lastTapData = () => Promise.reject(new Error('No module'));
    listenNotificationTaps(t.flows);
    await settle();
    expect(t.flows.get().screen).toBe('home');
  });
});
