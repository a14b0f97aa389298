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

/** Opens a screen from the menu, going back to it first from any other screen. */
export async function openScreen(page: Page, tile: string) {
  const menu = page.getByRole('button', { name: 'Menu' });
  if ((await menu.count()) > 0) await menu.click();
  await page.getByRole('button', { name: tile, exact: true }).last().click();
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

/** The account controls live on the Account screen, one tap from home. */
export async function openAccount(page: Page) {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Billing and account' })).toBeVisible();
}
