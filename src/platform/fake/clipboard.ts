import type { ClipboardPort } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeClipboard() {
  const script = {
    text: '',
    /** Thrown by a read instead, while set (a browser refusing the clipboard, say). */
    error: undefined as Error | undefined,
    calls: [] as PortCall<ClipboardPort>[],
  };
  const port = recorded<ClipboardPort>(
    {
      getText: async () => {
        if (script.error) throw script.error;
        return script.text;
      },
    },
    script.calls,
  );
  return { port, script };
}
