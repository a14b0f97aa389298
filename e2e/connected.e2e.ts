/*
 * Browser tests for importing pasted or clipboard text as evidence of a chosen source. They follow
 * the text from the import field to one of two ends: stored evidence on the service, or an entry
 * in the upload outbox when the service fails or does not answer. Consent for a source has to be
 * given before an import from it can be sent, so the tests that send one start through the shared
 * helper. The remaining tests cover an unreadable clipboard and the size and hint of the field.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type StandIn } from './fixtures.testing';
import { allowSources, demoAccount, openScreen } from './screens.testing';

/**
 * The fields of a stored import that the tests compare. It serves as a cast target, so nothing
 * checks the data against it at run time.
 */
interface StoredEvidence {
  title: string;
  evidenceType: string;
  source: string;
  text: string;
  tags: string[];
  allowLegacy: boolean;
}

/**
 * Reads the account afresh at each call and without retrying, so call it after a notice shows that
 * the import has ended.
 */
async function storedEvidence(standIn: StandIn): Promise<StoredEvidence[]> {
  const account = (await demoAccount(standIn)) as unknown as { evidence: StoredEvidence[] };
  return account.evidence;
}

/** The screen's own notice; the status line above repeats its text. */
const notice = (page: Page, text: string) => page.getByText(text).last();

const importText = (page: Page) =>
  page.getByRole('textbox', {
    name: 'Paste selected messages, emails, social posts, receipts, shopping notes, or exported text here...',
  });

/** Messages import on, then the Connected data screen. */
async function openWithMessagesConsent(page: Page) {
  // Consent comes first because the analyze button stays disabled for a source that is not
  // allowed. Waiting for the heading makes sure later steps act on this screen.
  await allowSources(page, ['Messages import']);
  await openScreen(page, 'Connected data');
  await expect(page.getByRole('heading', { level: 2, name: 'Connected data' })).toBeVisible();
}

