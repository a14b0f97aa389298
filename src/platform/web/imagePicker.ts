import type { ImagePickerPort, PickResult } from '../types';
import type { SimulatedDevice } from './device';
import { readOnceUrl } from './fileReader';

/** A file input stands in for the phone's picker and camera. */
function pickFiles(options: { multiple: boolean; limit?: number; capture: boolean }) {
  return new Promise<PickResult>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('cancel', () => {
      input.remove();
      resolve({ cancelled: true });
    });
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.limit ?? 1);
      input.remove();
      if (files.length === 0) {
        resolve({ cancelled: true });
        return;
      }
      // Addresses of the files, not their bytes: each is read when its own upload starts.
      const images = files.map((file) => ({
        uri: readOnceUrl(file),
        mimeType: file.type || undefined,
        fileName: file.name,
        size: file.size,
      }));
      resolve({ cancelled: false, images });
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function createWebImagePicker(device: SimulatedDevice): ImagePickerPort {
  return {
    requestCameraPermission: () => device.permission('camera'),
    requestMediaLibraryPermission: () => device.permission('mediaLibrary'),
    launchCamera: () => pickFiles({ multiple: false, capture: true }),
    launchLibrary: (options) =>
      pickFiles({
        multiple: options.allowsMultipleSelection ?? false,
        limit: options.selectionLimit,
        capture: false,
      }),
    // A page is never ended behind its file chooser.
    pendingResult: async () => null,
  };
}
