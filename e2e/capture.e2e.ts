import type { Page } from '@playwright/test';

import { expect, signIn, test, type StandIn } from './fixtures.testing';

interface DemoAccount {
  consent: { enabledSources: string[] };
  reflections: { answer?: string }[];
}

async function demoAccount(standIn: StandIn): Promise<DemoAccount> {
  const state = (await standIn.state()) as { accounts: DemoAccount[] };
  return state.accounts[0]!;
}

async function open(page: Page, tile: string) {
  const menu = page.getByRole('button', { name: 'Menu' });
  if ((await menu.count()) > 0) await menu.click();
  await page.getByRole('button', { name: tile, exact: true }).last().click();
}

async function answer(page: Page, text: string) {
  await open(page, 'Question of the day');
  await page.getByRole('textbox', { name: 'Answer in any language...' }).fill(text);
  await page.getByRole('button', { name: 'Save answer' }).click();
}

test.describe('consent and the first capture', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('switching a source on saves the choice on the service', async ({ page, standIn }) => {
    await open(page, 'Permissions');
    const voice = page.getByRole('switch', { name: 'Voice memories' });
    await expect(voice).not.toBeChecked();
    await standIn.latency(500, '/api/consent');
    await voice.click();
    await expect(page.getByText('Saving permission choice...')).toBeVisible();
    await expect(page.getByText('Permission choice saved.')).toBeVisible();
    await expect(voice).toBeChecked();
    expect((await demoAccount(standIn)).consent.enabledSources).toEqual([
      'daily_answers',
      'voice_memories',
    ]);
    await expect(page.getByRole('switch', { name: 'App usage insights' })).toBeDisabled();
  });

  test('a saved answer is listed in the history, which can be cleared', async ({
    page,
    standIn,
  }) => {
    await answer(page, '  My grandmother, on Sundays.  ');
    await expect(page.getByText('Answer uploaded, analyzed, and saved.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Answer in any language...' })).toHaveValue('');
    expect((await demoAccount(standIn)).reflections.map((r) => r.answer)).toEqual([
      'My grandmother, on Sundays.',
    ]);

    await open(page, 'Collection history');
    await expect(page.getByText('Daily answer')).toBeVisible();
    await expect(page.getByText(/^Reflection · /)).toBeVisible();
    await expect(page.getByText('Allowed for future chat')).toBeVisible();
    await page.getByRole('button', { name: 'Clear phone history' }).click();
    await expect(page.getByText('No local history yet')).toBeVisible();
    await expect(page.getByText('Collection history cleared on this phone.')).toBeVisible();
  });

  test('a failing service sends the answer to the outbox, and a retry delivers it once', async ({
    page,
    standIn,
  }) => {
    await standIn.fault('/api/reflections', { status: 503, count: -1 });
    await answer(page, 'Saved for later');
    await expect(
      page.getByText('Upload failed, but your answer was saved to the outbox.'),
    ).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Answer in any language...' })).toHaveValue('');

    await open(page, 'Upload outbox');
    await expect(page.getByText('1 pending upload')).toBeVisible();
    await expect(page.getByText('Daily answer')).toBeVisible();
    await expect(page.getByText('Retries: 0 · Injected failure')).toBeVisible();

    await standIn.clearFaults();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('1 pending upload saved.').first()).toBeVisible();
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    expect((await demoAccount(standIn)).reflections.map((r) => r.answer)).toEqual([
      'Saved for later',
    ]);

    await open(page, 'Collection history');
    await expect(page.getByText('Pending upload saved successfully.')).toBeVisible();
  });

  test('an answer the service never takes in waits in the outbox after the time-out', async ({
    page,
    standIn,
  }, testInfo) => {
    const timeoutMs = Number(testInfo.config.metadata.requestTimeoutMs);
    await standIn.fault('/api/reflections', { mode: 'hang', count: -1 });
    const started = Date.now();
    await answer(page, 'Into the silence');
    await expect(page.getByText('Uploading answer...').first()).toBeVisible();
    await expect(
      page.getByText('Upload failed, but your answer was saved to the outbox.'),
    ).toBeVisible({ timeout: timeoutMs + 3000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(timeoutMs - 250);

    await open(page, 'Upload outbox');
    await expect(page.getByText('1 pending upload')).toBeVisible();
    await expect(page.getByText('Retries: 0 · The service did not answer in time.')).toBeVisible();
    expect((await demoAccount(standIn)).reflections).toEqual([]);
  });

  test('the outbox can be cleared on the phone', async ({ page, standIn }) => {
    await standIn.fault('/api/reflections', { mode: 'drop', count: -1 });
    await answer(page, 'Offline thought');
    await expect(
      page.getByText('Upload failed, but your answer was saved to the outbox.'),
    ).toBeVisible();
    await open(page, 'Upload outbox');
    await expect(page.getByText('1 pending upload')).toBeVisible();
    await page.getByRole('button', { name: 'Clear outbox on this phone' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    await expect(page.getByText('Upload outbox cleared on this phone.')).toBeVisible();
    await page.reload();
    await open(page, 'Upload outbox');
    await expect(page.getByText('Outbox is empty')).toBeVisible();
  });

  test('a refused answer is not queued, keeps its text and shows as failed', async ({
    page,
    standIn,
  }) => {
    await standIn.fault('/api/reflections', {
      status: 401,
      body: { error: 'Sign in again: your session has ended.' },
    });
    await answer(page, 'Keep me');
    await expect(page.getByText('Sign in again: your session has ended.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Answer in any language...' })).toHaveValue(
      'Keep me',
    );
    await open(page, 'Collection history');
    await expect(page.getByText('question failed')).toBeVisible();
    await expect(page.getByText(/^question · /)).toBeVisible();
    await open(page, 'Upload outbox');
    await expect(page.getByText('Outbox is empty')).toBeVisible();
  });

  test('consent off for daily answers disables saving, not the e-mail', async ({
    page,
    standIn,
  }) => {
    await open(page, 'Permissions');
    await page.getByRole('switch', { name: 'Daily answers' }).click();
    await expect(page.getByText('Permission choice saved.')).toBeVisible();
    await open(page, 'Question of the day');
    await expect(page.getByRole('button', { name: 'Save answer' })).toBeDisabled();
    const email = page.getByRole('button', { name: 'Email me this question' });
    await expect(email).toBeEnabled();
    await standIn.latency(600, '/api/daily-question/reminder');
    await email.click();
    await expect(email).toBeDisabled();
    await expect(page.getByText('Today’s question was sent to your email.')).toBeVisible();
    await expect(email).toBeEnabled();
  });
});
