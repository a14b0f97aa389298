/*
 * Checks the Android behaviour of `expoAudioRecorder` by replacing just the native modules below
 * expo-audio and expo-keep-awake. Each test sets switches on the shared `mockNative` object,
 * drives `start` and `stop`, then reads back the log of native calls, the options given to prepare
 * and the screen locks still held. The order of that log matters: the length has to be read before
 * the stop, and the release has to follow both a good and a failed one. `beforeEach` puts the
 * switches back, so no failure leaks into the next test.
 */
import { expoAudioRecorder } from './audioRecorder';
import { RECORDING_OPTIONS } from '../shared/recordingOptions';
import { androidPermission } from './nativeKit.testing';

const FILE = 'file:///data/user/0/app/cache/Audio/recording-1.m4a';

/**
 * The mock factory below may refer to this object because Jest lets a hoisted factory use outer
 * names that begin with `mock`. Its fields are read when a native method runs, not when the
 * factory does, so a test may still change them between `start` and `stop`.
 */
const mockNative = {
  calls: [] as string[],
  created: [] as unknown[],
  prepared: [] as unknown[],
  prepareError: undefined as Error | undefined,
  /** The first stop of a recorder that has only just started fails inside MediaRecorder. */
  stopFails: false,
  /** AudioModule.kt: the stop checks the microphone permission first and rejects without it. */
  stopError: undefined as Error | undefined,
  keepAwake: new Set<string>(),
  activateError: undefined as Error | undefined,
  permission: androidPermission('granted') as unknown,
};

// The native side of expo-audio (android/.../AudioModule.kt, AudioRecorder.kt) and of
// expo-keep-awake (android/.../KeepAwakeModule.kt); the libraries' JavaScript runs as shipped.
jest.mock('expo-modules-core', () => {
  class AudioPlayer {
    replace() {}
    setPlaybackRate() {}
  }
  class AudioRecorder {
    private filePath: string | null = null;
    private recording = false;
    constructor(options: unknown) {
      mockNative.created.push(options);
      mockNative.calls.push('create');
    }
    // Property("uri"): the file path once prepared, and still after a stop; "" before.
    get uri() {
      return this.filePath ?? '';
    }
    /**
     * Logs the call before it can fail, so a refused prepare still shows as 'prepare'. The path is
     * set only on success.
     */
    async prepareToRecordAsync(options?: unknown) {
      mockNative.prepared.push(options);
      mockNative.calls.push('prepare');
      if (mockNative.prepareError) throw mockNative.prepareError;
      this.filePath = FILE;
    }
    record() {
      mockNative.calls.push('record');
      this.recording = true;
    }
    // getAudioRecorderStatus(): the length counts only while recording.
    getStatus() {
      // The 4200 is there only until `stop` clears `recording`; a status asked for later gives 0.
      // This is what makes the order of reading and stopping visible to the tests.
      mockNative.calls.push('status');
      return {
        canRecord: true,
        isRecording: this.recording,
        durationMillis: this.recording ? 4200 : 0,
        url: this.filePath,
      };
    }
    // stopRecording(): the status bundle, with `url` only when MediaRecorder.stop() did not throw.
    async stop() {
      mockNative.calls.push('stop');
      // Throws after the call is logged but before any state changes, as a refusal does: the
      // recorder is still recording and still needs its release.
      if (mockNative.stopError) throw mockNative.stopError;
      const durationMillis = this.recording ? 4200 : 0;
      this.recording = false;
      const status = { canRecord: false, isRecording: false, durationMillis };
      // A failed stop resolves without the `url` key instead of rejecting, while `uri` goes on
      // naming the file. The code under test has to tell the two apart.
      return mockNative.stopFails ? status : { ...status, url: this.filePath };
    }
    release() {
      mockNative.calls.push('release');
    }
  }
  const natives = {
    ExpoAudio: {
      AudioPlayer,
      AudioRecorder,
      requestRecordingPermissionsAsync: async () => mockNative.permission,
      setAudioModeAsync: async (mode: unknown) => {
        // The mode is logged as JSON text, so a test that compares it also fixes which keys arrive
        // and in what order.
        mockNative.calls.push(`mode ${JSON.stringify(mode)}`);
      },
    },
    ExpoKeepAwake: {
      activate: async (tag: string) => {
        // Fails before the tag is added, so a refused lock leaves nothing in `keepAwake`.
        if (mockNative.activateError) throw mockNative.activateError;
        mockNative.keepAwake.add(tag);
        mockNative.calls.push('keep awake');
      },
      deactivate: async (tag: string) => {
        mockNative.keepAwake.delete(tag);
        mockNative.calls.push('let sleep');
      },
    },
  };
  return jest.requireActual('./nativeKit.testing').expoModulesCoreWith(natives);
});

