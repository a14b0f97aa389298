/*
 * Tests the background place journal from the switch to the stored memory. Each test signs in and
 * grants both location permissions; most then turn the journal on and hand locations to the task
 * through `globalThis.collectorDevice`. Results are read on the service side, as memories and
 * logged requests, and on the page. The order matters: the journal must be on before a delivery
 * can save, and the log is cleared just before the part whose requests are counted.
 */
import type { Page } from '@playwright/test';

import {
  API_URL,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  GREETING,
  signIn,
  test,
  type StandIn,
} from './fixtures.testing';
import { demoAccount, deviceLog, openScreen } from './screens.testing';

/**
 * Must equal the name under which the app starts its updates; the switch test compares it with the
 * device's log.
 */
const TASK = 'QUARNEL_BACKGROUND_LOCATION_TASK';
const JOURNAL_TOPIC = 'automatic_location_journal';
/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-23T08:30:15.250Z, the
 * time expected in the memory's text.
 */
const FIX_TIME = Date.UTC(2026, 11, 23, 8, 30, 15, 250);

interface StoredMemory {
  title: string;
  body: string;
  topic: string;
  allowLegacy: boolean;
}

/**
 * Picks out four fields, so exact comparisons are not upset by other fields a stored memory may
 * carry.
 */
async function journalMemories(standIn: StandIn): Promise<StoredMemory[]> {
  const account = (await demoAccount(standIn)) as unknown as { memories: StoredMemory[] };
  return account.memories
    .filter((memory) => memory.topic === JOURNAL_TOPIC)
    .map(({ title, body, topic, allowLegacy }) => ({ title, body, topic, allowLegacy }));
}

/**
 * Hands the phone's locations to the place journal task by name, as the system does, whether
 * or not the switch has started the updates in this page.
 */
async function deliver(page: Page, latitude: number) {
  // The function runs inside the page and cannot see this module's constants, so the task,
  // latitude and time are passed in as arguments. Evaluate also waits for a promise the call
  // returns. Both locations share one timestamp, and the second has plainly different coordinates,
  // so a test can tell which was saved.
  await page.evaluate(
    ([task, lat, timestamp]) =>
      globalThis.collectorDevice?.deliverLocations(
        {
          data: {
            locations: [
              { coords: { latitude: lat, longitude: 151.209295, accuracy: 12.5 }, timestamp },
              { coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp },
            ],
          },
        },
        task,
      ),
    [TASK, latitude, FIX_TIME] as const,
  );
}

/** The user's own switch: the task saves only for the account that turned it on. */
async function turnJournalOn(page: Page) {
  await openScreen(page, 'Automatic collection');
  const journal = page.getByRole('switch', { name: 'Background place journal' });
  await journal.click();
  await page
    .getByRole('alertdialog', { name: DISCLOSURE })
    .getByRole('button', { name: 'Turn on' })
    .click();
  // Waits until the switch is really on; a delivery sent earlier could find the journal still off.
  await expect(journal).toBeChecked();
}

/**
 * Declared below the function that reads it, which works because that function is called only
 * after the module has loaded.
 */
const DISCLOSURE = 'Use your location in the background?';

