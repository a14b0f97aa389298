/*
 * Covers saved signals from the service's answer to the screen: order and limit of the list,
 * refreshing, card texts, loading, deleting and the review screen. A scripted server is started
 * for each test, and its list route answers from the shared `listed` array. The delete route
 * shortens that same array, so the reload that follows a delete sees the result. Tests that need a
 * failure or a slow answer replace an entry in `server.routes` before the call under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestFlows, settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import { ACCOUNT_ROUTES } from '@/session/accountReload.testing';
import { handleLogin, handleLogout } from '@/session/signIn';
import type { CollectorState } from '@/session/state';
import type { ActivityEvent } from '@/core/types';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { formatHistoryTime } from '@/ui/format';
import { serverEventCard } from './serverEventCard';
import {
  handleDeleteServerEvent,
  handleLoadServerEvents,
  newestServerEvents,
  refreshServerEvents,
} from './serverEvents';
import { ServerDataScreen } from './ServerDataScreen';

/**
 * Day numbers are padded to two digits to keep the timestamp valid; a higher day is simply a newer
 * signal.
 */
const at = (day: number) => `2026-01-${String(day).padStart(2, '0')}T10:00:00.000Z`;

let server: ScriptedServer;
let listed: ActivityEvent[];
beforeEach(async () => {
  listed = [];
  // The list route is a function, so it reads `listed` at the time of the request. A test can
  // therefore assign its signals after the server has started.
  server = await startScriptedServer({
    'GET /api/activity-events': () => ({ body: { activityEvents: listed } }),
    'POST /api/activity-events/delete': (request) => {
      const { id } = JSON.parse(request.body) as { id: unknown };
      // The comparison is strict, so a numeric id must arrive as a number. Filtering makes a new
      // array and leaves alone any array a test already put in the state.
      listed = listed.filter((event) => event.id !== id);
      return { body: { ok: true } };
    },
  });
});
afterEach(() => server.close());

/**
 * Signed in unless the test says otherwise: `initial` is spread last, so an empty authToken there
 * wins.
 */
const setup = (initial: Partial<CollectorState> = {}) =>
  createTestFlows({ apiBaseUrl: server.url, initial: { authToken: 'tok-1', ...initial } });

describe('the order of the list', () => {
  test('of 45 signals, the 30 newest are kept, newest first', async () => {
    // Signal n is saved n minutes past ten; the service lists them out of order.
    const minute = (n: number) => `2026-01-01T10:${String(n).padStart(2, '0')}:00.000Z`;
    listed = Array.from({ length: 45 }, (_, i) => {
      // 7 and 45 share no factor, so every number from 1 to 45 comes up once, but shuffled: i = 0
      // gives 1, i = 1 gives 8, i = 7 gives 5.
      const n = ((i * 7) % 45) + 1;
      return { id: n, createdAt: minute(n) };
    });
    const t = setup();
    await refreshServerEvents(t.flows, 'tok-1');
    const ids = t.flows.get().serverEvents.map((event) => event.id);
    // Expects 45 down to 16. Sorting has to come before the cut: signal 45 sits at index 32 of the
    // answer and would be lost if the first 30 were taken as received.
    expect(ids).toEqual(Array.from({ length: 30 }, (_, i) => 45 - i));
  });

  test('equal times keep the service’s order; the captured time stands in; undated come last', () => {
    // The empty createdAt of 'captured' must give way to its capturedAt, the latest time here.
    // Empty strings in both fields count as undated, just like missing ones.
    const events: ActivityEvent[] = [
      { id: 'undated-1' },
      { id: 'old', createdAt: at(1) },
      { id: 'same-a', createdAt: at(5) },
      { id: 'captured', createdAt: '', capturedAt: at(9) },
      { id: 'undated-2', createdAt: '', capturedAt: '' },
      { id: 'same-b', createdAt: at(5) },
    ];
    expect(newestServerEvents(events).map((event) => event.id)).toEqual([
      'captured',
      'same-a',
      'same-b',
      'old',
      'undated-1',
      'undated-2',
    ]);
  });
});

