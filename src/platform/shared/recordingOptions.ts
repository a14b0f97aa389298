import type { RecordingOptions } from '../deviceTypes';

/**
 * How a voice note is recorded: mono speech at 16 kHz and 32 kbit/s, AAC in an .m4a on the phone.
 * Kept apart from the Android adapter so the browser bundle does not carry expo-audio for it.
 */
export const RECORDING_OPTIONS: RecordingOptions = {
  isMeteringEnabled: true,
  android: {
    extension: '.m4a',
    // MediaRecorder.OutputFormat.MPEG_4 and MediaRecorder.AudioEncoder.AAC.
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
