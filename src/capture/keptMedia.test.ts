/*
 * Checks what becomes of a recording or a camera photo when the service drops its upload without
 * an answer. The tests drive the real capture flows against a scripted server and fake device
 * ports, then compare three places that must agree: the outbox in the state, the store behind it,
 * and the files kept on the phone. Most go on to bring the service back and retry, or to delete
 * what waits. The order matters: the outbox is seeded before the capture, and the server's route
 * is changed only after the first send has failed.
 */
import { createTestFlows, settle } from '@/session/flows.testing';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import type { PendingUpload } from '@/core/types';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { MAX_KEPT_MEDIA_BYTES } from '@/outbox/queue';
import { handleRetryPendingUploads } from '@/outbox/retry';
import { handleClearPendingUploads, handleDeletePendingUpload } from '@/outbox/delete';
import { analyzePhotoAssets } from './photos/photos';
import { handleRecordVoice } from './voice/voice';

const ON = { ...DEFAULT_SOURCE_CONSENT, voice_memories: true, photo_memories: true };
const RECORDING = 'file:///data/cache/Audio/recording-1.m4a';
const CAMERA = 'file:///data/cache/ImagePicker/1.jpeg';
/**
 * The text is 20 ASCII characters, so 20 bytes; the size checks below rest on that number.
 */
const AUDIO = Buffer.from('ten minutes of audio').toString('base64');
const PHOTO = Buffer.from('camera photo bytes').toString('base64');
const EVIDENCE = '/api/evidence/analyze';
const MEMORIES = '/api/memories';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({
    [`POST ${EVIDENCE}`]: { drop: true },
    [`POST ${MEMORIES}`]: { body: { ok: true } },
  });
});
afterEach(() => server.close());

/**
 * `extra` is spread last, so a test can override any of the values above it.
 */
function setup(extra = {}) {
  const t = createTestFlows({ apiBaseUrl: server.url });
  t.flows.set({
    authToken: 'tok-1',
    sessionAccount: 'ada@example.com',
    sourceConsent: ON,
    voiceTitle: 'Kitchen',
    voiceNote: 'Soup recipe',
    ...extra,
  });
  // The recorder reports 252,000 ms, which must reach the outbox entry as 252 seconds.
  t.audioRecorder.finalStatus = { uri: RECORDING, durationMillis: 252_000 };
  t.writeCapture(RECORDING, AUDIO);
  t.writeCapture(CAMERA, PHOTO);
  return t;
}

type Test = ReturnType<typeof setup>;

/**
 * The same handler starts the recording on the first call and ends and uploads it on the second.
 * The four seconds in between pass on the fake clock; the length that gets stored comes from the
 * recorder's final status instead.
 */
async function recordOffline(t: Test) {
  await handleRecordVoice(t.flows);
  t.clock.advance(4000);
  await handleRecordVoice(t.flows);
  await settle();
}

/**
 * Replaces the whole route, so the drop goes with it and the next request is answered.
 */
const serviceBack = () => {
  server.routes[`POST ${EVIDENCE}`] = { body: { ok: true, id: 'evd-1' } };
};

/**
 * Reads the outbox from the store itself rather than from the state, with a missing item counted
 * as empty.
 */
const stored = async (t: Test) =>
  JSON.parse(
    (await t.platform.secureStore.getItem(STORE_KEYS.pendingUploads)) ?? '[]',
  ) as PendingUpload[];

/**
 * Dropped requests are included, so after `recordOffline` this already holds one.
 */
const evidence = () => server.requests.filter((request) => request.path === EVIDENCE);

