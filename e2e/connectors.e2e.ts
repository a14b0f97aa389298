import type { Page } from '@playwright/test';

import { API_URL, expect, signIn, test } from './fixtures.testing';
import { answerDialog, deviceLog, openScreen } from './screens.testing';

/**
 * This wording and the next are used twice: as the accessible names of the two switches and as the
 * quotes in the consent dialog. A change of the app's text has to be made here as well, or both
 * lookups fail.
 */
const GENERATION =
  'Allow Velmora to generate AI Twin voice replies from my approved voice profile.';
const CLONE =
  'I confirm this is my own voice, and I allow Velmora to create a synthetic voice profile from my approved recordings for AI Twin voice replies.';

const openedUrls = async (page: Page) => (await deviceLog(page)).openedUrls;

/** The screen's own notice; the status line above repeats its text. */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** A connector card, named by its title. */
const card = (page: Page, title: string) => page.getByRole('group', { name: title });

interface DemoState {
  voice: { readiness: { voiceGenerationConsent: boolean; voiceCloneConsent: boolean } };
  consent: { enabledSources: string[] };
}

test.describe('connect accounts', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openScreen(page, 'Connect accounts');
  });

  test('a Telegram link shows its code, instructions and expiry, and opens the bot', async ({
    page,
    standIn,
  }) => {
    await card(page, 'Telegram import')
      .getByRole('button', { name: 'Connect Telegram bot' })
      .click();
    await answerDialog(page, 'Turn on Telegram import?', 'Turn on and create link');
    await expect(
      notice(page, 'Telegram link code created. Open Telegram and start the bot with this code.'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Telegram link code' })).toBeVisible();
    // The anchors make the pattern match an element whose whole text is the code, such as
    // VEL-A1B2C3, and not the instruction sentence that contains it. The code differs from run to
    // run, so it is read from the page and reused in the checks below.
    const code = (await page.getByText(/^VEL-[A-Z0-9]{6}$/).textContent()) ?? '';
    await expect(
      page.getByText(`Open Telegram, start the Velmora Twin bot and send it the code ${code}.`, {
        exact: false,
      }),
    ).toBeVisible();
    await expect(page.getByText(/^Expires \d/)).toBeVisible();
    await expect(card(page, 'Telegram import').getByText('Pending link')).toBeVisible();
    // The link must carry the same code the screen shows, and must have been opened once.
    expect(await openedUrls(page)).toEqual([`${API_URL}/stand-in/telegram?start=${code}`]);

    const state = (await standIn.state()) as { accounts: DemoState[] };
    expect(state.accounts[0]?.consent.enabledSources).toContain('telegram_imports');
  });

  test('"Open Amazon orders" asks before turning Shopping import on: Cancel, then confirm', async ({
    page,
    standIn,
  }) => {
    // A function and not a value, so that each call reads the service afresh and `expect.poll` can
    // repeat it.
    const sources = async () =>
      ((await standIn.state()) as { accounts: DemoState[] }).accounts[0]?.consent.enabledSources;
    // Taken before the first tap, this list serves twice: Cancel must leave it unchanged, and
    // confirming must add one source to it.
    const before = await sources();
    const action = card(page, 'Amazon orders').getByRole('button', { name: 'Open Amazon orders' });
    const dialog = page.getByRole('alertdialog', { name: 'Turn on Shopping import?' });
    // Requests from signing in and opening the screen are dropped from the log, so what is found
    // after Cancel comes from this step.
    await standIn.clearLog();
    await action.click();
    await expect(
      dialog.getByText(
        '“Open Amazon orders” also turns on Shopping import, so the data you approve from this connector can be imported. You can pause it again under Permissions.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(card(page, 'Amazon orders').getByText('Export/import first')).toBeVisible();
    expect(await openedUrls(page)).toEqual([]);
    // The login's presence report may still be on its way; nothing else leaves.
    const sent = await standIn.apiRequests();
    expect(sent.filter((r) => r.path !== '/api/heartbeat')).toEqual([]);
    expect(await sources()).toEqual(before);

    await action.click();
    await dialog.getByRole('button', { name: 'Turn on and open' }).click();
    await expect(card(page, 'Amazon orders').getByText('Setup started')).toBeVisible();
    await expect
      .poll(() => openedUrls(page))
      .toEqual(['https://www.amazon.com/gp/css/order-history']);
    // The new source is expected at the end, because `toEqual` compares order: ['daily_answers']
    // would become ['daily_answers', 'shopping_imports'].
    await expect.poll(sources).toEqual([...(before ?? []), 'shopping_imports']);

    // On now: the same tap asks nothing.
    await action.click();
    // The log still holds the address from the confirmed tap, so this tap makes two. Waiting for
    // it first gives the absence check below its meaning, as that would otherwise pass before a
    // dialog had time to open.
    await expect.poll(async () => (await openedUrls(page)).length).toBe(2);
    await expect(dialog).toHaveCount(0);
  });

  test('Gmail opens the stand-in sign-in; once approved there, a refresh shows it connected', async ({
    page,
    context,
  }) => {
    await card(page, 'Email import').getByRole('button', { name: 'Connect Gmail' }).click();
    await expect(
      notice(page, 'Google sign-in opened. Return here after approving access.'),
    ).toBeVisible();
    // The rest element catches further addresses, so a sign-in opened twice fails on the next
    // line.
    const [authUrl, ...more] = await openedUrls(page);
    expect(more).toEqual([]);
    // The `state` value is left open, since the test has no fixed value to compare it with.
    expect(authUrl).toMatch(new RegExp(`^${API_URL}/stand-in/google\\?provider=gmail&state=`));

    const google = await context.newPage();
    // The `!` holds because the match above fails when no address was logged.
    await google.goto(authUrl!);
    await google.getByRole('button', { name: 'Allow' }).click();
    await expect(google.getByRole('heading', { name: 'Gmail connected' })).toBeVisible();
    await google.close();

    // Approval happens in the other page, so the app shows it after asking the service again.
    await page.getByRole('button', { name: 'Refresh connector status' }).click();
    await expect(notice(page, 'Connector status refreshed.')).toBeVisible();
    // Text lookups ignore case and accept part of a string by default, so without `exact` this
    // would also match 'Not connected' and pass on an unlinked card.
    await expect(card(page, 'Email import').getByText('Connected', { exact: true })).toBeVisible();
    await expect(card(page, 'Email import').getByText(/^Last sync /)).toBeVisible();

    await openScreen(page, 'Collector health');
    await expect(page.getByRole('button', { name: 'Gmail, Connected' })).toBeVisible();
  });

  test('a refresh the service fails on says so and keeps the cards', async ({ page, standIn }) => {
    await standIn.fault('/api/connectors/status', {
      status: 503,
      body: { error: 'Connectors are resting.' },
    });
    // The fault is in place before this click, so the refresh fails, while the cards were loaded
    // earlier when the screen opened.
    await page.getByRole('button', { name: 'Refresh connector status' }).click();
    await expect(notice(page, 'Connectors are resting.')).toBeVisible();
    await expect(card(page, 'Email import').getByText('Not connected')).toBeVisible();
  });

  test('"Open extension setup" opens the service page and the extension import', async ({
    page,
  }) => {
    await card(page, 'Browser extension')
      .getByRole('button', { name: 'Open extension setup' })
      .click();
    await answerDialog(page, 'Turn on Social import?', 'Turn on and open');
    await expect(page.getByRole('heading', { level: 1, name: 'Connected data' })).toBeVisible();
    await expect(
      notice(
        page,
        'Browser extension is ready. Paste or share approved content, then analyze and save.',
      ),
    ).toBeVisible();
    // The connector hands its title and source over to the import screen, so the user has just the
    // content left to paste.
    await expect(page.getByRole('textbox', { name: 'Import title' })).toHaveValue(
      'Browser extension import',
    );
    await expect(page.getByRole('button', { name: 'social imports', pressed: true })).toBeVisible();
    expect(await openedUrls(page)).toEqual([`${API_URL}/extension.html`]);
  });
});

test.describe('voice profile', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openScreen(page, 'Voice profile');
  });

  test('both consents, then an automatic setup that waits for samples', async ({
    page,
    standIn,
  }) => {
    await expect(page.getByText('0 approved voice samples')).toBeVisible();
    await page.getByRole('switch', { name: GENERATION }).click();
    await expect(notice(page, 'Voice consent saved.')).toBeVisible();
    await expect(page.getByRole('switch', { name: GENERATION })).toBeChecked();
    await page.getByRole('switch', { name: CLONE }).click();
    await expect(page.getByRole('switch', { name: CLONE })).toBeChecked();

    // With both consents already on, the request goes out without the dialog that the next test
    // meets.
    await page.getByRole('button', { name: 'Request automatic voice setup' }).click();
    await expect(notice(page, 'Automatic voice setup updated.')).toBeVisible();
    await expect(page.getByText('Automatic setup: waiting for samples')).toBeVisible();
    const state = (await standIn.state()) as { accounts: DemoState[] };
    // `toMatchObject` leaves other readiness fields unchecked; the point is that both switches
    // reached the service.
    expect(state.accounts[0]?.voice.readiness).toMatchObject({
      voiceGenerationConsent: true,
      voiceCloneConsent: true,
    });
  });

  test('the setup request asks before turning both consents on; Cancel keeps them off', async ({
    page,
    standIn,
  }) => {
    const dialog = page.getByRole('alertdialog', { name: 'Turn on both voice consents?' });
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Request automatic voice setup' }).click();
    await expect(dialog.getByText(`“${GENERATION}”`)).toBeVisible();
    await expect(dialog.getByText(`“${CLONE}”`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('switch', { name: GENERATION })).not.toBeChecked();
    const sent = await standIn.apiRequests();
    // The filter looks at POST alone, so a request that merely reads the profile does not fail the
    // test.
    expect(sent.filter((r) => r.method === 'POST' && r.path === '/api/voice-profile')).toEqual([]);
    const state = (await standIn.state()) as { accounts: DemoState[] };
    expect(state.accounts[0]?.voice.readiness).toMatchObject({
      voiceGenerationConsent: false,
      voiceCloneConsent: false,
    });
  });

  test('a setup the service reports as failed shows its reason as the error', async ({
    page,
    standIn,
  }) => {
    const reason = 'The voice provider refused the samples.';
    // The status is 200 on purpose: the request itself succeeds and the failure is told in the
    // body, so the app must look at `autoEnrollmentStatus` and not just at the HTTP result.
    await standIn.fault('/api/voice-profile', {
      status: 200,
      body: { readiness: {}, autoEnrollmentStatus: 'failed', autoEnrollmentError: reason },
    });
    await page.getByRole('button', { name: 'Request automatic voice setup' }).click();
    await answerDialog(page, 'Turn on both voice consents?', 'Turn on and request');
    await expect(page.getByText('Automatic setup: failed')).toBeVisible();
    // The reason is expected in exactly three places on the page, so adding or removing one of
    // them means changing this count.
    await expect(page.getByText(reason)).toHaveCount(3);
  });
});