describe('refreshServerEvents', () => {
  test('an empty token asks nothing and leaves the list', async () => {
    const before = [{ id: 'kept' }];
    const t = setup({ authToken: '', serverEvents: before });
    // Tried with an empty argument and with none; the state's token is empty too, so neither call
    // has a token to send.
    await refreshServerEvents(t.flows, '');
    await refreshServerEvents(t.flows);
    expect(server.requests).toEqual([]);
    // The same array must still be there, not an equal one.
    expect(t.flows.get().serverEvents).toBe(before);
  });

  test('an answer without signals empties the list; a failure leaves it', async () => {
    const t = setup({ serverEvents: [{ id: 'kept' }] });
    server.routes['GET /api/activity-events'] = { status: 500, body: { error: 'Down.' } };
    // The refresh passes its failure on to the caller instead of reporting it itself.
    await expect(refreshServerEvents(t.flows)).rejects.toThrow('Down.');
    expect(t.flows.get().serverEvents).toEqual([{ id: 'kept' }]);
    // A successful answer that lacks the activityEvents field counts as an empty list, not as an
    // error.
    server.routes['GET /api/activity-events'] = { body: { ok: true } };
    await refreshServerEvents(t.flows);
    expect(t.flows.get().serverEvents).toEqual([]);
  });

  test('a login fills the list in the background, with no notice', async () => {
    Object.assign(server.routes, ACCOUNT_ROUTES, {
      'POST /api/login': { body: { authToken: 'tok-new' } },
    });
    listed = [{ id: 'sig-1', createdAt: at(1) }];
    const t = setup({ authToken: '', loginEmail: 'a@b.test', loginPassword: 'pw' });
    await handleLogin(t.flows);
    // The login does not promise that the list is there when it resolves, so the test polls for
    // it.
    await until(() => t.flows.get().serverEvents.length === 1, 'the signals');
    const load = server.requests.find((r) => r.path === '/api/activity-events');
    // The state began without a token, so this one can only come from the login's answer.
    expect(load?.headers.authorization).toBe('Bearer tok-new');
    // The background load must not raise a notice, nor replace the status line the login left.
    expect(t.flows.get().operation.type).toBe('');
    expect(t.flows.get().statusLine).toBe('Logged in.');
  });

  test('a list that arrives after logout is dropped', async () => {
    listed = [{ id: 'sig-1', createdAt: at(1) }];
    // The delay holds the answer back so that the logout can happen while the request is under
    // way.
    server.routes['GET /api/activity-events'] = { body: { activityEvents: listed }, delayMs: 50 };
    const t = setup();
    // Started but not awaited until after the logout. Awaiting it here would let the list arrive
    // while the session is still open, and the case would not be tested.
    const loading = refreshServerEvents(t.flows, 'tok-1');
    await handleLogout(t.flows);
    await loading;
    expect(t.flows.get().serverEvents).toEqual([]);
  });
});

describe('the card of a signal', () => {
  // Each row gives a name, an event and the card fields it decides; the remaining fields are not
  // compared. Rows with empty strings show that these get the same fallback as missing values, and
  // the upper-case privacy row shows that the match is exact.
  test.each<[string, ActivityEvent, Partial<ReturnType<typeof serverEventCard>>]>([
    ['audio and image', { evidence: { hasAudio: true, hasImage: true } }, { icon: 'mic-outline' }],
    ['an image', { evidence: { hasAudio: false, hasImage: true } }, { icon: 'image-outline' }],
    ['no evidence', {}, { icon: 'document-text-outline' }],
    [
      'no title or summary',
      { title: '', summary: '' },
      { title: 'Saved signal', summary: 'No summary available.' },
    ],
    ['legacy allowed', { privacy: 'legacy_allowed' }, { privacy: 'Allowed for future chat' }],
    ['no privacy', {}, { privacy: 'Private' }],
    ['another privacy', { privacy: 'LEGACY_ALLOWED' }, { privacy: 'Private' }],
    [
      'an event type',
      { eventType: 'voice_memory', source: 'mobile_app', createdAt: at(2) },
      { line: `voice memory · ${formatHistoryTime(at(2))}` },
    ],
    [
      'only a source',
      { eventType: '', source: 'daily_question', capturedAt: at(3) },
      { line: `daily question · ${formatHistoryTime(at(3))}` },
    ],
    ['neither kind nor time', {}, { line: 'signal · ' }],
  ])('%s', (_, event, card) => {
    expect(serverEventCard(event)).toMatchObject(card);
  });
});

describe('handleLoadServerEvents and handleDeleteServerEvent', () => {
  test('load reports under serverData without a history entry', async () => {
    listed = [{ id: 'sig-1', createdAt: at(1) }];
    const t = setup();
    await handleLoadServerEvents(t.flows);
    // Gives a late history entry the chance to appear before the history is checked to be empty.
    await settle();
    expect(t.flows.get()).toMatchObject({
      serverEvents: listed,
      operation: { key: 'serverData', message: 'Server data loaded.', type: 'success' },
      collectionHistory: [],
    });
  });

  test('delete posts the id and reloads the list', async () => {
    listed = [
      { id: 7, createdAt: at(2) },
      { id: 'sig-1', createdAt: at(1) },
    ];
    const t = setup({ serverEvents: listed });
    await handleDeleteServerEvent(t.flows, 7);
    // The id goes out as the number 7, not as text.
    expect(server.bodies('/api/activity-events/delete')).toEqual([{ id: 7 }]);
    expect(t.flows.get()).toMatchObject({
      serverEvents: [{ id: 'sig-1' }],
      operation: { key: 'serverData', message: 'Saved signal deleted.', type: 'success' },
    });
  });

  // The two rows fail at different points. In the first the service refuses the delete; in the
  // second the delete has gone through and only the reload fails, yet the shown list stays in
  // both.
  test.each([
    ['the delete', 'POST /api/activity-events/delete', 'That signal does not exist.'],
    ['the reload', 'GET /api/activity-events', 'Reload failed.'],
  ])('a failure of %s is reported and the list stays', async (_, route, message) => {
    const shown = [{ id: 'sig-1', createdAt: at(1) }];
    listed = shown;
    server.routes[route] = { status: 404, body: { error: message } };
    const t = setup({ serverEvents: shown });
    await handleDeleteServerEvent(t.flows, 'sig-1');
    await settle();
    // Identity shows that the list was not replaced, even by an equal copy.
    expect(t.flows.get().serverEvents).toBe(shown);
    expect(t.flows.get().operation).toEqual({ key: 'serverData', message, type: 'error' });
    // A failure does enter the history, at its front, whereas the successful load above adds
    // nothing.
    expect(t.flows.get().collectionHistory[0]).toMatchObject({
      status: 'failed',
      screen: 'serverData',
    });
  });
});

