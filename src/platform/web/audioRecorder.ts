import type { AudioRecorderPort } from '../types';
import { browserPermission } from './browserPermission';
import type { SimulatedDevice } from './device';

/** MediaRecorder with the web recording options; the file is a blob: URL. */
export function createWebAudioRecorder(device: SimulatedDevice): AudioRecorderPort {
  return {
    requestPermission: () => device.permission('microphone', browserPermission('microphone')),
    start: async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream, { audioBitsPerSecond: 32000 });
      const startedAt = Date.now();
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      recorder.start();
      return {
        stop: () =>
          new Promise((resolve) => {
            recorder.onstop = () => {
              stream.getTracks().forEach((track) => track.stop());
              const blob = new Blob(chunks, { type: recorder.mimeType });
              resolve({ uri: URL.createObjectURL(blob), durationMillis: Date.now() - startedAt });
            };
            recorder.stop();
          }),
      };
    },
  };
}
