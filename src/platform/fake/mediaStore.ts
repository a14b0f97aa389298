/*
 * Keeps media in memory as Base64 text under generated ids, with every call recorded and the
 * contents open to tests through the script.
 */
import type { MediaStorePort } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeMediaStore() {
  const script = {
    /** Kept files: Base64 by id. */
    files: {} as Record<string, string>,
    /** Base64 contents of capture addresses a keep copies from. */
    sources: {} as Record<string, string>,
    /** Makes every keep fail, as a full disk would. */
    keepError: undefined as Error | undefined,
    calls: [] as PortCall<MediaStorePort>[],
  };
  // Only grows, even across remove and clear, so an id is not handed out twice.
  let next = 0;
  const port = recorded<MediaStorePort>(
    {
      keep: async ({ uri, base64 }) => {
        if (script.keepError) throw script.keepError;
        // A scripted source wins over the passed base64, even an empty one; an unlisted uri falls
        // back to it.
        const content = (uri !== undefined ? script.sources[uri] : undefined) ?? base64;
        if (content === undefined) throw new Error('Nothing to keep.');
        next += 1;
        const id = `kept-${next}`;
        script.files[id] = content;
        // Four Base64 characters carry three bytes, padding none: "QUI=" leaves 3 characters, 2.25
        // rounded down to 2 bytes.
        return { id, bytes: Math.floor((content.replace(/=+$/, '').length * 3) / 4) };
      },
      read: async (id) => {
        const content = script.files[id];
        if (content === undefined) throw new Error('The kept file is gone.');
        return content;
      },
      remove: async (id) => {
        delete script.files[id];
      },
      clear: async () => {
        // Puts a new object in place, so a reference to the old files taken earlier goes stale.
        script.files = {};
      },
      list: async () => Object.keys(script.files),
    },
    script.calls,
  );
  return { port, script };
}
