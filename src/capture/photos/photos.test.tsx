/*
 * Runs the photo flows against a scripted HTTP server and fake device services, then compares the
 * requests that arrived, the messages shown and the state left behind. A typical test seeds the
 * state through setup, scripts the picker's answer, runs a flow and reads the results through sent
 * and history. The server is shared through one variable but replaced for each test, so a route
 * changed in one test does not reach the next. The last group renders the memory screen and
 * presses its buttons instead of calling the flows directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CollectorState } from '@/session/state';
import { createTestFlows, settle } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import { uploadFlow } from '@/session/feedback';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import type { PickedImage, PickResult } from '@/platform/types';
import { MemoryScreen } from '../memory/MemoryScreen';
import { MAX_FILE_BYTES } from '../upload';
import {
  analyzePhotoAssets,
  handlePickPhotos,
  handleTakePhoto,
  PHOTO_FLOW,
  PHOTO_TOO_LARGE,
  recoverPendingPhotos,
} from './photos';

/**
 * Used both to script the server's reply and to filter what was sent, so the two cannot drift
 * apart.
 */
const PATH = '/api/evidence/analyze';
/**
 * The default consent leaves photo memories off; the tests of a switched-off source use that
 * default unchanged.
 */
const PHOTO_CONSENT = { ...DEFAULT_SOURCE_CONSENT, photo_memories: true };
/**
 * Seeded as lastSaved where a batch fails or never starts: finding it intact afterwards proves
 * that the flow did not overwrite it.
 */
const EARLIER = { title: 'Daily answer', type: 'Reflection', when: '12/23/2026, 9:00:00 AM' };

/**
 * The URI ends in .jpeg whatever the MIME type, so a body sent as image/png shows that the
 * picker's type was used and not the extension. Without a type the key is left out altogether, not
 * set to undefined.
 */
const image = (name: string, mimeType?: string): PickedImage => ({
  uri: `file:///cache/ImagePicker/${name}.jpeg`,
  ...(mimeType ? { mimeType } : {}),
});
/**
 * The base64 of the name itself, so each photo has distinct contents that can be recognised in a
 * request: 'a' becomes 'YQ=='.
 */
const bytes = (name: string) => Buffer.from(name).toString('base64');
/**
 * The names whose files setup gives to the fake file reader. A test that uploads an image under a
 * new name needs that name here too.
 */
const PICKED = ['beach', 'kitchen', 'screenshot', 'a', 'b', 'c', 'd'];

let server: ScriptedServer;
// A new server for each test starts with an empty request log and these two successful routes;
// tests overwrite single routes on it afterwards.
beforeEach(async () => {
  server = await startScriptedServer({
    'GET /api/me': { body: {} },
    [`POST ${PATH}`]: { body: { ok: true } },
  });
});
afterEach(() => server.close());

/**
 * Builds a signed-in, photo-consenting session with both inputs filled. The overrides are spread
 * last, so they win over these defaults: setup({ authToken: '' }) gives a signed-out session that
 * still has consent.
 */
function setup(initial: Partial<CollectorState> = {}) {
  const t = createTestFlows({ apiBaseUrl: server.url });
  // Each picked file holds its own name as bytes.
  for (const name of PICKED) t.fileReader.files[image(name).uri] = bytes(name);
  t.flows.set({
    authToken: 'tok-1',
    sourceConsent: PHOTO_CONSENT,
    memoryTitle: 'Trip',
    memoryBody: 'Lisbon',
    ...initial,
  });
  // Every message the operation shows, in order.
  const shown: string[] = [];
  // Subscribed after the seeding above, so the initial state is not recorded. Operations are
  // compared by reference, which skips updates to other parts of the state, such as a changed
  // title.
  t.state.subscribe((s, before) => {
    if (s.operation !== before.operation) shown.push(s.operation.message);
  });
  return { ...t, shown };
}

/**
 * The bodies posted to the analyze route, in order; the account reload goes to another path and
 * does not count here.
 */
