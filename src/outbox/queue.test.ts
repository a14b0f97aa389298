/*
 * Checks the life of a failed upload: whether it is queued, how it is stored, how a retry sends it
 * and who may send or clear it. Retries run against a scripted local server, so the tests look at
 * the requests that really arrived as well as at the state and the secure store. State and store
 * hold the same list and must agree after a retry. Time is real where a slow answer is needed, and
 * a test clock drives the pauses of the automatic retry.
 */
import { heartbeat } from '@/session/accountReload';
import { finishOperation } from '@/session/feedback';
import { settle, createTestFlows, until } from '@/session/flows.testing';
import { ApiError } from '@/core/api';
import { TimeoutFailure } from '@/core/failures';
import { DeviceFailure } from '@/platform/shared/deviceErrors';
import { STORE_KEYS } from '@/core/store';
import type { PendingUpload } from '@/core/types';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { queuePendingUpload, shouldQueueUpload } from './queue';
import { handleRetryPendingUploads, listenOutbox, retryPause } from './retry';
import { handleClearPendingUploads } from './delete';

/**
 * Without a status this is the TypeError that fetch throws when there is no connection; with one
 * it is the error of a server that answered.
 */
const failure = (message: string, status?: number) =>
  status === undefined ? new TypeError(message) : new ApiError(message, status, {});

// Failures that may pass with time are queued: no connection, 408, 429 and server errors. Refusals
// such as 400 to 404 are not, since the same request would be refused again. Words about a
// permission outweigh a status of 500, in upper or lower case, but a time-out of the app's own is
// judged by its class, so the words "no permission" do not keep it out.
describe('shouldQueueUpload', () => {
  test.each([
    ['no connection', failure('Network request failed'), true],
    ['a server error', failure('Velmora request failed.', 500), true],
    ['a time-out status', failure('Timed out', 408), true],
    ['too many requests', failure('Slow down', 429), true],
    ['a bad request', failure('Bad body', 400), false],
    ['an expired session', failure('Sign in again', 401), false],
    ['payment required', failure('Upgrade', 402), false],
    ['forbidden', failure('No', 403), false],
    ['not found', failure('Gone', 404), false],
    ['a permission phrase with a server status', failure('Location PERMISSION denied', 500), false],
    ['"not granted" without a status', failure('Camera Not Granted'), false],
    ['the microphone refused by the phone', new DeviceFailure('microphoneNotAllowed'), false],
    ['location refused by the phone', new DeviceFailure('locationNotAllowed'), false],
    ['a file the phone could not read', new DeviceFailure('fileUnreadable'), true],
    ['the app’s own time-out, whatever its words', new TimeoutFailure('no permission'), true],
    ['no error at all', undefined, true],
  ])('%s', (_name, error, queued) => {
    expect(shouldQueueUpload(error)).toBe(queued);
  });
});

const entry = (title: string) => ({
  path: '/api/memories',
  method: 'POST',
  title,
  type: 'Written memory',
  body: { title, body: 'text', allowLegacy: false },
});

