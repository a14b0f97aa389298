/*
 * Checks the written memory and the saved place from their text rules up to the screen. The
 * handlers run against a scripted server that stands for the service, and the tests read back what
 * it received together with the state: inputs, operation, history and outbox. One rule runs
 * through them: a written memory empties its inputs once it is sent or queued, while a place
 * memory leaves them alone. The screen tests then render the form over the same state and check
 * which button each condition disables and which notices show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestFlows, settle, until } from '@/session/flows.testing';
import { uploadFlow } from '@/session/feedback';
import { renderScreen } from '@/session/screens.testing';
import { handleRetryPendingUploads } from '@/outbox/retry';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { formatCoordinate, handleSaveMemory, handleShareLocation, placeText } from './memory';
import { MemoryScreen } from './MemoryScreen';

const SYDNEY = { latitude: -33.8688197, longitude: 151.2092955 };
/**
 * Both numbers are rounded to five places: -33.8688197 becomes -33.86882, and 151.2092955 becomes
 * 151.20930 with its last zero kept.
 */
const SYDNEY_LINE = 'User chose to save current location: latitude -33.86882, longitude 151.20930.';
/**
 * Location memories are off in the default consent, so the place tests have to switch them on.
 */
const PLACE_CONSENT = { ...DEFAULT_SOURCE_CONSENT, location_memories: true };

let server: ScriptedServer;
// `GET /api/me` is the reload that follows a save; without a route for it that request would have
// no scripted answer.
beforeEach(async () => {
  server = await startScriptedServer({
    'GET /api/me': { body: {} },
    'POST /api/memories': { body: { ok: true, id: 'mem-1' } },
  });
});
afterEach(() => server.close());

/**
 * The inputs are stored untrimmed, as typed. When `extra` leaves `allowLegacy` out, the state's
 * own value is used, and the bodies below show it as true.
 */
function setup(memoryTitle: string, memoryBody: string, extra = {}) {
  const t = createTestFlows({ apiBaseUrl: server.url });
  t.flows.set({
    authToken: 'tok-1',
    memoryTitle,
    memoryBody,
    sourceConsent: PLACE_CONSENT,
    ...extra,
  });
  // A copy, so a test that changes the position cannot alter the shared constant.
  t.location.position = { ...SYDNEY };
  return t;
}

const memoryPosts = () => server.bodies('/api/memories');

describe('the place text', () => {
  // 1.234565 and 0.002675 sit just below the tie as doubles: `toFixed` rounds them down.
  test.each([
    [-33.8688197, '-33.86882'],
    [151.2092955, '151.20930'],
    [13.4, '13.40000'],
    [0, '0.00000'],
    [-90, '-90.00000'],
    [1.234565, '1.23457'],
    [-1.234565, '-1.23457'],
    [0.002675, '0.00268'],
    [0.000005, '0.00001'],
    [-179.999995, '-180.00000'],
    [1.2345649, '1.23456'],
    [-0.000004, '0.00000'],
    [1e-7, '0.00000'],
  ])('%p is written %s', (degrees, text) => {
    // Ties are rounded away from zero on the decimal digits, for either sign. Two rows guard the
    // small end: -0.000004 must lose its minus sign along with its digits, and 1e-7, which
    // JavaScript prints in exponent form, must still come out as plain zeros.
    expect(formatCoordinate(degrees)).toBe(text);
  });

  test.each([
    ['  Harbour walk at dusk.\n ', `${SYDNEY_LINE}\n\nHarbour walk at dusk.`],
    ['Line one\n\nline two', `${SYDNEY_LINE}\n\nLine one\n\nline two`],
    ['', `${SYDNEY_LINE}\n\nNo extra note added.`],
    [' \n\t', `${SYDNEY_LINE}\n\nNo extra note added.`],
  ])('with the note %j', (note, text) => {
    // Only the ends of the note are trimmed; blank lines inside it stay. A note of nothing but
    // white space counts as none and gets the fixed sentence.
    expect(placeText(SYDNEY, note)).toBe(text);
  });
});

