import type { ImagePickerPort, PickResult } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeImagePicker() {
  const script = {
    cameraPermission: true,
    mediaLibraryPermission: true,
    /** What every later pick gives: the picked images, or a cancel. */
    result: { cancelled: true } as PickResult,
    /** What the next ask for a pending pick gives, once. */
    pending: null as PickResult | null,
    /** Thrown by every later pick instead, while set. */
    error: undefined as Error | undefined,
    /** Thrown by every later permission request instead of an answer, while set. */
    permissionError: undefined as Error | undefined,
    calls: [] as PortCall<ImagePickerPort>[],
  };
  const pick = async () => {
    if (script.error) throw script.error;
    return script.result;
  };
  const answer = async (granted: boolean) => {
    if (script.permissionError) throw script.permissionError;
    return granted;
  };
  const port = recorded<ImagePickerPort>(
    {
      requestCameraPermission: () => answer(script.cameraPermission),
      requestMediaLibraryPermission: () => answer(script.mediaLibraryPermission),
      launchCamera: pick,
      launchLibrary: pick,
      pendingResult: async () => {
        const pending = script.pending;
        script.pending = null;
        return pending;
      },
    },
    script.calls,
  );
  return { port, script };
}
