import { expect, signIn, test } from './fixtures.testing';
import {
  answerField,
  answerQuestion,
  demoAccount,
  openScreen,
  QUEUED_ANSWER,
} from './screens.testing';

test.describe('consent, the outbox and the history', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });
  test('switching a source on saves the choice on the service', async ({ page, standIn }) => {
    await openScreen(page, 'Permissions');
    const voice = page.getByRole('switch', { name: 'Voice memories' });
    await expect(voice).not.toBeChecked();
    // Half a second of delay keeps the saving message on screen long enough to be seen; an instant
    // reply could replace it before the check runs.
    await standIn.latency(500, '/api/consent');
    await voice.click();
    await expect(page.getByText('Saving permission choice...')).toBeVisible();
    await expect(page.getByText('Permission choice saved.')).toBeVisible();
    await expect(voice).toBeChecked();
    // The account starts with daily answers on, and the new source is added after it; `toEqual`
    // checks the order too.
    expect((await demoAccount(standIn)).consent.enabledSources).toEqual([
      'daily_answers',
      'voice_memories',
    ]);
    await expect(page.getByRole('switch', { name: 'App usage insights' })).toBeDisabled();
  });
  test('"Turn on Voice memories" beside the disabled recorder asks, then switches on just that', async ({
    page,
    standIn,
  }) => {
    await openScreen(page, 'Voice record');
    const record = page.getByRole('button', { name: 'Start voice recording' });
    await expect(record).toBeDisabled();
    await expect(
      page.getByText('Enable Voice memories in Permissions before recording.'),
    ).toBeVisible();
    // Locators are looked up again at each use, so both can be set up before the dialog exists and
    // still serve after it has been cancelled and reopened.
    const turnOn = page.getByRole('button', { name: 'Turn on Voice memories' });
    const dialog = page.getByRole('alertdialog', { name: 'Turn on Voice memories?' });
    await turnOn.click();
    await expect(
      dialog.getByText(
        'Record only when you press record. Nothing records in the background. You can pause it again under Permissions.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(record).toBeDisabled();
    // Cancel must leave the service's list as it was, not just close the dialog.
    expect((await demoAccount(standIn)).consent.enabledSources).toEqual(['daily_answers']);

    await turnOn.click();
    // A button name matches on part of its text by default; `exact` ties this to the button
    // labelled 'Turn on' and nothing more.
    await dialog.getByRole('button', { name: 'Turn on', exact: true }).click();
    await expect(page.getByText('Permission choice saved.').first()).toBeVisible();
    await expect(record).toBeEnabled();
    await expect(turnOn).toHaveCount(0);
    expect((await demoAccount(standIn)).consent.enabledSources).toEqual([
      'daily_answers',
      'voice_memories',
    ]);
    await openScreen(page, 'Permissions');
    await expect(page.getByRole('switch', { name: 'Voice memories' })).toBeChecked();
  });

  test('a consent result far below the status line shows in a bar at the bottom', async ({
    page,
    standIn,
  }) => {
    await openScreen(page, 'Permissions');
    const email = page.getByRole('switch', { name: 'Email import' });
    await email.scrollIntoViewIfNeeded();
    const statusLine = page.getByText(
      'Consent-first collector. Nothing is captured unless you choose it.',
    );
    // This is the condition for the bar: with the status line in view the result shows there and
    // no alert appears, as the next test checks. If the page became short enough to show both,
    // this line would fail first.
    await expect(statusLine).not.toBeInViewport();
    // The body's error text is what the bar and the status line are expected to show.
    await standIn.fault('/api/consent', { status: 500, body: { error: 'Consent store down.' } });
    await email.click();
    // The bar is picked by its text, so an alert with a different message is not taken for it.
    const bar = page.getByRole('alert').filter({ hasText: 'Consent store down.' });
    await expect(bar).toBeInViewport();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Saving permission choice...' }),
    ).toHaveCount(0);
    // The bar goes by itself; the status line keeps the result.
    await expect(bar).toHaveCount(0, { timeout: 20_000 });
    // The lookup is limited to the main region, where one copy of the message must outlast the
    // bar.
    await expect(page.getByRole('main').getByText('Consent store down.')).toHaveCount(1);

    // The page is still scrolled down, so the same click now shows that a success gets a bar too.
    await standIn.clearFaults();
    await email.click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Permission choice saved.' }),
    ).toBeInViewport();
  });

  test('a result near the status line shows there alone', async ({ page }) => {
    await openScreen(page, 'Permissions');
    await page.getByRole('switch', { name: 'Voice memories' }).click();
    await expect(page.getByText('Permission choice saved.')).toBeVisible();
    // Checked after the result has appeared, so a bar would have had its cause by then.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a saved answer is listed in the history, which can be cleared', async ({
    page,
    standIn,
  }) => {
    // The spaces around the answer are there to be trimmed: the service must hold 'My grandmother,
    // on Sundays.' without them.
    await answerQuestion(page, '  My grandmother, on Sundays.  ');
    await expect(page.getByText('Answer uploaded, analyzed, and saved.')).toBeVisible();
    await expect(answerField(page)).toHaveValue('');
    expect((await demoAccount(standIn)).reflections.map((r) => r.answer)).toEqual([
      'My grandmother, on Sundays.',
    ]);

    await openScreen(page, 'Collection history');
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
    // The fault stays in force until `clearFaults` below, so the answer is still waiting when the
    // outbox is opened.
    await standIn.fault('/api/reflections', { status: 503, count: -1 });
    await answerQuestion(page, 'Saved for later');
    await expect(page.getByText(QUEUED_ANSWER)).toBeVisible();
    // The field is emptied even though the upload failed, because the outbox now holds the text.
    await expect(answerField(page)).toHaveValue('');

    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('1 pending upload')).toBeVisible();
    await expect(page.getByText('Daily answer')).toBeVisible();
    // The first failed send does not count as a retry, so the number starts at 0.
    await expect(page.getByText('Retries: 0 · Injected failure')).toBeVisible();

    await standIn.clearFaults();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('1 pending upload saved.').first()).toBeVisible();
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    // One entry in the list shows that the failed send and the retry together stored the answer
    // once.
    expect((await demoAccount(standIn)).reflections.map((r) => r.answer)).toEqual([
      'Saved for later',
    ]);

    await openScreen(page, 'Collection history');
    await expect(page.getByText('Pending upload saved successfully.')).toBeVisible();
  });
  test('the outbox can be cleared on the phone', async ({ page, standIn }) => {
    // Here the fault is `drop` and not an error status, and the answer is queued in the same way.
    await standIn.fault('/api/reflections', { mode: 'drop', count: -1 });
    await answerQuestion(page, 'Offline thought');
    await expect(page.getByText(QUEUED_ANSWER)).toBeVisible();
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('1 pending upload')).toBeVisible();
    await page.getByRole('button', { name: 'Clear outbox on this phone' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    await expect(page.getByText('Upload outbox cleared on this phone.')).toBeVisible();
    // The reload throws away what the page holds in memory, so an outbox that is still empty shows
    // that the stored copy was cleared as well. The screen opens again without a new sign-in.
    await page.reload();
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Outbox is empty')).toBeVisible();
  });
  test('consent off for daily answers disables saving, not the e-mail', async ({
    page,
    standIn,
  }) => {
    // Just this one consent is switched off; saving depends on it, and sending the question by
    // e-mail does not.
    await openScreen(page, 'Permissions');
    await page.getByRole('switch', { name: 'Daily answers' }).click();
    await expect(page.getByText('Permission choice saved.')).toBeVisible();
    await openScreen(page, 'Question of the day');
    await expect(page.getByRole('button', { name: 'Save answer' })).toBeDisabled();
    const email = page.getByRole('button', { name: 'Email me this question' });
    await expect(email).toBeEnabled();
    // The delay holds the request open for 600 ms, so the button can be seen disabled while it
    // runs and enabled again afterwards.
    await standIn.latency(600, '/api/daily-question/reminder');
    await email.click();
    await expect(email).toBeDisabled();
    await expect(page.getByText('Today’s question was sent to your email.')).toBeVisible();
    await expect(email).toBeEnabled();
  });
});
