import type { Page } from '@playwright/test';

import { expect, logIn, signIn, test, type StandIn } from './fixtures.testing';
import { PALETTES, seriousFindings, type Palette } from './audit.testing';
import { stateMarks, statesLostInForcedColours } from './forcedColors.testing';
import {
  allowSources,
  answerField,
  answerDialog,
  answerQuestion,
  HOME_TILES,
  openAccount,
  openScreen,
} from './screens.testing';

/**
 * With the text twice as large on the 360-pixel screen, the texts and controls that reach past
 * its sides (a user would have to scroll sideways, or could not reach them at all).
 */
async function cutOffAtDoubleText(page: Page): Promise<string[]> {
  // Zoom is set as an inline style on the root element, so the whole page is laid out again at
  // double size without a reload and keeps its current state.
  await page.evaluate(() => (document.documentElement.style.zoom = '2'));
  try {
    return await page.evaluate(() => {
      const width = window.innerWidth;
      // Boxes without width are not drawn and are skipped. One pixel of slack absorbs rounding: on
      // a 360-pixel screen a right edge at 361 passes and one at 361.5 is reported.
      const outside = (rect: DOMRect) =>
        rect.width > 0 && (rect.left < -1 || rect.right > width + 1);
      const found: string[] = [];
      // Walks the text nodes rather than the elements, because a text can run out of an element
      // whose own box still fits.
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent?.trim();
        if (!text) continue;
        // A range measures the text itself and gives a rectangle for each line, so one overlong
        // line in a wrapped paragraph is enough to report it.
        const range = document.createRange();
        range.selectNodeContents(node);
        if (Array.from(range.getClientRects()).some(outside)) found.push(text.slice(0, 60));
      }
      // Controls are measured by their own box as well: a field's typed value is not a text node,
      // and a button can reach out while its label still fits.
      const controls = document.querySelectorAll(
        '[role="button"], [role="switch"], [role="checkbox"], input, textarea',
      );
      for (const control of Array.from(controls)) {
        if (outside(control.getBoundingClientRect())) {
          // A control without a label is reported by its tag, such as INPUT.
          found.push(control.getAttribute('aria-label') ?? control.tagName);
        }
      }
      return found;
    });
  } finally {
    // Runs even when the measuring throws. The page goes on to further checks and states, which
    // have to see it at its normal size.
    await page.evaluate(() => (document.documentElement.style.zoom = ''));
  }
}

/** The controls drawn smaller than a 48-point tap target, with their sizes. */
function smallTapTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of the test, so the limit of 48
  // is handed over as its argument. With the half pixel of tolerance, a side of 47.6 passes and
  // one of 47.4 is reported.
  return page.evaluate((min) => {
    const found: string[] = [];
    const controls = document.querySelectorAll(
      '[role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"], a[href], button',
    );
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // Not drawn at all (a closed part of the page).
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel for the rounding of a layout in fractions of a pixel.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        // The label, or the first 40 characters of the text, followed by the size, as in "Menu:
        // 40×32", so a failure can be traced to its control.
        const name = control.getAttribute('aria-label') ?? control.textContent?.slice(0, 40);
        found.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, 48);
}

/**
 * A locator is looked up again at each use, so the same expression serves to wait for the end of
 * loading and to test whether it still lasts.
 */
const busy = (page: Page) => page.locator('[aria-busy="true"]');

/**
 * Audits what the page shows now in the palette the test runs under; in the described light one
 * also at twice the text size and for its tap targets.
 */
async function audit(page: Page, what: string, palette: Palette) {
  // A state is audited once its operation has ended; a loading state is audited on purpose.
  await expect(busy(page)).toHaveCount(0);
  // Comparing with an empty list, instead of testing a count, makes a failure print the findings
  // themselves; `what` names the screen and state.
  expect(await seriousFindings(page, palette), what).toEqual([]);
  // Layout checks run under this one palette instead of being repeated for each.
  if (palette.scheme === 'light' && palette.contrast === 'no-preference') {
    expect(await cutOffAtDoubleText(page), `${what} at 200 % text`).toEqual([]);
    // Has to come after the double-size check has put the zoom back; while zoomed, a 24-pixel
    // control would measure 48 and pass.
    expect(await smallTapTargets(page), `${what}: tap targets`).toEqual([]);
  }
}

/**
 * Brings the page into one state, and resolves once that state is ready to be audited. Steps that
 * set no fault simply leave out the second parameter.
 */
type Step = (page: Page, standIn: StandIn) => Promise<void>;