const OPTIONS = RECORDING_OPTIONS;

beforeEach(() => {
  mockNative.calls = [];
  mockNative.created = [];
  mockNative.prepared = [];
  mockNative.prepareError = undefined;
  mockNative.stopFails = false;
  mockNative.stopError = undefined;
  mockNative.keepAwake.clear();
  mockNative.activateError = undefined;
  mockNative.permission = androidPermission('granted');
});

describe('the recorder settings Android reads', () => {
  test('the recorder is prepared with flat keys: MPEG-4 and AAC at 16 kHz mono, 32000 bit/s', async () => {
    const recording = await expoAudioRecorder.start(OPTIONS);
    await recording.stop();
    // AudioRecords.kt, RecordingOptions: top-level fields only; nested platform rows are ignored.
    expect(mockNative.prepared).toEqual([
      expect.objectContaining({
        extension: '.m4a',
        outputFormat: 'mpeg4',
        audioEncoder: 'aac',
        sampleRate: 16000,
        numberOfChannels: 1,
        bitRate: 32000,
        isMeteringEnabled: true,
      }),
    ]);
  });

  // The first two rows follow the adapter's code tables: format 2 with encoder 3 gives 'mpeg4' and
  // 'aac'. Neither 7 nor 42 has an entry there, so both fall back to 'default' and no undefined
  // name reaches the recorder.
  test.each([
    [1, 1, '3gp', 'amr_nb'],
    [2, 3, 'mpeg4', 'aac'],
    [9, 4, 'webm', 'he_aac'],
    [7, 42, 'default', 'default'],
  ])('codes %p and %p reach the recorder as %p and %p', async (format, encoder, name, codec) => {
    const android = { ...OPTIONS.android, outputFormat: format, audioEncoder: encoder };
    await (await expoAudioRecorder.start({ ...OPTIONS, android })).stop();
    expect(mockNative.prepared[0]).toMatchObject({ outputFormat: name, audioEncoder: codec });
  });
});

