/*
 * Runs the voice recording flow from the tap on start to the reported upload, with a fake
 * recorder, file reader and clock and a scripted HTTP server. Most tests call handleRecordVoice
 * directly: the first call starts a recording, the next one stops and uploads it, and the outcome
 * is read from the shared flow state and from the requests the server logged. A few render the
 * screen to check its labels and button. Fake time moves by clock.advance alone, so ticks are
 * exact, while stops and uploads are asynchronous and must be awaited or polled before anything is
 * asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestFlows, settle, until } from '@/session/flows.testing';
import { localVoiceSeconds, readinessInputs } from '@/readiness/readiness';
import { renderScreen } from '@/session/screens.testing';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { DISCARDED, handleRecordVoice, listenVoice, voiceText } from './voice';
import { VoiceScreen } from './VoiceScreen';

/**
 * The default consent has voice_memories off, so without this override a start returns before it
 * even asks for the microphone. Tests set DEFAULT_SOURCE_CONSENT again to withdraw the consent.
 */
const VOICE_ON = { ...DEFAULT_SOURCE_CONSENT, voice_memories: true };
const FILE = 'file:///data/voice-1.m4a';
/**
 * The fake reader hands this out as the file's Base64 text, so the upload must carry it unchanged,
 * and a queued text fallback must not contain it.
 */
const AUDIO = 'AAAAGGZ0eXBNNEEg';
/**
 * Spelled out instead of taken from VOICE_TEXTS, so a change to the wording that is sent fails
 * here.
 */
const NOTE_END = 'Audio was captured only after the user pressed record.';
/**
 * Closes the text that is queued in place of the audio. It differs from NOTE_END, which tells the
 * two kinds of text apart in the assertions.
 */
const FALLBACK_END =
  'Upload failed after recording stopped, so this text metadata was saved to the outbox.';

let server: ScriptedServer;
// A new server for each test keeps its request log and any route a test replaces from reaching the
// next one.
beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/evidence/analyze': { body: { ok: true, id: 'evd-1' } },
  });
});
afterEach(() => server.close());

/**
 * Signed in, with the consent on and a readable recording; extra is spread last so that a test can
 * override any of these state fields. The recorder reports 4200 ms whatever the clock says, which
 * durationOf turns into floor(4.2 + 0.5) = 4 seconds.
 */
function setup(extra = {}) {
  const t = createTestFlows({ apiBaseUrl: server.url });
  t.flows.set({ authToken: 'tok-1', sourceConsent: VOICE_ON, ...extra });
  t.audioRecorder.finalStatus = { uri: FILE, durationMillis: 4200 };
  t.fileReader.files[FILE] = AUDIO;
  return t;
}

type Test = ReturnType<typeof setup>;

const evidencePosts = () => server.bodies('/api/evidence/analyze') as Record<string, unknown>[];

/** Waits for the voice upload of a stop that nobody awaits, such as the automatic one. */
function untilSettled(t: Pick<Test, 'flows'>) {
  // All three conditions are needed. An earlier voice result stays in the operation while a new
  // note records, so the recording must be gone first; and the initial operation is not loading
  // either, so the key has to match.
  return until(() => {
    const { operation, recording } = t.flows.get();
    return !recording && operation.key === 'voice' && operation.type !== 'loading';
  }, 'the voice upload');
}

/**
 * The seconds move only the on-screen counter. The length that is uploaded comes from the
 * recorder's finalStatus, so the two can differ.
 */
async function record(t: Test, seconds = 4) {
  await handleRecordVoice(t.flows);
  t.clock.advance(seconds * 1000);
  await handleRecordVoice(t.flows);
}

