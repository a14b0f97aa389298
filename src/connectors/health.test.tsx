/*
 * Renders the collector health screen over a chosen piece of session state and checks the texts,
 * colours, buttons and navigation that result. Each test calls draw with the state fields it cares
 * about, then reads the drawn screen through the testing library. Tests that press buttons also
 * keep the handle draw returns, which records opened addresses and alerts and exposes the live
 * session state. Expected wording is spelled out in full, so a change of copy on the screen has to
 * be made here too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settle } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import type { CollectorState } from '@/session/state';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import type { HistoryEvent, PendingUpload } from '@/core/types';
import { formatDateTime, formatHistoryTime } from '@/ui/format';
import { startsWith } from '@/ui/widgets.testing';
import { CollectorHealthScreen } from './CollectorHealthScreen';

/**
 * The three tones a status label can take in these tests. They are literal values, so a changed
 * colour on the screen fails the tests instead of passing unnoticed.
 */
const GOOD = '#15803d';
const WARN = '#b45309';
const NEUTRAL = '#5f6f6e';

/**
 * The initial fields are spread last, so a test can override any of them, even the screen name.
 */
function draw(initial: Partial<CollectorState> = {}) {
  return renderScreen(<CollectorHealthScreen />, { screen: 'collectorHealth', ...initial });
}

/** Every text on the screen, in drawing order; icons carry no text of their own. */
const shownTexts = () =>
  screen
    .getAllByText(/./)
    .map((node) => node.props.children as unknown)
    .filter((text) => typeof text === 'string');

/**
 * Styles may be nested arrays, so they are flattened before the colour is read. getByText throws
 * unless exactly one node matches, so this works for labels that occur once: "Paused" on a fresh
 * install would fail, as five sources show it.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * The description and the status label of a source that is off, in drawing order, ready to spread
 * after the source's title.
 */
const PAUSED = ['Paused. The app will not collect from this source.', 'Paused'];

/**
 * A saved voice note unless the fields say otherwise. All events share one time by default, so a
 * test that depends on their order relies on their place in the list.
 */
const event = (fields: Partial<HistoryEvent>): HistoryEvent => ({
  id: String(Math.random()),
  createdAt: '2026-12-22T18:30:00.000Z',
  status: 'saved',
  screen: 'voice',
  title: 'Voice note',
  type: 'Voice memory',
  message: '',
  ...fields,
});

