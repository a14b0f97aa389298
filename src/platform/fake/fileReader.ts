import type { FileReaderPort } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeFileReader() {
  const script = {
    /** Base64 contents by path; a path not listed reads as empty. */
    files: {} as Record<string, string>,
    error: undefined as Error | undefined,
    calls: [] as PortCall<FileReaderPort>[],
  };
  const port = recorded<FileReaderPort>(
    {
      readAsBase64: async (path) => {
        if (script.error) throw script.error;
        return script.files[path] ?? '';
      },
    },
    script.calls,
  );
  return { port, script };
}