describe('a voice note whose upload fails without an answer', () => {
  test('is kept on the phone, then sent with its audio and first key once the service is back', async () => {
    const t = setup();
    await recordOffline(t);
    const [entry] = t.flows.get().pendingUploads;
    // 20 bytes make 28 Base64 characters, one of them padding. The upload counts 27 * 3 / 4 =
    // 20.25 and rounds down to 20.
    expect(entry).toMatchObject({
      path: EVIDENCE,
      account: 'ada@example.com',
      media: { kind: 'audio', field: 'audioBase64', durationSeconds: 252, bytes: 20 },
    });
    expect(entry?.media?.fallback).toMatchObject({ path: MEMORIES });
    // The store holds the file's id, never its bytes.
    expect(JSON.stringify(await stored(t))).not.toContain(AUDIO);
    expect(Object.values(t.mediaStore.files)).toEqual([AUDIO]);
    expect(t.flows.get().operation.message).toBe(
      'Upload failed, but the recording is kept on this phone and waits in the outbox to upload.',
    );
    // The key of the failed send. The retry has to repeat it so that the service can tell both are
    // the same capture.
    const firstKey = evidence()[0]?.headers['idempotency-key'];

    serviceBack();
    await handleRetryPendingUploads(t.flows);
    // Leaves out the failed first send.
    const sent = evidence().slice(1);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.body)).toMatchObject({ audioBase64: AUDIO, title: 'Kitchen' });
    expect(sent[0]!.headers['idempotency-key']).toBe(firstKey);
    expect(server.bodies(MEMORIES)).toEqual([]);
    expect(t.flows.get().pendingUploads).toEqual([]);
    expect(t.mediaStore.files).toEqual({});
    expect(t.flows.get().collectionHistory[0]?.message).toBe(
      'Pending upload saved successfully, with its audio.',
    );
  });

  test('whose kept file is gone sends the text stand-in instead, under its own key', async () => {
    const t = setup();
    await recordOffline(t);
    const standIn = t.flows.get().pendingUploads[0]?.media?.fallback;
    // Only the file goes; the outbox entry stays and still names it.
    t.mediaStore.files = {};
    serviceBack();
    await handleRetryPendingUploads(t.flows);
    // The one request is the failed first send: without its file the retry posts nothing here.
    expect(evidence()).toHaveLength(1);
    const memory = server.requests.filter((request) => request.path === MEMORIES);
    expect(memory).toHaveLength(1);
    expect(memory[0]!.headers['idempotency-key']).toBe(standIn?.idempotencyKey);
    expect(t.flows.get().pendingUploads).toEqual([]);
    expect(t.flows.get().collectionHistory[0]?.message).toBe('Pending upload saved successfully.');
  });

  test('past the bound for kept files only the text is queued, as before', async () => {
    // Leaves room for 10 more bytes under the bound, and the recording needs 20.
    const big: PendingUpload = {
      id: 'old',
      createdAt: '2026-01-01T00:00:00.000Z',
      retryCount: 0,
      path: EVIDENCE,
      title: 'Earlier',
      type: 'Voice memory',
      body: {},
      account: 'ada@example.com',
      media: {
        id: 'kept-old',
        bytes: MAX_KEPT_MEDIA_BYTES - 10,
        kind: 'audio',
        field: 'audioBase64',
        source: 'voice_memories',
      },
    };
    const t = setup();
    t.flows.set({ pendingUploads: await t.store.updatePendingUploads(() => [big]) });
    await recordOffline(t);
    // New entries go to the front, so the first one is the capture just made and not `big`.
    const [entry] = t.flows.get().pendingUploads;
    expect(entry).toMatchObject({ path: MEMORIES });
    expect(entry?.media).toBeUndefined();
    expect(t.mediaStore.files).toEqual({});
    expect(t.flows.get().operation.message).toBe(
      'Upload failed, but the voice note metadata was saved to the outbox.',
    );
  });

  test('is never sent under another account; its file stays for its owner', async () => {
    const t = setup();
    await recordOffline(t);
    serviceBack();
    t.flows.set({ authToken: 'tok-2', sessionAccount: 'bob@example.com' });
    await handleRetryPendingUploads(t.flows);
    // Still only the failed send: the retry under Bob's session passed over Ada's entry.
    expect(evidence()).toHaveLength(1);
    expect(Object.values(t.mediaStore.files)).toEqual([AUDIO]);

    t.flows.set({ authToken: 'tok-1', sessionAccount: 'ada@example.com' });
    await handleRetryPendingUploads(t.flows);
    expect(evidence()).toHaveLength(2);
    expect(evidence()[1]!.headers.authorization).toBe('Bearer tok-1');
  });

  test('whose source is switched off meanwhile waits unsent and can be deleted with its file', async () => {
    const t = setup();
    await recordOffline(t);
    serviceBack();
    // Only the voice source goes off; the entry is held back by the consent as it is at the time
    // of the retry.
    t.flows.set({ sourceConsent: { ...ON, voice_memories: false } });
    await handleRetryPendingUploads(t.flows);
    expect(evidence()).toHaveLength(1);
    expect(t.flows.get().pendingUploads).toHaveLength(1);

    await handleDeletePendingUpload(t.flows, t.flows.get().pendingUploads[0]!.id);
    expect(t.flows.get().pendingUploads).toEqual([]);
    expect(await stored(t)).toEqual([]);
    expect(t.mediaStore.files).toEqual({});
  });

  test('an entry pushed out by the cap of 30 takes its kept file with it', async () => {
    const t = setup();
    // Fills the outbox to its cap. The new entry goes in front and makes 31, so the last one,
    // `old-29`, has to leave.
    const old = Array.from({ length: 30 }, (_, index): PendingUpload => ({
      id: `old-${index}`,
      createdAt: '2026-01-01T00:00:00.000Z',
      retryCount: 0,
      path: EVIDENCE,
      title: `Earlier ${index}`,
      type: 'Voice memory',
      body: {},
      account: 'ada@example.com',
      media: {
        id: `kept-old-${index}`,
        bytes: 4,
        kind: 'audio',
        field: 'audioBase64',
        source: 'voice_memories',
      },
    }));
    // Files are stored under their media id, which lets the checks below see whose file went.
    t.mediaStore.files = Object.fromEntries(old.map((entry) => [entry.media!.id, 'AAAA']));
    t.flows.set({ pendingUploads: await t.store.updatePendingUploads(() => old) });
    await recordOffline(t);
    const ids = t.flows.get().pendingUploads.map((entry) => entry.id);
    expect(ids).toHaveLength(30);
    expect(ids).not.toContain('old-29');
    expect(t.mediaStore.files).not.toHaveProperty('kept-old-29');
    // The neighbour of the dropped entry keeps its file, so exactly one was removed from the end.
    expect(t.mediaStore.files).toHaveProperty('kept-old-28');
  });

  test('clearing the outbox deletes the kept files', async () => {
    const t = setup();
    await recordOffline(t);
    await handleClearPendingUploads(t.flows);
    expect(t.flows.get().pendingUploads).toEqual([]);
    expect(t.mediaStore.files).toEqual({});
  });
});