describe('handleSaveMemory', () => {
  test('a finished upload empties only what it sent: text typed meanwhile stays', async () => {
    let release: () => void = () => undefined;
    // `until` holds the answer back until `release` is called, which gives the test time to type
    // while the upload runs.
    server.routes['POST /api/memories'] = {
      body: { ok: true, id: 'mem-1' },
      until: new Promise<void>((resolve) => {
        // A promise runs its executor at once, so `release` is the real resolver before anything
        // can call it.
        release = resolve;
      }),
    };
    const t = setup('First', 'One');
    const saving = handleSaveMemory(t.flows);
    // Once the request has arrived its body is fixed, so the change of title below cannot slip
    // into it.
    await until(() => server.requests.some((r) => r.path === '/api/memories'));
    expect(t.flows.get().runningFlows).toEqual([uploadFlow('memory')]);
    // Only the title changes. The text is still the one that was sent, so it is emptied while the
    // new title stays.
    t.flows.set({ memoryTitle: 'Second' });
    release();
    await saving;
    expect(t.flows.get()).toMatchObject({
      memoryTitle: 'Second',
      memoryBody: '',
      runningFlows: [],
    });
  });

  test('sends the trimmed memory with the default topic, empties the inputs and ignores a failed reload', async () => {
    // The memory is already saved when the reload fails, so the outcome must still read as a
    // success.
    server.routes['GET /api/me'] = { status: 500, body: { error: 'Reload broke' } };
    const t = setup('  Lisbon, 1998 ', '\n We got lost and found the sea. ', {
      allowLegacy: false,
    });
    await handleSaveMemory(t.flows);
    await settle();
    // Compared as raw text, which pins the trimming and also the order of the keys.
    expect(server.requests.find((r) => r.path === '/api/memories')?.body).toBe(
      '{"title":"Lisbon, 1998","body":"We got lost and found the sea.",' +
        '"topic":"mobile_memory","allowLegacy":false}',
    );
    const state = t.flows.get();
    expect(state).toMatchObject({ memoryTitle: '', memoryBody: '', pendingUploads: [] });
    expect(state.operation).toEqual({
      key: 'memory',
      message: 'Memory uploaded and saved.',
      type: 'success',
    });
    expect(state.lastSaved).toMatchObject({ title: 'Lisbon, 1998', type: 'Written memory' });
    expect(state.collectionHistory).toEqual([
      expect.objectContaining({ status: 'saved', screen: 'memory', allowLegacy: false }),
    ]);
    // Shows that the reload really was asked for, and so met the 500.
    expect(server.requests.map((r) => r.path)).toContain('/api/me');
  });

  test.each([
    ['', 'A text without a title'],
    ['A title without a text', ' \n '],
    ['  ', '\t'],
  ])('title %j with text %j does nothing', async (title, body) => {
    // Blank means empty after trimming, so ' \n ' and '\t' count as missing too.
    const t = setup(title, body);
    await handleSaveMemory(t.flows);
    expect(server.requests).toEqual([]);
    expect(t.flows.get()).toMatchObject({ memoryTitle: title, memoryBody: body });
    // An empty type is the resting state: no notice was started, not even an error.
    expect(t.flows.get().operation.type).toBe('');
  });

  test('no connection queues the memory without a topic, and the retry sends it so', async () => {
    server.routes['POST /api/memories'] = { drop: true };
    const t = setup('Trip', ' Lisbon ');
    await handleSaveMemory(t.flows);
    await settle();
    const state = t.flows.get();
    // The inputs may go because the outbox now holds the text.
    expect(state).toMatchObject({ memoryTitle: '', memoryBody: '' });
    expect(state.statusLine).toBe('Upload failed, but your memory was saved to the outbox.');
    // A queued memory is not a saved one, so the last saved item stays unset.
    expect(state.lastSaved).toBeUndefined();
    // The queued body has no `topic`, while the direct send adds 'mobile_memory'. A topic
    // appearing here would fail the comparison of `body`.
    expect(state.pendingUploads).toEqual([
      expect.objectContaining({
        path: '/api/memories',
        method: 'POST',
        title: 'Trip',
        type: 'Written memory',
        body: { title: 'Trip', body: 'Lisbon', allowLegacy: true },
      }),
    ]);

    server.routes['POST /api/memories'] = { body: { ok: true } };
    await handleRetryPendingUploads(t.flows);
    // The dropped first post comes earlier in the list, so the retry is the last.
    expect(memoryPosts().at(-1)).toEqual({ title: 'Trip', body: 'Lisbon', allowLegacy: true });
  });
});

