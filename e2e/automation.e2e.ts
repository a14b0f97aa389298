import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures.testing';
import { demoAccount, deviceLog, openScreen } from './screens.testing';

const DAILY_REMINDER = {
  title: 'Velmora',
  body: 'Add one memory, answer today’s question, or record a voice note.',
  data: { target: 'question', source: 'daily_reminder' },
};

const scheduled = async (page: Page) => (await deviceLog(page)).scheduledNotifications;

test.describe('daily reminders and tapped notifications', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the reminder is scheduled at 20:00 daily and its tap opens the question', async ({
    page,
    standIn,
  }) => {
    await page.evaluate(() => globalThis.collectorDevice?.permissions.set('notifications', true));
    await openScreen(page, 'Automatic collection');
    const reminder = page.getByRole('switch', { name: 'Daily reminder' });
    await expect(reminder).not.toBeChecked();
    await reminder.click();
    await expect(page.getByText('Daily reminder scheduled for 20:00.').first()).toBeVisible();
    await expect(reminder).toBeChecked();
    // `toMatchObject` ignores extra fields but compares array lengths, so a second scheduled
    // notification would fail here.
    expect(await scheduled(page)).toMatchObject([
      { content: DAILY_REMINDER, trigger: { type: 'daily', hour: 20, minute: 0 } },
    ]);
    expect((await demoAccount(standIn)).consent.enabledSources).toContain('daily_reminders');

    // The callback runs in the browser and cannot see this module's constants, so the data is
    // handed over as an argument.
    await page.evaluate(
      (data) => globalThis.collectorDevice?.tapNotification(data),
      DAILY_REMINDER.data,
    );
    await expect(page.getByRole('heading', { name: 'Question of the day' }).first()).toBeVisible();
    await expect(page.getByText('Opened today’s question from reminder.')).toBeVisible();
  });

  test('a test reminder fires once; switching off cancels what is scheduled', async ({ page }) => {
    await page.evaluate(() => globalThis.collectorDevice?.permissions.set('notifications', true));
    await openScreen(page, 'Automatic collection');
    await page.getByRole('button', { name: 'Send test reminder' }).click();
    await expect(
      page.getByText('Test reminder scheduled. Tap it when it appears.').first(),
    ).toBeVisible();
    expect(await scheduled(page)).toMatchObject([
      { trigger: { type: 'timeInterval', seconds: 2 } },
    ]);
    // The test reminder has a 2 second trigger, so the list is polled for up to 10 seconds until
    // it has emptied.
    await expect.poll(() => scheduled(page), { timeout: 10_000 }).toEqual([]);

    const reminder = page.getByRole('switch', { name: 'Daily reminder' });
    await reminder.click();
    await expect(reminder).toBeChecked();
    // A second test reminder goes in beside the daily one, so the empty list at the end covers
    // both kinds.
    await page.getByRole('button', { name: 'Send test reminder' }).click();
    await expect(
      page.getByText('Test reminder scheduled. Tap it when it appears.').first(),
    ).toBeVisible();
    await reminder.click();
    await expect(page.getByText('Daily reminder turned off.').first()).toBeVisible();
    await expect(reminder).not.toBeChecked();
    expect(await scheduled(page)).toEqual([]);
  });

  test('refused permission leaves the switch and the consent off', async ({ page, standIn }) => {
    await page.evaluate(() => globalThis.collectorDevice?.permissions.set('notifications', false));
    await openScreen(page, 'Automatic collection');
    const reminder = page.getByRole('switch', { name: 'Daily reminder' });
    await reminder.click();
    await expect(page.getByText('Notification permission was not granted.').first()).toBeVisible();
    await expect(reminder).not.toBeChecked();
    expect(await scheduled(page)).toEqual([]);
    // The switch shows just the app's side; this reads the consent held by the service.
    await expect
      .poll(async () => (await demoAccount(standIn)).consent.enabledSources)
      .not.toContain('daily_reminders');
  });
});
