/*
 * Checks what happens to one account's work when the account changes while that work is still
 * running: uploads, typed text, pages to open and waiting outbox entries must stay with the
 * account that started them. The tests drive the flow handlers against a scripted account service
 * whose answers can be held back. The usual order is to start a flow without awaiting it, wait
 * until its request has arrived, sign A out or B in, release the answer and await the flow. The
 * stored outbox, the request log and the state then show whose work it still is.
 */
import { handleOpenBillingPortal } from '@/account/billing';
import { handleShareLocation } from '@/capture/memory/memory';
import { handleSaveAnswer } from '@/capture/question/question';
import { handlePickPhotos, handleTakePhoto } from '@/capture/photos/photos';
import { handleRecordVoice } from '@/capture/voice/voice';
import { handleRetryPendingUploads, retryPendingUploadsByThemselves } from '@/outbox/retry';
import { confirmClearPendingUploads } from '@/outbox/delete';
import {
  catalogFor,
  handleConnectorAction,
  handleStartGoogleConnector,
} from '@/connectors/connectors';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import type { PendingUpload } from '@/core/types';
import { scriptAccountService } from '@/session/accountReload.testing';
import { settle, until } from '@/session/flows.testing';
import { handleLogin, handleLogout } from '@/session/signIn';
import type { CollectorState } from '@/session/state';
import { FIELD_KINDS, signedOutPatch } from '@/session/signedOut';
import { initialCollectorState, STATE_SLICES } from '@/session/state';

const service = scriptAccountService();
/**
 * A function, so each use reads the service's current server and not the one it had while this
 * module loaded.
 */
const server = () => service.server;

/**
 * The three capture sources are switched on over the defaults, so consent is not what stops a
 * capture here. A test that needs a source off spreads this and overrides one field, as `off` does
 * further down.
 */
const ALL_ON = {
  ...DEFAULT_SOURCE_CONSENT,
  voice_memories: true,
  photo_memories: true,
  location_memories: true,
};
/**
 * The state of a signed-in A. The lower-case address is also what outbox entries carry as
 * `account` and what typed text is put away under, so the expectations compare against this exact
 * string.
 */
const A = { authToken: 'tok-A', sessionAccount: 'a@example.com', sourceConsent: ALL_ON };
const RECORDING = 'file:///data/cache/Audio/recording-1.m4a';
const CAMERA = 'file:///data/cache/ImagePicker/1.jpeg';
const AUDIO = Buffer.from('a minute of audio').toString('base64');
const PHOTO = Buffer.from('camera photo').toString('base64');

function setup(initial: Partial<CollectorState> = {}) {
  // The token goes into both the store and the state, so the two agree on who is signed in.
  // `initial` is spread last and can override any field of A.
  const t = service.setup({ [STORE_KEYS.authToken]: 'tok-A' }, { ...A, ...initial });
  // The recorder reports RECORDING as its finished file, 61 seconds long. The file itself has to
  // be written under the same uri, or the voice flow would have a path without contents; CAMERA
  // needs the same for the photo flow.
  t.audioRecorder.finalStatus = { uri: RECORDING, durationMillis: 61_000 };
  t.writeCapture(RECORDING, AUDIO);
  t.writeCapture(CAMERA, PHOTO);
  return t;
}
type Test = ReturnType<typeof setup>;

/** A signs out and B signs in on the same phone. */
async function switchToB(t: Test) {
  // A has to be signed out before B signs in, because the logout is what puts A's typed text away
  // and clears A's fields.
  await handleLogout(t.flows);
  server().routes['POST /api/login'] = { body: { authToken: 'tok-B' } };
  t.flows.set({ loginEmail: 'b@example.com', loginPassword: 'pw' });
  await handleLogin(t.flows);
  // Stops the test here if the login failed; otherwise a later "nothing was sent" could pass
  // merely because nobody was signed in.
  expect(t.flows.get().authToken).toBe('tok-B');
}

/**
 * Matches on method and exact path, not on the token, so a count covers both accounts: a length
 * still at 1 after B's retry means B sent nothing.
 */
const posts = (path: string) =>
  server().requests.filter((r) => r.method === 'POST' && r.path === path);

