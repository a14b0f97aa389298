import { File } from 'expo-file-system';

import { asDeviceStep } from '../shared/deviceErrors';
import type { FileReaderPort } from '../types';

export const expoFileReader: FileReaderPort = {
  readAsBase64: (path) => asDeviceStep('fileUnreadable', () => new File(path).base64()),
  // Android answers null for a file it cannot see; a content URI is sized by its provider.
  size: async (path) => {
    try {
      const size: unknown = new File(path).size;
      return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
    } catch {
      return null;
    }
  },
};