const sent = () => server.bodies(PATH) as Record<string, unknown>[];
/**
 * Reduces each entry to four fields in stored order, which is newest first: a batch's summary row
 * stands above the rows of its photos.
 */
const history = (state: CollectorState) =>
  state.collectionHistory.map((e) => [e.status, e.type, e.title, e.message]);

/**
 * Lets table rows name a flow by a plain string, which also appears in the generated test titles.
 */
const FLOWS = { library: handlePickPhotos, camera: handleTakePhoto } as const;

describe('a photo batch', () => {
  // Each row pairs inputs and picked images with everything they should cause. In the second row
  // the null is dropped before counting, so four entries make three photos, numbered 1 to 3 after
  // the fallback title that replaces the blank one. A single photo gets no number, and its history
  // holds two rows with the same title: one for the photo and, above it, one for the batch.
  test.each([
    {
      name: 'one library image titled Beach',
      flow: 'library',
      inputs: { memoryTitle: '  Beach ', memoryBody: ' Low tide at dusk. ' },
      images: [image('beach', 'image/png')],
      bodies: [
        {
          title: 'Beach',
          evidenceType: 'photo_import',
          source: 'mobile_app',
          text: 'Low tide at dusk.',
          imageBase64: bytes('beach'),
          mimeType: 'image/png',
          tags: ['mobile_photo', 'photo'],
          allowLegacy: true,
        },
      ],
      shown: [
        'Opening photo picker...',
        'Preparing 1 photo for upload...',
        'Uploading and analyzing photo 1 of 1...',
        'Photo uploaded, analyzed, and saved.',
      ],
      lastSaved: { title: 'Beach', type: 'Photo memory' },
      history: [
        ['saved', 'Photo memory', 'Beach', 'Photo uploaded, analyzed, and saved.'],
        ['saved', 'Photo memory', 'Beach', 'Photo analyzed and saved.'],
      ],
    },
    {
      name: 'three library images with an empty title',
      flow: 'library',
      inputs: { memoryTitle: ' ', memoryBody: '' },
      images: [image('a', 'image/jpeg'), null, image('b', 'image/heic'), image('c', 'image/png')],
      bodies: ['1', '2', '3'].map((i) => ({
        title: `Mobile photo memory ${i}`,
        text: '',
        tags: ['mobile_photo', 'photo_batch'],
      })),
      shown: [
        'Opening photo picker...',
        'Preparing 3 photos for upload...',
        'Uploading and analyzing photo batch 1 of 3...',
        'Uploading and analyzing photo batch 2 of 3...',
        'Uploading and analyzing photo batch 3 of 3...',
        '3 photos uploaded, analyzed, and saved.',
      ],
      lastSaved: { title: 'Mobile photo memory', type: 'Photo batch' },
      history: [
        ['saved', 'Photo batch', 'Mobile photo memory', '3 photos uploaded, analyzed, and saved.'],
        ['saved', 'Photo memory', 'Mobile photo memory 3', 'Photo analyzed and saved.'],
        ['saved', 'Photo memory', 'Mobile photo memory 2', 'Photo analyzed and saved.'],
        ['saved', 'Photo memory', 'Mobile photo memory 1', 'Photo analyzed and saved.'],
      ],
    },
    {
      name: 'a camera photo',
      flow: 'camera',
      inputs: { memoryTitle: 'Kitchen', memoryBody: 'Sunday bread', allowLegacy: false },
      images: [image('kitchen', 'image/jpeg')],
      bodies: [
        {
          title: 'Kitchen',
          evidenceType: 'camera_photo',
          text: 'Sunday bread',
          tags: ['mobile_photo', 'camera_photo'],
          allowLegacy: false,
        },
      ],
      shown: [
        'Opening camera...',
        'Preparing camera photo for upload...',
        'Uploading and analyzing camera photo 1 of 1...',
        'Photo uploaded, analyzed, and saved.',
      ],
      lastSaved: { title: 'Kitchen', type: 'Photo memory' },
      history: [
        ['saved', 'Photo memory', 'Kitchen', 'Photo uploaded, analyzed, and saved.'],
        ['saved', 'Camera photo', 'Kitchen', 'Photo analyzed and saved.'],
      ],
    },
    {
      name: 'an image without a MIME type',
      flow: 'library',
      inputs: {},
      images: [image('screenshot')],
      bodies: [{ title: 'Trip', mimeType: 'image/jpeg', imageBase64: bytes('screenshot') }],
      shown: [
        'Opening photo picker...',
        'Preparing 1 photo for upload...',
        'Uploading and analyzing photo 1 of 1...',
        'Photo uploaded, analyzed, and saved.',
      ],
      lastSaved: { title: 'Trip', type: 'Photo memory' },
      history: [
        ['saved', 'Photo memory', 'Trip', 'Photo uploaded, analyzed, and saved.'],
        ['saved', 'Photo memory', 'Trip', 'Photo analyzed and saved.'],
      ],
    },
  ] as const)('$name is sent photo by photo and saved', async (row) => {
    // A failed reload changes nothing of the saved batch.
    server.routes['GET /api/me'] = { status: 500, body: { error: 'Reload broke' } };
    const t = setup(row.inputs);
    // The cast is needed because the rows are readonly and one holds a null, which the declared
    // image type does not allow.
    t.imagePicker.result = { cancelled: false, images: row.images as unknown as PickedImage[] };
    await FLOWS[row.flow](t.flows);
    await settle();

    // The array fixes the number and order of the requests, while objectContaining compares just
    // the fields a row lists. A row may therefore leave out what an earlier row has already
    // covered.
    expect(sent()).toEqual(row.bodies.map((body) => expect.objectContaining(body)));
    expect(t.shown).toEqual(row.shown);
    const state = t.flows.get();
    expect(state.operation.type).toBe('success');
    expect(state.lastSaved).toMatchObject(row.lastSaved);
    expect(history(state)).toEqual(row.history);
    // Compares the history with the flag that was really sent, so the camera row, which turns it
    // off, must find false in both of its entries.
    expect(state.collectionHistory.every((e) => e.allowLegacy === sent()[0]!.allowLegacy)).toBe(
      true,
    );
    // Success empties both inputs, and nothing of the batch remains in the outbox.
    expect(state).toMatchObject({ memoryTitle: '', memoryBody: '', pendingUploads: [] });
    // Proves that the reload was attempted. Its scripted 500 came back, yet the checks above still
    // found the success message and the saved entry.
    expect(server.requests.map((r) => r.path)).toContain('/api/me');
    // The permission request is logged before the launch, so the launch is looked up by its prefix
    // and not by position.
    const pick = t.imagePicker.calls.find((c) => c.method.startsWith('launch'));
    expect(pick?.args).toEqual([
      row.flow === 'camera'
        ? { quality: 0.7 }
        : { quality: 0.65, allowsMultipleSelection: true, selectionLimit: 10 },
    ]);
  });

  // Covers a batch that breaks halfway: photos already accepted stay recorded, the error ends the
  // loop, and the inputs survive so that the user can try again.
  test('the second of three failing keeps the first, never sends the third and keeps the inputs', async () => {
    // Counts requests so that just the second gets the 500; a third would succeed if it were sent,
    // so its absence below comes from the flow and not from the script.
    let seen = 0;
    server.routes[`POST ${PATH}`] = () => {
      seen += 1;
      // A server error would put a text in the outbox; a photo is never queued.
      return seen === 2 ? { status: 500, body: { error: 'Analysis broke.' } } : { body: {} };
    };
    const t = setup({ lastSaved: EARLIER });
    t.imagePicker.result = { cancelled: false, images: [image('a'), image('b'), image('c')] };
    await handlePickPhotos(t.flows);
    await settle();

    expect(sent().map((b) => b.title)).toEqual(['Trip 1', 'Trip 2']);
    expect(t.shown.slice(-2)).toEqual([
      'Uploading and analyzing photo batch 2 of 3...',
      'Analysis broke.',
    ]);
    const state = t.flows.get();
    expect(state.operation).toEqual({ key: 'photo', message: 'Analysis broke.', type: 'error' });
    // The failure row sits above the one photo that got through. There is no batch summary, and
    // lastSaved stays at the earlier entry because the batch did not complete.
    expect(history(state)).toEqual([
      ['failed', 'photo', 'photo failed', 'Analysis broke.'],
      ['saved', 'Photo memory', 'Trip 1', 'Photo analyzed and saved.'],
    ]);
    expect(state).toMatchObject({
      memoryTitle: 'Trip',
      memoryBody: 'Lisbon',
      lastSaved: EARLIER,
      pendingUploads: [],
    });
    // The reload belongs to a completed batch, so a partly saved one does not trigger it.
    expect(server.requests.map((r) => r.path)).not.toContain('/api/me');
  });

  test('uses the inputs read at the tap, not those typed while the picker is open', async () => {
    const t = setup({ allowLegacy: true });
    // Changing the state inside the launch places the edit after the tap and before the upload,
    // the one moment at which reading the inputs late would show.
    t.platform.imagePicker.launchLibrary = async () => {
      t.flows.set({ memoryTitle: 'Typed later', memoryBody: 'Later', allowLegacy: false });
      return { cancelled: false, images: [image('a')] };
    };
    await handlePickPhotos(t.flows);
    // All three values are those from before the picker opened. Had the flow read the state again,
    // the title would be 'Typed later' and the flag false.
    expect(sent()).toEqual([
      expect.objectContaining({ title: 'Trip', text: 'Lisbon', allowLegacy: true }),
    ]);
  });

  test('a double tap, or both buttons at once, starts one batch sent one photo at a time', async () => {
    // Arrival times tell sequential sending from parallel sending. With a 40 ms answer, arrivals
    // at 1000 and 1041 pass, while two photos sent together would differ by almost nothing. The
    // bound of 35 leaves some room for timer inaccuracy.
    const arrivals: number[] = [];
    server.routes[`POST ${PATH}`] = () => {
      arrivals.push(Date.now());
      return { delayMs: 40, body: {} };
    };
    const t = setup();
    t.imagePicker.result = { cancelled: false, images: [image('a'), image('b')] };
    // All three calls are made before the first one settles, so they compete for the same guard.
    // The losers are dropped and not queued, or the picker would open again afterwards.
    await Promise.all([
      handlePickPhotos(t.flows),
      handlePickPhotos(t.flows),
      handleTakePhoto(t.flows),
    ]);
    // One permission request and one launch, both for the library: the camera call lost to the
    // first library call before it could ask for anything.
    expect(t.imagePicker.calls.map((c) => c.method)).toEqual([
      'requestMediaLibraryPermission',
      'launchLibrary',
    ]);
    expect(sent().map((b) => b.title)).toEqual(['Trip 1', 'Trip 2']);
    // The second photo leaves only once the first has its answer.
    expect(arrivals[1]! - arrivals[0]!).toBeGreaterThanOrEqual(35);
  });
});

