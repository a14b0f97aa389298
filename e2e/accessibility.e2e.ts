import type { Page } from '@playwright/test';

import { expect, logIn, signIn, test, type StandIn } from './fixtures.testing';
import { PALETTES, seriousFindings, type Palette } from './audit.testing';
import {
  allowSources,
  answerField,
  answerDialog,
  answerQuestion,
  openAccount,
  openScreen,
} from './screens.testing';

/**
 * With the text twice as large on the 360-pixel screen, the texts and controls that reach past
 * its sides (a user would have to scroll sideways, or could not reach them at all).
 */
async function cutOffAtDoubleText(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.documentElement.style.zoom = '2'));
  try {
    return await page.evaluate(() => {
      const width = window.innerWidth;
      const outside = (rect: DOMRect) =>
        rect.width > 0 && (rect.left < -1 || rect.right > width + 1);
      const found: string[] = [];
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent?.trim();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        if (Array.from(range.getClientRects()).some(outside)) found.push(text.slice(0, 60));
      }
      const controls = document.querySelectorAll(
        '[role="button"], [role="switch"], [role="checkbox"], input, textarea',
      );
      for (const control of Array.from(controls)) {
        if (outside(control.getBoundingClientRect())) {
          found.push(control.getAttribute('aria-label') ?? control.tagName);
        }
      }
      return found;
    });
  } finally {
    await page.evaluate(() => (document.documentElement.style.zoom = ''));
  }
}

/**
 * Audits what the page shows now in the palette the test runs under; in the described light one
 * also at twice the text size.
 */
async function audit(page: Page, what: string, palette: Palette) {
  // A state is audited once its operation has ended; a loading state is audited on purpose.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  expect(await seriousFindings(page, palette), what).toEqual([]);
  if (palette.scheme === 'light' && palette.contrast === 'no-preference') {
    expect(await cutOffAtDoubleText(page), `${what} at 200 % text`).toEqual([]);
  }
}

type Step = (page: Page, standIn: StandIn) => Promise<void>;

/**
 * Each screen in its main states, one after another on the same page: what it shows when it
 * opens, then with content, then with a failure.
 */
interface ScreenAudit {
  tile: string;
  title: string;
  states: Record<string, Step>;
}

const shown =
  (text: string | RegExp): Step =>
  async (page) => {
    await expect(page.getByText(text).first()).toBeVisible();
  };

