import type { AudioRecorderPort } from '../types';
import { browserPermission } from './browserPermission';
import type { SimulatedDevice } from './device';

/** The MIME type without its parameters ("audio/webm;codecs=opus" is WebM audio). */
function essence(mimeType: string): string {
  return mimeType.split(';')[0]?.trim() ?? '';
}

/** MediaRecorder with the web recording options; the file is a blob: URL. */
export function createWebAudioRecorder(device: SimulatedDevice): AudioRecorderPort {
  return {
    requestPermission: () => device.permission('microphone', browserPermission('microphone')),
    start: async (options) => {
      const { mimeType, bitsPerSecond } = options.web;
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const chunks: Blob[] = [];
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(stream, {
          // A browser without WebM recording picks its own format, named in the result.
          ...(MediaRecorder.isTypeSupported(mimeType) ? { mimeType } : {}),
          audioBitsPerSecond: bitsPerSecond,
        });
        recorder.ondataavailable = (event) => chunks.push(event.data);
        recorder.start();
      } catch (error) {
        stream.getTracks().forEach((track) => track.stop());
        throw error;
      }
      const startedAt = Date.now();
      const finish = () => {
        stream.getTracks().forEach((track) => track.stop());
        const type = essence(recorder.mimeType) || mimeType;
        const blob = new Blob(chunks, { type });
        chunks.length = 0;
        return {
          uri: URL.createObjectURL(blob),
          durationMillis: Date.now() - startedAt,
          mimeType: type,
        };
      };
      return {
        stop: () =>
          new Promise((resolve, reject) => {
            // A recorder whose microphone went away has stopped by itself and fires no more events.
            if (recorder.state === 'inactive') {
              resolve(finish());
              return;
            }
            recorder.onstop = () => resolve(finish());
            recorder.onerror = () => reject(new Error('The recording could not be finished.'));
            try {
              recorder.stop();
            } catch (error) {
              stream.getTracks().forEach((track) => track.stop());
              reject(
                error instanceof Error ? error : new Error('The recording could not be finished.'),
              );
            }
          }),
      };
    },
  };
}
