/*
 * Shows nothing: a share resolves, or rejects with the scripted error for as long as one is set.
 */
import type { ShareSheetPort } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeShareSheet() {
  const script = {
    error: undefined as Error | undefined,
    calls: [] as PortCall<ShareSheetPort>[],
  };
  const port = recorded<ShareSheetPort>(
    {
      share: async () => {
        if (script.error) throw script.error;
      },
    },
    script.calls,
  );
  return { port, script };
}