test.describe('connected data', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('clipboard text is added, analysed and saved as evidence of the chosen source', async ({
    page,
    context,
    standIn,
  }) => {
    // Needed both for the test's own writeText and for the app's read of the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWithMessagesConsent(page);
    await expect(
      page.getByRole('button', { name: 'message imports', pressed: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'email imports', pressed: false })).toBeVisible();

    // The trailing space here and the padding around the clipboard text are deliberate. The typed
    // part keeps its space, a blank line is put between the two, and the clipboard part loses its
    // leading spaces and final newline.
    await importText(page).fill('Typed first ');
    await page.evaluate(() => navigator.clipboard.writeText('  Mum: call me on Sundays.\n'));
    await page.getByRole('button', { name: 'Import from clipboard' }).click();
    await expect(
      notice(page, 'Clipboard text added. Review it, then analyze and save.'),
    ).toBeVisible();
    await expect(importText(page)).toHaveValue('Typed first \n\nMum: call me on Sundays.');

    await page.getByRole('button', { name: 'Analyze and save import' }).click();
    await expect(notice(page, 'Connected data analyzed and saved.')).toBeVisible();
    await expect(importText(page)).toHaveValue('');
    // A saved import empties the text but leaves the chosen source selected.
    await expect(
      page.getByRole('button', { name: 'message imports', pressed: true }),
    ).toBeVisible();

    // The outer array demands exactly one entry, while objectContaining lets it carry further
    // fields. No title was typed, so the expected one is built from the source label: message
    // imports gives "message imports import".
    expect(await storedEvidence(standIn)).toEqual([
      expect.objectContaining({
        title: 'message imports import',
        evidenceType: 'message_imports',
        source: 'mobile_app',
        text: 'Typed first \n\nMum: call me on Sundays.',
        tags: ['message_imports', 'mobile_import'],
        allowLegacy: true,
      }),
    ]);
    // One request, answered with 200 and carrying authorization, shows that the text was sent once
    // and not repeated.
    const posts = (await standIn.apiRequests()).filter((r) => r.path === '/api/evidence/analyze');
    expect(posts.map((r) => [r.method, r.status, r.authorized])).toEqual([['POST', 200, true]]);
  });

  test('a clipboard import while an import is in flight acts, and the text it added survives that import', async ({
    page,
    context,
    standIn,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWithMessagesConsent(page);
    await importText(page).fill('Mum: call me when you land.');
    await page.evaluate(() => navigator.clipboard.writeText('Dad: the car is at gate 4.'));
    // No answer: the import is in flight until the app's bound ends it, then it is queued.
    await standIn.fault('/api/evidence/analyze', { mode: 'hang', count: 1 });
    const analyze = page.getByRole('button', { name: 'Analyze and save import' });
    await analyze.click();
    await page.getByRole('button', { name: 'Import from clipboard' }).click();
    // The disabled button shows that the first import is still running, so the clipboard text
    // checked next was added during it.
    await expect(analyze).toBeDisabled();
    await expect(importText(page)).toHaveValue(
      'Mum: call me when you land.\n\nDad: the car is at gate 4.',
    );
    await expect(
      notice(page, 'Upload failed, but the import was saved to the outbox.'),
    ).toBeVisible();
    await expect(analyze).toBeEnabled();
    // A queued import normally empties the field. Here the text changed after sending, so the
    // field keeps all of it, including the first part that is already in the outbox.
    await expect(importText(page)).toHaveValue(
      'Mum: call me when you land.\n\nDad: the car is at gate 4.',
    );
  });

  test('a clipboard the browser will not read gives a clear error and keeps the text', async ({
    page,
    context,
  }) => {
    // Drops permissions granted to the context, so that the app's clipboard read is refused.
    await context.clearPermissions();
    await openScreen(page, 'Connected data');
    await importText(page).fill('Mine');
    await page.getByRole('button', { name: 'Import from clipboard' }).click();
    await expect(
      notice(page, 'Could not read the clipboard. Paste the text into the import field instead.'),
    ).toBeVisible();
    await expect(importText(page)).toHaveValue('Mine');
    // The button must be usable again after the error, so the user can retry.
    await expect(page.getByRole('button', { name: 'Import from clipboard' })).toBeEnabled();
  });

  test('the import field keeps its size as lines are typed, and its hint comes back once emptied', async ({
    page,
  }) => {
    await openScreen(page, 'Connected data');
    const field = importText(page);
    const hint = await field.getAttribute('placeholder');
    expect(hint).toMatch(/^Paste selected messages/);
    // Width and height alone are compared, since the position may change with the layout.
    // boundingBox gives null for an element that is not visible, and the test then fails here.
    const size = async () => {
      const box = (await field.boundingBox())!;
      return { width: box.width, height: box.height };
    };
    const empty = await size();
    expect(empty.height).toBeGreaterThanOrEqual(120);

    // Twenty lines are meant to exceed the visible area; the field has to keep its measured size
    // instead of growing with them.
    await field.fill('Mum: call me on Sundays.\n'.repeat(20));
    expect(await size()).toEqual(empty);

    await field.fill('');
    await expect(field).toHaveAttribute('placeholder', hint!);
    expect(await size()).toEqual(empty);
  });

  test('an import the service fails on waits in the outbox; the inputs empty', async ({
    page,
    standIn,
  }) => {
    await standIn.fault('/api/evidence/analyze', { status: 503, count: -1 });
    await openWithMessagesConsent(page);
    // This source was not allowed by the helper, so choosing it must show the reason and block the
    // import. Message imports is chosen again below because the rest of the test needs an enabled
    // button.
    await page.getByRole('button', { name: 'telegram imports' }).click();
    await expect(
      page.getByText('Enable telegram imports in Permissions before importing.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Analyze and save import' })).toBeDisabled();
    await page.getByRole('button', { name: 'message imports' }).click();

    // The typed title is what identifies the entry in the outbox later on.
    await page.getByRole('textbox', { name: 'Import title' }).fill('Sunday calls');
    await importText(page).fill('Mum: call me on Sundays.');
    await page.getByRole('button', { name: 'Analyze and save import' }).click();
    await expect(
      notice(page, 'Upload failed, but the import was saved to the outbox.'),
    ).toBeVisible();
    // The field may empty although the upload failed, because the text now waits in the outbox.
    await expect(importText(page)).toHaveValue('');

    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('1 pending upload')).toBeVisible();
    await expect(page.getByText('Sunday calls')).toBeVisible();
    // The failed import must not have left evidence on the service as well.
    expect(await storedEvidence(standIn)).toEqual([]);
  });
});
