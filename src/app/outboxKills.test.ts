/*
 * Runs the upload flows against a local service, cuts one life of the app off and boots the next
 * on the store it left. Faults set on a path make the service fail, hang or lose its answer; a
 * retry of the outbox then shows what the service ends up holding. An upload that hangs is started
 * without awaiting it, and the service is polled until the request is in flight, since a kill
 * before that would test nothing. The restart clears the faults, so the next life's retry can get
 * through.
 */
import { handleRetryPendingUploads } from '@/outbox/retry';
import { handleSaveMemory } from '@/capture/memory/memory';
import { handleSaveAnswer } from '@/capture/question/question';
import { handleTakePhoto } from '@/capture/photos/photos';
import { handleRecordVoice } from '@/capture/voice/voice';
import { handleSourceConsentChange } from '@/consent/serviceConsent';
import { handleLogin } from '@/session/signIn';
import { ownPendingUploads } from '@/session/uploadOwner';
import { startDevService, type DevService } from '../../devservice/server';
import { boot } from './boot';
import { killableApp, standInControl, type KillableApp } from './killableApp.testing';

let service: DevService;
beforeEach(async () => {
  // Port 0 lets the system pick a free port. A new service for each test keeps faults and stored
  // uploads from leaking into the next.
  service = await startDevService({ port: 0 });
});
afterEach(() => service.close());

/**
 * Bound at each call because `service` is unset at load and replaced before each test.
 */
const control = (path: string, method?: string, body?: unknown) =>
  standInControl(service)(path, method, body);

const fault = (path: string, fields: object) =>
  control('/__dev/faults', 'POST', { path, method: 'POST', ...fields });
const demo = async () => (await control('/__dev/state')).accounts[0];
const inFlight = async () => (await control('/__dev/log')).inFlight as number;

// Long enough that a held request is still on its way when the app is killed, on a busy machine.
const app = (stored?: Map<string, string>) => killableApp(service, stored, 20_000);

async function signedIn() {
  const t = app();
  t.flows.set({ loginEmail: service.demo.email, loginPassword: service.demo.password });
  await handleLogin(t.flows);
  // Stops a failed login here, before it can look like an upload problem further on.
  expect(t.flows.get().authToken).not.toBe('');
  return t;
}

/** What the store holds when the system kills the app right now; the next start boots on it. */
async function killAndRestart(t: KillableApp) {
  // The kill comes first: clearing the faults might let a hung request finish, and a life still
  // running could then change its store.
  const left = t.kill();
  await control('/__dev/faults', 'DELETE');
  const next = app(left);
  await boot(next.flows);
  return next;
}