describe('queuePendingUpload', () => {
  // The error has an empty message here, so lastError must fall back to a general text instead of
  // staying blank.
  test('queues with the error as lastError and records a queued event', async () => {
    const t = createTestFlows();
    expect(await queuePendingUpload(t.flows, entry('A'), failure('', 503))).toBe(true);
    await settle();
    const [queued] = t.flows.get().pendingUploads;
    expect(queued).toMatchObject({ retryCount: 0, title: 'A', lastError: 'Upload failed.' });
    expect(t.flows.get().collectionHistory[0]).toMatchObject({
      status: 'queued',
      screen: 'outbox',
      title: 'A',
      type: 'Written memory',
      allowLegacy: false,
      message:
        'Saved text metadata to upload outbox for retry. Photos/audio may need to be uploaded again.',
    });
  });

  // False tells the caller that nothing was kept. The first entry is turned away because of its
  // 401; the second could be queued, but the write to the store fails. Neither may leave an entry
  // on screen or a queued event in the history, which would promise a retry that cannot come.
  test('a refusal or an unwritable outbox is not queued', async () => {
    const t = createTestFlows();
    expect(await queuePendingUpload(t.flows, entry('A'), failure('Nope', 401))).toBe(false);
    t.failNext('setItem', STORE_KEYS.pendingUploads, 'Disk full');
    expect(await queuePendingUpload(t.flows, entry('B'), failure('Offline'))).toBe(false);
    await settle();
    expect(t.flows.get().pendingUploads).toEqual([]);
    expect(t.flows.get().collectionHistory).toEqual([]);
  });

  test('a huge error text is kept capped, and its words past the cap still count', async () => {
    const t = createTestFlows();
    const huge = failure('x'.repeat(2_000_000), 503);
    expect(await queuePendingUpload(t.flows, entry('A'), huge)).toBe(true);
    // 299 letters and the ellipsis make 300 characters, so a huge answer cannot fill the store.
    expect(t.flows.get().pendingUploads[0]?.lastError).toBe(`${'x'.repeat(299)}…`);
    // The telling words come after 5,000 other letters, far past the cap. The decision must
    // therefore read the full text before it is cut; judged by the capped text, this 500 would be
    // queued.
    const refusal = failure(`${'x'.repeat(5000)} permission denied`, 500);
    expect(await queuePendingUpload(t.flows, entry('B'), refusal)).toBe(false);
  });

  test('the 31st entry pushes out the oldest', async () => {
    const t = createTestFlows();
    // The list holds 30 entries, newest first. M31 lands at the front and M1, by then the last,
    // falls off the end.
    for (let i = 1; i <= 31; i += 1)
      await queuePendingUpload(t.flows, entry(`M${i}`), failure('x'));
    const titles = t.flows.get().pendingUploads.map((u) => u.title);
    expect(titles).toHaveLength(30);
    expect(titles[0]).toBe('M31');
    expect(titles).not.toContain('M1');
  });
});

/** Stored outbox entries, one per title, each posting to its own path. */
function stored(...titles: string[]): PendingUpload[] {
  // The index doubles as the retry count, so the first entry starts at 0, the second at 1 and the
  // third at 2. Tests below that expect a raised count build on this. The entries have no account
  // and no idempotency key.
  return titles.map((title, i) => ({
    id: `id-${title}`,
    createdAt: '2026-12-23T08:00:00.000Z',
    retryCount: i,
    path: `/api/${title}`,
    method: 'POST',
    title,
    type: 'Written memory',
    body: { title, allowLegacy: true },
  }));
}

