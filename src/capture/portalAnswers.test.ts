/*
 * Saves a memory while the scripted server gives a success status without the JSON of a real
 * reply, as a Wi-Fi login page does. Each row must end with the memory queued in the store and not
 * reported as saved, so a 2xx status alone is no proof of a save.
 */
import { handleSaveMemory } from '@/capture/memory/memory';
import { MEMORY_TEXTS } from '@/capture/memory/texts';
import { scriptAccountService } from '@/session/accountReload.testing';

const service = scriptAccountService();

describe('a save answered by something other than the service', () => {
  test.each([
    [
      'an HTML page with 200',
      { text: '<html>Hotel Wi-Fi</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['an empty 200', { text: '' }],
    ['a 204', { status: 204, text: '' }],
  ])('%s queues the memory instead of reporting it saved', async (_name, answer) => {
    service.server.routes['POST /api/memories'] = answer;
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
    const state = t.state.getState();
    expect(state.operation).toMatchObject({ type: 'success', message: MEMORY_TEXTS.memoryQueued });
    expect(state.lastSaved).toBeUndefined();
    const queued = await t.store.loadPendingUploads();
    // The entry keeps the account it was written under and carries no in-flight mark once the
    // attempt is over.
    expect(queued.map((e) => [e.title, e.account, e.inFlight])).toEqual([
      ['Trip', 'a@example.com', undefined],
    ]);
  });
});
