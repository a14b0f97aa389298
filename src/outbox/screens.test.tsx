/*
 * Renders the history and outbox screens from a seeded state and checks what a user sees: row
 * texts, fallbacks, colours, button states and what a press leaves behind. Each test hands its
 * state fields to `renderScreen`; tests that press or change something also use the returned
 * handles for flow state, store, kept files, alerts and opened URLs. Two builders, `event` and
 * `upload`, fill in the fields a test does not care about. Expected texts are written out instead
 * of read from `OUTBOX_TEXTS`, so rewording an asserted text there fails a test here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@/session/screens.testing';
import { settle } from '@/session/flows.testing';
import type { HistoryEvent, PendingUpload } from '@/core/types';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { HistoryScreen } from './HistoryScreen';
import { OUTBOX_RETRY_FLOW } from './retry';
import { OutboxScreen } from './OutboxScreen';

/**
 * A style prop may be an array, so it is flattened before the colour is read. `getByText` throws
 * unless exactly one element matches: the text must be unique on the screen.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * `fields` is spread last, so a test can replace any default, even with an empty string. The
 * default `createdAt` does not parse as a date and rows are expected to show it unchanged, which
 * keeps locale and time zone out of the expected texts.
 */
const event = (fields: Partial<HistoryEvent>): HistoryEvent => ({
  id: String(Math.random()),
  createdAt: 'not a time',
  status: 'saved',
  screen: 'question',
  title: 'Daily answer',
  type: 'Reflection',
  message: '',
  ...fields,
});

describe('Collection history screen', () => {
  test('rows show title, kind and time, message and the future-chat line', () => {
    renderScreen(<HistoryScreen />, {
      collectionHistory: [
        event({
          status: 'failed',
          screen: 'memory',
          type: 'memory',
          title: 'memory failed',
          message: 'Offline',
        }),
        event({
          status: 'queued',
          message: 'Saved text metadata to upload outbox for retry.',
          allowLegacy: true,
        }),
        event({ title: '', type: '', screen: '', createdAt: '', allowLegacy: false }),
      ],
    });
    expect(screen.getByText('memory · not a time')).toBeTruthy();
    // The message colour follows the status: red for the failed event here, grey for the queued
    // one below.
    expect(colourOf('Offline')).toBe('#b91c1c');
    expect(screen.getByText('Reflection · not a time')).toBeTruthy();
    expect(colourOf('Saved text metadata to upload outbox for retry.')).toBe('#5f6f6e');
    // Of the three events one allows future chat, one refuses it and the failed one leaves it
    // unset. Since `getByText` accepts a single match, the unset row must show neither line.
    expect(screen.getByText('Allowed for future chat')).toBeTruthy();
    // The third event has a blank title, type, screen and time, so the title and the kind fall
    // back to fixed words and nothing follows the separator.
    expect(screen.getByText('Collector event')).toBeTruthy();
    expect(screen.getByText('collector · ')).toBeTruthy();
    expect(screen.getByText('Private memory only')).toBeTruthy();
  });

  // A React Native list left at its defaults draws only ten rows at first; this pins that the
  // sixty are there from the first render.
  test('a full history draws all sixty rows at once, in its order', () => {
    const collectionHistory = Array.from({ length: 60 }, (_, i) =>
      event({ id: `h${i}`, title: `Event ${i + 1}` }),
    );
    renderScreen(<HistoryScreen />, { collectionHistory });
    // Comparing the whole array checks count and order together. `props.children` equals the title
    // only while the title is the sole child of its text element.
    expect(screen.getAllByText(/^Event \d+$/).map((node) => node.props.children)).toEqual(
      collectionHistory.map((entry) => entry.title),
    );
    expect(screen.getByRole('button', { name: 'Clear phone history' })).toBeTruthy();
  });

  test('clearing empties the list at once, without asking', async () => {
    const t = renderScreen(<HistoryScreen />, { collectionHistory: [event({})] });
    fireEvent.press(screen.getByRole('button', { name: 'Clear phone history' }));
    // The press does not wait for the clearing to finish, so `findByText` polls until the empty
    // notice appears.
    expect(await screen.findByText('No local history yet')).toBeTruthy();
    expect(t.flows.get().statusLine).toBe('Collection history cleared on this phone.');
    // An empty alert list proves that no confirmation was asked for.
    expect(t.alerts).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Review server data' }));
    expect(t.openedUrls).toEqual(['http://127.0.0.1:9/collected.html']);
  });
});

