import { expect, signIn, test } from './fixtures.testing';
import {
  answerField,
  answerQuestion,
  demoAccount,
  openScreen,
  QUEUED_ANSWER,
} from './screens.testing';

/**
 * Sorted by text, so One, Two, Three reads One, Three, Two; a doubled entry would show as a
 * fourth.
 */
const answers = async (standIn: Parameters<typeof demoAccount>[0]) =>
  (await demoAccount(standIn)).reflections.map((r) => r.answer).sort();

test.describe('the upload outbox across a reload', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('an answer on its way when the page goes is waiting after it, and saved once', async ({
    page,
    standIn,
  }) => {
    await standIn.fault('/api/reflections', { mode: 'hang', count: -1 });
    await answerQuestion(page, 'Held by the service');
    await expect(page.getByText('Uploading answer...').first()).toBeVisible();
    // Reloading before the request has arrived would test a different case.
    await expect
      .poll(async () => (await standIn.apiRequests()).some((r) => r.path === '/api/reflections'))
      .toBe(true);
    await page.reload();
    await standIn.clearFaults();

    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('1 pending upload')).toBeVisible();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('1 pending upload saved.').first()).toBeVisible();
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    expect(await answers(standIn)).toEqual(['Held by the service']);
  });

  test('a retry cut by a reload mid-batch stores each entry once', async ({ page, standIn }) => {
    // One fault for each of the three answers, so the later retry meets none.
    await standIn.fault('/api/reflections', { count: 3 });
    for (const text of ['One', 'Two', 'Three']) {
      await answerQuestion(page, text);
      await expect(page.getByText(QUEUED_ANSWER)).toBeVisible();
      await expect(answerField(page)).toHaveValue('');
    }
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('3 pending uploads')).toBeVisible();

    await standIn.latency(1_500, '/api/reflections');
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect
      .poll(async () => (await demoAccount(standIn)).reflections.length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await page.reload();
    await standIn.latency(0);

    await openScreen(page, 'Upload outbox');
    // One or two left means the reload fell inside the batch: three would mean no entry was taken
    // off, none that it had finished.
    await expect(page.getByText(/^[12] pending uploads?$/)).toBeVisible();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible({ timeout: 20_000 });
    expect(await answers(standIn)).toEqual(['One', 'Three', 'Two']);
  });
});
