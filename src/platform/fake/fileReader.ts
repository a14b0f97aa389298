import type { FileReaderPort } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeFileReader() {
  const script = {
    /** Base64 contents by path; a path not listed reads as empty. */
    files: {} as Record<string, string>,
    /** Sizes in bytes by path, where the file system tells one. */
    sizes: {} as Record<string, number>,
    error: undefined as Error | undefined,
    /** Called as each read starts, with its path. */
    onRead: undefined as ((path: string) => void) | undefined,
    calls: [] as PortCall<FileReaderPort>[],
  };
  const port = recorded<FileReaderPort>(
    {
      readAsBase64: async (path) => {
        script.onRead?.(path);
        if (script.error) throw script.error;
        return script.files[path] ?? '';
      },
      size: async (path) => script.sizes[path] ?? null,
    },
    script.calls,
  );
  return { port, script };
}
