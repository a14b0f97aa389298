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
  ['Connect accounts', 'Connect accounts'],
  ['Voice profile', 'Voice profile'],
  ['Collector health', 'Collector health'],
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