describe('handleShareLocation', () => {
  test('saves the place with its note and topic, and keeps both inputs', async () => {
    // The typed title is named 'Not sent' because a place carries a fixed title; only the text is
    // used, as the note.
    const t = setup('Not sent', '  By the harbour. ', { allowLegacy: false });
    const progress: string[] = [];
    t.state.subscribe((s, before) => {
      // Compares the operation by identity, so state changes that leave it alone add no repeated
      // message.
      if (s.operation !== before.operation) progress.push(s.operation.message);
    });
    await handleShareLocation(t.flows);
    await settle();
    // The note is trimmed in the body that is sent, while the input keeps its spaces, as checked
    // further down.
    expect(memoryPosts()).toEqual([
      {
        title: 'Place I chose to save',
        body: `${SYDNEY_LINE}\n\nBy the harbour.`,
        topic: 'location_memory',
        allowLegacy: false,
      },
    ]);
    expect(progress).toEqual([
      'Reading current location...',
      'Saving location memory...',
      'Location memory saved.',
    ]);
    const state = t.flows.get();
    expect(state).toMatchObject({ memoryTitle: 'Not sent', memoryBody: '  By the harbour. ' });
    expect(state.lastSaved).toMatchObject({
      title: 'Place I chose to save',
      type: 'Location memory',
    });
    expect(state.collectionHistory[0]).toMatchObject({ status: 'saved', screen: 'location' });
  });

  test('with location memories off nothing is asked or sent', async () => {
    // The button is disabled then, but a tap may land before the screen redraws.
    const t = setup('', '', { sourceConsent: DEFAULT_SOURCE_CONSENT });
    await handleShareLocation(t.flows);
    // Consent is checked before the device is touched, so not even the permission is asked for.
    expect(t.location.calls).toEqual([]);
    expect(t.flows.get().operation.type).toBe('');
    expect(server.requests).toEqual([]);
  });

  test('a refused permission shows only its alert', async () => {
    const t = setup('', '');
    t.location.foregroundPermission = false;
    await handleShareLocation(t.flows);
    await settle();
    expect(t.alerts).toEqual([
      {
        title: 'Permission needed',
        message: 'Allow location only if you want to save a place memory.',
        buttons: [],
      },
    ]);
    // After a refusal the position is never read.
    expect(t.location.calls.map((c) => c.method)).toEqual(['requestForegroundPermission']);
    // A refusal is the user's choice and not a failed capture, so neither the status line nor the
    // history mentions it.
    expect(t.flows.get()).toMatchObject({ statusLine: '', collectionHistory: [] });
    expect(t.flows.get().operation.type).toBe('');
    expect(server.requests).toEqual([]);
  });

  test('a permission request that breaks is reported, unlike a refusal', async () => {
    const t = setup('', '');
    // The fake's `foregroundPermission` can only stand for a refusal, so the port's method is
    // replaced to make the request itself fail.
    t.platform.location.requestForegroundPermission = () =>
      Promise.reject(new Error('Location service unavailable.'));
    await handleShareLocation(t.flows);
    expect(t.alerts).toEqual([]);
    expect(t.flows.get().operation).toEqual({
      key: 'location',
      message: 'Location service unavailable.',
      type: 'error',
    });
    expect(server.requests).toEqual([]);
  });

  test.each([
    ['the device fails', new Error('Location request timed out.'), 'Location request timed out.'],
    ['it has no numbers', { latitude: Number.NaN, longitude: 13.4 }, 'could not be read'],
  ])('a position that cannot be read (%s) is reported, never queued', async (_, read, message) => {
    const t = setup('', 'A note');
    // A row holds either an error for the device to raise or a position to hand back. NaN has the
    // type of a number, so a check on the type alone would let it through.
    if (read instanceof Error) t.location.positionError = read;
    else t.location.position = read;
    await handleShareLocation(t.flows);
    await settle();
    const state = t.flows.get();
    expect(state.operation).toEqual({
      key: 'location',
      message: expect.stringContaining(message),
      type: 'error',
    });
    // Without a position there is nothing a retry could send, so only the history keeps a trace.
    expect(state.pendingUploads).toEqual([]);
    expect(state.collectionHistory[0]).toMatchObject({ status: 'failed', screen: 'location' });
    expect(server.requests).toEqual([]);
  });

  test('no connection queues the place memory and keeps the inputs', async () => {
    // A 503 is an answer, yet it is queued like a dropped connection, since the error may pass.
    server.routes['POST /api/memories'] = { status: 503, body: { error: 'Busy' } };
    const t = setup('Kept', '');
    await handleShareLocation(t.flows);
    await settle();
    const state = t.flows.get();
    // Unlike a written memory, a queued place leaves the title and the note as they were.
    expect(state).toMatchObject({ memoryTitle: 'Kept', memoryBody: '' });
    expect(state.statusLine).toBe(
      'Upload failed, but the location memory was saved to the outbox.',
    );
    expect(state.lastSaved).toBeUndefined();
    // The place keeps its topic in the outbox, where a queued written memory has none.
    expect(state.pendingUploads).toEqual([
      expect.objectContaining({
        path: '/api/memories',
        title: 'Place I chose to save',
        type: 'Location memory',
        body: {
          title: 'Place I chose to save',
          body: `${SYDNEY_LINE}\n\nNo extra note added.`,
          topic: 'location_memory',
          allowLegacy: true,
        },
      }),
    ]);
  });
});