describe("a batch's bytes", () => {
  test('each photo is read only as its own upload starts, so one photo is held at a time', async () => {
    // One log shared by the file reader and the server, so that the order between reading and
    // sending can be checked. Reading the whole batch up front would put the three reads first.
    const events: string[] = [];
    server.routes[`POST ${PATH}`] = (request) => {
      events.push(`sent ${(JSON.parse(request.body) as { title: string }).title}`);
      return { delayMs: 20, body: {} };
    };
    const t = setup();
    // The last six characters of the path are enough for one-letter names: '/a.jpeg' is cut to
    // 'a.jpeg'.
    t.fileReader.onRead = (path) => events.push(`read ${path.slice(-6)}`);
    t.imagePicker.result = { cancelled: false, images: [image('a'), image('b'), image('c')] };
    await handlePickPhotos(t.flows);
    expect(events).toEqual([
      'read a.jpeg',
      'sent Trip 1',
      'read b.jpeg',
      'sent Trip 2',
      'read c.jpeg',
      'sent Trip 3',
    ]);
    expect(sent().map((b) => b.imageBase64)).toEqual([bytes('a'), bytes('b'), bytes('c')]);
  });

  test('a photo over the limit is refused unread; those before it stay saved', async () => {
    const t = setup();
    // The second photo is one byte over the limit and the first is large but allowed, so the
    // refusal cannot come from a limit on the batch's total alone: the first is sent before the
    // second is judged.
    t.fileReader.sizes = { [image('b').uri]: MAX_FILE_BYTES + 1, [image('a').uri]: 5_000_000 };
    t.imagePicker.result = { cancelled: false, images: [image('a'), image('b'), image('c')] };
    await handlePickPhotos(t.flows);
    await settle();
    // Looks at byte reads alone. The second photo's path is missing, so its size was checked
    // before its contents were loaded; the third is missing because the refusal ended the batch.
    const reads = t.fileReader.calls.filter((c) => c.method === 'readAsBase64');
    expect(reads.map((c) => c.args[0])).toEqual([image('a').uri]);
    expect(sent().map((b) => b.title)).toEqual(['Trip 1']);
    expect(t.flows.get().operation).toEqual({
      key: 'photo',
      message: PHOTO_TOO_LARGE,
      type: 'error',
    });
  });

  test("the picker's size counts where the file system cannot tell one", async () => {
    const t = setup();
    // No size is given to the file reader here, so the size on the picked image is the only sign
    // that the photo is too large.
    t.imagePicker.result = {
      cancelled: false,
      images: [{ ...image('a'), size: MAX_FILE_BYTES + 1 }],
    };
    await handleTakePhoto(t.flows);
    expect(t.flows.get().operation.message).toBe(PHOTO_TOO_LARGE);
    expect(server.requests).toEqual([]);
  });
});

