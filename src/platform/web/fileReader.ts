import type { FileReaderPort } from '../types';

export function readBlobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error(reader.error?.message ?? 'File could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/** Paths in the preview are blob: or data: URLs, which the page's own fetch can read. */
export const webFileReader: FileReaderPort = {
  readAsBase64: async (path) => readBlobAsBase64(await (await fetch(path)).blob()),
};