async function waitForRequestInFlight() {
  let busy = 0;
  // Up to 300 looks with 50 ms pauses make about 15 seconds, which stays below the app's 20-second
  // request timeout. The check after the loop turns running out of looks into a failure.
  for (let i = 0; i < 300 && busy === 0; i += 1) {
    busy = await inFlight();
    if (busy === 0) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(busy).toBeGreaterThan(0);
}

describe('an upload on its way when the app dies', () => {
  test('is a waiting entry at the next start and is saved once by the retry', async () => {
    const a = await signedIn();
    await fault('/api/reflections', { mode: 'hang' });
    a.flows.set({ answerText: 'My grandmother.' });
    // Not awaited, because the hung request keeps this flow from finishing before the kill.
    void handleSaveAnswer(a.flows);
    await waitForRequestInFlight();
    // On its way, so neither listed nor counted as waiting.
    expect(a.flows.get().pendingUploads).toHaveLength(1);
    expect(ownPendingUploads(a.flows.get())).toHaveLength(0);

    const b = await killAndRestart(a);
    // The entry that counted as 0 waiting before the kill counts as 1 now, as the life that was
    // sending it is gone.
    expect(ownPendingUploads(b.flows.get())).toEqual([
      expect.objectContaining({
        title: 'Daily answer',
        body: expect.objectContaining({ answer: 'My grandmother.' }),
      }),
    ]);
    await handleRetryPendingUploads(b.flows);
    expect((await demo()).reflections.map((r: { answer: string }) => r.answer)).toEqual([
      'My grandmother.',
    ]);
    expect(b.flows.get().pendingUploads).toEqual([]);
  }, 60_000);

  test('one the service stored but whose answer was lost is not stored again', async () => {
    const a = await signedIn();
    await fault('/api/reflections', { mode: 'lose' });
    a.flows.set({ answerText: 'Carried out, answer lost.' });
    await handleSaveAnswer(a.flows);
    const [entry] = ownPendingUploads(a.flows.get());
    expect(entry?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // With the save, up to three sends may go out, yet the service must hold one reflection. The
    // entry's idempotency key is what marks them as the same upload.
    await handleRetryPendingUploads(a.flows);
    await handleRetryPendingUploads(a.flows);
    expect((await demo()).reflections).toHaveLength(1);
    expect(a.flows.get().pendingUploads).toEqual([]);
  }, 60_000);
});

test('a retry killed mid-batch leaves only the entries not yet saved', async () => {
  const a = await signedIn();
  // The counts match the saves below, two memories and one answer, so each save fails once and the
  // faults are then used up.
  await fault('/api/memories', { count: 2 });
  await fault('/api/reflections', { count: 1 });
  for (const title of ['First', 'Second']) {
    a.flows.set({ memoryTitle: title, memoryBody: `${title} body` });
    await handleSaveMemory(a.flows);
  }
  a.flows.set({ answerText: 'Third' });
  await handleSaveAnswer(a.flows);
  expect(ownPendingUploads(a.flows.get()).map((e) => e.type)).toEqual([
    'Reflection',
    'Written memory',
    'Written memory',
  ]);

  // Newest first: the answer goes through, then the second memory hangs.
  await fault('/api/memories', { mode: 'hang' });
  void handleRetryPendingUploads(a.flows);
  await waitForRequestInFlight();
  const b = await killAndRestart(a);
  // The answer is missing from this list although the batch never ended, so a saved entry has to
  // leave the store right away and not when the batch is done.
  expect(ownPendingUploads(b.flows.get()).map((e) => e.title)).toEqual(['Second', 'First']);

  await handleRetryPendingUploads(b.flows);
  const account = await demo();
  expect(account.reflections.map((r: { answer: string }) => r.answer)).toEqual(['Third']);
  // Sorted because the retry sends Second before First, and the order is not what is tested.
  expect(account.memories.map((m: { title: string }) => m.title).sort()).toEqual([
    'First',
    'Second',
  ]);
  expect(b.flows.get().pendingUploads).toEqual([]);
}, 60_000);

describe('a voice note or camera photo on its way when the app dies', () => {
  const RECORDING = 'file:///data/cache/Audio/recording-1.m4a';
  const CAMERA = 'file:///data/cache/ImagePicker/1.jpeg';
  const AUDIO = Buffer.from('the whole recording').toString('base64');
  const PHOTO = Buffer.from('the camera photo').toString('base64');

  // Both files are put in place whichever source is asked for, so the voice and photo cases share
  // one setup. Consent is given for the tested source alone.
  async function capturing(source: 'voice_memories' | 'photo_memories') {
    const t = await signedIn();
    await handleSourceConsentChange(t.flows, source, true);
    t.audioRecorder.finalStatus = { uri: RECORDING, durationMillis: 30_000 };
    t.fileReader.files[RECORDING] = AUDIO;
    t.fileReader.files[CAMERA] = PHOTO;
    t.imagePicker.result = { cancelled: false, images: [{ uri: CAMERA }] };
    return t;
  }

  /** The next life, on the store and the kept files the killed one left. */
  async function restartWithFiles(t: KillableApp) {
    // The kill returns just the secure store's values, so the kept media files have to be carried
    // over separately.
    const files = { ...t.mediaStore.files };
    const next = await killAndRestart(t);
    Object.assign(next.mediaStore.files, files);
    return next;
  }

  // One handler both starts and ends a recording, hence the two calls.
  const record = async (t: KillableApp) => {
    await handleRecordVoice(t.flows);
    await handleRecordVoice(t.flows);
  };

  test.each([
    ['voice note', 'voice_memories', record, 'audioBase64', AUDIO],
    [
      'camera photo',
      'photo_memories',
      (t: KillableApp) => handleTakePhoto(t.flows),
      'imageBase64',
      PHOTO,
    ],
  ] as const)(
    'a %s is one kept entry at the next start, and reaches the service once with its file',
    async (_name, source, capture, field, bytes) => {
      const a = await capturing(source);
      await fault('/api/evidence/analyze', { mode: 'hang' });
      void capture(a);
      await waitForRequestInFlight();
      const b = await restartWithFiles(a);
      // Taking the rest as `others` proves there is no second entry, such as a separate one for
      // the text version.
      const [entry, ...others] = ownPendingUploads(b.flows.get());
      expect(others).toEqual([]);
      expect(entry?.media?.field).toBe(field);
      await handleRetryPendingUploads(b.flows);
      const account = await demo();
      expect(account.evidence).toHaveLength(1);
      const stored = account.evidence[0];
      // Sizes are compared after decoding: the recording is 19 bytes, while its base64 text has 28
      // characters.
      const size = Buffer.from(bytes, 'base64').length;
      expect(field === 'audioBase64' ? stored.audioBytes : stored.imageBytes).toBe(size);
      expect(account.memories).toEqual([]);
      expect(b.flows.get().pendingUploads).toEqual([]);
    },
    60_000,
  );

  test('a voice note the service stored before the kill is not stored again by its text stand-in', async () => {
    const a = await capturing('voice_memories');
    await fault('/api/evidence/analyze', { mode: 'lose' });
    await record(a);
    const [entry] = ownPendingUploads(a.flows.get());
    // The text shares the recording's key, so the service can tell that both stand for one upload.
    expect(entry?.media?.fallback?.idempotencyKey).toBe(entry?.idempotencyKey);
    // The recording is gone from the phone: the retry can send only the text in its place.
    const b = await killAndRestart(a);
    await handleRetryPendingUploads(b.flows);
    const account = await demo();
    // The recording stored before the kill stays the single record. The retry's text adds no
    // memory, and its entry still leaves the outbox.
    expect(account.evidence).toHaveLength(1);
    expect(account.memories).toEqual([]);
    expect(b.flows.get().pendingUploads).toEqual([]);
  }, 60_000);
});