describe('a photo the camera finished while the app was ended', () => {
  /** Signed in as `account`, with a camera opened for `cameraFor` that Android then ended. */
  async function cameraLeftOpen(account: string, cameraFor?: string) {
    // Both inputs are empty, as after a restart, so an upload takes the fallback title. Leaving
    // out cameraFor leaves no owner stored, which is a case of its own below.
    const t = setup({ memoryTitle: '', memoryBody: '', sessionAccount: account });
    if (cameraFor) await t.store.saveCameraOwner(cameraFor);
    // What the picker hands over when asked for a result that outlived the app.
    t.imagePicker.pending = { cancelled: false, images: [image('kitchen', 'image/jpeg')] };
    return t;
  }

  test('the camera remembers whom it was opened for only while it is open', async () => {
    const t = setup({ sessionAccount: 'ada@x.test' });
    t.imagePicker.result = { cancelled: false, images: [image('a')] };
    // Read from inside the launch: the owner must be stored before the camera opens, because the
    // app may not live to store it afterwards.
    let whileOpen: string | undefined;
    t.platform.imagePicker.launchCamera = async () => {
      whileOpen = await t.store.loadCameraOwner();
      return { cancelled: false, images: [image('a')] };
    };
    await handleTakePhoto(t.flows);
    expect(whileOpen).toBe('ada@x.test');
    // Cleared once the camera has returned, so a later recovery cannot credit a photo to an owner
    // left over from this one.
    expect(await t.store.loadCameraOwner()).toBeUndefined();
  });

  test("goes to another account's outbox, unsent, when that account opened the camera", async () => {
    const t = await cameraLeftOpen('bea@x.test', 'ada@x.test');
    // The media store needs the bytes here because this photo is kept in the outbox as media and
    // not sent.
    t.mediaStore.sources[image('kitchen').uri] = bytes('kitchen');
    await recoverPendingPhotos(t.flows);
    expect(server.requests).toEqual([]);
    // The signed-in account sees no message, since the photo belongs to someone else.
    expect(t.flows.get().operation.type).toBe('');
    expect(t.flows.get().pendingUploads).toEqual([
      expect.objectContaining({
        account: 'ada@x.test',
        source: 'photo_memories',
        media: expect.objectContaining({ kind: 'photo' }),
      }),
    ]);
    // The entry is waiting and not marked as being sent, so it is not held by an upload that does
    // not exist.
    expect(t.flows.get().pendingUploads[0]?.inFlight).toBeUndefined();
    expect(await t.store.loadCameraOwner()).toBeUndefined();
  });

  test('is left in the picker when nothing says whom the camera was opened for', async () => {
    const t = await cameraLeftOpen('bea@x.test');
    const pending = t.imagePicker.pending;
    await recoverPendingPhotos(t.flows);
    // Compared by identity: the very same result must still be there, neither taken nor replaced.
    // Assigning it to whoever is signed in could put one person's photo into another's account.
    expect(t.imagePicker.pending).toBe(pending);
    expect(server.requests).toEqual([]);
  });

  test('is uploaded as a camera photo once signed in, and asked for once', async () => {
    const t = await cameraLeftOpen('ada@x.test', 'ada@x.test');
    await recoverPendingPhotos(t.flows);
    // The second call finds nothing left to take, so the single body below also shows that
    // recovery does not upload twice.
    await recoverPendingPhotos(t.flows);
    expect(sent()).toEqual([
      expect.objectContaining({
        title: 'Mobile photo memory',
        evidenceType: 'camera_photo',
        imageBase64: bytes('kitchen'),
        mimeType: 'image/jpeg',
      }),
    ]);
    expect(t.flows.get().operation.message).toBe('Photo uploaded, analyzed, and saved.');
  });

  test.each([
    ['photo consent is off', { sourceConsent: DEFAULT_SOURCE_CONSENT }],
    ['nobody is signed in', { authToken: '' }],
  ])('waits in the picker while %s', async (_name, initial) => {
    const t = setup(initial);
    // With an owner stored, a missing owner cannot be the reason for waiting; that leaves the
    // condition named by the row.
    await t.store.saveCameraOwner('ada@x.test');
    const pending: PickResult = { cancelled: false, images: [image('a')] };
    t.imagePicker.pending = pending;
    await recoverPendingPhotos(t.flows);
    expect(t.imagePicker.pending).toBe(pending);
    expect(t.flows.get().operation.type).toBe('');
    expect(server.requests).toEqual([]);
  });

  test('nothing waiting, or a picker that fails to tell, shows nothing', async () => {
    const t = setup({ sessionAccount: 'ada@x.test' });
    await t.store.saveCameraOwner('ada@x.test');
    await recoverPendingPhotos(t.flows);
    // The first recovery above found an empty picker; this one makes the question itself fail.
    // Both must stay silent, because the user asked for nothing.
    t.platform.imagePicker.pendingResult = async () => {
      throw new Error('React Application Context is null');
    };
    await recoverPendingPhotos(t.flows);
    expect(t.flows.get().operation.type).toBe('');
    expect(server.requests).toEqual([]);
  });
});

