import type { Page } from '@playwright/test';

import type { IncomingShare } from '../src/platform/types';
import { expect, logIn, signIn, test, type StandIn } from './fixtures.testing';
import { seriousFindings } from './audit.testing';
import { allowSources, openScreen } from './screens.testing';

const RECEIVED = 'Shared item received. Review it before saving.';
const SAVED = 'Shared item analyzed and saved.';
/** A 1×1 PNG, as another app's file would arrive in the preview. */
const PIXEL_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eL9GtQAAAABJRU5ErkJggg==';

interface Evidence {
  title: string;
  evidenceType: string;
  source: string;
  text: string;
  url: string | null;
  mimeType: string | null;
  tags: string[];
  imageBytes: number;
}

/**
 * Returns the stored records as they are, which may carry more fields than Evidence names, so the
 * tests compare through expect.objectContaining or pick out fields. The array around them is still
 * exact: a second saved item would fail.
 */
async function savedEvidence(standIn: StandIn): Promise<Evidence[]> {
  const state = (await standIn.state()) as { accounts: { evidence: Evidence[] }[] };
  return state.accounts[0]!.evidence;
}

/** Another app shares into the preview through its simulated device. */
async function share(page: Page, incoming: IncomingShare) {
  // The callback runs in the browser and cannot see the test's variables, so the share is handed
  // over as an argument, which Playwright serializes. The ?. makes the call do nothing on a page
  // without the simulated device.
  await page.evaluate((item) => globalThis.collectorDevice?.share(item), incoming);
}

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Shared item title' });
const textField = (page: Page) =>
  page.getByRole('textbox', { name: 'Review or edit shared text before saving...' });
const saveButton = (page: Page) =>
  page.getByRole('button', { name: 'Analyze and save shared item' });
/**
 * Level 1 asks for the screen's main heading, so a match means that the inbox is open and not just
 * mentioned.
 */
const inboxHeading = (page: Page) => page.getByRole('heading', { name: 'Shared inbox', level: 1 });