describe('Upload outbox screen', () => {
  // Title and type are left out, which the cast lets through, so `upload({})` is an entry that has
  // to reach the screen's fallbacks.
  const upload = (fields: Partial<PendingUpload>) =>
    ({
      id: String(Math.random()),
      createdAt: 'queued-time',
      path: '/api/memories',
      body: {},
      ...fields,
    }) as PendingUpload;

  test('lists entries with their fallbacks and retry counts', () => {
    renderScreen(<OutboxScreen />, {
      pendingUploads: [
        upload({ title: 'Trip', type: 'Written memory', retryCount: 2, lastError: 'Busy' }),
        upload({}),
      ],
    });
    expect(screen.getByText('2 pending uploads')).toBeTruthy();
    expect(screen.getByText('Written memory · queued queued-time')).toBeTruthy();
    expect(screen.getByText('Retries: 2 · Busy')).toBeTruthy();
    expect(screen.getByText('Pending upload')).toBeTruthy();
    expect(screen.getByText('upload · queued queued-time')).toBeTruthy();
    // Without a `retryCount` the row shows 0, and without a `lastError` the separator goes too.
    expect(screen.getByText('Retries: 0')).toBeTruthy();
  });

  test('rows with kept files say what they hold; one whose source is off says so and can be deleted', async () => {
    // `field` names the body field that a retry fills with the file's Base64, so it has to match
    // `kind`.
    const media = (kind: 'audio' | 'photo', source: string, durationSeconds?: number) => ({
      id: `kept-${kind}`,
      bytes: 10,
      kind,
      field: kind === 'audio' ? ('audioBase64' as const) : ('imageBase64' as const),
      source,
      durationSeconds,
    });
    const pendingUploads = [
      upload({ id: 'a', title: 'Kitchen', media: media('audio', 'voice_memories', 252) }),
      upload({ id: 'p', title: 'Garden', media: media('photo', 'photo_memories') }),
    ];
    const t = renderScreen(<OutboxScreen />, {
      sourceConsent: { ...DEFAULT_SOURCE_CONSENT, voice_memories: true },
      pendingUploads,
    });
    // Outbox changes are computed from the stored list and then copied into the state, so the
    // store needs these same entries before the delete.
    await act(() => t.store.updatePendingUploads(() => pendingUploads));
    t.mediaStore.files = { 'kept-audio': 'AAAA', 'kept-photo': 'BBBB' };
    // 252 seconds are 4 × 60 + 12, hence 4:12.
    expect(screen.getByText('Recording kept on this phone: 4:12')).toBeTruthy();
    expect(screen.getByText('Photo kept on this phone')).toBeTruthy();
    // Only `voice_memories` is switched on above. The photo's source keeps its default, which has
    // to be off for exactly one row to be paused.
    expect(screen.getAllByText('Paused: Photo memories is off')).toHaveLength(1);
    // The photo exists nowhere else: the delete names it and waits for the answer.
    fireEvent.press(screen.getByRole('button', { name: 'Delete this capture' }));
    await act(settle);
    // Both entries are still there after pending work has settled: the press alone deletes
    // nothing.
    expect(t.flows.get().pendingUploads).toHaveLength(2);
    expect(t.alerts.at(-1)).toMatchObject({
      title: 'Delete this capture?',
      message:
        '1 photo kept on this phone has not uploaded yet and exists nowhere else. Deleting it cannot be undone.',
    });
    await act(async () => {
      t.pressAlert('Delete this capture?', 'Delete this capture');
      await settle();
    });
    // The entry and its file go together, while the recording keeps both.
    expect(t.flows.get().pendingUploads.map((entry) => entry.id)).toEqual(['a']);
    expect(t.mediaStore.files).toEqual({ 'kept-audio': 'AAAA' });
    expect(t.flows.get().collectionHistory[0]).toMatchObject({
      status: 'deleted',
      title: 'Garden',
      message: 'The photo was deleted from this phone before it uploaded.',
    });
  });

  // Two entries are stored but one is pending: only the entry whose account matches the session's
  // counts.
  test("another account's entries are marked and not counted as pending here", () => {
    renderScreen(<OutboxScreen />, {
      sessionAccount: 'b@x.test',
      pendingUploads: [
        upload({ title: 'Mine', account: 'b@x.test' }),
        upload({ title: 'Theirs', account: 'a@x.test' }),
      ],
    });
    expect(screen.getByText('1 pending upload')).toBeTruthy();
    expect(
      screen.getAllByText(
        'Queued under another account: it uploads when that account signs in here.',
      ),
    ).toHaveLength(1);
  });

  test('with only entries of another account there is nothing to retry', () => {
    renderScreen(<OutboxScreen />, {
      sessionAccount: 'b@x.test',
      pendingUploads: [upload({ title: 'Theirs', account: 'a@x.test' })],
    });
    expect(screen.getByText('0 pending uploads')).toBeTruthy();
    // The outbox is not empty here, so the button is drawn but disabled; with no entries at all it
    // is absent, as the last test checks.
    expect(screen.getByRole('button', { name: 'Retry pending uploads' })).toBeDisabled();
  });

  test('retry is disabled while a retry runs, the automatic one too; clearing stays usable', () => {
    const t = renderScreen(<OutboxScreen />, {
      pendingUploads: [upload({ title: 'One' })],
      operation: { key: 'memory', message: 'Uploading memory...', type: 'loading' },
    });
    // Another upload shown does not block it.
    expect(screen.getByRole('button', { name: 'Retry pending uploads' })).toBeEnabled();
    // A tapped retry and the automatic one both run under `OUTBOX_RETRY_FLOW`, so this one key
    // covers both cases.
    act(() =>
      t.flows.set({
        runningFlows: [OUTBOX_RETRY_FLOW],
        operation: { key: 'outbox', message: 'Retrying pending uploads...', type: 'loading' },
      }),
    );
    expect(screen.getByText('1 pending upload')).toBeTruthy();
    expect(screen.getByText('Retrying pending uploads...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry pending uploads' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clear outbox on this phone' })).toBeEnabled();
  });

  test('an empty outbox says so and shows no other screen notice', () => {
    renderScreen(<OutboxScreen />, {
      operation: {
        key: 'question',
        message: 'Answer uploaded, analyzed, and saved.',
        type: 'success',
      },
    });
    expect(screen.getByText('Outbox is empty')).toBeTruthy();
    // The operation's key is `question`, so its message stays off this screen; the `outbox` one in
    // the test before was shown.
    expect(screen.queryByText('Answer uploaded, analyzed, and saved.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry pending uploads' })).toBeNull();
  });
});