describe('a refused upload', () => {
  test.each([
    ['written memory', handleSaveMemory, 'memory'],
    ['place memory', handleShareLocation, 'location'],
  ] as const)('of a %s is reported, not queued, and the inputs stay', async (_, handler, key) => {
    // A 401 is a refusal that sending again would not change, so it must not enter the outbox, and
    // the service's own message is what the user sees.
    server.routes['POST /api/memories'] = { status: 401, body: { error: 'Sign in again.' } };
    const t = setup('Trip', 'Lisbon');
    await handler(t.flows);
    await settle();
    const state = t.flows.get();
    expect(state).toMatchObject({ memoryTitle: 'Trip', memoryBody: 'Lisbon', pendingUploads: [] });
    expect(state.operation).toEqual({ key, message: 'Sign in again.', type: 'error' });
  });
});

describe('a double tap', () => {
  test.each([
    ['"Save written memory"', handleSaveMemory],
    ['"Save current place"', handleShareLocation],
  ] as const)('on %s under latency sends one request', async (_, handler) => {
    // The delay keeps the first request open while the second call runs.
    server.routes['POST /api/memories'] = { delayMs: 40, body: { ok: true } };
    const t = setup('Trip', 'Lisbon');
    // Both calls start before either is awaited, as two quick taps would.
    await Promise.all([handler(t.flows), handler(t.flows)]);
    expect(memoryPosts()).toHaveLength(1);
    if (handler === handleShareLocation) {
      // The guard has to cover the reading of the position as well, not only the upload that
      // follows it.
      expect(t.location.calls.filter((c) => c.method === 'getCurrentPosition')).toHaveLength(1);
    }
  });

  test('a written memory and a place run side by side', async () => {
    server.routes['POST /api/memories'] = { delayMs: 40, body: { ok: true } };
    const t = setup('Trip', 'Lisbon');
    // Each flow has a guard of its own, so neither of them blocks the other.
    await Promise.all([handleSaveMemory(t.flows), handleShareLocation(t.flows)]);
    expect(memoryPosts().map((b) => (b as { topic: string }).topic)).toEqual([
      'mobile_memory',
      'location_memory',
    ]);
  });
});