describe('the recording timer', () => {
  test('counts whole seconds, stops by itself at 10:00 with the inputs typed meanwhile, then shows 00:00', async () => {
    const t = renderScreen(
      <VoiceScreen />,
      {
        sourceConsent: VOICE_ON,
        operation: { key: 'voice', message: 'Earlier note saved.', type: 'success' },
      },
      { apiBaseUrl: server.url },
    );
    t.audioRecorder.finalStatus = { uri: FILE, durationMillis: 600_000 };
    t.fileReader.files[FILE] = AUDIO;

    fireEvent.press(screen.getByRole('button', { name: 'Start voice recording' }));
    await act(settle);
    expect(screen.getByText('Recording...')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    // Starting says so in the status line only; the notice keeps the earlier result.
    expect(t.flows.get().statusLine).toBe('Recording voice memory...');
    expect(screen.getByText('Earlier note saved.')).toBeTruthy();

    // One millisecond short of the second tick, so a single tick has fired. The next advance
    // brings the total to 599,999 ms, which is 599 ticks and 09:59 with the recorder still on; the
    // last one crosses 600,000 ms and fires tick 600.
    act(() => t.clock.advance(1999));
    expect(screen.getByText('00:01')).toBeTruthy();
    // Typed after the start on purpose: the inputs are read when the recording stops, so this
    // title must appear in the upload below.
    fireEvent.changeText(screen.getByLabelText('Voice note title'), 'Grandma’s kitchen');
    act(() => t.clock.advance(598_000));
    expect(screen.getByText('09:59')).toBeTruthy();
    expect(t.audioRecorder.recording).toBe(true);

    act(() => t.clock.advance(1000));
    // The last tick sets the counter to 600 before it begins the stop, and the reset to 0 waits
    // for the recorder to finish. That is why 10:00 is still visible here and 00:00 only after the
    // wait.
    expect(screen.getByText('10:00')).toBeTruthy();
    await act(() => untilSettled(t));
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('Talk naturally.')).toBeTruthy();
    expect(t.clock.pendingTimers()).toBe(0);
    expect(t.flows.get()).toMatchObject({ recordSeconds: 0, voiceTitle: '' });
    expect(evidencePosts()).toEqual([
      expect.objectContaining({
        title: 'Grandma’s kitchen',
        text: `Voice note recorded from Velmora Collector.\n\nRecording length: about 600 seconds.\n\n${NOTE_END}`,
      }),
    ]);
  });
});