describe('work keeps the account that started it', () => {
  test.each([
    [
      'a voice note',
      '/api/evidence/analyze',
      async (t: Test) => {
        // The handler is a toggle: the first call starts the recording, the second ends it and
        // goes on to the upload.
        await handleRecordVoice(t.flows);
        await handleRecordVoice(t.flows);
      },
      'audio',
    ],
    ['a camera photo', '/api/evidence/analyze', (t: Test) => handleTakePhoto(t.flows), 'photo'],
  ] as const)(
    '%s that fails after A left is kept under A, and B’s retry sends none of it',
    async (_name, path, capture, kind) => {
      const t = setup();
      t.imagePicker.result = { cancelled: false, images: [{ uri: CAMERA }] };
      // The 503 is scripted now but held, so the failure reaches A's flow only after B has signed
      // in.
      const release = service.hold(`POST ${path}`, { status: 503, body: { error: 'Busy' } });
      // Not awaited: the capture cannot finish before release() lets the answer through, so
      // awaiting it here would hang.
      const running = capture(t);
      await until(() => posts(path).length === 1, 'the upload');
      // Written ahead, with its file, before the first byte went out.
      expect(await t.store.loadPendingUploads()).toEqual([
        expect.objectContaining({
          account: 'a@example.com',
          inFlight: true,
          media: expect.anything(),
        }),
      ]);
      await switchToB(t);
      release();
      await running;
      await settle();
      const [entry, ...others] = await t.store.loadPendingUploads();
      // One entry, not two: the failure has to turn the entry written ahead back into a waiting
      // one instead of adding another.
      expect(others).toEqual([]);
      expect(entry).toMatchObject({ account: 'a@example.com', media: { kind } });
      // The mark must be gone. With it still set, the retry below might skip the entry for being
      // on its way, and the test would say nothing about the account.
      expect(entry?.inFlight).toBeUndefined();
      await handleRetryPendingUploads(t.flows);
      // The one request is A's own first attempt, so B's retry added none.
      expect(posts(path)).toHaveLength(1);
      // The entry refers to its recording or photo by id, so the file has to outlive B's retry as
      // well, or A would get back an entry with nothing to upload.
      expect(t.mediaStore.files).toHaveProperty(entry!.media!.id);
    },
  );

  test('a place whose position comes after A left is not sent, and waits for A', async () => {
    const t = setup();
    // A no-op until the flow asks for a position. Calling it too early would resolve nothing and
    // leave `await running` hanging, which is why the test first waits for the status line.
    let fix: () => void = () => undefined;
    t.platform.location.getCurrentPosition = () =>
      new Promise((resolve) => {
        fix = () => resolve({ latitude: 48.1, longitude: 11.6 });
      });
    const running = handleShareLocation(t.flows);
    await until(() => t.flows.get().statusLine === 'Reading current location...', 'the fix');
    await switchToB(t);
    fix();
    await running;
    // Not even a first attempt: by the time the position arrives the token in the state is B's,
    // and sending would save A's place in B's account.
    expect(posts('/api/memories')).toEqual([]);
    const [entry] = await t.store.loadPendingUploads();
    expect(entry).toMatchObject({ account: 'a@example.com', source: 'location_memories' });
    // The late position is written into the kept entry, so A's retry has the place itself and need
    // not ask for a new one.
    expect(entry?.body.body).toContain('latitude 48.1');
    await handleRetryPendingUploads(t.flows);
    expect(posts('/api/memories')).toEqual([]);
  });

  test('a photo batch stops at the logout: nothing more leaves with A’s token', async () => {
    const t = setup();
    const photos = ['1', '2', '3'].map((n) => `file:///gallery/${n}.jpg`);
    for (const uri of photos) t.fileReader.files[uri] = PHOTO;
    t.imagePicker.result = { cancelled: false, images: photos.map((uri) => ({ uri })) };
    // The held answer is a success, so a failed upload cannot be what ends the batch; the logout
    // is the one thing left that can stop photos 2 and 3.
    const release = service.hold('POST /api/evidence/analyze', { body: { ok: true } });
    const running = handlePickPhotos(t.flows);
    await until(() => posts('/api/evidence/analyze').length === 1, 'the first photo');
    await handleLogout(t.flows);
    release();
    await running;
    // One of three: the first photo had already left before the logout, and the loop must look at
    // the session again before each further one.
    expect(posts('/api/evidence/analyze')).toHaveLength(1);
  });
});