describe('a batch that never starts', () => {
  test.each([
    [
      'library',
      'mediaLibraryPermission',
      'Photo permission was not granted. Nothing was uploaded.',
      'Allow photo access only if you want to choose memory photos.',
    ],
    [
      'camera',
      'cameraPermission',
      'Camera permission was not granted. Nothing was uploaded.',
      'Allow camera access only if you want to capture a memory photo.',
    ],
  ] as const)(
    'a refused %s permission finishes, then alerts, and records nothing',
    async (flow, permission, message, alert) => {
      const t = setup({ lastSaved: EARLIER });
      t.imagePicker[permission] = false;
      // Captures the status at the moment the dialog opens. The final state alone would not show
      // whether the operation ended before or after the alert.
      const shownAtAlert: string[] = [];
      const { alert: show } = t.platform.dialogs;
      t.platform.dialogs.alert = (...args) => {
        shownAtAlert.push(t.flows.get().operation.message);
        show(...args);
      };
      await FLOWS[flow](t.flows);
      await settle();
      expect(t.alerts).toEqual([{ title: 'Permission needed', message: alert, buttons: [] }]);
      expect(shownAtAlert).toEqual([message]);
      const state = t.flows.get();
      // A refusal counts as a normal end and not as an error, so it leaves no history entry
      // either.
      expect(state.operation).toEqual({ key: 'photo', message, type: 'success' });
      expect(state).toMatchObject({ lastSaved: EARLIER, collectionHistory: [] });
      // The permission request is the one call made; the picker is not opened after a refusal.
      expect(t.imagePicker.calls).toHaveLength(1);
      expect(server.requests).toEqual([]);
    },
  );

  // An empty list and a list holding just null end like a cancelled picker, with the same message
  // and without an upload.
  test.each([
    ['library', { cancelled: true }, 'Photo picker closed. Nothing was uploaded.'],
    ['library', { cancelled: false, images: [] }, 'Photo picker closed. Nothing was uploaded.'],
    ['camera', { cancelled: true }, 'Camera closed. Nothing was uploaded.'],
    ['camera', { cancelled: false, images: [null] }, 'Camera closed. Nothing was uploaded.'],
  ] as const)('the %s closed with %j finishes with nothing sent', async (flow, result, message) => {
    const t = setup({ lastSaved: EARLIER });
    t.imagePicker.result = result as never;
    await FLOWS[flow](t.flows);
    await settle();
    const state = t.flows.get();
    expect(state.operation).toEqual({ key: 'photo', message, type: 'success' });
    expect(state).toMatchObject({ lastSaved: EARLIER, collectionHistory: [], memoryTitle: 'Trip' });
    expect(t.alerts).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // Each flow breaks once while asking for permission and once while open; the script value is the
  // fake picker's field that holds the error.
  test.each([
    ['library', 'permissionError'],
    ['library', 'error'],
    ['camera', 'permissionError'],
    ['camera', 'error'],
  ] as const)('the %s breaking (%s) ends the loading with the error', async (flow, script) => {
    const t = setup();
    t.imagePicker.result = { cancelled: false, images: [image('a')] };
    t.imagePicker[script] = new Error('Picker unavailable.');
    await FLOWS[flow](t.flows);
    await settle();
    const state = t.flows.get();
    expect(state.operation).toEqual({
      key: 'photo',
      message: 'Picker unavailable.',
      type: 'error',
    });
    // Unlike a refusal or a closed picker, a thrown error is recorded as a failed entry, and its
    // own message is what the user sees.
    expect(history(state)).toEqual([['failed', 'photo', 'photo failed', 'Picker unavailable.']]);
    expect(t.alerts).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  test('a list with only absent images sends and reports nothing', async () => {
    const t = setup();
    // Calls the batch step directly, because the handlers report a picker without usable images as
    // closed. Here even the 'Preparing' message must not appear.
    await analyzePhotoAssets(t.flows, [null, undefined], 'photo batch');
    expect(t.shown).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  test.each(['library', 'camera'] as const)(
    'with photo consent off the %s flow asks and sends nothing',
    async (flow) => {
      const t = setup({ sourceConsent: DEFAULT_SOURCE_CONSENT });
      t.imagePicker.result = { cancelled: false, images: [image('a')] };
      await FLOWS[flow](t.flows);
      // An empty call list means that consent is checked before the permission prompt, not merely
      // before the upload.
      expect(t.imagePicker.calls).toEqual([]);
      expect(t.flows.get().operation.type).toBe('');
      expect(server.requests).toEqual([]);
    },
  );
});

describe('the photo buttons', () => {
  // These are functions so that each use queries the screen again and reads the button as it is
  // after the latest render.
  const cameraButton = () => screen.getByRole('button', { name: 'Take memory photo' });
  const libraryButton = () => screen.getByRole('button', { name: 'Upload photos or screenshots' });

  test('sit between the written memory and the place, and need photo consent', () => {
    const t = renderScreen(<MemoryScreen />);
    // The order is part of the check: each hint's button follows the controls it unlocks, and both
    // hints show because the default consent has both sources off.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Save written memory',
      'Take memory photo',
      'Upload photos or screenshots',
      'Turn on Photo memories',
      'Save current place',
      'Turn on Location memories',
    ]);
    expect(
      screen.getByText('Enable Photo memories in Permissions before adding photos.'),
    ).toBeTruthy();
    expect(cameraButton()).toBeDisabled();
    expect(libraryButton()).toBeDisabled();
    // Turning the consent on in the store must reach the mounted screen; act applies the resulting
    // render before the next check.
    act(() => t.flows.set({ sourceConsent: PHOTO_CONSENT }));
    expect(cameraButton()).toBeEnabled();
    expect(libraryButton()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Turn on Photo memories' })).toBeNull();
  });

  // Off exactly while a photo flow runs, whatever operation the status shows.
  test.each([
    ['photo', 'loading', [], false],
    ['memory', 'loading', [], true],
    ['shared', 'loading', [uploadFlow('memory')], true],
    ['memory', 'success', [PHOTO_FLOW], false],
    ['location', 'loading', [uploadFlow('photo')], false],
    ['photo', 'error', [], true],
    ['photo', 'success', [], true],
  ] as const)(
    'under a %s operation %s with %j running they are enabled: %p',
    (key, type, running, enabled) => {
      // Consent is on in every row, so the result depends on the photo flows alone. A running
      // photo flow disables the buttons even when the status shows a finished memory, and a
      // loading memory leaves them enabled.
      renderScreen(<MemoryScreen />, {
        sourceConsent: PHOTO_CONSENT,
        operation: { key, message: 'Working...', type },
        runningFlows: [...running],
      });
      expect(cameraButton().props.accessibilityState.disabled).toBe(!enabled);
      expect(libraryButton().props.accessibilityState.disabled).toBe(!enabled);
    },
  );

  test('a double tap on "Upload photos or screenshots" uploads one batch and shows its result', async () => {
    const t = renderScreen(
      <MemoryScreen />,
      { sourceConsent: PHOTO_CONSENT, memoryTitle: 'Dunes' },
      { apiBaseUrl: server.url },
    );
    t.imagePicker.result = { cancelled: false, images: [image('a'), image('b')] };
    // Two presses with no wait between them, as in a real double tap; the two numbered titles
    // below show that one batch went out and not two.
    fireEvent.press(libraryButton());
    fireEvent.press(libraryButton());
    expect(libraryButton()).toBeDisabled();
    expect(cameraButton()).toBeDisabled();
    expect(await screen.findByText('2 photos uploaded, analyzed, and saved.')).toBeTruthy();
    expect(sent().map((b) => b.title)).toEqual(['Dunes 1', 'Dunes 2']);
    // The batch's own busy mark goes once its last step has settled, just after the result.
    await waitFor(() => expect(libraryButton()).toBeEnabled());
    expect(screen.getByLabelText('Memory title')).toHaveDisplayValue('');
  });

  test('"Take memory photo" opens the camera', async () => {
    const t = renderScreen(<MemoryScreen />, { sourceConsent: PHOTO_CONSENT });
    // No result is scripted, so the fake camera reports itself closed. That is enough to show
    // which picker the button opens, and no server address is needed.
    fireEvent.press(cameraButton());
    expect(await screen.findByText('Camera closed. Nothing was uploaded.')).toBeTruthy();
    expect(t.imagePicker.calls.map((c) => c.method)).toEqual([
      'requestCameraPermission',
      'launchCamera',
    ]);
  });
});