describe('handleRecordVoice', () => {
  test('uploads the recording with its note and length, empties the inputs and records the minutes', async () => {
    const t = setup({
      voiceTitle: ' Sunday walk ',
      voiceNote: '\n About the river. ',
      allowLegacy: false,
    });
    await handleRecordVoice(t.flows);
    // The permission is requested before the recorder starts, and both happen within the first
    // call.
    expect(t.audioRecorder.calls.map((c) => c.method)).toEqual(['requestPermission', 'start']);
    t.clock.advance(4000);
    await handleRecordVoice(t.flows);
    await settle();
    // Compared as a string, so the order of the keys counts too. The title and note arrive
    // trimmed, and the MIME type is the audio/mp4 default because finalStatus names none.
    expect(server.requests.find((r) => r.path === '/api/evidence/analyze')?.body).toBe(
      JSON.stringify({
        title: 'Sunday walk',
        evidenceType: 'voice_memory',
        source: 'mobile_app',
        text: `About the river.\n\nRecording length: about 4 seconds.\n\n${NOTE_END}`,
        audioBase64: AUDIO,
        mimeType: 'audio/mp4',
        tags: ['voice_memory', 'mobile_voice'],
        allowLegacy: false,
      }),
    );
    const state = t.flows.get();
    expect(state).toMatchObject({ voiceTitle: '', voiceNote: '', recordSeconds: 0 });
    expect(state.operation).toEqual({
      key: 'voice',
      message: 'Voice uploaded, analyzed, and saved.',
      type: 'success',
    });
    expect(state.lastSaved).toMatchObject({
      title: 'Sunday walk',
      type: 'Voice memory',
      durationSeconds: 4,
    });
    expect(state.collectionHistory[0]).toMatchObject({
      status: 'saved',
      durationSeconds: 4,
      allowLegacy: false,
    });
    expect(localVoiceSeconds(readinessInputs(state))).toBe(4);
    expect(server.requests.map((r) => r.path)).toContain('/api/me');
  });

  test('shows "Preparing" before the read and "Uploading" while it is sent', async () => {
    const t = setup();
    const progress: string[] = [];
    // State changes that leave the operation alone, such as a tick, also reach the listener, so
    // the operation is compared by reference. The clock stands still during the upload, which
    // keeps elapsed-time details from adding repeated entries.
    t.state.subscribe((s, before) => {
      if (s.operation !== before.operation) progress.push(s.operation.message);
    });
    await record(t);
    expect(progress).toEqual([
      'Preparing voice note...',
      'Uploading voice for analysis...',
      'Voice uploaded, analyzed, and saved.',
    ]);
  });

  // Halves round up: 400 ms gives floor(0.4 + 0.5) = 0 and 2500 ms gives floor(2.5 + 0.5) = 3. A
  // reported 0 counts as unknown and becomes null, whereas 400 ms is a known length that rounds to
  // 0. The text leaves out the length in both cases, but the saved entry keeps them apart.
  test.each([
    ['under half a second', 400, 0],
    ['a half second, rounded up', 2500, 3],
    ['no length', null, null],
    ['a length of 0', 0, null],
  ])('%s (%p ms) gives durationSeconds %p', async (_, durationMillis, seconds) => {
    const t = setup();
    t.audioRecorder.finalStatus = { uri: FILE, durationMillis };
    await record(t);
    await settle();
    const state = t.flows.get();
    expect(evidencePosts()[0]?.text).toBe(voiceText('', seconds));
    expect(state.lastSaved?.durationSeconds).toBe(seconds);
    expect(localVoiceSeconds(readinessInputs(state))).toBe(seconds ?? 0);
    if (seconds === null) {
      // An unknown length has to be stored as an explicit null; undefined would drop the key from
      // the JSON.
      expect(t.secure.get(STORE_KEYS.collectionHistory)).toContain('"durationSeconds":null');
    }
  });

  test('an empty note gives the three paragraphs', () => {
    expect(voiceText(' \n ', 42)).toBe(
      'Voice note recorded from Velmora Collector.\n\nRecording length: about 42 seconds.\n\n' +
        NOTE_END,
    );
    // A length of 0 is filtered out together with its blank line, leaving two paragraphs instead
    // of three.
    expect(voiceText('Hi', 0)).toBe(`Hi\n\n${NOTE_END}`);
  });

  // The last column is the file the recorder reports. With null, reading the request throws before
  // anything is sent, so no evidence request is expected; the other two rows reach the server once
  // and fail there.
  test.each([
    ['no connection, and the phone cannot keep the file', { drop: true }, FILE],
    [
      'a service error, and the phone cannot keep the file',
      { status: 503, body: { error: 'Busy' } },
      FILE,
    ],
    ['no file after the stop', { body: { ok: true } }, null],
  ])('%s: only the text is queued, as a memory', async (_, answer, uri) => {
    server.routes['POST /api/evidence/analyze'] = answer;
    const t = setup({ voiceTitle: 'Kitchen', voiceNote: ' Soup recipe ' });
    // Without this error the audio itself could be kept for a later upload. Making the keep fail
    // forces the last resort, a plain memory holding the note's text.
    t.mediaStore.keepError = new Error('No space left on device');
    t.audioRecorder.finalStatus = { uri, durationMillis: 3000 };
    await record(t);
    await settle();
    const state = t.flows.get();
    expect(state.pendingUploads).toEqual([
      expect.objectContaining({
        path: '/api/memories',
        method: 'POST',
        title: 'Kitchen',
        type: 'Voice memory',
        body: {
          title: 'Kitchen',
          topic: 'voice_memory',
          allowLegacy: true,
          body: `Soup recipe\n\n${FALLBACK_END}`,
        },
      }),
    ]);
    expect(JSON.stringify(state.pendingUploads)).not.toContain(AUDIO);
    expect(state.operation.message).toBe(
      'Upload failed, but the voice note metadata was saved to the outbox.',
    );
    // The inputs are emptied although the upload failed, because the queued memory now holds the
    // title and note. lastSaved stays unset, since nothing was saved by the service.
    expect(state).toMatchObject({ voiceTitle: '', voiceNote: '' });
    expect(state.lastSaved).toBeUndefined();
    expect(evidencePosts()).toHaveLength(uri ? 1 : 0);
  });

  // Unlike the 503 above, a 403 must leave the outbox empty, even though the phone could keep the
  // file here. The typed text therefore has to stay in the inputs, as no other copy of it is
  // queued.
  test('a refusal (403) is reported, not queued, and keeps the inputs', async () => {
    server.routes['POST /api/evidence/analyze'] = {
      status: 403,
      body: { error: 'Voice memories are not enabled.' },
    };
    const t = setup({ voiceTitle: 'Kitchen', voiceNote: 'Soup' });
    await record(t);
    await settle();
    const state = t.flows.get();
    expect(state.pendingUploads).toEqual([]);
    expect(state.operation).toEqual({
      key: 'voice',
      message: 'Voice memories are not enabled.',
      type: 'error',
    });
    expect(state).toMatchObject({ voiceTitle: 'Kitchen', voiceNote: 'Soup' });
    expect(state.collectionHistory[0]).toMatchObject({ status: 'failed', screen: 'voice' });
  });
});

