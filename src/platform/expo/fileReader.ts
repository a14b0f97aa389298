import { File } from 'expo-file-system';

import type { FileReaderPort } from '../types';

export const expoFileReader: FileReaderPort = {
  readAsBase64: (path) => new File(path).base64(),
};
