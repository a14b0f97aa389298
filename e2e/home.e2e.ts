/*
 * Checks the home screen and the ways in and out of it: its cards and tiles, moving to inner
 * screens and back, where focus and scrolling land, simple mode and the theme. The grouped tests
 * begin signed in on home through the shared hook, while the first test signs in by itself.
 * Settings meant to last are checked again after a reload, which leaves only stored state to rely
 * on.
 */
import { expect, GREETING, signIn, test } from './fixtures.testing';
import { HOME_TILES, homeTile, openAccount } from './screens.testing';

test('after login the focus is on the home title', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('heading', { level: 1, name: GREETING })).toBeFocused();
});

test.describe('home and navigation', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('home shows the greeting, the readiness card and the fifteen tiles in order', async ({
    page,
  }) => {
    await expect(page.getByText('What do you want to save today?')).toBeVisible();
    await expect(page.getByText('Twin readiness')).toBeVisible();
    await expect(page.getByText('17% collector setup')).toBeVisible();
    await expect(page.getByText('Best next action: enable voice memories.')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '17');
    // This reads the buttons once, without retrying, so the waits above must come first to be sure
    // home is drawn. A button with no label gives an empty string and keeps its place in the list.
    const names = await page
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    // After the header's Account button come the readiness rows, named with their status and
    // detail, then the tiles, named with their detail.
    expect(names.slice(1, 3)).toEqual([
      'Collector health, Ready, voice off · photos off · daily reminder off',
      expect.stringMatching(/^Voice progress, 0% ready, ./),
    ]);
    // The comma after the title is part of the match, so a title that merely begins a longer one
    // is not taken for it.
    const tiles = names
      .slice(3)
      .filter((name) => HOME_TILES.some((title) => name.startsWith(`${title}, `)));
    // Each name is turned back into its title, so a missing, repeated or misplaced tile breaks the
    // equality.
    expect(tiles.map((name) => HOME_TILES.find((title) => name.startsWith(`${title}, `)))).toEqual(
      HOME_TILES,
    );
    // Something must follow the comma: a bare "Permissions, " has 13 characters with its comma at
    // 11, and 13 > 13 fails.
    expect(tiles.every((name) => name.length > name.indexOf(', ') + 2)).toBe(true);
  });

  test('each tile opens its screen and "Menu" returns home', async ({ page }) => {
    for (const title of HOME_TILES) {
      await homeTile(page, title).click();
      await expect(page.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
      // Each round has to end on home, because the next tile is looked up there.
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    }
  });

  test('the browser’s back returns home from an inner screen and stays in the app', async ({
    page,
  }) => {
    const start = page.url();
    // Counted after sign-in, so entries made by loading the app are already included.
    const entries = await page.evaluate(() => history.length);
    // "Menu" and back again: the history gains one entry for inner screens at most.
    for (const title of ['Permissions', 'Collection history']) {
      await homeTile(page, title).click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('heading', { level: 1, name: GREETING })).toBeVisible();
    }
    await homeTile(page, 'Permissions').click();
    await expect(page.getByRole('heading', { level: 1, name: 'Permissions' })).toBeVisible();
    // Inner screens were opened three times by now, yet the history may have grown by one only; an
    // entry for each opening would make back step through old screens.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: GREETING })).toBeVisible();
    expect(page.url()).toBe(start);
  });

  test('a screen opened from the bottom of home starts at its top, its title focused', async ({
    page,
  }) => {
    const tile = homeTile(page, 'Permissions');
    await tile.scrollIntoViewIfNeeded();
    // Proves that home really was scrolled. If the greeting were still in view, finding the next
    // title in view would say nothing about the scroll position being put back.
    await expect(page.getByRole('heading', { name: GREETING })).not.toBeInViewport();
    await tile.click();
    const title = page.getByRole('heading', { level: 1, name: 'Permissions' });
    await expect(title).toBeInViewport();
    await expect(title).toBeFocused();
  });

  test('simple mode shows four tiles until "Show full menu"', async ({ page }) => {
    await openAccount(page);
    await page.getByRole('switch', { name: 'Simple home screen' }).click();
    await expect(page.getByRole('main').getByText('Simple mode turned on.')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByText('Save one thing today.')).toBeVisible();
    for (const title of [
      'Record voice',
      'Upload photo',
      'Answer question',
      'Check collector health',
    ]) {
      // A name given as a string matches any part of the label, so a tile whose label goes on with
      // its detail is still found.
      await expect(page.getByRole('button', { name: title })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Record memory' })).toHaveCount(0);

    await page.reload();
    await expect(page.getByText('Save one thing today.')).toBeVisible();
    await page.getByRole('button', { name: 'Show full menu' }).click();
    await expect(page.getByRole('main').getByText('Full menu mode turned on.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Record memory' })).toBeVisible();
  });

  test('the dark theme turns the background dark and survives a reload', async ({ page }) => {
    // Climbs from the first heading to the nearest ancestor with a ground of its own, since a
    // heading is usually transparent. With no heading, or nothing but transparent ancestors, it
    // gives an empty string, and the poll tries again.
    const background = () =>
      page.evaluate(() => {
        let node: Element | null = document.querySelector('[role="heading"]');
        while (node) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
          node = node.parentElement;
        }
        return '';
      });
    // The light ground is confirmed first, so the dark one found later is a real change. This
    // needs a browser whose system theme is light, as "System" is the choice at this point.
    await expect.poll(background).toBe('rgb(247, 243, 234)');
    await openAccount(page);
    // Returns the labels of all checked radios, so one comparison shows both which theme is chosen
    // and that no second one is.
    const checked = () =>
      page
        .getByRole('radiogroup', { name: 'Theme' })
        .getByRole('radio', { checked: true })
        .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')));
    await expect.poll(checked).toEqual(['System']);
    await page.getByRole('radio', { name: 'Dark', exact: true }).click();
    await expect.poll(checked).toEqual(['Dark']);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(background).toBe('rgb(7, 19, 19)');
    await page.reload();
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    // Polled because the stored theme may be applied after the first drawing.
    await expect.poll(background).toBe('rgb(7, 19, 19)');
  });
});