const SCREEN_AUDITS: ScreenAudit[] = [
  {
    tile: 'Question of the day',
    title: 'Question of the day',
    states: {
      empty: shown('Save answer'),
      filled: async (page) => answerField(page).fill('The smell of rain on warm stones.'),
      error: async (page, standIn) => {
        await standIn.fault('/api/reflections', {
          status: 400,
          body: { error: 'Answer refused.' },
        });
        await page.getByRole('button', { name: 'Save answer' }).click();
        await shown('Answer refused.')(page, standIn);
      },
    },
  },
  {
    tile: 'Permissions',
    title: 'Permissions',
    states: {
      empty: shown('Daily answers'),
      error: async (page, standIn) => {
        await standIn.fault('/api/consent', { status: 500, body: { error: 'Consent not saved.' } });
        await page.getByRole('switch', { name: 'Voice memories' }).click();
        await shown('Consent not saved.')(page, standIn);
      },
    },
  },
  {
    tile: 'Upload outbox',
    title: 'Upload outbox',
    states: {
      empty: shown('Outbox is empty'),
      filled: async (page, standIn) => {
        await standIn.fault('/api/reflections', { status: 503 });
        await answerQuestion(page, 'Waiting for the service');
        await expect(page.getByText(/saved to the outbox/)).toBeVisible();
        await openScreen(page, 'Upload outbox');
        await shown('1 pending upload')(page, standIn);
      },
      error: async (page, standIn) => {
        await standIn.fault('/api/reflections', { status: 503, body: { error: 'Still down.' } });
        await page.getByRole('button', { name: 'Retry pending uploads' }).click();
        await shown(/Still down\./)(page, standIn);
      },
    },
  },
  {
    tile: 'Collection history',
    title: 'Collection history',
    states: {
      empty: shown('No local history yet'),
      filled: async (page, standIn) => {
        await answerQuestion(page, 'A saved answer for the history');
        await expect(page.getByText('Answer uploaded, analyzed, and saved.').first()).toBeVisible();
        await openScreen(page, 'Collection history');
        await shown('Clear phone history')(page, standIn);
      },
    },
  },
  {
    tile: 'Record memory',
    title: 'Record memory',
    states: {
      empty: shown('Save written memory'),
      filled: async (page) => {
        await page.getByRole('textbox', { name: 'Memory title' }).fill('Grandmother’s kitchen');
        await page
          .getByRole('textbox', { name: 'Write or describe what this memory means...' })
          .fill('Bread on Sundays, the radio on, flour everywhere.');
      },
      error: async (page, standIn) => {
        await standIn.fault('/api/memories', { status: 400, body: { error: 'Memory refused.' } });
        await page.getByRole('button', { name: 'Save written memory' }).click();
        await shown('Memory refused.')(page, standIn);
      },
    },
  },
  {
    tile: 'Connected data',
    title: 'Connected data',
    states: {
      empty: shown('Analyze and save import'),
      filled: async (page) =>
        page
          .getByRole('textbox', { name: /^Paste selected messages/ })
          .fill('An exported chat: we met at the station and talked for hours.'),
      // Its source is off on a fresh account: switched on first, then the upload is refused.
      error: async (page, standIn) => {
        await allowSources(page, ['Messages import']);
        await openScreen(page, 'Connected data');
        await standIn.fault('/api/evidence/analyze', {
          status: 400,
          body: { error: 'Import refused.' },
        });
        await page.getByRole('button', { name: 'Analyze and save import' }).click();
        await shown('Import refused.')(page, standIn);
      },
    },
  },
  {
    tile: 'Voice record',
    title: 'Voice record',
    states: {
      empty: shown('Start voice recording'),
      filled: async (page) =>
        page.getByRole('textbox', { name: 'Voice note title' }).fill('How I learned to swim'),
    },
  },
  {
    tile: 'Shared inbox',
    title: 'Shared inbox',
    states: { empty: shown('Waiting for shared content') },
  },
  {
    tile: 'Automatic collection',
    title: 'Automatic collection',
    states: { empty: shown('Send test reminder') },
  },
  {
    tile: 'Connect accounts',
    title: 'Connect accounts',
    states: {
      empty: shown('Refresh connector status'),
      filled: async (page, standIn) => {
        await page.getByRole('button', { name: 'Connect Telegram bot' }).click();
        await answerDialog(page, 'Turn on Telegram import?', 'Turn on and create link');
        await shown('Telegram link code')(page, standIn);
      },
      error: async (page, standIn) => {
        await standIn.fault('/api/connectors/status', {
          status: 500,
          body: { error: 'Connectors unavailable.' },
        });
        await page.getByRole('button', { name: 'Refresh connector status' }).click();
        await shown('Connectors unavailable.')(page, standIn);
      },
    },
  },
  {
    tile: 'Voice profile',
    title: 'Voice profile',
    states: {
      empty: shown('Voice readiness'),
      filled: async (page, standIn) => {
        await page.getByRole('button', { name: 'Request automatic voice setup' }).click();
        await answerDialog(page, 'Turn on both voice consents?', 'Turn on and request');
        await shown('Automatic voice setup updated.')(page, standIn);
      },
      error: async (page, standIn) => {
        await standIn.fault('/api/voice-profile', {
          status: 500,
          body: { error: 'Voice profile unavailable.' },
        });
        await page.getByRole('button', { name: 'Refresh voice profile' }).click();
        await shown('Voice profile unavailable.')(page, standIn);
      },
    },
  },
  {
    tile: 'Collector health',
    title: 'Collector health',
    states: {
      empty: shown('Permission center'),
      error: async (page, standIn) => {
        await standIn.fault('/api/connectors/status', {
          status: 500,
          body: { error: 'Connectors unavailable.' },
        });
        await page.getByRole('button', { name: 'Refresh connectors' }).click();
        await shown('Connectors unavailable.')(page, standIn);
      },
    },
  },
  {
    tile: 'Billing',
    title: 'Billing',
    states: {
      empty: shown('Subscription'),
      filled: async (page, standIn) => {
        await page.getByRole('button', { name: 'Refresh billing' }).click();
        await shown('Billing status refreshed.')(page, standIn);
        await page.getByRole('button', { name: 'Prepare export summary' }).click();
        await shown('Readable export summary')(page, standIn);
      },
      error: async (page, standIn) => {
        await standIn.fault('/api/billing/portal', {
          status: 502,
          body: { error: 'Portal unavailable.' },
        });
        await page.getByRole('button', { name: 'Manage or cancel' }).click();
        await shown('Portal unavailable.')(page, standIn);
      },
    },
  },
  {
    tile: 'Server data review',
    title: 'Server data review',
    states: {
      empty: shown('No server data loaded'),
      filled: async (page, standIn) => {
        await answerQuestion(page, 'A signal for the review');
        await shown('Answer uploaded, analyzed, and saved.')(page, standIn);
        await openScreen(page, 'Server data review');
        await page.getByRole('button', { name: 'Refresh server data' }).click();
        await shown('Delete this signal')(page, standIn);
      },
      error: async (page, standIn) => {
        await standIn.fault('/api/activity-events', {
          status: 500,
          body: { error: 'Signals unavailable.' },
        });
        await page.getByRole('button', { name: 'Refresh server data' }).click();
        await shown('Signals unavailable.')(page, standIn);
      },
    },
  },
  {
    tile: 'Guest QR access',
    title: 'Guest QR access',
    states: {
      empty: shown('Create guest key'),
      filled: async (page) => {
        await page.getByRole('button', { name: 'Create guest key' }).click();
        await expect(page.getByRole('img', { name: 'Guest chat link QR code' })).toBeVisible();
      },
      error: async (page, standIn) => {
        await standIn.fault('/api/guest-chat-key', {
          status: 500,
          body: { error: 'No guest key today.' },
        });
        await page.getByRole('button', { name: 'Create guest key' }).click();
        await shown('No guest key today.')(page, standIn);
      },
    },
  },
];

