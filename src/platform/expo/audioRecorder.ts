import {
  AudioModule,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AndroidAudioEncoder,
  type AndroidOutputFormat,
  type RecordingOptions as ExpoRecordingOptions,
} from 'expo-audio';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { deviceFailure } from '../shared/deviceErrors';
import type { AudioRecorderPort, RecordingOptions } from '../types';

/**
 * AudioExceptions.kt: a recorder refused for want of the permission says RECORD_AUDIO; any other
 * failure to prepare or start (AudioRecorderPrepareException) is, on a phone, nearly always a
 * microphone held by a call or another app.
 */
const startFailure = (error: unknown) =>
  deviceFailure(
    error,
    /RECORD_AUDIO/.test(error instanceof Error ? error.message : String(error))
      ? 'microphoneNotAllowed'
      : 'microphoneBusy',
  );

// MediaRecorder.OutputFormat and MediaRecorder.AudioEncoder codes, by expo-audio's names.
const OUTPUT_FORMATS: Record<number, AndroidOutputFormat> = {
  0: 'default',
  1: '3gp',
  2: 'mpeg4',
  3: 'amrnb',
  4: 'amrwb',
  6: 'aac_adts',
  8: 'mpeg2ts',
  9: 'webm',
};
const AUDIO_ENCODERS: Record<number, AndroidAudioEncoder> = {
  0: 'default',
  1: 'amr_nb',
  2: 'amr_wb',
  3: 'aac',
  4: 'he_aac',
  5: 'aac_eld',
};

function expoRecordingOptions(options: RecordingOptions): ExpoRecordingOptions {
  const { android, ios, web } = options;
  return {
    isMeteringEnabled: options.isMeteringEnabled,
    extension: android.extension,
    sampleRate: android.sampleRate,
    numberOfChannels: android.numberOfChannels,
    bitRate: android.bitRate,
    android: {
      extension: android.extension,
      sampleRate: android.sampleRate,
      outputFormat: OUTPUT_FORMATS[android.outputFormat] ?? 'default',
      audioEncoder: AUDIO_ENCODERS[android.audioEncoder] ?? 'default',
    },
    ios: {
      extension: ios.extension,
      sampleRate: ios.sampleRate,
      outputFormat: ios.outputFormat,
      audioQuality: ios.audioQuality,
      linearPCMBitDepth: ios.linearPCMBitDepth,
      linearPCMIsBigEndian: ios.linearPCMIsBigEndian,
      linearPCMIsFloat: ios.linearPCMIsFloat,
    },
    web: { mimeType: web.mimeType, bitsPerSecond: web.bitsPerSecond },
  };
}

/** What holds the screen on; one recording runs at a time, so one tag serves. */
const KEEP_AWAKE_TAG = 'voice-note';

/**
 * The file of a finished recording. Android resolves the stop with the recorder's status, which
 * names the file only when the recorder could finish it: a failed stop (one right after the start)
 * leaves it out, while the recorder's own `uri` still points at the unfinished file.
 */
function finishedUri(stopped: unknown, recorderUri: string | null): string | null {
  if (typeof stopped !== 'object' || stopped === null) return recorderUri || null;
  const { url } = stopped as { url?: unknown };
  return typeof url === 'string' && url ? url : null;
}

export const expoAudioRecorder: AudioRecorderPort = {
  requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
  start: async (options) => {
    // Nothing records in the background: the flows stop a recording when the app leaves the screen.
    await setAudioModeAsync({
      allowsRecording: true,
      playsInSilentMode: true,
      allowsBackgroundRecording: false,
    }).catch((error: unknown) => {
      throw startFailure(error);
    });
    const expoOptions = expoRecordingOptions(options);
    // The recorder class lives on the native module object, which the import linter cannot see.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder(expoOptions);
    try {
      // The native recorder reads only the flat keys of its platform; expo-audio flattens the
      // options on this path, not in the constructor.
      await recorder.prepareToRecordAsync(expoOptions);
      recorder.record();
    } catch (error) {
      recorder.release();
      throw startFailure(error);
    }
    // A screen time-out would send the app to the background, which ends the note. Without the
    // lock the note still records.
    await activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    return {
      stop: async () => {
        // Android's status forgets the length once the recorder is released, so read it first.
        let durationMillis: number | null = null;
        try {
          durationMillis = recorder.getStatus().durationMillis ?? null;
        } catch {
          // No status: the note goes without a length.
        }
        try {
          const stopped: unknown = await recorder.stop();
          return { uri: finishedUri(stopped, recorder.uri), durationMillis };
        } catch (error) {
          throw deviceFailure(error, 'recordingUnfinished');
        } finally {
          // The file stays where the recorder wrote it; only the native recorder goes.
          recorder.release();
          await deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
        }
      },
    };
  },
};
