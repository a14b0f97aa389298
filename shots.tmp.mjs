/*
 * Drives one Chromium page through a running preview on port 8082 and saves a screenshot of each
 * screen it visits. The steps share one logged-in session, so their order matters.
 */
import { chromium } from '@playwright/test';
/**
 * Any non-empty third argument turns the dark theme on, even "0".
 */
const [,, out='/tmp/shot', zoom='2', dark=''] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
await page.goto('http://127.0.0.1:8082/');
await page.getByRole('textbox', { name: 'Email' }).fill('demo@velmora.test');
await page.getByRole('textbox', { name: 'Password' }).fill('velmora-demo');
await page.getByRole('button', { name: 'Log in', exact: true }).click();
await page.getByRole('heading', { name: 'Hi, Avery Stone' }).waitFor();
if (dark) { await page.getByRole('button', { name: 'Account', exact: true }).click(); await page.getByRole('button', { name: 'Dark', exact: true }).click(); await page.getByRole('button', { name: 'Menu' }).click(); }
// Zooms only the outermost dir="auto" elements; nested ones would compound, 2 inside 2 giving 4.
await page.addStyleTag({ content: `[dir="auto"]:not([dir="auto"] *) { zoom: ${zoom}; }` });
await page.screenshot({ path: `${out}-home.png` });
for (const [tile, name] of [['Permissions','permissions'],['Question of the day','question'],['Upload outbox','outbox'],['Collection history','history']]) {
  // A failed Menu click is swallowed, so the loop still tries the tile.
  await page.getByRole('button', { name: 'Menu' }).click().catch(() => {});
  await page.getByRole('button', { name: tile, exact: true }).last().click();
  // No element is awaited here, so this pause is the screen's time to draw.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}-${name}.png` });
}
await page.getByRole('button', { name: 'Menu' }).click();
await page.getByRole('button', { name: 'Account', exact: true }).click();
await page.waitForTimeout(300);
await page.screenshot({ path: `${out}-account.png` });
await page.getByRole('button', { name: 'Log out of this phone' }).click();
await page.waitForTimeout(300);
await page.screenshot({ path: `${out}-dialog.png` });
await browser.close();
