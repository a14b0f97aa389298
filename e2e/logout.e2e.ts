/*
 * Checks that what one person leaves behind on a phone is not shown to the next one who logs in.
 * Each test starts signed in as the first person, with a second account ready and the device
 * permissions granted. It builds up state, logs out, logs in as the second person and visits the
 * same screens again. The journal test then returns to the first account to see that its own data
 * comes back.
 */
import { API_URL, expect, GREETING, logIn, signIn, test } from './fixtures.testing';
import {
  allowSources,
  answerDialog,
  deviceLog,
  logOut,
  openAccount,
  openScreen,
  SECOND,
} from './screens.testing';

interface StoredAccount {
  email: string;
  evidence: unknown[];
  memories: { topic: string }[];
}

test.describe('one phone, two people', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await standIn.createAccount(SECOND.name, SECOND.email, SECOND.password);
    await signIn(page);
    // The simulated device is a global of the page, so the grants can be made only once a page is
    // loaded. The optional chaining skips them silently if the device is not there.
    await page.evaluate(() => {
      globalThis.collectorDevice?.permissions.set('location', true);
      globalThis.collectorDevice?.permissions.set('backgroundLocation', true);
      globalThis.collectorDevice?.permissions.set('microphone', true);
    });
  });

  test('a recording, the journal, the link code and the export summary end with the logout', async ({
    page,
    standIn,
  }) => {
    // A long walk through five screens, twice.
    test.setTimeout(90_000);
    await allowSources(page, ['Voice memories']);
    await openScreen(page, 'Automatic collection');
    const journal = page.getByRole('switch', { name: 'Background place journal' });
    await journal.click();
    await answerDialog(page, 'Use your location in the background?', 'Turn on');
    await expect(journal).toBeChecked();

    await openScreen(page, 'Connect accounts');
    await page.getByRole('button', { name: 'Connect Telegram bot' }).click();
    await answerDialog(page, 'Turn on Telegram import?', 'Turn on and create link');
    await expect(page.getByRole('heading', { name: 'Telegram link code' })).toBeVisible();

    await openAccount(page);
    await page.getByRole('button', { name: 'Prepare export summary' }).click();
    await expect(page.getByText('Readable export summary')).toBeVisible();

    await openScreen(page, 'Voice record');
    await page.getByRole('textbox', { name: 'Voice note title' }).fill('Private words');
    // The recording is never stopped by hand: it is still running at the logout, which has to end
    // it.
    await page.getByRole('button', { name: 'Start voice recording' }).click();
    await expect(page.getByText('Recording...')).toBeVisible();

    await logOut(page);
    await expect(page.getByText('Logged out.')).toBeVisible();
    // Polled, because the location updates may stop a moment after the message appears.
    await expect.poll(async () => (await deviceLog(page)).locationUpdates).toEqual([]);

    await logIn(page, SECOND.email, SECOND.password);
    await expect(page.getByRole('heading', { name: `Hi, ${SECOND.name}` })).toBeVisible();
    await openAccount(page);
    // A hidden check also passes on a screen not yet drawn; openAccount has already waited for
    // this screen's heading, so the absence means something here.
    await expect(page.getByText('Readable export summary')).toBeHidden();
    await openScreen(page, 'Voice record');
    await expect(page.getByRole('textbox', { name: 'Voice note title' })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Start voice recording' })).toBeVisible();
    await expect(page.getByText('Recording...')).toBeHidden();

    await openScreen(page, 'Automatic collection');
    await expect(page.getByRole('switch', { name: 'Background place journal' })).not.toBeChecked();
    await openScreen(page, 'Connect accounts');
    await expect(page.getByRole('heading', { name: 'Telegram link code' })).toBeHidden();

    const { accounts } = (await standIn.state()) as { accounts: StoredAccount[] };
    // One empty list per account: the interrupted recording was uploaded for neither person.
    expect(accounts.map((account) => account.evidence)).toEqual([[], []]);
    expect((await deviceLog(page)).openedUrls).not.toContain(`${API_URL}/signup.html`);
  });

  test('when the journal last saved a place is shown to its own account only', async ({ page }) => {
    await openScreen(page, 'Automatic collection');
    const journal = page.getByRole('switch', { name: 'Background place journal' });
    await journal.click();
    await answerDialog(page, 'Use your location in the background?', 'Turn on');
    await expect(journal).toBeChecked();
    // Hands the app one position through the simulated device, so the test needs no real location.
    await page.evaluate(() =>
      globalThis.collectorDevice?.deliverLocations({
        data: { locations: [{ coords: { latitude: 48.2082, longitude: 16.3738, accuracy: 9 } }] },
      }),
    );
    // A locator is looked up anew at each use, so the same one later searches the second person's
    // screen.
    const line = page.getByText(/^Last place saved /);
    await expect(line).toBeVisible();
    // The exact wording is kept for the return to the first account, where a line with a different
    // time would not match.
    const shown = (await line.textContent())!;

    await logOut(page);
    await logIn(page, SECOND.email, SECOND.password);
    await expect(page.getByRole('heading', { name: `Hi, ${SECOND.name}` })).toBeVisible();
    await openScreen(page, 'Automatic collection');
    // Waiting for this text first makes sure the screen is drawn before the missing line is
    // counted.
    await expect(page.getByText('No place saved yet')).toBeVisible();
    await expect(line).toHaveCount(0);

    await logOut(page);
    await logIn(page);
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    await openScreen(page, 'Automatic collection');
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
  });
});