describe('handleRetryPendingUploads', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    // POST paths without a route here are answered with success, so a test scripts just those that
    // should fail, wait or look at the request.
    server = await startScriptedServer({
      'GET /api/me': { body: {} },
      'GET /api/daily-question': { body: {} },
    });
  });
  afterEach(() => server.close());

  // Puts the same entries in the store and in the state, as a running app would have them. No
  // session account is set, which is why these unfiled entries count as the session's own and are
  // sent.
  function setup(uploads: PendingUpload[]) {
    const t = createTestFlows({
      apiBaseUrl: server.url,
      stored: { [STORE_KEYS.pendingUploads]: JSON.stringify(uploads) },
    });
    t.flows.set({ pendingUploads: uploads, authToken: 'tok-1' });
    return t;
  }

  test('three entries, one failing: the failure stays with its count and message', async () => {
    server.routes['POST /api/b'] = { status: 503, body: { error: 'Busy' } };
    const t = setup(stored('a', 'b', 'c'));
    await handleRetryPendingUploads(t.flows);
    await settle();
    // The entries go out in list order, and the 503 for the second does not keep the third from
    // being sent.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/api/a',
      '/api/b',
      '/api/c',
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    // The entry started with a count of 1, so one more failure makes it 2, and the server's own
    // error text becomes lastError.
    expect(t.flows.get().pendingUploads).toEqual([
      expect.objectContaining({ id: 'id-b', retryCount: 2, lastError: 'Busy' }),
    ]);
    expect(JSON.parse(t.secure.get(STORE_KEYS.pendingUploads)!)).toEqual(
      t.flows.get().pendingUploads,
    );
    expect(t.flows.get().operation).toEqual({
      key: 'outbox',
      message: '2 uploaded. 1 still pending.',
      type: 'success',
    });
    const saved = t.flows.get().collectionHistory.filter((e) => e.status === 'saved');
    // Sorted so that the test does not depend on the order in which the history lists them.
    expect(saved.map((e) => e.title).sort()).toEqual(['a', 'c']);
    expect(saved[0]).toMatchObject({
      message: 'Pending upload saved successfully.',
      allowLegacy: true,
    });
  });

  test.each([
    [['a'], '1 pending upload saved.'],
    [['a', 'b', 'c'], '3 pending uploads saved.'],
  ])('all of %j succeed', async (titles, message) => {
    const t = setup(stored(...titles));
    await handleRetryPendingUploads(t.flows);
    expect(t.flows.get().operation.message).toBe(message);
    expect(t.flows.get().pendingUploads).toEqual([]);
    expect(t.secure.get(STORE_KEYS.pendingUploads)).toBe('[]');
  });

  test('an outbox of 10,000 entries stored by an older build sends 30 on a retry', async () => {
    const uploads = stored(...Array.from({ length: 10_000 }, (_, i) => `u${i}`));
    const t = setup(uploads);
    // As start-up reads it.
    t.flows.set({ pendingUploads: await t.store.loadPendingUploads() });
    await handleRetryPendingUploads(t.flows);
    const sent = server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    // Entries u0 to u29 are sent, the front of the stored list, and the message counts 30 with
    // none still pending.
    expect(sent).toEqual(uploads.slice(0, 30).map((u) => u.path));
    expect(t.flows.get().operation.message).toBe('30 pending uploads saved.');
  });

  // One path refuses with 400 and the other drops the connection. A refusal would keep a new
  // upload out of the outbox, but an entry already in it stays after one, so that a retry does not
  // throw away what the user made. The counts go from 0 to 1 and from 1 to 2, and the second retry
  // raises the first entry to 2.
  test('all failing, a refusal included, keep every entry with a raised count', async () => {
    server.routes['POST /api/a'] = { status: 400, body: { error: 'Bad body' } };
    server.routes['POST /api/b'] = { drop: true };
    const t = setup(stored('a', 'b'));
    await handleRetryPendingUploads(t.flows);
    expect(t.flows.get().operation.message).toBe('0 uploaded. 2 still pending.');
    expect(t.flows.get().pendingUploads.map((u) => [u.id, u.retryCount])).toEqual([
      ['id-a', 1],
      ['id-b', 2],
    ]);
    expect(t.flows.get().pendingUploads[0]?.lastError).toBe('Bad body');
    await handleRetryPendingUploads(t.flows);
    expect(t.flows.get().pendingUploads[0]).toMatchObject({ id: 'id-a', retryCount: 2 });
  });

  test('an entry without method or count is sent as POST and counted from 0', async () => {
    server.routes['POST /api/a'] = { status: 500, body: {} };
    const [legacy] = stored('a');
    // Takes the two fields off a full entry; the cast is needed because the type asks for them.
    // The missing count is read as 0, so one failure gives 1.
    const { method: _method, retryCount: _count, ...bare } = legacy!;
    const t = setup([bare as PendingUpload]);
    await handleRetryPendingUploads(t.flows);
    expect(server.requests[0]?.method).toBe('POST');
    expect(t.flows.get().pendingUploads[0]).toMatchObject({
      retryCount: 1,
      lastError: 'Velmora request failed.',
    });
  });

  test('an upload queued while the retry runs stays, as the newest', async () => {
    server.routes['POST /api/a'] = { delayMs: 80, body: {} };
    server.routes['POST /api/b'] = { status: 500, body: {} };
    const t = setup(stored('a', 'b'));
    const retry = handleRetryPendingUploads(t.flows);
    // The first answer takes 80 ms, so after 20 ms the retry is still waiting for it and the new
    // entry is queued in the middle of the run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await queuePendingUpload(t.flows, entry('new'), failure('Offline'))).toBe(true);
    await retry;
    // The retry has to change the list as it is stored by then. Writing back the list it started
    // with would lose the new entry. The message also counts it: one sent, and "new" and "b"
    // pending.
    expect(t.flows.get().pendingUploads.map((u) => u.title)).toEqual(['new', 'b']);
    expect(
      JSON.parse(t.secure.get(STORE_KEYS.pendingUploads)!).map((u: PendingUpload) => u.title),
    ).toEqual(['new', 'b']);
    expect(t.flows.get().operation.message).toBe('1 uploaded. 2 still pending.');
  });

  test('a kept list that cannot be written ends on the error, not on progress', async () => {
    const t = setup(stored('a'));
    // The failure is set on the read, since changing the stored list starts with reading it.
    t.failNext('getItem', STORE_KEYS.pendingUploads, 'Keystore locked');
    await handleRetryPendingUploads(t.flows);
    expect(t.flows.get().operation).toEqual({
      key: 'outbox',
      message: 'Keystore locked',
      type: 'error',
    });
  });

  test('a second tap while a retry runs sends nothing more, whatever else finishes meanwhile', async () => {
    for (const title of ['a', 'b', 'c'])
      server.routes[`POST /api/${title}`] = { delayMs: 30, body: { ok: true } };
    const t = setup(stored('a', 'b', 'c'));
    const first = handleRetryPendingUploads(t.flows);
    // At 10 ms the first request, which takes 30 ms, is still open. The second call must be turned
    // away by something other than the operation on screen, because the result reported next
    // replaces that one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Another flow reporting its result used to reopen the retry button.
    finishOperation(t.flows, 'question', 'Answer uploaded, analyzed, and saved.');
    await Promise.all([handleRetryPendingUploads(t.flows), first]);
    const posts = server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    expect(posts).toEqual(['/api/a', '/api/b', '/api/c']);
    expect(t.flows.get().pendingUploads).toEqual([]);
    // Once it has ended, the next tap retries again.
    t.flows.set({ pendingUploads: stored('d') });
    // Shows that the guard is released at the end of a run; if it were not, the outbox could not
    // be retried again.
    await handleRetryPendingUploads(t.flows);
    expect(server.requests.filter((r) => r.path === '/api/d')).toHaveLength(1);
  });

  // The same key on a repeated request lets a server recognise an upload it has already taken. The
  // first pass sends both entries and the unkeyed one succeeds, so the second pass sends just the
  // failing one: three requests in all.
  test('each entry carries its own key on every retry; an older one without a key goes without', async () => {
    server.routes['POST /api/a'] = { status: 503, body: {} };
    const keyed = { ...stored('a')[0]!, idempotencyKey: 'k-a' };
    const t = setup([keyed, ...stored('old')]);
    await handleRetryPendingUploads(t.flows);
    await handleRetryPendingUploads(t.flows);
    const keys = server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => [r.path, r.headers['idempotency-key']]);
    expect(keys).toEqual([
      ['/api/a', 'k-a'],
      ['/api/old', undefined],
      ['/api/a', 'k-a'],
    ]);
  });

  test('an upload on its way is neither retried nor cleared; its entry stays', async () => {
    // The mark says that another request for this entry is still open. Sending it here could
    // upload it twice, and clearing it would lose it if that request failed.
    const onItsWay = { ...stored('live')[0]!, inFlight: true };
    const t = setup([onItsWay, ...stored('a')]);
    await handleRetryPendingUploads(t.flows);
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/api/a',
    ]);
    t.flows.set({ pendingUploads: [onItsWay, ...stored('b')] });
    await handleClearPendingUploads(t.flows);
    expect(t.flows.get().pendingUploads).toEqual([onItsWay]);
  });

  test('the entry leaves the store as soon as its own request succeeds', async () => {
    let storedAtSecond: unknown;
    // The route runs when the second request arrives, so it sees the store between the two
    // uploads. Were sent entries removed at the end of the run instead, an app closed halfway
    // would send the first one again.
    server.routes['POST /api/second'] = () => {
      storedAtSecond = JSON.parse(t.secure.get(STORE_KEYS.pendingUploads) ?? '[]').map(
        (e: PendingUpload) => e.title,
      );
      return { body: {} };
    };
    const t = setup(stored('first', 'second'));
    await handleRetryPendingUploads(t.flows);
    expect(storedAtSecond).toEqual(['second']);
  });

  describe('by themselves', () => {
    test('on return to the foreground or online, once, pausing longer after each failure', async () => {
      for (const path of ['a', 'b', 'c'])
        server.routes[`POST /api/${path}`] = { status: 503, body: {} };
      const t = setup(stored('a', 'b', 'c', 'd'));
      const stop = listenOutbox(t.flows);
      const posts = () => server.requests.filter((r) => r.method === 'POST').length;
      // Timers that already run once the listener is set up. One more than this means the retry
      // has reached a pause, which is the moment when the clock may be moved on.
      const base = t.clock.pendingTimers();
      const paused = () => until(() => t.clock.pendingTimers() > base, 'a pause');
      t.emitLifecycle('active');
      await paused();
      expect(posts()).toBe(1);
      // A second cue while it runs starts nothing more.
      t.reconnect();
      // One millisecond short of the first pause of 2,000 sends nothing; the last millisecond
      // brings the second request.
      t.clock.advance(retryPause(1) - 1);
      await settle();
      expect(posts()).toBe(1);
      t.clock.advance(1);
      await until(() => posts() === 2, 'the send after the first pause');
      await paused();
      t.clock.advance(retryPause(2));
      await until(() => posts() === 3, 'the send after the second pause');
      await paused();
      t.clock.advance(retryPause(3));
      await until(() => t.flows.get().operation.type === 'success', 'the end of the retry');
      // Four entries, one request each: the three failed ones are not tried again within the same
      // run, and the fourth succeeds and leaves the list.
      expect(posts()).toBe(4);
      expect([retryPause(1), retryPause(2), retryPause(3)]).toEqual([2_000, 4_000, 8_000]);
      expect(t.flows.get().pendingUploads.map((e) => e.title)).toEqual(['a', 'b', 'c']);
      stop();
    });

    test("nothing is sent when only another account's entries wait", async () => {
      const t = setup([{ ...stored('a')[0]!, account: 'a@x.test' }]);
      t.flows.set({ sessionAccount: 'b@x.test' });
      const stop = listenOutbox(t.flows);
      t.reconnect();
      await settle();
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
      // The retry ends before it reports progress, so no notice appears for entries this account
      // cannot send.
      expect(t.flows.get().operation.type).toBe('');
      stop();
    });
  });

  test('an empty outbox does nothing', async () => {
    const t = setup([]);
    await handleRetryPendingUploads(t.flows);
    expect(t.flows.get().operation.type).toBe('');
    // Not even the profile or the daily question is asked for when there is nothing to send.
    expect(server.requests).toEqual([]);
  });

  describe('a phone shared by two accounts', () => {
    // Without an account the field is left out, which makes the entry an unfiled one.
    const queued = (title: string, account?: string): PendingUpload => ({
      ...stored(title)[0]!,
      ...(account ? { account } : {}),
    });

    function signedIn(email: string, uploads: PendingUpload[]) {
      const t = createTestFlows({
        apiBaseUrl: server.url,
        stored: { [STORE_KEYS.pendingUploads]: JSON.stringify(uploads) },
      });
      // The account answer carries no e-mail, as the service promises none.
      t.flows.set({ authToken: 'tok', sessionAccount: email, me: { user: { name: 'N' } } });
      t.flows.set({ pendingUploads: uploads });
      return t;
    }

    test('an entry is filed under the account it was queued by', async () => {
      const t = signedIn('Avery@Example.test ', []);
      await queuePendingUpload(t.flows, entry('A'), failure('Offline'));
      // The account is stored trimmed and in lower case, so that the same address typed another
      // way still finds its entries.
      expect(t.flows.get().pendingUploads[0]?.account).toBe('avery@example.test');
    });

    test("a retry sends only the signed-in account's entries", async () => {
      const uploads = [queued('a', 'a@x.test'), queued('b', 'b@x.test'), queued('old')];
      const b = signedIn('b@x.test', uploads);
      await handleRetryPendingUploads(b.flows);
      const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
      expect(posts()).toEqual(['/api/b']);
      expect(b.flows.get().operation.message).toBe('1 pending upload saved.');
      // A's entry and the unfiled one are kept exactly as they were.
      expect(b.flows.get().pendingUploads).toEqual([queued('a', 'a@x.test'), queued('old')]);

      const a = signedIn('a@x.test', b.flows.get().pendingUploads);
      await handleRetryPendingUploads(a.flows);
      // Both sessions talk to one server, so the list of requests goes on from the first. The
      // unfiled entry stays behind in both, because its owner is not known and each session has a
      // named account.
      expect(posts()).toEqual(['/api/b', '/api/a']);
      expect(a.flows.get().pendingUploads).toEqual([queued('old')]);
    });

    test('an unfiled entry goes only with a session whose e-mail was never kept', async () => {
      const t = signedIn('', [queued('old'), queued('a', 'a@x.test')]);
      await handleRetryPendingUploads(t.flows);
      expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
        '/api/old',
      ]);
    });

    test('after an offline start the entry is filed under the kept sign-in e-mail', async () => {
      const t = signedIn('a@x.test', []);
      // Without the account answer, the session's kept e-mail is all that can name the owner. If
      // the entry were left unfiled, its owner could not send it under that e-mail.
      t.flows.set({ me: undefined });
      await queuePendingUpload(t.flows, entry('A'), failure('Offline'));
      const b = signedIn('b@x.test', t.flows.get().pendingUploads);
      await handleRetryPendingUploads(b.flows);
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    });

    test("another account's entries are not this account's pending uploads", async () => {
      server.routes['POST /api/heartbeat'] = { body: {} };
      const t = signedIn('b@x.test', [queued('a', 'a@x.test')]);
      heartbeat(t.flows, 'tok', { force: true });
      await settle();
      expect(server.bodies('/api/heartbeat')).toEqual([
        expect.objectContaining({ status: 'active', pendingUploadCount: 0 }),
      ]);
      await handleRetryPendingUploads(t.flows);
      // The one POST is the heartbeat itself; the retry adds none.
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
      expect(t.flows.get().operation.type).toBe('');
    });
  });
});