describe('pages open only in the session that asked', () => {
  test.each([
    [
      'Google sign-in',
      'POST /api/connectors/google/start',
      { authUrl: 'https://accounts.example.com/o/oauth2' },
      (t: Test) => handleStartGoogleConnector(t.flows, 'gmail'),
    ],
    [
      'the billing portal',
      'POST /api/billing/portal',
      { portalUrl: 'https://billing.example.com/p/1' },
      (t: Test) => handleOpenBillingPortal(t.flows),
    ],
  ] as const)('%s answered after A left opens nothing', async (_name, route, body, start) => {
    const t = setup();
    // The answer is a success with a usable address, so an empty `openedUrls` shows that the flow
    // compares the session after the answer and not just before the request.
    const release = service.hold(route, { body });
    const running = start(t);
    // The route key holds method and path together; 'POST /api/billing/portal' splits into the
    // path '/api/billing/portal', which is what the request log stores.
    await until(() => posts(route.split(' ')[1]!).length === 1, 'the request');
    await switchToB(t);
    release();
    await running;
    expect(t.openedUrls).toEqual([]);
  });

  test('a connector card’s page after a slow consent save opens nothing once A left', async () => {
    const t = setup();
    // Any card that has a page will do. Its action saves the consent first and opens the page
    // afterwards, so holding the consent answer opens the gap in which A leaves.
    const card = catalogFor(t.flows).find((entry) => entry.page)!;
    const release = service.hold('POST /api/consent', { body: {} });
    const running = handleConnectorAction(t.flows, card);
    await until(() => posts('/api/consent').length === 1, 'the consent save');
    await switchToB(t);
    release();
    await running;
    expect(t.openedUrls).toEqual([]);
  });
});

