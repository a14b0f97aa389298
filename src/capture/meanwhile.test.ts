/*
 * Holds the first upload of a capture flow at a scripted server, changes the collector state while
 * it waits, then releases the answer and checks what is left. The server and its `release` are
 * made anew for each test and shared through module variables. Each table row supplies a handler,
 * the path it posts to, the starting inputs and the interruption. The order matters: the request
 * must have reached the server before the inputs change, and the release must come after the
 * interruption is done.
 */
import { createTestFlows, until } from '@/session/flows.testing';
import { uploadFlow } from '@/session/feedback';
import type { CollectorState } from '@/session/state';
import type { FlowContext } from '@/session/flowContext';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { handleImportClipboard, handleImportConnectedData } from './connected/connected';
import { handleSaveMemory, handleShareLocation } from './memory/memory';
import { handlePickPhotos } from './photos/photos';
import { handleSaveAnswer } from './question/question';
import { handleSaveSharedDraft, receiveShare } from './shared/shared';

const EVIDENCE = '/api/evidence/analyze';
/**
 * The place row needs `location_memories` on: without it `handleShareLocation` returns at once and
 * only one of its two expected requests would arrive.
 */
const CONSENT = {
  ...DEFAULT_SOURCE_CONSENT,
  daily_answers: true,
  location_memories: true,
  photo_memories: true,
  message_imports: true,
  social_imports: true,
};
const PHOTO = { uri: 'file:///cache/ImagePicker/a.jpeg', mimeType: 'image/jpeg' };

let server: ScriptedServer;
let release: () => void;
beforeEach(async () => {
  // The first request to the held path waits until the test releases it; the others answer.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Each route gets its own `first` flag, though all share one `held` promise. In the written
  // memory row the first POST waits while the place memory's POST, the second to that path, is
  // answered at once.
  const holdFirst = (body: unknown) => {
    let first = true;
    return () => {
      const answer = first ? { body, until: held } : { body };
      first = false;
      return answer;
    };
  };
  server = await startScriptedServer({
    'GET /api/me': { body: { user: { name: 'Avery' } } },
    'POST /api/reflections': holdFirst({ ok: true, id: 'ref-1' }),
    'POST /api/memories': holdFirst({ ok: true, id: 'mem-1' }),
    [`POST ${EVIDENCE}`]: holdFirst({ ok: true, id: 'evd-1' }),
  });
});
afterEach(() => server.close());

interface Case {
  start: (ctx: FlowContext) => Promise<void>;
  path: string;
  initial: Partial<CollectorState>;
  /** What the person does while the first upload is held: another operation, more typing. */
  meanwhile: (ctx: FlowContext, t: ReturnType<typeof createTestFlows>) => Promise<void> | void;
  /** The requests to the path once both are done: the one held and the one made meanwhile. */
  requests: number;
  after: Partial<CollectorState>;
}

