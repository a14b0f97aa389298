/*
 * Checks how notification taps and launcher shortcuts choose the screen and the status line. Each
 * test builds its own flows over a fake platform, so no screen or tap carries over to the next.
 * The open functions are called directly and act at once. The listeners first ask for the tap or
 * shortcut that started the app, and that answer comes through a promise, so those tests await
 * settle() before they look at the state.
 */
import { createTestFlows, settle } from '@/session/flows.testing';
import {
  listenNotificationTaps,
  listenShortcuts,
  NOTIFICATION_TARGETS,
  openNotificationTarget,
  openShortcutTarget,
} from './routing';
import { SHORTCUT_NAMES } from '@/platform/deviceTypes';

const QUESTION_OPENED = 'Opened today’s question from reminder.';

describe('openNotificationTarget', () => {
  // The last five rows must leave both fields as they began: a target outside the list, a missing
  // target, and no data at all. Only the question target has a status line of its own.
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
    // Kept to compare by identity below: opening a screen must not replace the operation in the
    // state, even with an equal copy.
    const operation = t.flows.get().operation;
    openNotificationTarget(t.flows, row.data);
    expect(t.flows.get()).toMatchObject({ screen: row.screen, statusLine: row.line });
    expect(t.flows.get().operation).toBe(operation);
  });
});

describe('listenNotificationTaps', () => {
  test('routes the tap that opened the app, then each later tap, until stopped', async () => {
    const t = createTestFlows();
    t.notifications.lastTapData = { target: 'outbox' };
    const stop = listenNotificationTaps(t.flows);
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
    // The stop runs before the promise's callback can, so the answer { target: 'outbox' } finds
    // listening false and is dropped.
    listenNotificationTaps(t.flows)();
    await settle();
    expect(t.flows.get().screen).toBe('home');

    // A rejected answer must end in the listener's own rejection handler, with the screen left as
    // it was.
    t.platform.notifications.lastTapData = () => Promise.reject(new Error('No module'));
    listenNotificationTaps(t.flows);
    await settle();
    expect(t.flows.get().screen).toBe('home');
  });
});

describe('launcher shortcuts', () => {
  test.each(SHORTCUT_NAMES)('"%s" opens its screen, one a notification may open too', (name) => {
    const t = createTestFlows({ initial: { screen: 'history' } });
    openShortcutTarget(t.flows, name);
    expect(t.flows.get()).toMatchObject({ screen: name, statusLine: 'Opened from a shortcut.' });
    expect(NOTIFICATION_TARGETS).toContain(t.flows.get().screen);
  });

  test('a name outside the list opens nothing', () => {
    const t = createTestFlows({ initial: { screen: 'history', statusLine: 'Before.' } });
    // The cast gets a name past the ShortcutName type. Its lookup gives undefined, which isTarget
    // refuses before either the screen or the status line is set.
    openShortcutTarget(t.flows, 'billing' as never);
    expect(t.flows.get()).toMatchObject({ screen: 'history', statusLine: 'Before.' });
  });

  test('routes the shortcut that launched the app, then each later one, until stopped', async () => {
    const t = createTestFlows();
    // Set before listening starts, as the listener asks for the launching shortcut only once.
    t.shortcuts.launchedWith = 'voice';
    const stop = listenShortcuts(t.flows);
    await settle();
    expect(t.flows.get().screen).toBe('voice');
    t.useShortcut('question');
    expect(t.flows.get().screen).toBe('question');
    stop();
    t.useShortcut('memory');
    expect(t.flows.get().screen).toBe('question');
  });
});