describe('logout', () => {
  test('keeps the phone’s and its flows’ fields, resets the account’s, puts the typed ones away', () => {
    // Every field of every slice set to something no fresh state has: each slice's rule must hold.
    const rules = Object.values(STATE_SLICES).flatMap((slice) =>
      Object.entries(slice).map(([field, rule]) => [field, rule.kind] as const),
    );
    // Each field belongs to one slice, and the record is the slices together.
    expect(new Set(rules.map(([field]) => field)).size).toBe(rules.length);
    // Sorted on both sides, since the slices may list the fields in another order than the
    // combined record.
    expect(rules.map(([field]) => field).sort()).toEqual(Object.keys(FIELD_KINDS).sort());
    const before = { ...initialCollectorState(), authToken: 'tok-A', sessionAccount: 'A@x.test' };
    // Each field holds an object with its own name, so a value that survives, one that is reset
    // and one copied from the wrong field can all be told apart.
    const marked = Object.fromEntries(
      rules.map(([field]) => [field, { marker: field }]),
    ) as unknown as CollectorState;
    // Token and account return to real strings, because the sign-out derives the key for the typed
    // text from the account.
    const state = { ...marked, authToken: before.authToken, sessionAccount: before.sessionAccount };
    const patch = signedOutPatch(state, 'Logged out.');
    const after = { ...state, ...patch };
    const fresh = initialCollectorState() as unknown as Record<string, unknown>;
    const typed: Record<string, unknown> = {};
    for (const [field, kind] of rules) {
      const value = (after as unknown as Record<string, unknown>)[field];
      // Neither field follows its kind's plain rule: one receives the message passed in, the other
      // gains an entry. Both are compared after the loop.
      if (field === 'statusLine' || field === 'putAwayInputs') continue;
      // Comparing pairs of name and value makes a failure print which field broke its rule.
      if (kind === 'phone' || kind === 'runtime')
        expect([field, value]).toEqual([field, { marker: field }]);
      else expect([field, value]).toEqual([field, fresh[field]]);
      // Typed fields are checked twice: the branch above requires them reset in the state, and
      // this collects the old values that must turn up under the account.
      if (kind === 'typed') typed[field] = { marker: field };
    }
    expect(after.putAwayInputs).toEqual({ marker: 'putAwayInputs', 'a@x.test': typed });
    expect(after.statusLine).toBe('Logged out.');
  });

  test('what A typed and shared is put away for A, never shown to B, and back when A returns', async () => {
    const typed = {
      answerText: 'A’s answer',
      memoryTitle: 'A’s title',
      memoryBody: 'A’s memory',
      voiceTitle: 'A’s voice',
      voiceNote: 'A’s note',
      importTitle: 'A’s import',
      importText: 'A’s chat',
      sharedTitle: 'bank letter',
      sharedText: 'A’s account number',
      sharedDraft: {
        title: 'bank letter',
        text: 'A’s account number',
        webUrl: '',
        importSource: 'social_imports' as const,
        receivedAt: '2027-01-01T00:00:00.000Z',
        files: [],
      },
    };
    // Beside the typed fields there is one of each other sort: `lastSaved` and `operation` belong
    // to the account and must go, while `themeMode` belongs to the phone and must stay for B.
    const t = setup({
      ...typed,
      lastSaved: { title: 'A’s last save', type: 'Written memory', when: 'now' },
      operation: { key: 'memory', message: 'Uploading written memory...', type: 'loading' },
      themeMode: 'dark',
    });
    await switchToB(t);
    const b = t.flows.get();
    for (const field of Object.keys(typed)) {
      expect([field, b[field as keyof CollectorState]]).toEqual([
        field,
        t.state.getInitialState()[field as keyof CollectorState],
      ]);
    }
    expect(b.lastSaved).toBeUndefined();
    expect(b.operation.type).toBe('');
    expect(b.themeMode).toBe('dark');

    await handleLogout(t.flows);
    server().routes['POST /api/login'] = { body: { authToken: 'tok-A2' } };
    t.flows.set({ loginEmail: ' A@Example.com', loginPassword: 'pw' });
    await handleLogin(t.flows);
    expect(t.flows.get()).toMatchObject(typed);
  });

  test('a save refused with 401 keeps the answer, and the sign-out puts it away for its owner', async () => {
    const t = setup({ answerText: 'Kept through the refusal' });
    server().routes['POST /api/reflections'] = { status: 401, body: { error: 'Signed out.' } };
    await handleSaveAnswer(t.flows);
    expect(t.flows.get().answerText).toBe('Kept through the refusal');
    // An answer refused with 401 does not wait in the outbox, so the text in the field is the one
    // copy left and must not be cleared.
    expect(await t.store.loadPendingUploads()).toEqual([]);
    await handleLogout(t.flows);
    // Fields A left empty are not listed with a value; just the answer is put away.
    expect(t.flows.get().putAwayInputs['a@example.com']).toEqual({
      answerText: 'Kept through the refusal',
    });
  });

  test('a voice note refused with 401 stays kept for its owner', async () => {
    const t = setup();
    server().routes['POST /api/evidence/analyze'] = { status: 401, body: { error: 'Signed out.' } };
    await handleRecordVoice(t.flows);
    await handleRecordVoice(t.flows);
    // Unlike a typed answer, a recording has no field to stay in, so here the outbox entry and its
    // file are what keeps it.
    const [entry] = await t.store.loadPendingUploads();
    expect(entry).toMatchObject({ account: 'a@example.com', media: { kind: 'audio' } });
    expect(t.mediaStore.files).toHaveProperty(entry!.media!.id);
  });
});

/** An entry of A's, waiting in the outbox. */
const waiting = (n: number, extra: Partial<PendingUpload> = {}): PendingUpload => ({
  id: `w${n}`,
  createdAt: '2027-01-01T00:00:00.000Z',
  retryCount: 0,
  path: '/api/memories',
  method: 'POST',
  title: `Waiting ${n}`,
  type: 'Written memory',
  body: { title: `Waiting ${n}`, body: 'x' },
  account: 'a@example.com',
  ...extra,
});