describe('Collector health', () => {
  test('a fresh install, signed in with nothing loaded', () => {
    draw();
    // An exact, ordered comparison: an added, missing or moved text fails it. Texts whose children
    // are not one plain string are filtered out by shownTexts and would not be noticed here.
    expect(shownTexts()).toEqual([
      'Collector health',
      'This page shows whether the collector is actually ready: uploads, permissions, account connectors, and voice training progress.',
      ...['1', 'permissions on', '0', 'connectors', '0', 'pending', '0%', 'voice'],
      ...['v0.1.5', 'version'],
      ...['Upload queue', 'No pending local uploads on this phone.', 'Outbox clear'],
      ...['Last successful save', 'No successful local save recorded yet.', 'Not started'],
      'Voice profile',
      '0/5 approved server samples. You have 0 minutes recorded on this phone; aim for 10 minutes of natural voice.',
      '0% toward target',
      'Connected account sources',
      'Telegram bot',
      'Create a Telegram link, then send the bot approved messages or forwards.',
      'Not linked',
      'Gmail',
      'Needs Google OAuth approval before automatic Gmail sync. Use manual email import for now.',
      'Gmail needs Google approval',
      'Google Photos',
      'Upload photos manually now. Google Photos sync can be added after OAuth approval.',
      'Photos manual only',
      'Permission center',
      ...['Daily answers', 'Allowed by the user.', 'Enabled'],
      ...['Voice memories', ...PAUSED, 'Photo memories', ...PAUSED],
      ...['Location memories', ...PAUSED, 'Telegram imports', ...PAUSED],
      ...['Email imports', ...PAUSED],
      'Create Telegram link',
      'Refresh connectors',
      'Open permissions',
      'Open collected data',
      'Privacy/delete',
    ]);
    // Things still to be done by the user warn, while the two Google rows, which wait on an
    // approval, stay neutral.
    expect(colourOf('Outbox clear')).toBe(GOOD);
    expect(colourOf('Not started')).toBe(WARN);
    expect(colourOf('0% toward target')).toBe(WARN);
    expect(colourOf('Not linked')).toBe(WARN);
    expect(colourOf('Gmail needs Google approval')).toBe(NEUTRAL);
    expect(colourOf('Photos manual only')).toBe(NEUTRAL);
    expect(colourOf('Enabled')).toBe(GOOD);
    // Row titles such as "Upload queue" are not headings, so a screen reader's heading list holds
    // just the page title and two sections.
    expect(screen.getAllByRole('heading').map((node) => node.props.children)).toEqual([
      'Collector health',
      'Connected account sources',
      'Permission center',
    ]);
  });

  // Minutes are rounded to the nearest whole, with halves going up: 90 seconds is 1.5 and reads as
  // 2, 570 is 9.5 and reads as 10. Exactly one minute takes the singular.
  test.each([
    [60, 'You have 1 minute recorded'],
    [90, 'You have 2 minutes recorded'],
    [570, 'You have 10 minutes recorded'],
  ])('%i seconds of local voice', (seconds, words) => {
    draw({ collectionHistory: [event({ durationSeconds: seconds })] });
    expect(
      screen.getByText(new RegExp(`^0/5 approved server samples\\. ${words} on this phone`)),
    ).toBeTruthy();
  });

  test('a full voice target, a queued upload and the last save', () => {
    const queued: PendingUpload = {
      id: 'p1',
      createdAt: '2026-12-22T18:00:00.000Z',
      retryCount: 0,
      path: '/api/memories',
      title: 'Trip',
      type: 'Written memory',
      body: {},
    };
    // The failed event comes first, so the last save has to skip it and take the second. That one
    // has an empty type, so the row falls back to its screen, "question".
    draw({
      pendingUploads: [queued],
      voiceProfile: { readiness: { sampleCount: 6, minimumCloneSamples: 5 } },
      collectionHistory: [
        event({ status: 'failed', type: 'memory' }),
        event({ type: '', screen: 'question' }),
      ],
    });
    // A waiting upload is enough for this label, even with a retryCount of 0.
    expect(screen.getByText('Needs retry')).toBeTruthy();
    expect(colourOf('Needs retry')).toBe(WARN);
    expect(
      screen.getByText(`question · ${formatHistoryTime('2026-12-22T18:30:00.000Z')}`),
    ).toBeTruthy();
    expect(colourOf('Recently tracked')).toBe(GOOD);
    expect(colourOf('Target met')).toBe(GOOD);
    // Six samples against a target of five would be 120%, so this shows the figure is capped.
    expect(screen.getByText('100%')).toBeTruthy();
  });

  test('account rows: the sync time whenever there is one; the tone follows only the connection', () => {
    const lastSyncAt = '2026-12-23T08:00:00.000Z';
    // Both entries contradict themselves on purpose: Telegram has a sync time but no connection,
    // and Gmail is connected while its status still says pending. Google Photos is left out, so
    // its row must keep its default label.
    draw({
      connectorsStatus: {
        connectors: {
          telegram: { connected: false, status: 'pending_link', lastSyncAt },
          gmail: { connected: true, status: 'oauth_pending' },
        },
      },
    });
    expect(
      screen.getByRole('button', { name: startsWith('Telegram bot, Not linked') }),
    ).toBeTruthy();
    expect(screen.getByText(`Last sync ${formatDateTime(lastSyncAt)}`)).toBeTruthy();
    expect(colourOf('Not linked')).toBe(WARN);
    // The raw status must not replace the label that follows from the connected flag.
    expect(screen.queryByText('Pending link')).toBeNull();
    expect(screen.getByRole('button', { name: startsWith('Gmail, Connected') })).toBeTruthy();
    expect(colourOf('Connected')).toBe(GOOD);
    expect(screen.getByText('Photos manual only')).toBeTruthy();
  });

  test.each([
    ['billing', false],
    ['memory', false],
    ['outbox', true],
    ['connectors', true],
    ['voiceProfile', true],
  ])('an operation under %s shows here: %p', (key, shown) => {
    draw({ operation: { key, message: 'Something happened.', type: 'success' } });
    expect(screen.queryByText('Something happened.') !== null).toBe(shown);
  });

  test('while loading only the two connector buttons wait; the rows lead to their screens', async () => {
    // A loading operation under another key must leave the connector buttons usable, so the test
    // starts with "memory" and then switches the key.
    const t = draw({ operation: { key: 'memory', message: 'Saving...', type: 'loading' } });
    expect(screen.getByRole('button', { name: 'Create Telegram link' })).toBeEnabled();
    act(() =>
      t.flows.set({ operation: { key: 'connectors', message: 'Refreshing...', type: 'loading' } }),
    );
    expect(screen.getByRole('button', { name: 'Create Telegram link' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refresh connectors' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Open collected data' }));
    fireEvent.press(screen.getByRole('button', { name: 'Privacy/delete' }));
    // Opening a page is asynchronous, so pending work is settled before the addresses are
    // compared, in the order of the presses.
    await act(() => settle());
    expect(t.openedUrls).toEqual([
      'http://127.0.0.1:9/collected.html',
      'http://127.0.0.1:9/dashboard.html#privacy-controls',
    ]);
    // The health screen is rendered directly, so it stays in place while the session's screen name
    // changes, and one drawing serves every row. The connectors operation is still loading here,
    // which shows that the rows do not wait for it.
    for (const [name, to] of [
      ['Open permissions', 'permissions'],
      ['Location memories, Paused', 'memory'],
      ['Daily answers, Enabled', 'question'],
      ['Email imports, Paused', 'connectors'],
      ['Upload queue, Outbox clear', 'outbox'],
      ['Last successful save, Not started', 'history'],
      ['Voice profile, 0% toward target', 'voiceProfile'],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: startsWith(name) }));
      expect(t.flows.get().screen).toBe(to);
    }
  });

  test('"Create Telegram link" asks before turning Telegram import on; Cancel sends nothing', async () => {
    const t = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Create Telegram link' }));
    expect(t.alerts.map((alert) => [alert.title, alert.buttons.map((b) => b.text)])).toEqual([
      ['Turn on Telegram import?', ['Cancel', 'Turn on and create link']],
    ]);
    act(() => t.pressAlert('Turn on Telegram import?', 'Cancel'));
    // Work started by mistake after Cancel gets time to show up before the state is checked. An
    // unchanged consent, an empty message and no link together show that the creation flow did not
    // run.
    await act(() => settle(20));
    expect(t.flows.get()).toMatchObject({
      sourceConsent: DEFAULT_SOURCE_CONSENT,
      operation: { message: '' },
    });
    expect(t.flows.get().telegramLink).toBeUndefined();
  });

  test('a permission the user turned on reads as enabled', () => {
    draw({ sourceConsent: { ...DEFAULT_SOURCE_CONSENT, telegram_imports: true } });
    expect(
      screen.getByRole('button', { name: startsWith('Telegram imports, Enabled') }),
    ).toBeTruthy();
    // Daily answers is on by default, so turning on Telegram imports makes two.
    expect(screen.getAllByText('Enabled')).toHaveLength(2);
  });
});