const CASES: [string, Case][] = [
  [
    'an answer: a share arrives and a new answer is typed meanwhile',
    {
      start: handleSaveAnswer,
      path: '/api/reflections',
      initial: { answerText: 'My grandmother, every Sunday.' },
      // The share lands in its own fields and the new answer replaces the one in flight, so
      // neither may be lost when the held save finishes.
      meanwhile: (ctx) => {
        receiveShare(ctx, { text: 'A shared note from the harbour' });
        ctx.set({ answerText: 'And my father, at Easter.' });
      },
      requests: 1,
      after: {
        answerText: 'And my father, at Easter.',
        sharedText: 'A shared note from the harbour',
      },
    },
  ],
  [
    'a written memory: a place memory is saved and a new title typed meanwhile',
    {
      start: handleSaveMemory,
      path: '/api/memories',
      initial: { memoryTitle: 'Lisbon', memoryBody: 'We got lost and found the sea.' },
      // The place save is awaited to its end before `release` runs, which works only because the
      // server holds no second request. The body was not retyped, so it still equals what was sent
      // and is emptied, while "Porto" differs from "Lisbon" and stays.
      meanwhile: async (ctx) => {
        ctx.set({ memoryTitle: 'Porto' });
        await handleShareLocation(ctx);
      },
      requests: 2,
      after: { memoryTitle: 'Porto', memoryBody: '' },
    },
  ],
  [
    'a photo: a new memory title is typed meanwhile',
    {
      start: handlePickPhotos,
      path: EVIDENCE,
      initial: { memoryTitle: 'Dunes', memoryBody: 'Windy' },
      // Photo uploads share the memory inputs, so their end clears these too, field by field:
      // "Windy" goes, "Harbour" stays.
      meanwhile: (ctx) => ctx.set({ memoryTitle: 'Harbour' }),
      requests: 1,
      after: { memoryTitle: 'Harbour', memoryBody: '' },
    },
  ],
  [
    'a shared text: its title is changed meanwhile, so the draft stays with it',
    {
      start: handleSaveSharedDraft,
      path: EVIDENCE,
      initial: {},
      meanwhile: (ctx) => ctx.set({ sharedTitle: 'Renamed' }),
      requests: 1,
      after: { sharedTitle: 'Renamed', sharedText: '' },
    },
  ],
  [
    'an import: the clipboard is imported meanwhile',
    {
      start: handleImportConnectedData,
      path: EVIDENCE,
      initial: { importTitle: 'Chat', importText: 'Mum: call me when you land.' },
      // The clipboard import only appends to the text, hence one request. The text then differs
      // from what was sent, so it stays whole, its sent first part included, while the unchanged
      // title "Chat" is emptied.
      meanwhile: async (ctx, t) => {
        t.clipboard.text = 'Dad: the car is at gate 4.';
        await handleImportClipboard(ctx);
      },
      requests: 1,
      after: {
        importTitle: '',
        importText: 'Mum: call me when you land.\n\nDad: the car is at gate 4.',
      },
    },
  ],
];

describe('an upload held in flight while the person goes on', () => {
  test.each(CASES)('%s: both act, and only what was sent is emptied', async (_name, row) => {
    const t = createTestFlows({ apiBaseUrl: server.url });
    t.fileReader.files[PHOTO.uri] = 'QQ==';
    t.imagePicker.result = { cancelled: false, images: [PHOTO] };
    t.flows.set({ authToken: 'tok-1', booted: true, sourceConsent: CONSENT, ...row.initial });
    if (row.start === handleSaveSharedDraft) {
      receiveShare(t.flows, { text: 'Notes from the harbour walk', meta: { title: 'Walk' } });
    }
    // Not awaited here: the handler cannot end before `release`, so awaiting it now would hang the
    // test.
    const first = row.start(t.flows);
    // Once the server has the request, its content is fixed, so later changes to the inputs cannot
    // slip into it.
    await until(() => server.requests.some((r) => r.path === row.path), 'the first request');
    await row.meanwhile(t.flows, t);
    release();
    await first;
    await until(() => t.flows.get().runningFlows.length === 0, 'every flow to end');
    expect(server.requests.filter((r) => r.path === row.path)).toHaveLength(row.requests);
    expect(t.flows.get()).toMatchObject(row.after);
  });

  test('the shared draft stays while a changed input holds what was not sent, and goes with a plain save', async () => {
    const t = createTestFlows({ apiBaseUrl: server.url });
    t.flows.set({ authToken: 'tok-1', booted: true, sourceConsent: CONSENT });
    receiveShare(t.flows, { text: 'Notes from the harbour walk' });
    const draft = t.flows.get().sharedDraft;
    const first = handleSaveSharedDraft(t.flows);
    await until(() => t.flows.get().runningFlows.includes(uploadFlow('shared')), 'the upload');
    t.flows.set({ sharedText: 'Notes from the harbour walk, and the ferry back' });
    release();
    await first;
    expect(t.flows.get()).toMatchObject({
      sharedDraft: draft,
      sharedText: 'Notes from the harbour walk, and the ferry back',
    });
    // This save is the second request to the path, so it is answered without a hold. Text and sent
    // content now agree, and the draft goes with them.
    await handleSaveSharedDraft(t.flows);
    expect(t.flows.get()).toMatchObject({
      sharedDraft: undefined,
      sharedTitle: '',
      sharedText: '',
    });
    expect(server.bodies(EVIDENCE).map((b) => (b as { text: string }).text)).toEqual([
      'Notes from the harbour walk',
      'Notes from the harbour walk, and the ferry back',
    ]);
  });
});
