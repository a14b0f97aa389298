import type { Page } from '@playwright/test';

import { expect, signIn, test, type StandIn } from './fixtures.testing';
import { allowSources, demoAccount, fillMemory, openScreen } from './screens.testing';

interface StoredMemory {
  title: string;
  body: string;
  topic: string;
  allowLegacy: boolean;
}

/**
 * Reads the first account's memories in the order the service keeps them and copies four fields
 * from each, so that an exact toEqual is not upset by anything else a record carries. The result
 * is the whole list: an extra or doubled memory fails a comparison just as a missing one does.
 */
async function storedMemories(standIn: StandIn): Promise<StoredMemory[]> {
  // DemoAccount declares consent and reflections but no memories, hence the detour through
  // unknown. The cast checks nothing at run time: without a memories array the map below would
  // throw.
  const account = (await demoAccount(standIn)) as unknown as { memories: StoredMemory[] };
  return account.memories.map(({ title, body, topic, allowLegacy }) => ({
    title,
    body,
    topic,
    allowLegacy,
  }));
}

/**
 * A locator is looked up anew at each use, so these can be called before the screen is open and
 * still find the field after it has been redrawn.
 */
const titleField = (page: Page) => page.getByRole('textbox', { name: 'Memory title' });
const noteField = (page: Page) =>
  page.getByRole('textbox', { name: 'Write or describe what this memory means...' });

/**
 * Turns on the app's own source switch. That is separate from the browser's geolocation
 * permission, which a test grants through its context.
 */
const allowPlaceMemories = (page: Page) => allowSources(page, ['Location memories']);