describe('the outbox cap counts waiting entries only', () => {
  // Ids w0 to w29, with the newest first as the outbox stores them, so w29 counts as the oldest.
  const thirty = Array.from({ length: 30 }, (_, n) => waiting(n));

  test('a save with a full outbox pushes nothing out, on its way or once saved', async () => {
    const t = service.setup(
      { [STORE_KEYS.pendingUploads]: JSON.stringify(thirty) },
      { ...A, pendingUploads: thirty, answerText: 'One more' },
    );
    const release = service.hold('POST /api/reflections', { body: {} });
    const running = handleSaveAnswer(t.flows);
    await until(() => posts('/api/reflections').length === 1, 'the save');
    // 30 waiting entries and one on its way make 31: the written-ahead entry must not push a
    // waiting one out.
    expect(await t.store.loadPendingUploads()).toHaveLength(31);
    release();
    await running;
    // Same ids in the same order: the finished save removed its own entry and nothing else.
    expect((await t.store.loadPendingUploads()).map((e) => e.id)).toEqual(thirty.map((e) => e.id));
  });

  test('a 31st waiting entry drops the oldest', async () => {
    const t = service.setup(
      { [STORE_KEYS.pendingUploads]: JSON.stringify(thirty) },
      { ...A, pendingUploads: thirty, answerText: 'One more' },
    );
    // The refusal turns the new save into a waiting entry. That makes 31 waiting against a cap of
    // 30, so one has to go.
    server().routes['POST /api/reflections'] = { status: 503, body: {} };
    await handleSaveAnswer(t.flows);
    const ids = (await t.store.loadPendingUploads()).map((e) => e.id);
    expect(ids).toHaveLength(30);
    expect(ids).not.toContain('w29');
    // The new entry sits at index 0, followed by w0 to w28; w29 fell off the end.
    expect(ids.slice(1)).toEqual(thirty.slice(0, 29).map((e) => e.id));
  });
});

describe('a waiting entry whose source was switched off', () => {
  // Only this entry names a source. waiting(2) has none, so the consent switched off here cannot
  // hold it back.
  const answer = waiting(1, { path: '/api/reflections', source: 'daily_answers' });
  const off = { ...ALL_ON, daily_answers: false };

  test.each([
    ['manual', handleRetryPendingUploads],
    ['automatic', retryPendingUploadsByThemselves],
  ] as const)('is not sent by a %s retry', async (_name, retry) => {
    const t = service.setup(
      { [STORE_KEYS.pendingUploads]: JSON.stringify([answer, waiting(2)]) },
      { ...A, sourceConsent: off, pendingUploads: [answer, waiting(2)] },
    );
    await retry(t.flows);
    expect(posts('/api/reflections')).toEqual([]);
    // w2 was sent and left the outbox, which proves the retry did run and passed over w1 alone; w1
    // stays for when the source is on again.
    expect((await t.store.loadPendingUploads()).map((e) => e.id)).toEqual(['w1']);
  });
});

describe('clearing the outbox with kept captures', () => {
  test('asks first, naming what would be lost, and only the destructive choice clears', async () => {
    const kept = waiting(1, {
      media: { id: 'm1', bytes: 3, kind: 'audio', field: 'audioBase64', source: 'voice_memories' },
    });
    const t = service.setup(
      { [STORE_KEYS.pendingUploads]: JSON.stringify([kept]) },
      { ...A, pendingUploads: [kept] },
    );
    // Stored under the id that the entry's media names, so clearing the entry has a file to
    // delete.
    t.mediaStore.files.m1 = 'abc';
    confirmClearPendingUploads(t.flows);
    expect(t.alerts.at(-1)).toMatchObject({
      title: 'Clear the outbox?',
      message:
        '1 recording kept on this phone has not uploaded yet and exists nowhere else. Deleting it cannot be undone.',
    });
    t.pressAlert('Clear the outbox?', 'Cancel');
    // Gives a clear that Cancel had wrongly started the time to show itself before the file is
    // checked.
    await settle();
    expect(t.mediaStore.files).toEqual({ m1: 'abc' });
    t.pressAlert('Clear the outbox?', 'Clear outbox on this phone');
    // The clear runs on after the press, so the test waits for the state's list to empty before it
    // looks at the files.
    await until(() => t.flows.get().pendingUploads.length === 0, 'the clear');
    expect(t.mediaStore.files).toEqual({});
  });
});