/** How many times a loading state is started before its audit gives up on catching it whole. */
const LOADING_TRIES = 3;

/**
 * Audits a screen while its operation loads: the request is held by the stand-in, so the notice
 * stays busy until the preview's request bound ends it. A scan counts only if the notice was busy
 * from before it began to after it ended; one the bound overtook is done again on a new start.
 */
async function auditLoading(
  page: Page,
  standIn: StandIn,
  { path, start, progress }: LoadingState,
  what: string,
  palette: Palette,
) {
  // A screen without a notice of its own tells its progress by the status line alone.
  const loadingShown = progress
    ? page.getByRole('main').getByText(progress, { exact: true })
    : busy(page);
  // Each round starts the operation anew. A round whose scan was overtaken by the request bound is
  // thrown away together with its findings.
  for (let attempt = 1; attempt <= LOADING_TRIES; attempt += 1) {
    // Waits until the notice of the previous state or attempt is gone; otherwise the old notice
    // could be taken for the new one.
    await expect(busy(page)).toHaveCount(0);
    // The hold must be in place before the tap, or the request could be answered at once and leave
    // no loading state to scan.
    await standIn.fault(path, { mode: 'hang' });
    await start(page, standIn);
    // The first half of the proof: the loading sign is there before the scan begins.
    await expect(loadingShown).toHaveCount(1);
    const findings = await seriousFindings(page, palette);
    // `count()` answers at once, without the retrying that `expect` does, so it tells how things
    // stand at the moment the scan ended. Only then are the findings judged.
    if ((await loadingShown.count()) === 1) {
      expect(findings, what).toEqual([]);
      return;
    }
  }
  // Running out of attempts is a failure, so a loading state that was never scanned whole cannot
  // pass unnoticed.
  throw new Error(`${what}: no scan ended while the operation was still loading`);
}

/** A loading state: the service path to hold and the tap (with what it needs) that starts it. */
interface LoadingState {
  /**
   * Must be a path that the tap in `start` requests; with another one nothing is held back.
   */
  path: string;
  /**
   * Called once per attempt, so it has to work again on the page an earlier attempt left behind.
   */
  start: Step;
  /** The progress text, where the screen shows no notice of its own. */
  progress?: string;
}

/**
 * Builds a step from a button's name. The match is exact, so a longer label that merely contains
 * the name is not tapped.
 */
const tap = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).click();
};

/**
 * Each screen in its main states, one after another on the same page: what it shows when it
 * opens, then with content, then with a failure.
 */
interface ScreenAudit {
  /**
   * The name handed to `openScreen`, while `title` is the level-one heading expected before each
   * state.
   */
  tile: string;
  title: string;
  /**
   * Run in the order written, on one page without a reload. The keys also appear in the test's
   * title and in the failure messages.
   */
  states: Record<string, Step>;
  /** Where the screen has an operation of its own: one of them, while it loads. */
  loading?: LoadingState;
}

