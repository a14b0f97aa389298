import { expect, signIn, test } from './fixtures.testing';
import {
  answerField,
  answerQuestion,
  demoAccount,
  openScreen,
  QUEUED_ANSWER,
} from './screens.testing';

test.describe('the daily answer', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });
  test('an empty answer sends nothing and says so under the button', async ({ page, standIn }) => {
    // The answer is a single space, so whitespace counts as empty.
    await answerQuestion(page, ' ');
    await expect(page.getByText('Write an answer before saving.')).toBeVisible();
    await answerField(page).fill('Salt first');
    await expect(page.getByText('Write an answer before saving.')).toHaveCount(0);
    const sent = (await standIn.apiRequests()).filter((r) => r.path === '/api/reflections');
    expect(sent).toEqual([]);
  });

  test('an answer the service never takes in waits in the outbox after the time-out', async ({
    page,
    standIn,
  }, testInfo) => {
    // The bound comes from the run's configuration. With 8000 ms, the notice may take up to 18000
    // ms to show but must not come before 7750 ms; the 250 ms allow for timer and clock
    // differences.
    const timeoutMs = Number(testInfo.config.metadata.requestTimeoutMs);
    await standIn.fault('/api/reflections', { mode: 'hang', count: -1 });
    const started = Date.now();
    await answerQuestion(page, 'Into the silence');
    await expect(page.getByText('Uploading answer...').first()).toBeVisible();
    await expect(page.getByText(QUEUED_ANSWER)).toBeVisible({ timeout: timeoutMs + 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(timeoutMs - 250);

    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('1 pending upload')).toBeVisible();
    await expect(page.getByText('Retries: 0 · The service did not answer in time.')).toBeVisible();
    expect((await demoAccount(standIn)).reflections).toEqual([]);
  });
  test('a refused answer is not queued, keeps its text and shows as failed', async ({
    page,
    standIn,
  }) => {
    await standIn.fault('/api/reflections', {
      status: 401,
      body: { error: 'Sign in again: your session has ended.' },
    });
    await answerQuestion(page, 'Keep me');
    await expect(page.getByText('Sign in again: your session has ended.')).toBeVisible();
    await expect(answerField(page)).toHaveValue('Keep me');
    await openScreen(page, 'Collection history');
    await expect(page.getByText('question failed')).toBeVisible();
    // The failed attempt still gets a line in the history, though nothing is queued.
    await expect(page.getByText(/^question · /)).toBeVisible();
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Outbox is empty')).toBeVisible();
  });
});
