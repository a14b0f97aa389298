import type { ImagePickerPort, PickResult } from '../types';
import type { SimulatedDevice } from './device';
import { readBlobAsBase64 } from './fileReader';

/** A file input stands in for the phone's picker and camera. */
function pickFiles(options: { multiple: boolean; limit?: number; capture: boolean }) {
  return new Promise<PickResult>((resolve, reject) => {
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
      Promise.all(
        files.map(async (file) => ({
          base64: await readBlobAsBase64(file),
          mimeType: file.type || undefined,
          fileName: file.name,
        })),
      ).then((images) => resolve({ cancelled: false, images }), reject);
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
  };
}