test.describe('written and place memories', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  // The title goes in with blanks around it and must come out as 'Lisbon, 1998', both in the
  // history line and on the service.
  test('a written memory is saved on the service and empties the inputs', async ({
    page,
    standIn,
  }) => {
    await fillMemory(page, '  Lisbon, 1998 ', 'We got lost and found the sea.');
    await page.getByRole('button', { name: 'Save written memory' }).click();
    // first() is needed where a message may stand on the page twice, in the status line and in a
    // bar at the bottom: an expectation on a locator that matches two elements fails in strict
    // mode.
    await expect(page.getByText('Memory uploaded and saved.').first()).toBeVisible();
    await expect(page.getByText('Written memory: Lisbon, 1998')).toBeVisible();
    await expect(titleField(page)).toHaveValue('');
    await expect(noteField(page)).toHaveValue('');
    // One read is enough, as the success message is already on the page. The exact list also
    // relies on the account holding no memories when the test begins.
    expect(await storedMemories(standIn)).toEqual([
      {
        title: 'Lisbon, 1998',
        body: 'We got lost and found the sea.',
        topic: 'mobile_memory',
        allowLegacy: true,
      },
    ]);
  });

  // A status of 200 is no proof of a save. The answer here is an HTML page such as a captive
  // portal gives, so the app has to look past the status, treat the upload as failed and keep the
  // memory.
  test('a sign-in page answering 200 in the service’s place queues the memory', async ({
    page,
    standIn,
  }) => {
    await standIn.fault('/api/memories', {
      status: 200,
      body: '<html><body>Sign in to the train Wi-Fi</body></html>',
      contentType: 'text/html',
    });
    await fillMemory(page, 'Platform 4', 'Waiting for the night train.');
    await page.getByRole('button', { name: 'Save written memory' }).click();
    await expect(
      page.getByText('Upload failed, but your memory was saved to the outbox.').first(),
    ).toBeVisible();
    expect(await storedMemories(standIn)).toEqual([]);
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Platform 4').first()).toBeVisible();
  });

  // Three blanks count as no title. The button stays pressable in this state, as the tap is what
  // brings up the hint.
  test('a memory without a title sends nothing and says so under the button', async ({
    page,
    standIn,
  }) => {
    await fillMemory(page, '   ', 'We got lost and found the sea.');
    const button = page.getByRole('button', { name: 'Save written memory' });
    await button.click();
    const hint = page.getByText('Add a title before saving.');
    await expect(hint).toBeVisible();
    // Right under the button, where the tap was.
    const [below, above] = [await hint.boundingBox(), await button.boundingBox()];
    // With a button at y 500 and 48 high, the hint must start between 547 and 588: less than a
    // pixel of overlap, less than 40 of gap.
    expect(below!.y).toBeGreaterThan(above!.y + above!.height - 1);
    expect(below!.y - (above!.y + above!.height)).toBeLessThan(40);
    // Typing a title is enough to take the hint away, with no second tap on the button, and it
    // must not send anything by itself.
    await titleField(page).fill('Lisbon');
    await expect(hint).toHaveCount(0);
    expect(await storedMemories(standIn)).toEqual([]);
  });

  // Latitude -33.8688197 becomes -33.86882 and longitude 151.2092955 becomes 151.20930: the
  // closing zero is kept, so the text has a fixed number of decimals. The note is trimmed and
  // added after a blank line, while the typed title is not used at all.
  test('the current place reaches the service with five decimals and keeps the inputs', async ({
    page,
    context,
    standIn,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -33.8688197, longitude: 151.2092955 });
    await allowPlaceMemories(page);
    await fillMemory(page, 'Not part of a place', '  Harbour at dusk. ');
    await page.getByRole('button', { name: 'Save current place' }).click();
    await expect(page.getByText('Location memory saved.').first()).toBeVisible();
    await expect(page.getByText('Location memory: Place I chose to save')).toBeVisible();
    // Both inputs keep what was typed, blanks included, unlike after a written memory: the place
    // has its own fixed title, and the typed one still belongs to a memory that has not been
    // saved.
    await expect(titleField(page)).toHaveValue('Not part of a place');
    await expect(noteField(page)).toHaveValue('  Harbour at dusk. ');
    expect(await storedMemories(standIn)).toEqual([
      {
        title: 'Place I chose to save',
        body:
          'User chose to save current location: latitude -33.86882, longitude 151.20930.' +
          '\n\nHarbour at dusk.',
        topic: 'location_memory',
        allowLegacy: true,
      },
    ]);
  });

  // Two saves overlap here. The written one is pressed first and takes the single hang, so the
  // place save that follows is answered; pressed the other way round, the place would hang. Each
  // save must keep its own busy state, and the late end of the first may empty only inputs that
  // still hold what it sent.
  test('a place memory saved while a written one is in flight leaves that one disabled, and the title typed meanwhile stays', async ({
    page,
    context,
    standIn,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 38.7223, longitude: -9.1393 });
    await allowPlaceMemories(page);
    // The written memory gets no answer: it is in flight until the app's bound ends it.
    await standIn.fault('/api/memories', { mode: 'hang', count: 1 });
    await fillMemory(page, 'Lisbon', 'We got lost and found the sea.');
    const save = page.getByRole('button', { name: 'Save written memory' });
    await save.click();
    await page.getByRole('button', { name: 'Save current place' }).click();
    // The place took over the status; the written memory's button still says it is busy.
    await expect(save).toBeDisabled();
    // Replaces 'Lisbon' before the first save has ended. When it does end, the note is unchanged
    // and is emptied, but 'Porto' was typed since and has to stay.
    await titleField(page).fill('Porto');
    await expect(
      page.getByText('Upload failed, but your memory was saved to the outbox.').first(),
    ).toBeVisible();
    await expect(save).toBeEnabled();
    await expect(titleField(page)).toHaveValue('Porto');
    await expect(noteField(page)).toHaveValue('');
    // Polled, because nothing above waits for the place's own success message. The hung request
    // stored nothing, so the place stands alone.
    await expect
      .poll(async () => (await storedMemories(standIn)).map((m) => m.title))
      .toEqual(['Place I chose to save']);
    await openScreen(page, 'Upload outbox');
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    // The place arrived first and 'Lisbon' second; sorting makes this a check of which memories
    // are there, once each, and not of their order.
    expect((await storedMemories(standIn)).map((m) => m.title).sort()).toEqual([
      'Lisbon',
      'Place I chose to save',
    ]);
  });

  test('a refused location permission shows only its alert', async ({ page, standIn }) => {
    await allowPlaceMemories(page);
    // Changes the simulated device's answer, not the browser's permission. The source itself stays
    // switched on, so the refusal is what stops the save.
    await page.evaluate(() => globalThis.collectorDevice?.permissions.set('location', false));
    await openScreen(page, 'Record memory');
    // Cleared after the last navigation and just before the tap, so that the empty log below
    // speaks for the tap alone and not for sign-in or the source switch.
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Save current place' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Permission needed' });
    await expect(alert).toBeVisible();
    await expect(
      alert.getByText('Allow location only if you want to save a place memory.'),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // The refusal must also end the progress message: left standing, it would tell the user that a
    // reading is still under way.
    await expect(page.getByText('Reading current location...')).toHaveCount(0);
    expect(await standIn.apiRequests()).toEqual([]);
    await openScreen(page, 'Collection history');
    await expect(page.getByText('No local history yet')).toBeVisible();
  });
});

/** Two small PNGs of different sizes, so the stored sizes tell which arrived first. */
const PHOTOS = [
  {
    name: 'pier.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eL9GtQAAAABJRU5ErkJggg==',
      'base64',
    ),
  },
  {
    name: 'boats.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGM4UaEBQQxwFgBYNAhxWdzeRAAAAABJRU5ErkJggg==',
      'base64',
    ),
  },
];

/**
 * imageBytes is the size of the stored image, which a test compares with the length of the file it
 * sent.
 */
interface StoredPhoto {
  title: string;
  evidenceType: string;
  source: string;
  text: string;
  mimeType: string | null;
  tags: string[];
  allowLegacy: boolean;
  imageBytes: number;
}

async function storedPhotos(standIn: StandIn): Promise<StoredPhoto[]> {
  const account = (await demoAccount(standIn)) as unknown as { evidence: StoredPhoto[] };
  return account.evidence.map(
    ({ title, evidenceType, source, text, mimeType, tags, allowLegacy, imageBytes }) => ({
      title,
      evidenceType,
      source,
      text,
      mimeType,
      tags,
      allowLegacy,
      imageBytes,
    }),
  );
}