test.describe('background place journal', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    // Granted after sign-in, because the device object lives in the page and needs the app loaded.
    await page.evaluate(() => {
      globalThis.collectorDevice?.permissions.set('location', true);
      globalThis.collectorDevice?.permissions.set('backgroundLocation', true);
    });
  });

  test('a delivered location becomes one automatic place memory per half hour', async ({
    page,
    standIn,
  }) => {
    await turnJournalOn(page);
    // Drops the requests made by signing in and by the switch, so the saves counted below come
    // from deliveries.
    await standIn.clearLog();
    await deliver(page, -33.868819);
    await expect.poll(() => journalMemories(standIn)).toHaveLength(1);
    // Traces the rounding: -33.868819 becomes -33.86882, 151.209295 becomes 151.20930 and 12.5
    // meters becomes 13. The batch's second location, at 1 and 2, leaves no memory.
    expect(await journalMemories(standIn)).toEqual([
      {
        title: 'Automatic place journal',
        topic: JOURNAL_TOPIC,
        allowLegacy: true,
        body: [
          'Velmora automatically saved this place because background place journaling was enabled by the user.',
          'Latitude: -33.86882, longitude: 151.20930.',
          'Accuracy: about 13 meters.',
          'Captured at: 2026-12-23T08:30:15.250Z.',
        ].join('\n\n'),
      },
    ]);
    const saves = (await standIn.apiRequests()).filter((r) => r.path === '/api/memories');
    expect(saves).toEqual([
      expect.objectContaining({ method: 'POST', status: 200, authorized: true }),
    ]);

    // Within the half hour the next delivery sends nothing at all.
    await deliver(page, -33.9);
    // Both deliveries carry the same timestamp and arrive moments apart, so only the place
    // differs: moving does not earn a second save.
    expect((await standIn.apiRequests()).filter((r) => r.path === '/api/memories')).toHaveLength(1);
  });

  test('the screen shows when the journal last saved a place, as soon as it saves', async ({
    page,
    standIn,
  }) => {
    await turnJournalOn(page);
    await expect(page.getByText('No place saved yet')).toBeVisible();
    // Read from the page's clock, as is the later reading, so the two enclose the moment of the
    // save.
    const before = await page.evaluate(() => Date.now());
    await deliver(page, -33.868819);
    const line = page.getByText(/^Last place saved /);
    // Shown on the open screen, with no need to leave it.
    await expect(line).toBeVisible();
    const after = await page.evaluate(() => Date.now());
    expect(await journalMemories(standIn)).toHaveLength(1);
    // The phone's own date and time of the save, as the app writes times elsewhere.
    const times = await page.evaluate(
      ([from, to]) => {
        const out: string[] = [];
        // Starts at the whole second because the shown time has no milliseconds. From 10400 to
        // 12100 the steps are 10000, 11000 and 12000; starting at 10400 would give 10400 and 11400
        // and miss second 12.
        for (let t = Math.floor(from / 1000) * 1000; t <= to; t += 1000) {
          // Formatted inside the page, so the locale and time zone are the app's own.
          out.push(`Last place saved ${new Date(t).toLocaleString()}`);
        }
        return out;
      },
      [before, after] as const,
    );
    expect(times).toContain(await line.textContent());

    // The exact text is kept, so after leaving and returning the same time must show, not merely
    // some time.
    const shown = await line.textContent();
    await openScreen(page, 'Permissions');
    await openScreen(page, 'Automatic collection');
    await expect(page.getByText(shown!, { exact: true })).toBeVisible();
  });

  test('an unreachable service saves nothing and queues nothing; the next delivery tries again', async ({
    page,
    standIn,
  }) => {
    await turnJournalOn(page);
    // One request is dropped and no more, so the second delivery can succeed without clearing the
    // fault.
    await standIn.fault('/api/memories', { mode: 'drop', count: 1 });
    await deliver(page, -33.868819);
    expect(await journalMemories(standIn)).toEqual([]);

    // A new program load reads what the task left in the phone's store: no upload waits.
    await page.reload();
    // Waits for the signed-in home, since the outbox is opened from there.
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Outbox is empty')).toBeVisible();

    await deliver(page, -33.868819);
    // The repeated delivery has the same place and time as the dropped one, so a failed attempt
    // must not use up the half hour.
    await expect.poll(async () => (await journalMemories(standIn)).length).toBe(1);
  });

  test('the switch on Automatic collection starts the updates, and a delivery is saved', async ({
    page,
    standIn,
  }) => {
    await openScreen(page, 'Automatic collection');
    const journal = page.getByRole('switch', { name: 'Background place journal' });
    // Cleared before the first tap, so the empty request lists below speak for the switch and its
    // disclosure alone.
    await standIn.clearLog();
    await journal.click();
    // The disclosure comes before anything is asked or changed; "Not now" leaves it so.
    const disclosure = page.getByRole('alertdialog', { name: DISCLOSURE });
    await expect(disclosure).toContainText('even when the app is closed or not in use');
    expect(await standIn.apiRequests()).toEqual([]);
    expect((await deviceLog(page)).locationUpdates).toEqual([]);
    await disclosure.getByRole('button', { name: 'Not now' }).click();
    await expect(disclosure).toBeHidden();
    await expect(journal).not.toBeChecked();
    expect(await standIn.apiRequests()).toEqual([]);

    await journal.click();
    await disclosure.getByRole('button', { name: 'Turn on' }).click();
    await expect(page.getByText('Background place journal turned on.').first()).toBeVisible();
    await expect(journal).toBeChecked();
    const updates = (await deviceLog(page)).locationUpdates;
    // The list must hold exactly one entry, so starting the updates twice would fail here too.
    expect(updates).toEqual([expect.objectContaining({ taskName: TASK })]);

    // Delivered as the system would, to the running updates.
    await page.evaluate(
      ([timestamp]) =>
        globalThis.collectorDevice?.deliverLocations({
          data: {
            locations: [
              { coords: { latitude: 48.8566, longitude: 2.3522, accuracy: 5 }, timestamp },
            ],
          },
        }),
      [FIX_TIME] as const,
    );
    await expect.poll(async () => (await journalMemories(standIn)).length).toBe(1);
    // Coordinates are padded as well as rounded: 48.8566 is written 48.85660.
    expect((await journalMemories(standIn))[0]!.body).toContain(
      'Latitude: 48.85660, longitude: 2.35220.',
    );
  });

  test('a journal paused on the service stops at the next reload, and a delivery saves nothing', async ({
    page,
    standIn,
    request,
  }) => {
    await turnJournalOn(page);
    // The test logs in over the API for a token of its own, so the consent changes without the
    // page taking part.
    const login = await request.post(`${API_URL}/api/login`, {
      data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, client: 'test' },
    });
    const { authToken } = (await login.json()) as { authToken: string };
    // The enabled sources name only daily answers. The app, still open with its journal on, has to
    // find that out from the service when it next loads.
    const paused = await request.post(`${API_URL}/api/consent`, {
      headers: { Authorization: `Bearer ${authToken}` },
      data: {
        enabledSources: ['daily_answers'],
        twinGoals: ['personal_memory'],
        nightlySchedule: 'nightly',
      },
    });
    expect(paused.ok()).toBe(true);

    await page.reload();
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    await openScreen(page, 'Automatic collection');
    await expect(page.getByRole('switch', { name: 'Background place journal' })).not.toBeChecked();
    // Polled, because stopping the updates may finish after the switch is drawn as off.
    await expect.poll(async () => (await deviceLog(page)).locationUpdates).toEqual([]);

    await standIn.clearLog();
    // No updates run now, but the delivery names the task and so still reaches it. The task itself
    // has to decline: neither a request nor a memory may follow.
    await deliver(page, -33.868819);
    expect((await standIn.apiRequests()).filter((r) => r.path === '/api/memories')).toEqual([]);
    expect(await journalMemories(standIn)).toEqual([]);
  });
});