describe('a camera photo whose upload fails without an answer', () => {
  // The inputs and the session as they were at the tap, handed over directly because these tests
  // skip the photo picker. Token and owner match those in `setup`.
  const inputs = {
    memoryTitle: 'Garden',
    memoryBody: 'The roses',
    allowLegacy: true,
    work: {
      token: 'tok-1',
      owner: 'ada@example.com',
      source: 'photo_memories' as const,
      idempotencyKey: 'camera-tap',
    },
  };

  test('is kept and queued with its inputs left as they are; a gallery photo is only reported', async () => {
    const t = setup({ memoryTitle: 'Garden', memoryBody: 'The roses' });
    await analyzePhotoAssets(
      t.flows,
      [{ uri: CAMERA, mimeType: 'image/jpeg' }],
      'camera photo',
      inputs,
    );
    const [entry] = t.flows.get().pendingUploads;
    expect(entry).toMatchObject({ path: EVIDENCE, media: { kind: 'photo', field: 'imageBase64' } });
    // The photo's Base64 is left out of the stored body; the retry reads it back from the kept
    // file.
    expect(entry?.body).not.toHaveProperty('imageBase64');
    expect(t.flows.get()).toMatchObject({ memoryTitle: 'Garden', memoryBody: 'The roses' });

    // The same file under the label 'photo' counts as a gallery pick. It fails too but is not
    // kept, so the outbox still holds only the camera photo.
    await analyzePhotoAssets(t.flows, [{ uri: CAMERA, mimeType: 'image/jpeg' }], 'photo', inputs);
    expect(t.flows.get().pendingUploads).toHaveLength(1);

    serviceBack();
    await handleRetryPendingUploads(t.flows);
    // By now the route has seen the failed camera send, the failed gallery send and the retry,
    // which is the last.
    const last = evidence().at(-1)!;
    expect(JSON.parse(last.body)).toMatchObject({
      imageBase64: PHOTO,
      evidenceType: 'camera_photo',
    });
    expect(t.mediaStore.files).toEqual({});
    expect(t.flows.get().collectionHistory[0]?.message).toBe(
      'Pending upload saved successfully, with its photo.',
    );
  });
});
