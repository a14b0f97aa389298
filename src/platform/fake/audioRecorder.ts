import type { ActiveRecording, AudioRecorderPort, RecordingStatus } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeAudioRecorder() {
  const script = {
    permission: true,
    /** Thrown by `start`, while set; nothing records. */
    startError: undefined as Error | undefined,
    /** Thrown by `stop`, while set; the recording is over all the same, as a broken recorder's is. */
    stopError: undefined as Error | undefined,
    /** What `stop` gives. */
    finalStatus: { uri: null, durationMillis: null } as RecordingStatus,
    /** True between a start and its stop. */
    recording: false,
    calls: [] as PortCall<AudioRecorderPort & ActiveRecording>[],
  };
  const port = recorded<AudioRecorderPort>(
    {
      requestPermission: async () => script.permission,
      start: async () => {
        if (script.startError) throw script.startError;
        script.recording = true;
        return recorded<ActiveRecording>(
          {
            stop: async () => {
              script.recording = false;
              if (script.stopError) throw script.stopError;
              return { ...script.finalStatus };
            },
          },
          script.calls as PortCall<ActiveRecording>[],
        );
      },
    },
    script.calls as PortCall<AudioRecorderPort>[],
  );
  return { port, script };
}
