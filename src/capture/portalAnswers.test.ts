/*
 * Runs a memory save against a scripted service and checks which 2xx answers count as saved. An
 * HTML page leaves the memory in the outbox, while a 204 or an empty 200 counts as done. A test
 * first sets the answer of the memories route, then saves through saveTrip and compares the
 * resulting state with the stored outbox.
 */
import { handleSaveMemory } from '@/capture/memory/memory';
import { MEMORY_TEXTS } from '@/capture/memory/texts';
import { scriptAccountService } from '@/session/accountReload.testing';

const service = scriptAccountService();

const saveTrip = async () => {
  const t = service.setup(
    {},
    {
      authToken: 'tok-1',
      sessionAccount: 'a@example.com',
      memoryTitle: 'Trip',
      memoryBody: 'We went',
    },
  );
  await handleSaveMemory(t.flows);
  // The outbox is read from the store, not from the state, so the check covers what was kept.
  return { state: t.state.getState(), queued: await t.store.loadPendingUploads() };
};

describe('how a save is taken from the kind of 2xx answer', () => {
  test('an HTML page with 200 is not the service: the memory is queued, not reported saved', async () => {
    service.server.routes['POST /api/memories'] = {
      text: '<html>Hotel Wi-Fi</html>',
      headers: { 'Content-Type': 'text/html' },
    };
    const { state, queued } = await saveTrip();
    expect(state.operation).toMatchObject({ type: 'success', message: MEMORY_TEXTS.memoryQueued });
    expect(state.lastSaved).toBeUndefined();
    expect(queued.map((e) => [e.title, e.account, e.inFlight])).toEqual([
      ['Trip', 'a@example.com', undefined],
    ]);
  });

  test.each([
    ['a 204', { status: 204, text: '' }],
    ['an empty 200', { text: '' }],
  ])('%s is the service saying done: saved, and nothing goes to the outbox', async (_n, answer) => {
    service.server.routes['POST /api/memories'] = answer;
    const { state, queued } = await saveTrip();
    expect(state.operation).toMatchObject({ type: 'success', message: MEMORY_TEXTS.memorySaved });
    expect(state.lastSaved).toMatchObject({ title: 'Trip' });
    expect([state.memoryTitle, state.memoryBody]).toEqual(['', '']);
    expect(queued).toEqual([]);
    // Filtered by path, so that other requests to the service do not disturb the count.
    expect(service.apiPaths().filter((p) => p === 'POST /api/memories')).toHaveLength(1);
  });
});
