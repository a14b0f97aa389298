/*
 * Checks webMediaStore's listing against an in-memory IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';

import { webMediaStore } from './mediaStore';

beforeAll(() => {
  // Early enough, because the store opens its database on the first call, not on import.
  globalThis.indexedDB = new IDBFactory();
});

describe('kept media in the preview', () => {
  test('listing gives the id of every kept blob, and drops a removed one', async () => {
    expect(await webMediaStore.list()).toEqual([]);
    const a = await webMediaStore.keep({ base64: 'cGhvdG8=' });
    const b = await webMediaStore.keep({ uri: 'data:audio/webm;base64,YXVkaW8=' });
    // Ids are random, so both sides are sorted before comparing.
    expect((await webMediaStore.list()).sort()).toEqual([a.id, b.id].sort());
    await webMediaStore.remove(a.id);
    expect(await webMediaStore.list()).toEqual([b.id]);
  });
});