describe('Server data review screen', () => {
  test('empty: the note box, and the collected data page', () => {
    const t = renderScreen(<ServerDataScreen />, {}, { apiBaseUrl: server.url });
    expect(screen.getByText('No server data loaded')).toBeTruthy();
    expect(
      screen.getByText('Tap refresh to load the latest saved AI signals from your account.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open full collected data page' }));
    // The page's address is built on the service's base URL, here the scripted server's.
    expect(t.openedUrls).toEqual([`${server.url}/collected.html`]);
  });

  test('refresh shows the cards; a delete asks first; Cancel keeps the card, Delete takes it away', async () => {
    listed = [
      {
        id: 'sig-2',
        title: 'Morning walk',
        eventType: 'voice_memory',
        createdAt: at(2),
        summary: 'By the sea.',
        privacy: 'legacy_allowed',
        evidence: { hasAudio: true, hasImage: false },
      },
      { id: 'sig-1', title: 'Trip' },
    ];
    const t = renderScreen(<ServerDataScreen />, {}, { apiBaseUrl: server.url });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh server data' }));
    // The press only starts the load, so the test waits for the success notice before looking for
    // cards.
    await act(() => until(() => t.flows.get().operation.type === 'success'));
    expect(screen.getByText('Server data loaded.')).toBeTruthy();
    // The second signal has just an id and a title, so it supplies the fallback line, summary and
    // privacy text. getByText throws on several matches, which means each text must appear exactly
    // once.
    for (const text of [
      'Morning walk',
      `voice memory · ${formatHistoryTime(at(2))}`,
      'By the sea.',
      'Allowed for future chat',
      'Trip',
      'signal · ',
      'No summary available.',
      'Private',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const deletes = screen.getAllByRole('button', { name: 'Delete this signal' });
    expect(deletes).toHaveLength(2);
    // The undated 'Trip' sorts last, so the first button belongs to 'Morning walk', the title the
    // dialog must then name.
    fireEvent.press(deletes[0]!);
    expect(t.alerts).toEqual([
      {
        title: 'Delete this signal from Velmora?',
        message: 'Morning walk',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          expect.objectContaining({ text: 'Delete', style: 'destructive' }),
        ],
      },
    ]);
    // Cancel keeps it and sends nothing.
    act(() => t.pressAlert('Delete this signal from Velmora?', 'Cancel'));
    // Leaves time for a request that should not be sent, so that the check below could catch it.
    await act(() => settle());
    expect(screen.getByText('Morning walk')).toBeTruthy();
    // The log already holds the refresh request, so only requests that look like a delete are
    // counted.
    expect(
      server.requests.filter((r) => r.path.includes('delete') || r.method === 'DELETE'),
    ).toEqual([]);

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete this signal' })[0]!);
    act(() => t.pressAlert('Delete this signal from Velmora?', 'Delete'));
    // Waits for the message rather than the type: the earlier refresh already left the type at
    // 'success', so waiting for that would end at once.
    await act(() => until(() => t.flows.get().operation.message === 'Saved signal deleted.'));
    expect(screen.queryByText('Morning walk')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Delete this signal' })).toHaveLength(1);
  });

  test('its own loading operation disables refresh and delete; another does not', () => {
    // An operation under another key is loading here; this screen must neither show its message
    // nor block its own buttons for it.
    const t = renderScreen(<ServerDataScreen />, {
      serverEvents: [{ id: 'sig-1' }],
      operation: { key: 'billing', message: 'Checking billing status...', type: 'loading' },
    });
    expect(screen.getByRole('button', { name: 'Refresh server data' })).toBeEnabled();
    expect(screen.queryByText('Checking billing status...')).toBeNull();
    // The state is set directly, with no request; act lets the screen render again before the
    // buttons are queried.
    act(() =>
      t.flows.set({
        operation: { key: 'serverData', message: 'Loading server data...', type: 'loading' },
      }),
    );
    expect(screen.getByRole('button', { name: 'Refresh server data' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete this signal' })).toBeDisabled();
    // Opening the page does not depend on the running operation, so this button stays usable.
    expect(screen.getByRole('button', { name: 'Open full collected data page' })).toBeEnabled();
  });
});
