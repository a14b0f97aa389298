import type { ClipboardPort } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeClipboard() {
  const script = {
    text: '',
    /** Thrown by a read instead, while set (a browser refusing the clipboard, say). */
    error: undefined as Error | undefined,
    /** A read first waits for this, while set: a clipboard that answers late, or never. */
    answersAfter: undefined as Promise<unknown> | undefined,
    calls: [] as PortCall<ClipboardPort>[],
  };
  const port = recorded<ClipboardPort>(
    {
      getText: async () => {
        if (script.answersAfter) await script.answersAfter;
        if (script.error) throw script.error;
        return script.text;
      },
    },
    script.calls,
  );
  return { port, script };
}
