import type { Locator, Page } from '@playwright/test';

import { expect, logIn, test } from './fixtures.testing';
import { HOME_TILES, openAccount, openScreen } from './screens.testing';

/**
 * How the preview is given 200 % text: react-native-web writes font sizes in pixels, so neither
 * the browser's text-size setting nor a root font size reaches any text by itself. The preview
 * reads the root font size as the system's text scale (as Android's font scale) and zooms every
 * text box by it; so twice the default root size is twice the text size.
 */
async function doubleTheText(page: Page) {
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
  await expect(page.locator('[dir="auto"]').first()).toHaveCSS('zoom', '2');
}

/** How far below the bottom of `upper` the top of `lower` is drawn (negative where it is not). */
async function gapBelow(upper: Locator, lower: Locator): Promise<number> {
  const [top, bottom] = [await upper.boundingBox(), await lower.boundingBox()];
  return bottom!.y - (top!.y + top!.height);
}

/** The texts of the text boxes on the page not drawn at twice the size. */
function unscaledTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter((box) => getComputedStyle(box).zoom !== '2')
      .map((box) =>
        (box.textContent || box.getAttribute('aria-label') || box.tagName).slice(0, 40),
      ),
  );
}

/**
 * The text is still twice its size on this screen: every text box is zoomed, and the app lays
 * itself out for large text, the header's button under the title.
 */
async function expectDoubled(page: Page, screen: string) {
  await expect.poll(() => unscaledTexts(page), { message: `${screen}: text boxes` }).toEqual([]);
  const banner = page.getByRole('banner');
  if ((await banner.count()) === 0) return;
  await expect
    .poll(() => gapBelow(banner.getByRole('heading', { level: 1 }), banner.getByRole('button')), {
      message: `${screen}: the header's button under the title`,
    })
    .toBeGreaterThanOrEqual(0);
}

/**
 * The words drawn on more than one line: each run of letters and digits (a break at a space, a
 * slash or a hyphen is a break between words) whose line boxes do not all share one line.
 */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const content = node.textContent ?? '';
      for (const word of content.matchAll(/[\p{L}\p{N}’'.,:]+/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const boxes = Array.from(range.getClientRects()).filter((box) => box.width > 0);
        if (boxes.length < 2) continue;
        const shortest = Math.min(...boxes.map((box) => box.height));
        const tops = boxes.map((box) => box.top);
        if (Math.max(...tops) - Math.min(...tops) > shortest / 2) found.push(word[0]);
      }
    }
    return found;
  });
}

test.describe('twice the text size on a 390-point phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the text stays doubled and no word is broken across lines on any screen', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await doubleTheText(page);
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    const broken: Record<string, string[]> = {};
    const check = async (screen: string) => {
      await expectDoubled(page, screen);
      const words = await brokenWords(page);
      if (words.length > 0) broken[screen] = words;
    };
    await check('login');
    await logIn(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hi, Avery Stone');
    await check('home');
    await openAccount(page);
    await check('Billing and account');
    for (const screen of HOME_TILES) {
      await openScreen(page, screen);
      await expect(page.getByRole('heading', { level: 1, name: screen })).toBeVisible();
      await check(screen);
    }
    expect(broken).toEqual({});
  });

  test('a switch row puts its switch under the text', async ({ page }) => {
    await page.goto('/');
    await doubleTheText(page);
    await logIn(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hi, Avery Stone');
    await expectDoubled(page, 'home');
    await openScreen(page, 'Permissions');
    await expectDoubled(page, 'Permissions');
    const row = page.getByRole('switch', { name: 'Voice memories' });
    const title = row.getByText('Voice memories', { exact: true });
    const track = row.locator(':scope > div').last();
    await expect.poll(() => gapBelow(title, track)).toBeGreaterThanOrEqual(0);
  });
});
