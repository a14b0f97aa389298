import type { RecordingOptions } from '../types';
import { expoAudioRecorder, expoRecordingOptions } from './audioRecorder';

const mockNative = {
  calls: [] as string[],
  prepareError: undefined as Error | undefined,
  durationMillis: 4200,
};

// The native recorder as the module gives it: after its stop, Android's status forgets the length.
jest.mock('expo-audio', () => {
  class AudioRecorder {
    uri = 'file:///cache/recording-1.m4a';
    constructor() {
      mockNative.calls.push('create');
    }
    async prepareToRecordAsync() {
      mockNative.calls.push('prepare');
      if (mockNative.prepareError) throw mockNative.prepareError;
    }
    record() {
      mockNative.calls.push('record');
    }
    getStatus() {
      mockNative.calls.push('status');
      return { durationMillis: mockNative.durationMillis };
    }
    async stop() {
      mockNative.calls.push('stop');
      mockNative.durationMillis = 0;
    }
    release() {
      mockNative.calls.push('release');
    }
  }
  return {
    AudioModule: { AudioRecorder },
    requestRecordingPermissionsAsync: async () => ({ granted: true }),
    setAudioModeAsync: async (mode: unknown) => {
      mockNative.calls.push(`mode ${JSON.stringify(mode)}`);
    },
  };
});

beforeEach(() => {
  mockNative.calls = [];
  mockNative.prepareError = undefined;
  mockNative.durationMillis = 4200;
});

const OPTIONS: RecordingOptions = {
  isMeteringEnabled: true,
  android: {
    extension: '.m4a',
    outputFormat: 2,
    audioEncoder: 3,
    sampleRate: 16000,
    numberOfChannels: 1,
    bitRate: 32000,
  },
  ios: {
    extension: '.m4a',
    outputFormat: 'aac ',
    audioQuality: 64,
    sampleRate: 16000,
    numberOfChannels: 1,
    bitRate: 32000,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: { mimeType: 'audio/webm', bitsPerSecond: 32000 },
};

describe("the recorder settings in expo-audio's terms", () => {
  test('the platform codes become MPEG-4 and AAC at 16 kHz mono, 32000 bit/s', () => {
    expect(expoRecordingOptions(OPTIONS)).toEqual({
      isMeteringEnabled: true,
      extension: '.m4a',
      sampleRate: 16000,
      numberOfChannels: 1,
      bitRate: 32000,
      android: { extension: '.m4a', sampleRate: 16000, outputFormat: 'mpeg4', audioEncoder: 'aac' },
      ios: {
        extension: '.m4a',
        sampleRate: 16000,
        outputFormat: 'aac ',
        audioQuality: 64,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      },
      web: { mimeType: 'audio/webm', bitsPerSecond: 32000 },
    });
  });

  test.each([
    [1, 1, '3gp', 'amr_nb'],
    [9, 4, 'webm', 'he_aac'],
    [7, 42, 'default', 'default'],
  ])('format %p and encoder %p are %p and %p', (outputFormat, audioEncoder, format, encoder) => {
    const { android } = expoRecordingOptions({
      ...OPTIONS,
      android: { ...OPTIONS.android, outputFormat, audioEncoder },
    });
    expect(android).toMatchObject({ outputFormat: format, audioEncoder: encoder });
  });
});

describe('a recording on Android', () => {
  test('sets the audio mode, records, and gives the length read before the stop, then releases', async () => {
    const recording = await expoAudioRecorder.start(OPTIONS);
    expect(await recording.stop()).toEqual({
      uri: 'file:///cache/recording-1.m4a',
      durationMillis: 4200,
    });
    expect(mockNative.calls).toEqual([
      'mode {"allowsRecording":true,"playsInSilentMode":true,"allowsBackgroundRecording":false}',
      'create',
      'prepare',
      'record',
      'status',
      'stop',
      'release',
    ]);
  });

  test('a recorder that cannot prepare is released', async () => {
    mockNative.prepareError = new Error('Microphone in use.');
    await expect(expoAudioRecorder.start(OPTIONS)).rejects.toThrow('Microphone in use.');
    expect(mockNative.calls.slice(-2)).toEqual(['prepare', 'release']);
  });
});