describe('one recording, one upload', () => {
  test('a second stop of the same recording, by hand or by the timer, uploads once', async () => {
    const t = setup();
    await handleRecordVoice(t.flows);
    t.clock.advance(599_000);
    // Neither call is awaited, so the recording is still in the state when the second one runs.
    // That call also takes the stop path, finds the recorder's guard taken and does nothing. The
    // tick at 600 s below meets the same guard.
    const first = handleRecordVoice(t.flows);
    const second = handleRecordVoice(t.flows);
    // The automatic stop lands while the manual one is still stopping the recorder.
    t.clock.advance(1000);
    await Promise.all([first, second]);
    await untilSettled(t);
    expect(evidencePosts()).toHaveLength(1);
    expect(t.audioRecorder.calls.filter((c) => c.method === 'stop')).toHaveLength(1);
  });

  // Both calls see no active recording and try to start; the guard lets one through. The single
  // pending timer shows that no second interval was left counting.
  test('a double tap on start starts one recording', async () => {
    const t = setup();
    await Promise.all([handleRecordVoice(t.flows), handleRecordVoice(t.flows)]);
    expect(t.audioRecorder.calls.filter((c) => c.method === 'start')).toHaveLength(1);
    expect(t.clock.pendingTimers()).toBe(1);
  });

  test('a new recording runs beside the earlier upload, which leaves the newer text alone', async () => {
    // The delay keeps the first upload in flight while the second recording starts. This works
    // because the recorder's guard is released once the stop is done, before the upload begins.
    server.routes['POST /api/evidence/analyze'] = { body: { ok: true }, delayMs: 150 };
    const t = setup({ voiceTitle: 'First', voiceNote: 'Same note' });
    await handleRecordVoice(t.flows);
    t.clock.advance(2000);
    const firstUpload = handleRecordVoice(t.flows);
    await settle();
    expect(t.flows.get().recording).toBeUndefined();
    await handleRecordVoice(t.flows);
    t.flows.set({ voiceTitle: 'Second' });
    // Each input is cleared only if it still equals what the first recording took. 'Second'
    // differs from 'First' and stays, while 'Same note' is unchanged and is emptied.
    await firstUpload;
    // The title typed for the new recording stays; the untouched note was the first one's.
    expect(t.flows.get()).toMatchObject({ voiceTitle: 'Second', voiceNote: '' });
    await handleRecordVoice(t.flows);
    expect(evidencePosts().map((b) => b.title)).toEqual(['First', 'Second']);
  });
});

describe('what stops a recording besides the button', () => {
  test('a refused microphone shows only its alert', async () => {
    const t = setup();
    t.audioRecorder.permission = false;
    await handleRecordVoice(t.flows);
    expect(t.alerts).toEqual([
      {
        title: 'Permission needed',
        message: 'Allow microphone only if you want to record a voice memory.',
        buttons: [],
      },
    ]);
    expect(t.flows.get()).toMatchObject({
      statusLine: '',
      collectionHistory: [],
    });
    // A refusal returns before any state is written, so there is no recording, notice or timer to
    // undo.
    expect(t.flows.get().recording).toBeUndefined();
    expect(t.flows.get().operation.type).toBe('');
    expect(t.clock.pendingTimers()).toBe(0);
  });

  // The two failures leave by different paths. A failed start never sets the recording or its
  // timer, while a failed stop has to reset both itself. Neither touches the typed title, so the
  // user can try again with it.
  test('a recorder that fails to start or to stop is reported and leaves no timer running', async () => {
    const t = setup({ voiceTitle: 'Kept' });
    t.audioRecorder.startError = new Error('Microphone busy.');
    await handleRecordVoice(t.flows);
    expect(t.flows.get().operation).toEqual({
      key: 'voice',
      message: 'Microphone busy.',
      type: 'error',
    });
    expect(t.flows.get().recording).toBeUndefined();
    expect(t.clock.pendingTimers()).toBe(0);

    t.audioRecorder.startError = undefined;
    t.audioRecorder.stopError = new Error('Recorder stopped unexpectedly.');
    await record(t);
    const state = t.flows.get();
    expect(state.operation).toEqual({
      key: 'voice',
      message: 'Recorder stopped unexpectedly.',
      type: 'error',
    });
    expect(state).toMatchObject({ recording: undefined, recordSeconds: 0, voiceTitle: 'Kept' });
    expect(t.clock.pendingTimers()).toBe(0);
    expect(evidencePosts()).toEqual([]);
  });

  test('switching Voice memories off discards the running recording at the next tick', async () => {
    const t = setup({ voiceNote: 'Private' });
    await handleRecordVoice(t.flows);
    t.clock.advance(3000);
    t.flows.set({ sourceConsent: DEFAULT_SOURCE_CONSENT });
    // Withdrawing the consent does nothing by itself; the tick at 4 s notices it and stops the
    // recorder. The result is discarded, so nothing is sent, and the note stays because only an
    // upload clears the inputs.
    t.clock.advance(1000);
    await settle();
    const state = t.flows.get();
    expect(state).toMatchObject({ recording: undefined, recordSeconds: 0, voiceNote: 'Private' });
    expect(state.operation.message).toBe(DISCARDED);
    expect(t.audioRecorder.recording).toBe(false);
    expect(t.clock.pendingTimers()).toBe(0);
    expect(server.requests).toEqual([]);
  });

  test('a stop tapped while Voice memories is off discards, even if it is on again meanwhile', async () => {
    const t = setup();
    await handleRecordVoice(t.flows);
    t.clock.advance(2000);
    t.flows.set({ sourceConsent: DEFAULT_SOURCE_CONSENT });
    // The button is disabled then; a tap that slips past, and the switch back on before the
    // recorder has stopped.
    const stopping = handleRecordVoice(t.flows);
    // The consent is checked twice, as the stop begins and again once the recorder has stopped.
    // The first check has already seen it off, so switching it back on here cannot rescue the
    // recording.
    t.flows.set({ sourceConsent: VOICE_ON });
    await stopping;
    await settle();
    expect(t.flows.get().operation.message).toBe(DISCARDED);
    expect(server.requests).toEqual([]);
  });

  test('the app going to the background uploads the recording; tearing down releases it', async () => {
    const t = setup();
    const stop = listenVoice(t.flows);
    await handleRecordVoice(t.flows);
    t.clock.advance(5000);
    // Nobody awaits the stop that this event starts, so the test has to poll for its result.
    t.emitLifecycle('background');
    await untilSettled(t);
    expect(evidencePosts()).toHaveLength(1);
    expect(t.clock.pendingTimers()).toBe(0);

    await handleRecordVoice(t.flows);
    // Teardown resets the state and releases the recorder without going through the upload, so the
    // count of evidence requests stays at one.
    stop();
    await settle();
    expect(t.flows.get().recording).toBeUndefined();
    expect(t.audioRecorder.recording).toBe(false);
    expect(t.clock.pendingTimers()).toBe(0);
    expect(evidencePosts()).toHaveLength(1);
  });
});