describe('Record memory screen', () => {
  test('shows its texts and binds the inputs and the shared switch', () => {
    const t = renderScreen(<MemoryScreen />);
    expect(screen.getByRole('heading', { name: 'Record memory' })).toBeTruthy();
    expect(
      screen.getByText(
        'Use this for a real memory, screenshot, photo, shopping preference, family story, or anything you want your twin to understand.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Memory title'), 'Trip');
    fireEvent.changeText(
      screen.getByLabelText('Write or describe what this memory means...'),
      'Lisbon',
    );
    // The switch starts on, so one press turns it off.
    fireEvent.press(screen.getByRole('switch', { name: 'Allow this memory to help future chat' }));
    expect(t.flows.get()).toMatchObject({
      memoryTitle: 'Trip',
      memoryBody: 'Lisbon',
      allowLegacy: false,
    });
  });

  // Looked up again on each call, so a check sees the button as last drawn.
  const memoryButton = () => screen.getByRole('button', { name: 'Save written memory' });
  const placeButton = () => screen.getByRole('button', { name: 'Save current place' });

  test('a tap with a part missing sends nothing and says under the button what is missing', async () => {
    const t = renderScreen(<MemoryScreen />);
    // The hint stays away until the first tap, though both inputs are empty from the start.
    expect(screen.queryByText(/before saving\.$/)).toBeNull();
    const title = screen.getByLabelText('Memory title');
    const text = screen.getByLabelText('Write or describe what this memory means...');
    const cases: [string, string, string][] = [
      ['', '', 'Add a title and write the memory before saving.'],
      [' ', 'Lisbon', 'Add a title before saving.'],
      ['Trip', '\n', 'Write the memory before saving.'],
    ];
    for (const [typedTitle, typedText, hint] of cases) {
      fireEvent.changeText(title, typedTitle);
      fireEvent.changeText(text, typedText);
      fireEvent.press(memoryButton());
      // Lets the handler and the redraw finish inside `act` before the hint is looked for.
      await act(() => settle());
      expect(screen.getByText(hint)).toBeTruthy();
    }
    // A missing part is told only by the hint and starts no operation.
    expect(t.flows.get().operation.type).toBe('');
    // The hint follows the inputs, and goes once nothing is missing.
    fireEvent.changeText(title, '');
    expect(screen.getByText('Add a title and write the memory before saving.')).toBeTruthy();
    fireEvent.changeText(title, 'Trip');
    fireEvent.changeText(text, 'Lisbon');
    expect(screen.queryByText(/before saving\.$/)).toBeNull();
  });

  test('consent off disables "Save current place" alone', () => {
    const t = renderScreen(<MemoryScreen />);
    // The button is enabled even with empty inputs, because the tap is what brings up the hint.
    expect(memoryButton()).toBeEnabled();
    expect(placeButton()).toBeDisabled();
    // The state changes outside a press or typing, so `act` is needed for the screen to redraw
    // before the next check.
    act(() => t.flows.set({ sourceConsent: PLACE_CONSENT }));
    expect(placeButton()).toBeEnabled();
  });

  // The last two columns say whether each button can be pressed. A running operation disables only
  // the button that shares its key: 'memory' stops the written one, 'location' the place one, and
  // 'photo' or 'question' neither. An operation that ended in an error disables nothing.
  test.each([
    ['memory', 'loading', false, true],
    ['location', 'loading', true, false],
    ['photo', 'loading', true, true],
    ['question', 'loading', true, true],
    ['location', 'error', true, true],
  ] as const)('under a %s operation %s: written %p, place %p', (key, type, memoryOn, placeOn) => {
    renderScreen(<MemoryScreen />, {
      sourceConsent: PLACE_CONSENT,
      operation: { key, message: 'Working...', type },
    });
    expect(memoryButton().props.accessibilityState.disabled).toBe(!memoryOn);
    expect(placeButton().props.accessibilityState.disabled).toBe(!placeOn);
  });

  test('stays disabled while its own upload runs, whatever operation the status shows', () => {
    // The status holds one operation at a time, so a place being read can replace the memory's.
    // The running flow still marks the upload as open, and the button has to follow that too.
    renderScreen(<MemoryScreen />, {
      sourceConsent: PLACE_CONSENT,
      runningFlows: [uploadFlow('memory')],
      operation: { key: 'location', message: 'Reading current location...', type: 'loading' },
    });
    expect(memoryButton().props.accessibilityState.disabled).toBe(true);
  });

  test('a tap on "Save current place" asks for the permission', async () => {
    const t = renderScreen(<MemoryScreen />, { sourceConsent: PLACE_CONSENT });
    // The refusal ends the flow right after the question, so this test needs no server.
    t.location.foregroundPermission = false;
    fireEvent.press(placeButton());
    // The refusal's alert and the flow's end come after the tap.
    await act(() => settle());
    expect(t.location.calls.map((c) => c.method)).toEqual(['requestForegroundPermission']);
  });

  const LAST = { title: 'Daily answer', type: 'Reflection', when: '12/23/2026, 9:00:00 AM' };

  // All three keys belong to this screen: each brings up the notice and, with it, the last saved
  // item.
  test.each(['memory', 'photo', 'location'] as const)(
    'shows the notice and the last saved item under the key %s',
    (key) => {
      renderScreen(<MemoryScreen />, {
        operation: { key, message: 'Photo picker closed. Nothing was uploaded.', type: 'success' },
        lastSaved: LAST,
      });
      expect(screen.getByText('Photo picker closed. Nothing was uploaded.')).toBeTruthy();
      expect(screen.getByText('Reflection: Daily answer')).toBeTruthy();
    },
  );

  test('another screen’s operation shows neither notice', () => {
    renderScreen(<MemoryScreen />, {
      operation: {
        key: 'question',
        message: 'Answer uploaded, analyzed, and saved.',
        type: 'success',
      },
      lastSaved: LAST,
    });
    // `lastSaved` is set here as well, so its absence shows that it depends on the operation's key
    // and not only on having a value.
    expect(screen.queryByText('Answer uploaded, analyzed, and saved.')).toBeNull();
    expect(screen.queryByText('Reflection: Daily answer')).toBeNull();
  });
});