describe('a recording on Android', () => {
  test('sets the audio mode, records awake, gives the length read before the stop, then releases', async () => {
    const recording = await expoAudioRecorder.start(OPTIONS);
    expect(mockNative.keepAwake.size).toBe(1);
    // The lock count goes from 1 after the start to 0 after the stop. The length is the 4200 from
    // the status read while recording.
    expect(await recording.stop()).toEqual({ uri: FILE, durationMillis: 4200 });
    expect(mockNative.keepAwake.size).toBe(0);
    // ExpoAudio.js drops allowsRecording on Android: AudioRecords.kt's AudioMode has no such key.
    expect(mockNative.calls).toEqual([
      'mode {"allowsBackgroundRecording":false,"playsInSilentMode":true}',
      'create',
      'prepare',
      'record',
      'keep awake',
      'status',
      'stop',
      'release',
      'let sleep',
    ]);
  });

  // Here the stop's status is an object without `url`, so `finishedUri` answers null and does not
  // fall back to the recorder's `uri`. The length was read earlier, so 4200 survives the failure.
  test('a stop that could not finish the file gives no file, though the recorder keeps its path', async () => {
    const recording = await expoAudioRecorder.start(OPTIONS);
    mockNative.stopFails = true;
    expect(await recording.stop()).toEqual({ uri: null, durationMillis: 4200 });
    expect(mockNative.keepAwake.size).toBe(0);
  });

  test('a stop that is refused still releases the recorder and lets the screen sleep', async () => {
    const recording = await expoAudioRecorder.start(OPTIONS);
    mockNative.stopError = new Error(
      "Call to function 'AudioRecorder.stop' has been rejected.\n→ Caused by: java.lang.IllegalStateException",
    );
    // `toThrow` with an Error compares the message alone: the native text must have given way to
    // the plain sentence.
    await expect(recording.stop()).rejects.toThrow(
      new Error('The recording could not be finished.'),
    );
    // The `finally` block of `stop` does these last two steps, so they happen although the caller
    // gets a rejection.
    expect(mockNative.calls.slice(-3)).toEqual(['stop', 'release', 'let sleep']);
    expect(mockNative.keepAwake.size).toBe(0);
  });

  // AudioExceptions.kt through CodedException.kt: a microphone held by a call fails the prepare.
  test.each([
    [
      'Failed to prepare the AudioRecorder',
      'The microphone is busy, perhaps with a call or another app. Try again when it is free.',
      'device',
    ],
    [
      'RECORD_AUDIO permission has not been granted',
      'The microphone is not allowed. Allow it in the phone’s settings.',
      'permission',
    ],
    [
      'Failed to prepare the AudioRecorder: /data/user/0/cache/rec.m4a: open failed: ENOSPC (No space left on device)',
      'The phone’s storage is full. Free some space and try again.',
      'device',
    ],
  ])(
    'a recorder that cannot prepare (%s) is released and says why',
    async (cause, sentence, kind) => {
      // The cause sits inside a longer native message, so the permission is found by searching the
      // text for RECORD_AUDIO. The storage row has no such word and `startFailure` passes
      // 'microphoneBusy' for it; its own sentence therefore depends on `deviceFailure` looking at
      // the error too.
      mockNative.prepareError = new Error(
        `Call to function 'AudioRecorder.prepareToRecordAsync' has been rejected.\n→ Caused by: ${cause}`,
      );
      await expect(expoAudioRecorder.start(OPTIONS)).rejects.toThrow(new Error(sentence));
      // A second start, since `toThrow` above does not look at `kind`. `prepareError` is still
      // set, so it fails the same way.
      await expect(expoAudioRecorder.start(OPTIONS)).rejects.toMatchObject({ kind });
      // Ending on 'release' shows that neither 'record' nor 'keep awake' followed the failed
      // prepare.
      expect(mockNative.calls.slice(-2)).toEqual(['prepare', 'release']);
      expect(mockNative.keepAwake.size).toBe(0);
    },
  );

  test('a screen that cannot be kept on does not stop the recording', async () => {
    // KeepAwakeExceptions.kt: no activity to hold the flag on.
    mockNative.activateError = new Error('Unable to activate keep awake');
    const recording = await expoAudioRecorder.start(OPTIONS);
    expect(await recording.stop()).toEqual({ uri: FILE, durationMillis: 4200 });
  });

  // Only the `granted` flag counts: a refusal that may be asked again and one that is final both
  // read as false.
  test.each([
    ['granted', androidPermission('granted'), true],
    ['denied, may ask again', androidPermission('denied', true), false],
    ['denied for good', androidPermission('denied', false), false],
    ['never asked', androidPermission('undetermined'), false],
  ])('a microphone permission %s', async (_, answer, granted) => {
    mockNative.permission = answer;
    expect(await expoAudioRecorder.requestPermission()).toBe(granted);
  });
});
