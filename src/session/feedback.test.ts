/*
 * Checks how starting, finishing and failing an operation change the notice, the status line, the
 * last saved item and the collection history. Each test builds its own flows, over a secure store
 * it can inspect or make fail. Notice and status line can be asserted right after the call, but
 * the history is stored asynchronously, so tests that look at it settle first.
 */
import { ApiError } from '@/core/api';
import { STORE_KEYS } from '@/core/store';
import { failOperation, finishOperation, recordHistory, startOperation } from './feedback';
import { createTestFlows, settle } from './flows.testing';

const saved = { title: 'Daily answer', type: 'Reflection', when: 'today' };

describe('operation feedback', () => {
  test('start, finish and fail set the notice and the status line', () => {
    const { flows } = createTestFlows();
    startOperation(flows, 'question', 'Saving answer...');
    expect(flows.get()).toMatchObject({
      operation: { key: 'question', message: 'Saving answer...', type: 'loading' },
      statusLine: 'Saving answer...',
    });
    finishOperation(flows, 'question', 'Answer saved.');
    expect(flows.get()).toMatchObject({
      operation: { key: 'question', message: 'Answer saved.', type: 'success' },
      statusLine: 'Answer saved.',
    });
  });

  test('a finish without an item leaves the last save and the history alone', async () => {
    const t = createTestFlows();
    t.flows.set({ lastSaved: saved });
    finishOperation(t.flows, 'connected', 'Clipboard text added.');
    // Gives a stray history write time to land, so that the missing key below proves something.
    await settle();
    expect(t.flows.get().lastSaved).toBe(saved);
    expect(t.secure.has(STORE_KEYS.collectionHistory)).toBe(false);
  });

  test('a finish with an item records the switch value the flow started with', async () => {
    const t = createTestFlows();
    // The state says false while the call passes true; the entry must carry the passed value, as
    // the switch may change while a flow runs.
    t.flows.set({ allowLegacy: false });
    finishOperation(t.flows, 'voice', 'Voice saved.', { ...saved, durationSeconds: null }, true);
    await settle();
    const [entry] = t.flows.get().collectionHistory;
    expect(entry).toMatchObject({
      status: 'saved',
      screen: 'voice',
      title: 'Daily answer',
      type: 'Reflection',
      message: 'Voice saved.',
      allowLegacy: true,
      durationSeconds: null,
    });
    expect(t.flows.get().lastSaved).toEqual({ ...saved, durationSeconds: null });
    // A null survives JSON, whereas an undefined field would be dropped from the stored text.
    expect(t.secure.get(STORE_KEYS.collectionHistory)).toContain('"durationSeconds":null');
  });

  test.each([
    ['an error with a message', new Error('Network request failed'), 'Network request failed'],
    ['an error without a message', new Error(''), 'Something went wrong.'],
    ['no error at all', undefined, 'Something went wrong.'],
  ])('a failure with %s', async (_name, error, message) => {
    const t = createTestFlows();
    failOperation(t.flows, 'billing', error);
    await settle();
    expect(t.flows.get()).toMatchObject({
      operation: { key: 'billing', message, type: 'error' },
      statusLine: message,
    });
    const [entry] = t.flows.get().collectionHistory;
    expect(entry).toMatchObject({
      status: 'failed',
      screen: 'billing',
      type: 'billing',
      title: 'billing failed',
      message,
    });
    // An absent key must be checked by itself, because toMatchObject ignores extra properties.
    expect(entry).not.toHaveProperty('allowLegacy');
    expect(entry).not.toHaveProperty('durationSeconds');
  });

  test('overlapping history appends all land, newest first and capped at 60', async () => {
    const t = createTestFlows();
    // No append is awaited, so they overlap, and one working from an outdated list would lose
    // entries. Of photos 0 to 64 the newest 60 stay, which drops 0 to 4 and leaves photo 5 last.
    for (let i = 0; i < 65; i += 1) {
      recordHistory(t.flows, {
        screen: 'photo',
        title: `photo ${i}`,
        type: 'Photo memory',
        message: 'ok',
      });
    }
    await settle(20);
    const history = t.flows.get().collectionHistory;
    expect(history).toHaveLength(60);
    expect(history[0]?.title).toBe('photo 64');
    expect(history[59]?.title).toBe('photo 5');
  });

  test('a huge error text is capped in the notice, the status line and the history', async () => {
    const { flows } = createTestFlows();
    failOperation(flows, 'question', new ApiError('e'.repeat(2_000_000), 500, {}));
    await settle();
    // 299 letters plus the ellipsis make 300 characters, the same cap in all three places.
    const capped = `${'e'.repeat(299)}…`;
    expect(flows.get().operation.message).toBe(capped);
    expect(flows.get().statusLine).toBe(capped);
    expect(flows.get().collectionHistory[0]?.message).toBe(capped);
  });

  test('a failed history write loses only the entry', async () => {
    const t = createTestFlows();
    // Only the write of the history key fails. The status line must still show the operation's own
    // error, not the storage one, and the unsaved entry must not appear in the state either.
    t.failNext('setItem', STORE_KEYS.collectionHistory, 'Disk full');
    failOperation(t.flows, 'memory', new Error('Offline'));
    await settle();
    expect(t.flows.get().statusLine).toBe('Offline');
    expect(t.flows.get().collectionHistory).toEqual([]);
  });
});
