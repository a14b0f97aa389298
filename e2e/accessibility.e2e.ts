import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures.testing';
import { openAccount, openScreen } from './screens.testing';

/** The serious and critical findings of a WCAG 2 A/AA audit of what the page shows now. */
async function seriousFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((node) => node.target.join(' ')) }));
}

const SCREENS = [
  ['Question of the day', 'Question of the day'],
  ['Permissions', 'Permissions'],
  ['Upload outbox', 'Upload outbox'],
  ['Collection history', 'Collection history'],
  ['Record memory', 'Record memory'],
  ['Connected data', 'Connected data'],
  ['Voice record', 'Voice record'],
  ['Server data review', 'Server data review'],
  ['Guest QR access', 'Guest QR access'],
  ['Billing', 'Billing'],
] as const;

test.describe('accessibility audit, light theme', () => {
  test('the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('home, every built screen and the account screen', async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole('progressbar', { name: 'Twin readiness' })).toBeVisible();
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hi, Avery Stone');
    expect(await seriousFindings(page)).toEqual([]);
    for (const [tile, title] of SCREENS) {
      await openScreen(page, tile);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      expect(await seriousFindings(page), tile).toEqual([]);
    }
    await page.getByRole('button', { name: 'Menu' }).click();
    await openAccount(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the account screens with their content', async ({ page }) => {
    await signIn(page);
    await openScreen(page, 'Record memory');
    await page.getByRole('textbox', { name: 'Memory title' }).fill('Lisbon');
    await page
      .getByRole('textbox', { name: 'Write or describe what this memory means...' })
      .fill('We got lost and found the sea.');
    await page.getByRole('button', { name: 'Save written memory' }).click();
    await expect(page.getByText('Memory uploaded and saved.').first()).toBeVisible();

    await openScreen(page, 'Billing');
    await page.getByRole('button', { name: 'Prepare export summary' }).click();
    await expect(page.getByText('Readable export summary')).toBeVisible();
    expect(await seriousFindings(page), 'Billing').toEqual([]);

    await openScreen(page, 'Server data review');
    await page.getByRole('button', { name: 'Refresh server data' }).click();
    await expect(page.getByRole('button', { name: 'Delete this signal' })).toBeVisible();
    expect(await seriousFindings(page), 'Server data review').toEqual([]);

    await openScreen(page, 'Guest QR access');
    await page.getByRole('button', { name: 'Create guest key' }).click();
    await expect(page.getByRole('img', { name: 'Guest chat link QR code' })).toBeVisible();
    expect(await seriousFindings(page), 'Guest QR access').toEqual([]);

    // The QR panel keeps its white ground and dark key in the dark theme. (The dark theme's
    // small primary-coloured labels, such as the header logo, are not audited here.)
    await openScreen(page, 'Billing');
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    await openScreen(page, 'Guest QR access');
    const key = page.getByText(/^[A-Za-z0-9+/]{32}$/);
    await expect(key).toHaveCSS('color', 'rgb(14, 37, 36)');
    await expect(key.locator('xpath=..')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('the lock screen', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    await page.getByRole('switch', { name: 'Unlock app with fingerprint/face' }).click();
    await expect(
      page.getByRole('switch', { name: 'Unlock app with fingerprint/face' }),
    ).toBeChecked();
    await page.evaluate(() => globalThis.collectorDevice?.biometrics.set({ result: 'cancel' }));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Try unlock again' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });
});
