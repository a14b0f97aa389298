/*
 * Browser tests that drive a signed-in app through billing, the export summary, the local data
 * reset, guest keys and the review of stored signals. The steps act on the page as a user would,
 * then compare three views: the text on screen, the device log read from the page, and the account
 * or request log read through the standIn fixture. Faults are set before the click that should
 * meet them. The device log is a single read without retry, so a visible notice or a poll comes
 * first wherever the app needs time to act.
 */
import type { Page } from '@playwright/test';

import { API_URL, DEMO_EMAIL, DEMO_PASSWORD, expect, signIn, test } from './fixtures.testing';
import {
  answerQuestion,
  demoAccount,
  deviceLog,
  fillMemory,
  openAccount,
  openScreen,
} from './screens.testing';

/**
 * Returns once the success notice shows, so a caller can go on to a screen that counts or lists
 * the saved memory. The notice text can match more than one element, and first() keeps
 * Playwright's strict mode from rejecting that.
 */
async function saveMemory(page: Page, title: string, body: string) {
  await fillMemory(page, title, body);
  await page.getByRole('button', { name: 'Save written memory' }).click();
  await expect(page.getByText('Memory uploaded and saved.').first()).toBeVisible();
}

test.describe('billing and account', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('refresh billing, open the portal, and see a cancellation made there', async ({
    page,
    context,
  }) => {
    await openAccount(page);
    await expect(page.getByText('Free trial active')).toBeVisible();
    await page.getByRole('button', { name: 'Refresh billing' }).click();
    await expect(page.getByText('Billing status refreshed.').first()).toBeVisible();
    await expect(page.getByText('Plan: Twin Plus')).toBeVisible();
    // The date part is left open and the 14 days are fixed, so the check holds on whatever day the
    // test runs. The anchors make the pattern cover the whole text.
    await expect(page.getByText(/^Next charge or trial end: .+ · 14 days$/)).toBeVisible();

    await page.getByRole('button', { name: 'Manage or cancel' }).click();
    await expect(page.getByText('Stripe billing portal opened.').first()).toBeVisible();
    // The portal notice has been awaited above, so the log should hold the address by now. at(-1)
    // takes the latest one; with an empty log it gives undefined, and the match below fails.
    const portalUrl = (await deviceLog(page)).openedUrls.at(-1)!;
    // The doubled backslash in the template leaves \? in the pattern, which matches a literal
    // question mark before the session parameter.
    expect(portalUrl).toMatch(new RegExp(`^${API_URL}/stand-in/billing-portal\\?session=`));

    // The portal opens in a second tab of the same context, which leaves the app's page on its
    // account screen while the plan is cancelled elsewhere.
    const portal = await context.newPage();
    await portal.goto(portalUrl);
    await portal.getByRole('button', { name: 'Cancel plan' }).click();
    await expect(portal.getByText('Your plan will end at the end of the period.')).toBeVisible();
    await portal.close();

    // The cancellation happened in the other tab, so the app is brought forward and asked to
    // refresh again before the new state is expected.
    await page.bringToFront();
    await page.getByRole('button', { name: 'Refresh billing' }).click();
    await expect(page.getByText('Cancellation is scheduled at period end.')).toBeVisible();
  });

  test('a portal that cannot be made is reported on the screen', async ({ page, standIn }) => {
    // Set before the click so that the portal request meets the 502. The error text in this body
    // is the very text the screen must show.
    await standIn.fault('/api/billing/portal', { status: 502, body: { error: 'Stripe is down.' } });
    await openAccount(page);
    await page.getByRole('button', { name: 'Manage or cancel' }).click();
    await expect(page.getByText('Stripe is down.').first()).toBeVisible();
    // The error alone would not prove that nothing was opened; the empty list does.
    expect((await deviceLog(page)).openedUrls).toEqual([]);
  });

  test('the export summary counts what the service keeps', async ({ page, request }) => {
    // Both uploads are awaited before the summary is prepared. An upload still under way could be
    // missing from the summary yet present in the export fetched below.
    await answerQuestion(page, 'The smell of rain on hot stone.');
    await expect(page.getByText('Answer uploaded, analyzed, and saved.').first()).toBeVisible();
    await saveMemory(page, 'Lisbon', 'We got lost and found the sea.');
    await openAccount(page);
    await page.getByRole('button', { name: 'Prepare export summary' }).click();

    // The test logs in by itself, outside the page, to get a token and fetch the same account's
    // export. The expected total thus comes from the service and not from the screen under test.
    const login = await request.post(`${API_URL}/api/login`, {
      data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, client: 'test' },
    });
    const { authToken } = (await login.json()) as { authToken: string };
    const exported = (await (
      await request.get(`${API_URL}/api/account/export`, {
        headers: { Authorization: `Bearer ${authToken}` },
      })
    ).json()) as Record<string, unknown>;
    // Adds the lengths of the export's top-level arrays and counts other values as 0. One
    // reflection, one memory, two signals and no guest keys give 1 + 1 + 2 + 0 = 4, plus the
    // length of any further array the export holds.
    const total = Object.values(exported).reduce<number>(
      (sum, value) => sum + (Array.isArray(value) ? value.length : 0),
      0,
    );
    await expect(
      page.getByText(`Export summary ready with ${total} saved records.`).first(),
    ).toBeVisible();
    await expect(page.getByText('Readable export summary')).toBeVisible();
    await expect(page.getByText(`Total saved records: ${total}`)).toBeVisible();
    await expect(
      page.getByText('Reflections: 1 · Memories: 1 · Signals: 2 · Guest keys: 0'),
    ).toBeVisible();
  });

  test('removing local data resets history, outbox and automation, and keeps consent', async ({
    page,
    standIn,
  }) => {
    // This callback runs inside the browser page, where collectorDevice is a global, so it cannot
    // use variables of the test. The permissions are granted before the switches that depend on
    // them are clicked.
    await page.evaluate(() => {
      const device = globalThis.collectorDevice!;
      device.permissions.set('notifications', true);
      device.permissions.set('location', true);
      device.permissions.set('backgroundLocation', true);
    });
    await openScreen(page, 'Automatic collection');
    await page.getByRole('switch', { name: 'Daily reminder' }).click();
    await expect(page.getByRole('switch', { name: 'Daily reminder' })).toBeChecked();
    await page.getByRole('switch', { name: 'Background place journal' }).click();
    // The background switch asks first; its checked state is expected after the dialog is
    // confirmed.
    await page
      .getByRole('alertdialog', { name: 'Use your location in the background?' })
      .getByRole('button', { name: 'Turn on' })
      .click();
    await expect(page.getByRole('switch', { name: 'Background place journal' })).toBeChecked();
    // The failing upload puts an answer in the outbox, which gives the reset something to clear
    // there.
    await standIn.fault('/api/reflections', { status: 503 });
    await answerQuestion(page, 'Saved for later');
    await expect(
      page.getByText('Upload failed, but your answer was saved to the outbox.'),
    ).toBeVisible();
    // One reminder and one location task must exist before the reset, otherwise the empty lists
    // checked afterwards would prove nothing.
    const before = await deviceLog(page);
    expect(before.scheduledNotifications).toHaveLength(1);
    expect(before.locationUpdates).toHaveLength(1);

    await openAccount(page);
    await page.getByRole('button', { name: 'Remove local collector data' }).click();
    // A locator is looked up again at each use, so this one also serves when the dialog is opened
    // a second time.
    const dialog = page.getByRole('alertdialog', { name: 'Remove local collector data?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the schedule as it was; the reminder is still the one counted before.
    expect((await deviceLog(page)).scheduledNotifications).toHaveLength(1);

    await page.getByRole('button', { name: 'Remove local collector data' }).click();
    await dialog.getByRole('button', { name: 'Remove local data' }).click();
    await expect(
      page
        .getByText(
          'Local collector history, outbox, connector setup, and automation settings were cleared on this phone.',
        )
        .first(),
    ).toBeVisible();
    // Read anew, because the earlier result describes the device before the reset.
    const after = await deviceLog(page);
    expect(after.scheduledNotifications).toEqual([]);
    expect(after.locationUpdates).toEqual([]);

    await openScreen(page, 'Collection history');
    await expect(page.getByText('No local history yet')).toBeVisible();
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    await openScreen(page, 'Automatic collection');
    await expect(page.getByRole('switch', { name: 'Daily reminder' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Background place journal' })).not.toBeChecked();
    // These switches show consent, not the automation settings checked just before, and so they
    // stay on. The two screens use similar labels: Daily reminder is the setting, Daily reminders
    // the consent.
    await openScreen(page, 'Permissions');
    await expect(page.getByRole('switch', { name: 'Daily reminders' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Automatic place journal' })).toBeChecked();
    // arrayContaining ignores order and allows further sources, so the check names just the three
    // that must have survived.
    expect((await demoAccount(standIn)).consent.enabledSources).toEqual(
      expect.arrayContaining(['daily_answers', 'daily_reminders', 'automatic_place_journal']),
    );

    // Still off after a restart: the stored settings were emptied too.
    await page.reload();
    // No sign-in follows the reload, so this step also relies on the session outliving the reset.
    await openScreen(page, 'Automatic collection');
    await expect(page.getByRole('switch', { name: 'Daily reminder' })).not.toBeChecked();
  });
});

test.describe('guest access', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a guest key shows as a QR code, is shared, and opens the guest chat', async ({
    page,
    context,
  }) => {
    await openScreen(page, 'Guest QR access');
    await expect(page.getByRole('button', { name: 'Share guest link' })).toBeDisabled();
    await page.getByRole('button', { name: 'Create guest key' }).click();
    await expect(page.getByText('Guest key created.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Guest chat link QR code' })).toBeVisible();

    await page.getByRole('button', { name: 'Share guest link' }).click();
    // No notice is awaited after the share click, so the log is polled until the sheet appears in
    // it.
    await expect.poll(async () => (await deviceLog(page)).shareSheet.length).toBe(1);
    const [shared] = (await deviceLog(page)).shareSheet;
    expect(shared?.title).toBe('Velmora guest access');
    // Splits the shared message into lines and picks by position: index 1 is the link, indexes 2
    // and 3 are skipped, index 4 is the key. Adding or removing a line in the message shifts these
    // and breaks the test.
    const [, link, , , key] = (shared?.message ?? '').split('\n');
    expect(link).toBe(`${API_URL}/guest-chat.html?key=${encodeURIComponent(key!)}`);
    // exact keeps this from matching a longer text that merely contains the key, such as the link.
    await expect(page.getByText(key!, { exact: true })).toBeVisible();

    const guest = await context.newPage();
    await guest.goto(link!);
    // The dot in the pattern accepts either a straight or a curly apostrophe.
    await expect(guest.getByRole('heading', { name: /^Chat with Avery.s twin$/ })).toBeVisible();
    await guest.close();
  });
});

test.describe('server data review', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('load the signals after uploads, delete one after asking and see it gone', async ({
    page,
    standIn,
  }) => {
    // The order matters: Porto is saved last and is expected at the top of the list, where the
    // first delete button is.
    await saveMemory(page, 'Lisbon', 'We got lost and found the sea.');
    await saveMemory(page, 'Porto', 'Rain on the river.');
    await openScreen(page, 'Server data review');
    await expect(page.getByText('No server data loaded')).toBeVisible();
    await page.getByRole('button', { name: 'Refresh server data' }).click();
    await expect(page.getByText('Server data loaded.').first()).toBeVisible();
    await expect(page.getByText('Porto')).toBeVisible();
    await expect(page.getByText('Lisbon')).toBeVisible();
    await expect(page.getByText(/^mobile memory · /).first()).toBeVisible();

    await page.getByRole('button', { name: 'Delete this signal' }).first().click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete this signal from Velmora?' });
    await expect(dialog.getByText('Porto')).toBeVisible();
    // Cleared while the dialog is open, so the requests examined below are those made from the
    // cancel onwards.
    await standIn.clearLog();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Porto')).toBeVisible();
    expect((await standIn.apiRequests()).filter((r) => r.path.includes('delete'))).toEqual([]);

    await page.getByRole('button', { name: 'Delete this signal' }).first().click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Saved signal deleted.').first()).toBeVisible();
    await expect(page.getByText('Porto')).toBeHidden();
    await expect(page.getByText('Lisbon')).toBeVisible();
    const signals = ((await demoAccount(standIn)) as unknown as { signals: { title: string }[] })
      .signals;
    // The exact list shows both that Porto is gone from the service and that Lisbon was spared.
    expect(signals.map((s) => s.title)).toEqual(['Lisbon']);
  });

  test('a failed load is reported and the list stays', async ({ page, standIn }) => {
    await openScreen(page, 'Server data review');
    // Set once the screen is open and before the refresh. No load has succeeded yet, so what must
    // stay is the empty state.
    await standIn.fault('/api/activity-events', { status: 500, body: { error: 'Signals down.' } });
    await page.getByRole('button', { name: 'Refresh server data' }).click();
    await expect(page.getByText('Signals down.').first()).toBeVisible();
    await expect(page.getByText('No server data loaded')).toBeVisible();
  });
});