describe('the Voice record screen', () => {
  test('without the consent the button is off and says where to switch it on', () => {
    renderScreen(<VoiceScreen />);
    expect(screen.getByRole('button', { name: 'Start voice recording' })).toBeDisabled();
    expect(screen.getByText('Enable Voice memories in Permissions before recording.')).toBeTruthy();
    expect(screen.getByText('Max 10:00')).toBeTruthy();
  });

  // The loading operation belongs to an earlier note. It must not disable the button, since a new
  // recording may start while that upload runs. Both presses come before anything settles, so the
  // second meets a start still in progress.
  test('a double tap starts one recording; the button turns into stop and stays on while uploads run', async () => {
    const t = renderScreen(<VoiceScreen />, {
      sourceConsent: VOICE_ON,
      operation: { key: 'voice', message: 'Uploading voice for analysis...', type: 'loading' },
    });
    const start = screen.getByRole('button', { name: 'Start voice recording' });
    expect(start).toBeEnabled();
    fireEvent.press(start);
    fireEvent.press(start);
    await act(settle);
    expect(t.audioRecorder.calls.filter((c) => c.method === 'start')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Stop voice recording' })).toBeEnabled();
    expect(screen.queryByText('Enable Voice memories in Permissions before recording.')).toBeNull();
  });
});

describe('while a voice note uploads', () => {
  test('its notice shows the time the send has taken, the status line its message', async () => {
    // The promise runs its callback at once, so release is the real resolver before the route uses
    // it. The server then holds its answer until the test calls it, which keeps the upload in
    // flight for as long as needed.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.routes['POST /api/evidence/analyze'] = { body: { ok: true }, until: answered };
    const t = setup();
    await handleRecordVoice(t.flows);
    const stopping = handleRecordVoice(t.flows);
    // The elapsed time counts the sending, so the clock may move only once the request has
    // arrived. Two steps of 1000 ms then give '0:02 so far'.
    await until(() => server.requests.length === 1, 'the upload');
    expect(t.flows.get().operation.detail).toBeUndefined();
    t.clock.advance(1000);
    t.clock.advance(1000);
    expect(t.flows.get()).toMatchObject({
      operation: { message: 'Uploading voice for analysis...', detail: '0:02 so far' },
      statusLine: 'Uploading voice for analysis...',
    });
    release();
    await stopping;
    // Time passing after the answer must not bring the detail back: a counter still running would
    // write over the success notice.
    t.clock.advance(5000);
    expect(t.flows.get().operation).toMatchObject({ type: 'success' });
    expect(t.flows.get().operation.detail).toBeUndefined();
  });
});
