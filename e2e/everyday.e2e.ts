/*
 * Follows three everyday journeys through the browser: a draft that outlives reloads and account
 * changes, an answer that waits while the service drops requests, and shortcuts used before and
 * after sign-in. Service trouble is set up through `standIn`, phone events through
 * `globalThis.collectorDevice`, and the results are read from the page by role and name. The draft
 * journey also looks into the browser's own IndexedDB, because the page alone does not show when a
 * draft has been written or removed.
 */
import type { Page } from '@playwright/test';

import { expect, GREETING, logIn, signIn, test } from './fixtures.testing';
import { answerField, logOut, openScreen, QUEUED_ANSWER, SECOND } from './screens.testing';

/** Whether the phone's store holds drafts now (the names of stored items are not secret). */
const draftsKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // The version must not be lower than the one the app opened: IndexedDB refuses a lower
        // version, and the promise would reject.
        const open = indexedDB.open('velmora-collector', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Only the keys are read, so the check depends on whether the draft entry exists and not
          // on the form of its value.
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.includes('quarnel_collector_drafts'));
            // The function is polled, so each call closes its own connection; one left open could
            // block a later upgrade or deletion of the database.
            open.result.close();
          };
        };
      }),
  );

const memoryTitle = (page: Page) => page.getByRole('textbox', { name: 'Memory title' });
const memoryText = (page: Page) =>
  page.getByRole('textbox', { name: 'Write or describe what this memory means...' });

test.describe('a typed memory kept on the phone', () => {
  test('survives a reload, is seen by no other account, and is gone once saved', async ({
    page,
    standIn,
  }) => {
    await standIn.createAccount(SECOND.name, SECOND.email, SECOND.password);
    await signIn(page);
    await openScreen(page, 'Record memory');
    await memoryTitle(page).fill('Grandmother’s kitchen');
    await memoryText(page).fill('Bread on Sundays.');
    // Kept a moment after typing pauses: the reload comes once it is.
    await expect.poll(() => draftsKept(page)).toBe(true);
    // The reload drops everything held in page memory, so the texts found afterwards can only have
    // come from storage.
    await page.reload();
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    await openScreen(page, 'Record memory');
    await expect(memoryTitle(page)).toHaveValue('Grandmother’s kitchen');
    await expect(memoryText(page)).toHaveValue('Bread on Sundays.');

    await logOut(page);
    await logIn(page, SECOND.email, SECOND.password);
    await expect(page.getByRole('heading', { name: `Hi, ${SECOND.name}` })).toBeVisible();
    // The second account is checked after a fresh load too, when the app has to decide anew whose
    // draft to show.
    await page.reload();
    await expect(page.getByRole('heading', { name: `Hi, ${SECOND.name}` })).toBeVisible();
    await openScreen(page, 'Record memory');
    await expect(memoryTitle(page)).toHaveValue('');

    await logOut(page);
    await logIn(page);
    await openScreen(page, 'Record memory');
    // The draft is still there after another account used the phone: hiding it from that account
    // must not delete it.
    await expect(memoryTitle(page)).toHaveValue('Grandmother’s kitchen');
    await page.getByRole('button', { name: 'Save written memory' }).click();
    await expect(page.getByText('Memory uploaded and saved.').first()).toBeVisible();
    // Polled, since the stored entry may go slightly later than the message appears.
    await expect.poll(() => draftsKept(page)).toBe(false);
    await page.reload();
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    await openScreen(page, 'Record memory');
    await expect(memoryTitle(page)).toHaveValue('');
    await expect(memoryText(page)).toHaveValue('');
  });
});

test.describe('the offline line', () => {
  test('appears while the service is unreachable, with what waits, and leaves once a request gets through', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expect(page.getByText(/^Offline/)).toBeHidden();
    // Only the answers path is dropped, so sign-in and the other screens keep working.
    await standIn.fault('/api/reflections', { mode: 'drop', count: -1 });
    await openScreen(page, 'Question of the day');
    await answerField(page).fill('Said without a connection');
    await page.getByRole('button', { name: 'Save answer' }).click();
    await expect(page.getByText(QUEUED_ANSWER).first()).toBeVisible();
    await expect(page.getByText('Offline · 1 waiting')).toBeVisible();

    // The fault has to be lifted before the retry, which is meant to get through and empty the
    // outbox.
    await standIn.clearFaults();
    await openScreen(page, 'Upload outbox');
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    await expect(page.getByText(/^Offline/)).toBeHidden();
  });
});

test.describe('launcher shortcuts', () => {
  test('one used on the login screen opens its screen after sign-in, and one used later opens its own', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    // Sent only once the login button shows, so the app is running and has to remember the
    // shortcut until sign-in.
    await page.evaluate(() => globalThis.collectorDevice?.shortcut('voice'));
    await logIn(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Voice record' })).toBeVisible();
    // Voice memories is off on a new account: the screen says how to turn it on.
    await expect(page.getByRole('button', { name: 'Turn on Voice memories' })).toBeVisible();

    await page.evaluate(() => globalThis.collectorDevice?.shortcut('question'));
    await expect(
      page.getByRole('heading', { level: 1, name: 'Question of the day' }),
    ).toBeVisible();
  });
});