test.describe('photo memories', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await allowSources(page, ['Photo memories']);
  });

  // One title covers the batch: 'Harbour' becomes 'Harbour 1' and 'Harbour 2', each with the
  // trimmed note, and the app shows a line for the batch as well as one for each photo.
  test('two images chosen in the file picker are uploaded one after another', async ({
    page,
    standIn,
  }) => {
    await fillMemory(page, 'Harbour', ' Boats at noon. ');
    await standIn.clearLog();
    // The wait starts before the click and is awaited after it. The event may come while the click
    // is still being carried out, and a wait begun later would miss it and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload photos or screenshots' }).click();
    await (await chooser).setFiles(PHOTOS);
    await expect(page.getByText('2 photos uploaded, analyzed, and saved.').first()).toBeVisible();
    await expect(page.getByText('Photo batch: Harbour')).toBeVisible();
    await expect(titleField(page)).toHaveValue('');
    await expect(noteField(page)).toHaveValue('');

    const photo = (title: string, imageBytes: number) => ({
      title,
      evidenceType: 'photo_import',
      source: 'mobile_app',
      text: 'Boats at noon.',
      mimeType: 'image/png',
      tags: ['mobile_photo', 'photo_batch'],
      allowLegacy: true,
      imageBytes,
    });
    // Order counts in this comparison. As the files differ in length, a swapped pair would show as
    // the wrong imageBytes beside 'Harbour 1'.
    expect(await storedPhotos(standIn)).toEqual([
      photo('Harbour 1', PHOTOS[0]!.buffer.length),
      photo('Harbour 2', PHOTOS[1]!.buffer.length),
    ]);
    // Asks the log as well as the store: two requests in title order, each answered 200, so no
    // photo was sent twice.
    const uploads = (await standIn.apiRequests()).filter((r) => r.path === '/api/evidence/analyze');
    expect(uploads.map((r) => [(r.body as { title?: string }).title, r.status])).toEqual([
      ['Harbour 1', 200],
      ['Harbour 2', 200],
    ]);

    await openScreen(page, 'Collection history');
    await expect(page.getByText('Harbour 1')).toBeVisible();
    await expect(page.getByText('Harbour 2')).toBeVisible();
  });

  // The files are copies of one photo named shot-0.png to shot-10.png. No title is typed, so each
  // upload takes the fallback 'Mobile photo memory' and its number, 1 to 10; the eleventh file is
  // left out without failing the batch.
  test('a pick of eleven files sends ten, the picker’s limit', async ({ page, standIn }) => {
    const files = Array.from({ length: 11 }, (_, i) => ({ ...PHOTOS[0]!, name: `shot-${i}.png` }));
    await openScreen(page, 'Record memory');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload photos or screenshots' }).click();
    await (await chooser).setFiles(files);
    await expect(page.getByText('10 photos uploaded, analyzed, and saved.').first()).toBeVisible();
    const titles = (await storedPhotos(standIn)).map((p) => p.title);
    expect(titles).toEqual(Array.from({ length: 10 }, (_, i) => `Mobile photo memory ${i + 1}`));
  });

  test('a photo too large for the service is refused before it is sent; the one before stays', async ({
    page,
    standIn,
  }) => {
    // 9,500,000 bytes is over 9 MB whether a megabyte is counted as 1,000,000 bytes or as
    // 1,048,576 (9,437,184 in all).
    const large = { name: 'panorama.png', mimeType: 'image/png', buffer: Buffer.alloc(9_500_000) };
    await openScreen(page, 'Record memory');
    await standIn.clearLog();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload photos or screenshots' }).click();
    await (await chooser).setFiles([PHOTOS[0]!, large]);
    await expect(
      page
        .getByText('This photo is too large to upload (over 9 MB). Choose a smaller one.')
        .first(),
    ).toBeVisible();
    const uploads = (await standIn.apiRequests()).filter((r) => r.path === '/api/evidence/analyze');
    // The small photo goes first and is answered 200; a request for the large one would add a
    // second entry. A refusal does not undo what was already saved.
    expect(uploads.map((r) => r.status)).toEqual([200]);
    expect((await storedPhotos(standIn)).map((p) => p.title)).toEqual(['Mobile photo memory 1']);
  });

  test('a refused camera permission finishes with its message and the alert', async ({
    page,
    standIn,
  }) => {
    await page.evaluate(() => globalThis.collectorDevice?.permissions.set('camera', false));
    await openScreen(page, 'Record memory');
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Take memory photo' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Permission needed' });
    await expect(
      alert.getByText('Allow camera access only if you want to capture a memory photo.'),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(
      page.getByText('Camera permission was not granted. Nothing was uploaded.').first(),
    ).toBeVisible();
    // A button left disabled would lock the user out of another try after the permission has been
    // given.
    await expect(page.getByRole('button', { name: 'Take memory photo' })).toBeEnabled();
    expect(await standIn.apiRequests()).toEqual([]);
  });
});