for (const palette of PALETTES) {
  test.describe(`accessibility audit, ${palette.scheme} theme, contrast ${palette.contrast}, 360 pixels wide`, () => {
    // The theme mode stays "system", so the emulated scheme picks the palette from the first frame.
    test.use({ colorScheme: palette.scheme, contrast: palette.contrast });

    test('the login screen, empty and with a failed login', async ({ page }) => {
      await page.goto('/');
      const logInButton = page.getByRole('button', { name: 'Log in', exact: true });
      await expect(logInButton).toHaveCSS('background-color', palette.primary);
      await audit(page, 'login', palette);
      await logIn(page, 'demo@velmora.test', 'not-the-password');
      await expect(page.getByText('Wrong email or password.')).toBeVisible();
      await audit(page, 'login with an error', palette);
    });

    test('home, full and simple, and the account screen', async ({ page }) => {
      await signIn(page);
      await expect(page.getByRole('progressbar', { name: 'Twin readiness' })).toBeVisible();
      await expect(page.getByRole('main')).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hi, Avery Stone');
      await audit(page, 'home', palette);
      await openAccount(page);
      await audit(page, 'account', palette);
      await page.getByRole('switch', { name: 'Simple home screen' }).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Show full menu' })).toBeVisible();
      await audit(page, 'simple home', palette);
    });

    for (const { tile, title, states } of SCREEN_AUDITS) {
      test(`${title}: ${Object.keys(states).join(', ')}`, async ({ page, standIn }) => {
        await signIn(page);
        await openScreen(page, tile);
        for (const [state, step] of Object.entries(states)) {
          await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
          await step(page, standIn);
          await audit(page, `${title}, ${state}`, palette);
        }
      });
    }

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
      await audit(page, 'lock', palette);
    });
  });
}

test.describe('the dark theme', () => {
  test('the guest QR panel keeps its white ground and dark key in the dark theme', async ({
    page,
  }) => {
    await signIn(page);
    await openAccount(page);
    await page.getByRole('radio', { name: 'Dark', exact: true }).click();
    await openScreen(page, 'Guest QR access');
    await page.getByRole('button', { name: 'Create guest key' }).click();
    const key = page.getByText(/^[A-Za-z0-9+/]{32}$/);
    await expect(key).toHaveCSS('color', 'rgb(14, 37, 36)');
    await expect(key.locator('xpath=..')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});

test.describe('switch rows', () => {
  test('a tap on the text of a row toggles its one switch', async ({ page }) => {
    await signIn(page);
    await openScreen(page, 'Permissions');
    const source = page.getByRole('switch', { name: 'Voice memories' });
    await expect(source).toHaveCount(1);
    await expect(source).not.toBeChecked();
    expect((await source.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await source.getByText('Voice memories', { exact: true }).click();
    await expect(source).toBeChecked();
    await expect(page.getByText('Permission choice saved.')).toBeVisible();
    await source.getByText('Voice memories', { exact: true }).click();
    await expect(source).not.toBeChecked();
    // By keyboard, as a switch: the space bar toggles it.
    await source.focus();
    await page.keyboard.press('Space');
    await expect(source).toBeChecked();
  });
});