test("clearing takes the signed-in account's entries and leaves another's, with its kept file", async () => {
  const mine = { id: 'mine', account: 'a@x.test', title: 'Mine' };
  const theirs = {
    id: 'theirs',
    account: 'b@x.test',
    title: 'Theirs',
    media: {
      id: 'kept-b',
      kind: 'photo',
      field: 'imageBase64',
      source: 'photo_memories',
      bytes: 3,
    },
  };
  const t = createTestFlows({
    stored: { [STORE_KEYS.pendingUploads]: JSON.stringify([mine, theirs]) },
  });
  // The kept file lies outside the outbox list, so the test must check it apart from the entry
  // that names it.
  t.mediaStore.files['kept-b'] = 'abc';
  t.flows.set({
    authToken: 'tok',
    sessionAccount: 'a@x.test',
    pendingUploads: [mine, theirs] as PendingUpload[],
  });
  // Calls the clearing step directly; the question about kept captures belongs to the confirm
  // function in front of it.
  await handleClearPendingUploads(t.flows);
  expect(t.flows.get()).toMatchObject({
    pendingUploads: [theirs],
    statusLine: 'Upload outbox cleared on this phone.',
  });
  expect(JSON.parse(t.secure.get(STORE_KEYS.pendingUploads) ?? '[]')).toEqual([theirs]);
  expect(t.mediaStore.files).toEqual({ 'kept-b': 'abc' });
});