test.describe('the shared inbox', () => {
  // The share has to outlast the login: it is announced on the login screen, and logging in leads
  // to the inbox with the draft filled. Text and address are joined by a line break, and the title
  // starts as 'Shared link'.
  test('a share on the login screen waits and opens the inbox after sign-in', async ({ page }) => {
    await page.goto('/');
    // Waits until the app has drawn; a share made earlier could come before anything listens for
    // it.
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await share(page, { text: 'Before I signed in', webUrl: 'https://example.com/early' });
    await expect(page.getByText(RECEIVED)).toBeVisible();
    await logIn(page);
    await expect(inboxHeading(page)).toBeVisible();
    await expect(titleField(page)).toHaveValue('Shared link');
    await expect(textField(page)).toHaveValue('Before I signed in\nhttps://example.com/early');
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page }) => {
      await signIn(page);
      await allowSources(page, ['Social import', 'Photo memories', 'Email import']);
      // allowSources ends on Permissions. Moving on to a screen that is not the inbox either gives
      // the tests a known place to be taken from, or to stay on when a share cannot be read.
      await openScreen(page, 'Question of the day');
    });

    test('a shared link opens the inbox from any screen, and its save reaches the service', async ({
      page,
      standIn,
    }) => {
      // The two leading blanks are gone from the saved text, and the address is kept twice: as the
      // last line of the text and in url.
      await share(page, { text: '  My aunt’s plum cake', webUrl: 'https://example.com/cake' });
      await expect(inboxHeading(page)).toBeVisible();
      await expect(page.getByText(RECEIVED).first()).toBeVisible();
      await expect(page.getByText('Shared text/link')).toBeVisible();
      await expect(page.getByText('Files: 0')).toBeVisible();
      await expect(titleField(page)).toHaveValue('Shared link');
      await titleField(page).fill('Plum cake');
      await saveButton(page).click();
      await expect(page.getByText(SAVED).first()).toBeVisible();
      // This is the inbox without a draft. It has to come back after the save, or the same item
      // could be saved a second time.
      await expect(page.getByText('Waiting for shared content')).toBeVisible();
      expect(await savedEvidence(standIn)).toEqual([
        expect.objectContaining({
          title: 'Plum cake',
          evidenceType: 'social_imports',
          source: 'android_share_sheet',
          text: 'My aunt’s plum cake\nhttps://example.com/cake',
          url: 'https://example.com/cake',
          tags: ['social_imports', 'android_share_sheet'],
          imageBytes: 0,
        }),
      ]);
    });

    // Two files are shared and counted, but one record is saved, with the name and the size of the
    // first file.
    test('an image shared as a data: URL is saved as a shared image', async ({ page, standIn }) => {
      await share(page, {
        files: [
          {
            path: `data:image/png;base64,${PIXEL_BASE64}`,
            mimeType: 'image/png',
            fileName: 'pixel.png',
          },
          { path: 'data:image/png;base64,AAAA', mimeType: 'image/png', fileName: 'second.png' },
        ],
      });
      await expect(page.getByText('Shared image/photo')).toBeVisible();
      const files = page.getByText('Files: 2 · image/png');
      await expect(files).toBeVisible();
      // The first file, drawn beside the count before anything is saved.
      // The browser's own <img> inside carries the name too.
      const thumbnail = page.getByRole('img', { name: 'Preview of the shared image' }).first();
      await expect(thumbnail).toBeVisible();
      // The role matches the outer element, while the address of the picture sits on the img
      // inside it. Comparing the whole data: URL proves that the first file is drawn and not the
      // second.
      await expect(thumbnail.locator('img')).toHaveAttribute(
        'src',
        `data:image/png;base64,${PIXEL_BASE64}`,
      );
      // With a picture at x 20, y 100 and 64 by 64 in size, the count must start right of 83, and
      // its middle must lie less than 32 from the picture's middle at 132. A count wrapped below
      // the picture would fail.
      const [picture, count] = [await thumbnail.boundingBox(), await files.boundingBox()];
      expect(picture!.width).toBeGreaterThan(40);
      expect(count!.x).toBeGreaterThan(picture!.x + picture!.width - 1);
      expect(
        Math.abs(count!.y + count!.height / 2 - (picture!.y + picture!.height / 2)),
      ).toBeLessThan(picture!.height / 2);
      await expect(titleField(page)).toHaveValue('pixel.png');
      // An image draft has no text to move, so it must not offer the button.
      await expect(page.getByRole('button', { name: 'Edit in Connected data' })).toHaveCount(0);
      await saveButton(page).click();
      await expect(page.getByText(SAVED).first()).toBeVisible();
      const saved = await savedEvidence(standIn);
      expect(saved).toEqual([
        expect.objectContaining({
          title: 'pixel.png',
          evidenceType: 'shared_image',
          source: 'android_share_sheet',
          text: '',
          mimeType: 'image/png',
          tags: ['android_share_sheet', 'shared_image'],
        }),
      ]);
      // The size is that of the decoded file, not of its base64 text, which is about a third
      // longer.
      expect(saved[0]!.imageBytes).toBe(Buffer.from(PIXEL_BASE64, 'base64').length);
    });

    test('"Edit in Connected data" opens Connected data and keeps the draft in the inbox', async ({
      page,
      standIn,
    }) => {
      await share(page, { text: 'Thread with my brother about the move' });
      // Shared text starts out as a social import. Choosing another source lets the checks below
      // tell a choice that was carried over from a default.
      await page.getByRole('button', { name: 'email imports' }).click();
      // The blank at the end is there to be followed: it must survive the move and the way back,
      // and be gone only from the saved title.
      await titleField(page).fill('Moving plans ');
      await page.getByRole('button', { name: 'Edit in Connected data' }).click();
      await expect(page.getByRole('heading', { name: 'Connected data', level: 1 })).toBeVisible();
      await expect(page.getByText('Shared text moved to Connected data.').first()).toBeVisible();
      // Source, title and text arrive as typed, not trimmed.
      await expect(page.getByRole('textbox', { name: 'Import title' })).toHaveValue(
        'Moving plans ',
      );
      await expect(page.getByRole('textbox', { name: /^Paste selected messages/ })).toHaveValue(
        'Thread with my brother about the move',
      );
      await expect(page.getByRole('button', { name: 'email imports' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      // Moving the text only copies it: the draft is still in the inbox afterwards and can be
      // saved from there.
      await openScreen(page, 'Shared inbox');
      await expect(titleField(page)).toHaveValue('Moving plans ');
      await expect(textField(page)).toHaveValue('Thread with my brother about the move');
      // The chosen source went with the draft too: the saved item is an e-mail import.
      await saveButton(page).click();
      await expect(page.getByText(SAVED).first()).toBeVisible();
      expect(await savedEvidence(standIn)).toEqual([
        expect.objectContaining({ title: 'Moving plans', evidenceType: 'email_imports' }),
      ]);
    });

    // Text that came with the share can be shared again, so discarding it untouched needs no
    // question. A typed title would be lost for good, so it does.
    test('"Discard shared item" asks only once a title was typed', async ({ page }) => {
      const discard = page.getByRole('button', { name: 'Discard shared item' });
      const dialog = page.getByRole('alertdialog', { name: 'Discard this shared item?' });
      await share(page, { text: 'A recipe worth keeping' });
      await expect(inboxHeading(page)).toBeVisible();
      await discard.click();
      await expect(page.getByText('Waiting for shared content')).toBeVisible();
      // Checked once the inbox is empty. Right after the click, a count of zero could merely mean
      // that the dialog had not opened yet.
      await expect(dialog).toHaveCount(0);

      await share(page, { text: 'A recipe worth keeping' });
      await titleField(page).fill('Grandmother’s soup');
      await discard.click();
      await expect(dialog.getByText('What you typed for it is not kept.')).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      // Cancel has to leave the draft as it was, typed title included.
      await expect(titleField(page)).toHaveValue('Grandmother’s soup');

      await discard.click();
      await dialog.getByRole('button', { name: 'Discard' }).click();
      await expect(page.getByText('Waiting for shared content')).toBeVisible();
      await expect(page.getByText('Shared item discarded.').first()).toBeVisible();
    });

    test('a shared text the service never takes in waits in the outbox', async ({
      page,
      standIn,
    }) => {
      // Set before the share, so that the very first upload already goes without an answer.
      await standIn.fault('/api/evidence/analyze', { mode: 'drop', count: -1 });
      await share(page, { text: 'Notes from the harbour walk' });
      await saveButton(page).click();
      await expect(
        page.getByText('Upload failed, but the shared text was saved to the outbox.').first(),
      ).toBeVisible();
      await expect(page.getByText('Waiting for shared content')).toBeVisible();
      await openScreen(page, 'Upload outbox');
      await expect(page.getByText('1 pending upload')).toBeVisible();
      await expect(page.getByText('Shared import')).toBeVisible();
      // Anchored at the start and open at the end: what follows 'queued' is left unchecked.
      await expect(page.getByText(/^social imports · queued /)).toBeVisible();
      expect(await savedEvidence(standIn)).toEqual([]);
    });

    // With no draft to show, the app stays on the screen that beforeEach opened and advises copy
    // and paste instead.
    test('a share that cannot be read says so and leaves the screen', async ({ page }) => {
      await page.evaluate(() => globalThis.collectorDevice?.shareError('Intent had no extras'));
      await expect(
        page.getByText('Could not read the shared item. Please try copy and paste instead.'),
      ).toBeVisible();
      await expect(
        page.getByRole('heading', { name: 'Question of the day', level: 1 }),
      ).toBeVisible();
    });

    test('the inbox with a text draft and with an image draft passes an accessibility audit', async ({
      page,
    }) => {
      await share(page, { text: 'A long thought', webUrl: 'https://example.com/long' });
      await expect(page.getByText('Shared text/link')).toBeVisible();
      // Each audit comes after the text that names the draft's kind is visible, as otherwise it
      // could judge a screen still being drawn, or the draft before. The second share replaces the
      // first draft with no save or discard in between.
      expect(await seriousFindings(page)).toEqual([]);
      await share(page, {
        files: [{ path: `data:image/png;base64,${PIXEL_BASE64}`, mimeType: 'image/png' }],
      });
      await expect(page.getByText('Shared image/photo')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
});

/** One paragraph of that many characters: a long unbroken text costs the browser the most to lay out. */
const paragraphOf = (length: number) =>
  'We walked along the harbour and talked about the boats. '.repeat(length / 50).slice(0, length);

test.describe('shared text at the service limit', () => {
  test('a share over the limit is refused with its message; one at it opens, stays usable and is saved whole', async ({
    page,
    standIn,
  }) => {
    // The 3 seconds of measuring and the 30 allowed for the save alone are more than Playwright's
    // default limit of 30 seconds for a test.
    test.setTimeout(90_000);
    await signIn(page);
    await allowSources(page, ['Social import']);
    // One character over the limit. paragraphOf repeats a 56-character sentence 200,001 / 50 =
    // 4,000 times (repeat drops the fraction), which gives 224,000 characters, and cuts that to
    // the length asked for.
    await share(page, { text: paragraphOf(200_001) });
    await expect(inboxHeading(page)).toBeVisible();
    await expect(
      page
        .getByText(
          'This shared text is too long to upload (over 200,000 characters). Nothing was saved.',
        )
        .first(),
    ).toBeVisible();
    // The refused text must not linger as a draft that could still be saved.
    await expect(page.getByText('Waiting for shared content')).toBeVisible();

    // From a screen scrolled down, as the new screen's first draw is where a long text costs.
    await openScreen(page, 'Connected data');
    await page.mouse.wheel(0, 2000);
    const text = paragraphOf(200_000);
    // Done in a single call into the page, so that the observer is listening before the share and
    // stays on while the inbox draws. Browsers report tasks of more than 50 ms as long ones, so
    // the list may stay empty; the 0 given to Math.max then becomes the result, where a call
    // without arguments would return -Infinity.
    const longest = await page.evaluate(async (incoming) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      globalThis.collectorDevice?.share({ text: incoming });
      // Long enough for the inbox to draw and settle, whatever the machine's load.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      observer.disconnect();
      return Math.max(0, ...tasks);
    }, text);
    // About 0.05 s here (0.3 s while the browser found the field's direction over the whole
    // text at each layout; a megabyte took six seconds before the limit).
    expect(longest).toBeLessThan(1000);
    // Compares the whole text and not its length: nothing may be cut or changed on the way into
    // the field.
    await expect(textField(page)).toHaveValue(text);
    // A title typed and read back shows that the screen still takes input with the long text in
    // it.
    await titleField(page).fill('Harbour notes');
    await expect(titleField(page)).toHaveValue('Harbour notes');
    await saveButton(page).click();
    await expect(page.getByText(SAVED).first()).toBeVisible({ timeout: 30_000 });
    // The cut at 200,000 falls inside the word 'harbour', so there is no blank at the end for
    // trimming to take off, and the full length must arrive. Comparing lengths also keeps a
    // failure readable.
    expect((await savedEvidence(standIn)).map((e) => [e.title, e.text.length])).toEqual([
      ['Harbour notes', 200_000],
    ]);
  });

  test('a clipboard text over the limit is refused and adds nothing; typing stops at the limit and says so', async ({
    page,
    context,
  }) => {
    // Writing is for the test, which fills the clipboard itself; reading is for the app's import
    // button.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    await openScreen(page, 'Connected data');
    const importField = page.getByRole('textbox', {
      name: 'Paste selected messages, emails, social posts, receipts, shopping notes, or exported text here...',
    });
    // Text already in the field makes 'nothing was added' testable: a partial import would show
    // beside it, and one that replaces the content would remove it.
    await importField.fill('Typed first');
    await page.evaluate((t) => navigator.clipboard.writeText(t), paragraphOf(200_001));
    await page.getByRole('button', { name: 'Import from clipboard' }).click();
    await expect(
      page
        .getByText(
          'The clipboard text is too long to import (over 200,000 characters). Nothing was added.',
        )
        .first(),
    ).toBeVisible();
    await expect(importField).toHaveValue('Typed first');

    const title = page.getByRole('textbox', { name: 'Import title' });
    // Starts one short of the limit: 199 characters, then 'y' as the 200th, then 'z' with no room
    // left. The last two are pressed as keys with the caret at the end, because fill would replace
    // the content instead of adding to it.
    await title.fill('x'.repeat(199));
    await title.press('End');
    await title.pressSequentially('yz');
    await expect(title).toHaveValue(`${'x'.repeat(199)}y`);
    await expect(
      page.getByText(
        '200 of 200 characters: the most this field takes. Text past it is not added.',
      ),
    ).toBeVisible();
  });
});
