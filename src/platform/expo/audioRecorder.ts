import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';

import type { AudioRecorderPort } from '../types';

export const expoAudioRecorder: AudioRecorderPort = {
  requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
  start: async () => {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // The recorder class lives on the native module object, which the import linter cannot see.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder({});
    await recorder.prepareToRecordAsync();
    recorder.record();
    return {
      stop: async () => {
        await recorder.stop();
        const status = recorder.getStatus();
        return { uri: recorder.uri, durationMillis: status.durationMillis ?? null };
      },
    };
  },
};
