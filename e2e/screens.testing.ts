import { expect, type Page } from '@playwright/test';

import type { StandIn } from './fixtures.testing';

/** What the stand-in holds for the demo account. */
export interface DemoAccount {
  consent: { enabledSources: string[] };
  reflections: { answer?: string }[];
}

export async function demoAccount(standIn: StandIn): Promise<DemoAccount> {
  const state = (await standIn.state()) as { accounts: DemoAccount[] };
  return state.accounts[0]!;
}

/** The home screen's tiles, in their order: every screen the menu opens but Account. */
export const HOME_TILES = [
  'Record memory',
  'Question of the day',
  'Voice record',
  'Voice profile',
  'Collector health',
  'Connected data',
  'Shared inbox',
  'Collection history',
  'Server data review',
  'Upload outbox',
  'Connect accounts',
  'Automatic collection',
  'Permissions',
  'Guest QR access',
  'Billing',
];

/** A home tile, named by its title and then its detail; the readiness rows above may share the title. */
export const homeTile = (page: Page, title: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) })
    .last();

/**
 * Presses "Menu" unless home is showing; decided once the page shows one or the other, not while
 * a screen is still being drawn.
 */
async function backHome(page: Page) {
  const menu = page.getByRole('button', { name: 'Menu' });
  // Home alone shows "Account" in its header.
  const account = page.getByRole('button', { name: 'Account', exact: true });
  await expect(menu.or(account).first()).toBeVisible();
  if (await menu.isVisible()) await menu.click();
}

/** Opens a screen from the menu, going back to it first from any other screen. */
export async function openScreen(page: Page, tile: string) {
  await backHome(page);
  await homeTile(page, tile).click();
}

export const answerField = (page: Page) =>
  page.getByRole('textbox', { name: 'Answer in any language...' });

/** Question of the day: types an answer and saves it. */
export async function answerQuestion(page: Page, text: string) {
  await openScreen(page, 'Question of the day');
  await answerField(page).fill(text);
  await page.getByRole('button', { name: 'Save answer' }).click();
}

export const QUEUED_ANSWER = 'Upload failed, but your answer was saved to the outbox.';

/** The second person on the phone, for the journeys of two accounts. */
export const SECOND = { name: 'Robin Vale', email: 'robin@velmora.test', password: 'robin-pass-1' };

/** The account controls live on the Account screen, one tap from home. */
export async function openAccount(page: Page) {
  const account = page.getByRole('button', { name: 'Account', exact: true });
  await backHome(page);
  await account.click();
  await expect(page.getByRole('heading', { name: 'Billing and account' })).toBeVisible();
}

/** Logs out from the Account screen, through the dialog that asks first. */
export async function logOut(page: Page) {
  await openAccount(page);
  await page.getByRole('button', { name: 'Log out of this phone' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Logged out.')).toBeVisible();
}

/** What the preview's simulated device has done: pages opened, share sheets, notifications, updates. */
export const deviceLog = (page: Page) => page.evaluate(() => globalThis.collectorDevice!.log());

/** Switches these sources on, on the phone and the service. */
export async function allowSources(page: Page, labels: string[]) {
  await openScreen(page, 'Permissions');
  for (const name of labels) {
    const source = page.getByRole('switch', { name });
    await source.click();
    await expect(source).toBeChecked();
  }
  // The status line's copy; a bar at the bottom may repeat it.
  await expect(page.getByRole('main').getByText('Permission choice saved.')).toBeVisible();
}

/** Record memory: fills in a written memory. */
export async function fillMemory(page: Page, title: string, note: string) {
  await openScreen(page, 'Record memory');
  await page.getByRole('textbox', { name: 'Memory title' }).fill(title);
  await page
    .getByRole('textbox', { name: 'Write or describe what this memory means...' })
    .fill(note);
}

/** Presses a button of the in-app dialog with that title. */
export async function answerDialog(page: Page, title: string, button: string) {
  await page
    .getByRole('alertdialog', { name: title })
    .getByRole('button', { name: button })
    .click();
}