/**
 * Builds a step that only waits for a text. `first()` is needed because Playwright refuses a
 * visibility check on a locator that matches several elements.
 */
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
      // The text stays in the field, and the error state then tries to save it.
      filled: async (page) => answerField(page).fill('The smell of rain on warm stones.'),
      error: async (page, standIn) => {
        // Set before the tap so that it meets the request. The status is 400 here: the outbox
        // audit below answers the same path with 503 and gets a queued answer instead of a
        // refusal.
        await standIn.fault('/api/reflections', {
          status: 400,
          body: { error: 'Answer refused.' },
        });
        await page.getByRole('button', { name: 'Save answer' }).click();
        await shown('Answer refused.')(page, standIn);
      },
    },
    loading: {
      path: '/api/daily-question/reminder',
      start: tap('Email me this question'),
      progress: 'Sending today’s question by email...',
    },
  },
  {
    tile: 'Permissions',
    title: 'Permissions',
    states: {
      empty: shown('Daily answers'),
      error: async (page, standIn) => {
        // The fault's own wording is what the step waits for, which shows that the message on
        // screen comes from this answer.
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
      // Fills the outbox by the real route: the service answers 503, the answer to the question is
      // queued, and the outbox then lists one pending upload.
      filled: async (page, standIn) => {
        await standIn.fault('/api/reflections', { status: 503 });
        await answerQuestion(page, 'Waiting for the service');
        // Waits for the queueing to be confirmed before leaving the screen; the outbox opened next
        // is expected to hold the item.
        await expect(page.getByText(/saved to the outbox/)).toBeVisible();
        await openScreen(page, 'Upload outbox');
        await shown('1 pending upload')(page, standIn);
      },
      // Works on the item queued by the filled state, since a retry needs something pending. Its
      // distinct text tells this failure from the first one.
      error: async (page, standIn) => {
        await standIn.fault('/api/reflections', { status: 503, body: { error: 'Still down.' } });
        await page.getByRole('button', { name: 'Retry pending uploads' }).click();
        await shown(/Still down\./)(page, standIn);
      },
    },
    loading: { path: '/api/reflections', start: tap('Retry pending uploads') },
  },
  {
    tile: 'Collection history',
    title: 'Collection history',
    states: {
      empty: shown('No local history yet'),
      filled: async (page, standIn) => {
        await answerQuestion(page, 'A saved answer for the history');
        // The history is opened only after the upload has been reported as saved, so the entry is
        // complete when the screen is audited.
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
      // Submits the title and text that the filled state left in the form.
      error: async (page, standIn) => {
        await standIn.fault('/api/memories', { status: 400, body: { error: 'Memory refused.' } });
        await page.getByRole('button', { name: 'Save written memory' }).click();
        await shown('Memory refused.')(page, standIn);
      },
    },
    loading: {
      path: '/api/memories',
      // Fills both fields again on each attempt, so a repeated start does not depend on what the
      // last one left in the form.
      start: async (page) => {
        await page.getByRole('textbox', { name: 'Memory title' }).fill('Grandmother’s kitchen');
        await page
          .getByRole('textbox', { name: 'Write or describe what this memory means...' })
          .fill('Bread on Sundays.');
        await tap('Save written memory')(page);
      },
    },
  },
  {
    tile: 'Connected data',
    title: 'Connected data',
    states: {
      empty: shown('Analyze and save import'),
      // The field's accessible name is matched by its beginning only, so the rest of the long
      // prompt can change without breaking the step.
      filled: async (page) =>
        page
          .getByRole('textbox', { name: /^Paste selected messages/ })
          .fill('An exported chat: we met at the station and talked for hours.'),
      // Its source is off on a fresh account: switched on first, then the upload is refused.
      error: async (page, standIn) => {
        // Switching the source on happens on another screen, hence the return to this one before
        // the upload.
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
    loading: {
      path: '/api/evidence/analyze',
      // Does not switch the source on itself: the error state, which ran before on the same page,
      // has already done so.
      start: async (page) => {
        await page
          .getByRole('textbox', { name: /^Paste selected messages/ })
          .fill('An exported chat: we met at the station.');
        await tap('Analyze and save import')(page);
      },
    },
  },
  {
    tile: 'Voice record',
    title: 'Voice record',
    states: {
      empty: shown('Start voice recording'),
      // Fills in the title only; no recording is started for this audit.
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
      // The tap first brings up a consent dialog. The link code is awaited only after that dialog
      // has been accepted.
      filled: async (page, standIn) => {
        await page.getByRole('button', { name: 'Connect Telegram bot' }).click();
        await answerDialog(page, 'Turn on Telegram import?', 'Turn on and create link');
        await shown('Telegram link code')(page, standIn);
      },
      error: async (page, standIn) => {
        // The fault goes on the status path, which the refresh button requests, so the link made
        // in the filled state does not get in the way.
        await standIn.fault('/api/connectors/status', {
          status: 500,
          body: { error: 'Connectors unavailable.' },
        });
        await page.getByRole('button', { name: 'Refresh connector status' }).click();
        await shown('Connectors unavailable.')(page, standIn);
      },
    },
    loading: { path: '/api/connectors/status', start: tap('Refresh connector status') },
  },
  {
    tile: 'Voice profile',
    title: 'Voice profile',
    states: {
      empty: shown('Voice readiness'),
      // Here too a consent dialog stands between the tap and the result, and the confirmation text
      // marks the end of the operation.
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
    loading: { path: '/api/voice-profile', start: tap('Refresh voice profile') },
  },
  {
    tile: 'Collector health',
    title: 'Collector health',
    states: {
      empty: shown('Permission center'),
      error: async (page, standIn) => {
        // The same service path as on the connect screen, reached through this screen's own
        // button, so this screen's way of showing the failure is what gets audited.
        await standIn.fault('/api/connectors/status', {
          status: 500,
          body: { error: 'Connectors unavailable.' },
        });
        await page.getByRole('button', { name: 'Refresh connectors' }).click();
        await shown('Connectors unavailable.')(page, standIn);
      },
    },
    loading: { path: '/api/connectors/status', start: tap('Refresh connectors') },
  },
  {
    tile: 'Billing',
    title: 'Billing',
    states: {
      empty: shown('Subscription'),
      filled: async (page, standIn) => {
        await page.getByRole('button', { name: 'Refresh billing' }).click();
        // The first operation is awaited before the second tap, so the two do not overlap and the
        // audit sees both results.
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
    loading: { path: '/api/billing/status', start: tap('Refresh billing') },
  },
  {
    tile: 'Server data review',
    title: 'Server data review',
    states: {
      empty: shown('No server data loaded'),
      // Makes its own data: an answer is uploaded first, so that the refresh has a signal to list,
      // and the delete button shows that it was listed.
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
    loading: { path: '/api/activity-events', start: tap('Refresh server data') },
  },
  {
    tile: 'Guest QR access',
    title: 'Guest QR access',
    states: {
      empty: shown('Create guest key'),
      filled: async (page) => {
        await page.getByRole('button', { name: 'Create guest key' }).click();
        // Looks the picture up by role and name, so the wait itself fails if the QR code has no
        // text alternative.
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

// Tests are registered in a loop while the module loads. Scheme and contrast are part of the
// title, which keeps the titles distinct and tells which palette failed.
for (const palette of PALETTES) {
  test.describe(`accessibility audit, ${palette.scheme} theme, contrast ${palette.contrast}, 360 pixels wide`, () => {
    // The theme mode stays "system", so the emulated scheme picks the palette from the first frame.
    test.use({ colorScheme: palette.scheme, contrast: palette.contrast });

    test('the login screen, empty and with a failed login', async ({ page }) => {
      await page.goto('/');
      const logInButton = page.getByRole('button', { name: 'Log in', exact: true });
      // Proves that the expected palette is really in use before anything is judged against it.
      await expect(logInButton).toHaveCSS('background-color', palette.primary);
      await audit(page, 'login', palette);
      // A wrong password for the demo address, so the error message comes from an actual refused
      // login.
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
      // This button shows that the simple home is the one on screen; without the wait, the full
      // home might be audited a second time.
      await expect(page.getByRole('button', { name: 'Show full menu' })).toBeVisible();
      await audit(page, 'simple home', palette);
    });

    for (const { tile, title, states, loading } of SCREEN_AUDITS) {
      // Gives titles such as "Billing: empty, filled, error, loading"; a screen without a loading
      // entry just ends earlier.
      const names = [...Object.keys(states), ...(loading ? ['loading'] : [])];
      test(`${title}: ${names.join(', ')}`, async ({ page, standIn }) => {
        await signIn(page);
        await openScreen(page, tile);
        for (const [state, step] of Object.entries(states)) {
          // Checked before each step, because the previous one may have visited other screens and
          // has to have come back.
          await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
          await step(page, standIn);
          await audit(page, `${title}, ${state}`, palette);
        }
        // Comes last, so a loading entry can count on what the earlier states set up, such as a
        // pending upload or a source switched on.
        if (loading) await auditLoading(page, standIn, loading, `${title}, loading`, palette);
      });
    }

    test('the lock screen', async ({ page }) => {
      await signIn(page);
      await openAccount(page);
      await page.getByRole('switch', { name: 'Unlock app with fingerprint/face' }).click();
      // Waits for the switch to be on before the page is reloaded; reloading straight after the
      // tap could come before the change took effect.
      await expect(
        page.getByRole('switch', { name: 'Unlock app with fingerprint/face' }),
      ).toBeChecked();
      // Makes the next biometric prompt end as cancelled, so the reload stops at the lock screen
      // instead of unlocking. If the device object is absent, the optional call does nothing and
      // the wait for the retry button fails.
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
    // The key differs on each run, so it is found by its form: a text of exactly 32 characters
    // from the Base64 alphabet.
    const key = page.getByText(/^[A-Za-z0-9+/]{32}$/);
    await expect(key).toHaveCSS('color', 'rgb(14, 37, 36)');
    // The ground is painted by the parent element, which the XPath step reaches. Browsers report
    // computed colours as rgb(), so the expected values are written that way.
    await expect(key.locator('xpath=..')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});

test.describe('switch rows', () => {
  test('a tap on the text of a row toggles its one switch', async ({ page }) => {
    await signIn(page);
    await openScreen(page, 'Permissions');
    const source = page.getByRole('switch', { name: 'Voice memories' });
    // Exactly one match: a row that exposed both itself and an inner control as switches would
    // give two.
    await expect(source).toHaveCount(1);
    await expect(source).not.toBeChecked();
    // The non-null assertion rests on the checks above, which have already found the switch;
    // `boundingBox()` gives null only for an element that is not visible.
    expect((await source.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    // The text is looked up inside the switch, so the label must be part of the control. A tap
    // handled twice would flip it on and off again, and the next check would fail.
    await source.getByText('Voice memories', { exact: true }).click();
    await expect(source).toBeChecked();
    // The first change is awaited until it is saved, so the second tap does not run into it.
    await expect(page.getByText('Permission choice saved.')).toBeVisible();
    await source.getByText('Voice memories', { exact: true }).click();
    await expect(source).not.toBeChecked();
    // By keyboard, as a switch: the space bar toggles it.
    await source.focus();
    await page.keyboard.press('Space');
    await expect(source).toBeChecked();
  });
});

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  /** Toggles a switch and back: its two states must not look alike. */
  async function toggledLooksDifferent(page: Page, name: string) {
    const control = page.getByRole('switch', { name });
    // The starting state is read rather than assumed, so the helper works on switches that are on
    // as well as off.
    const checked = await control.getAttribute('aria-checked');
    const before = await stateMarks(control);
    await control.click();
    // The marks are compared only after the switch has changed; read too early, they would be
    // those of the old state and look equal.
    await expect(control).toHaveAttribute('aria-checked', checked === 'true' ? 'false' : 'true');
    expect(await stateMarks(control), `${name}, toggled`).not.toEqual(before);
    // Puts the setting back, so the screens visited next are not affected by it.
    await control.click();
    await expect(control).toHaveAttribute('aria-checked', checked ?? 'false');
  }

  test('every screen keeps its states visible', async ({ page }) => {
    // One test visits the login, the home, the account and each home tile in turn, so it gets two
    // minutes.
    test.setTimeout(120_000);
    // Losses are gathered by screen and compared once at the end, so a single run lists all the
    // screens concerned instead of stopping at the first.
    const lost: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // A screen still loading may not have drawn its controls yet, and a missing control could
      // not be reported.
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      const found = await statesLostInForcedColours(page);
      if (found.length > 0) lost[screen] = found;
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await check('login');
    await logIn(page);
    await expect(page.getByRole('progressbar', { name: 'Twin readiness' })).toBeVisible();
    await check('home');
    await openAccount(page);
    await check('Billing and account');
    await toggledLooksDifferent(page, 'Simple home screen');
    await toggledLooksDifferent(page, 'Unlock app with fingerprint/face');
    for (const screen of HOME_TILES) {
      await openScreen(page, screen);
      await expect(page.getByRole('heading', { level: 1, name: screen })).toBeVisible();
      await check(screen);
    }
    // The loop may have ended on another screen, so this one is opened again for its own switch.
    await openScreen(page, 'Connected data');
    await toggledLooksDifferent(page, 'Allow this import to help future chat');
    expect(lost).toEqual({});
  });
});

test.describe('switch rows and choices in the accessibility tree', () => {
  test('a switch is described by its detail and state; the theme is one checked radio of three', async ({
    page,
  }) => {
    await signIn(page);
    await openScreen(page, 'Permissions');
    // The fixed detail text must be followed by at least one more word. That covers the state
    // without tying the test to its wording.
    await expect(page.getByRole('switch', { name: 'Voice memories' })).toHaveAccessibleDescription(
      /^Record only when you press record\. Nothing records in the background\. \S+/,
    );
    await openAccount(page);
    const theme = page.getByRole('radiogroup', { name: 'Theme' });
    await expect(theme.getByRole('radio')).toHaveCount(3);
    // Asking for the checked radio by name also proves that there is just one, as Playwright
    // refuses this check when several elements match.
    await expect(theme.getByRole('radio', { checked: true })).toHaveAccessibleName('System');
    await theme.getByRole('radio', { name: 'Dark', exact: true }).click();
    await expect(theme.getByRole('radio', { checked: true })).toHaveAccessibleName('Dark');
    await expect(theme.getByRole('radio', { name: 'System' })).not.toBeChecked();
    // By keyboard, as radios: the arrow keys move the choice and take the focus with it.
    await page.keyboard.press('ArrowRight');
    // Starting from Dark, one press of the right arrow selects System without Enter or the space
    // bar.
    await expect(theme.getByRole('radio', { checked: true })).toHaveAccessibleName('System');
    // Focus is checked apart from the choice: if it stayed on Dark, the next arrow key would start
    // from the wrong radio.
    await expect(theme.getByRole('radio', { name: 'System' })).toBeFocused();
  });
});
