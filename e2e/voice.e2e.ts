import type { Page } from '@playwright/test';

import { expect, signIn, test, type StandIn } from './fixtures.testing';
import { allowSources, demoAccount, openScreen } from './screens.testing';

/**
 * The fields of a stored evidence record that these tests read. The audio is represented by its
 * byte count and SHA-256 digest, so a test can check its size but not its sound.
 */
interface StoredEvidence {
  title: string;
  evidenceType: string;
  text: string;
  mimeType: string | null;
  audioBytes: number;
  audioSha256: string | null;
}

/**
 * The cast is not checked at run time: if the service renamed a field, it would read as undefined
 * here and fail in the assertions of the caller.
 */
async function storedEvidence(standIn: StandIn): Promise<StoredEvidence[]> {
  return ((await demoAccount(standIn)) as unknown as { evidence: StoredEvidence[] }).evidence;
}

const allowVoiceMemories = (page: Page) => allowSources(page, ['Voice memories']);

/**
 * Returns a locator, which is looked up anew at each use, so it can be called before and after a
 * change of screen.
 */
const startButton = (page: Page) => page.getByRole('button', { name: 'Start voice recording' });

test.describe('voice recording', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a few seconds from the microphone reach the service as WebM audio, kept as size and digest', async ({
    page,
    standIn,
  }) => {
    await allowVoiceMemories(page);
    await openScreen(page, 'Voice record');
    await page.getByRole('textbox', { name: 'Voice note title' }).fill('Beach walk');
    await standIn.clearLog();
    await startButton(page).click();
    await expect(page.getByText('Recording...')).toBeVisible();
    // Lets at least two seconds of audio build up before the stop; the size and length checks
    // below rely on it.
    await expect(page.getByText('00:02')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Stop voice recording' }).click();
    // The message can be on the page more than once, and an assertion on several matches would
    // raise an error without `first()`.
    await expect(page.getByText('Voice uploaded, analyzed, and saved.').first()).toBeVisible();
    await expect(page.getByText('00:00')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Voice note title' })).toHaveValue('');

    // Without an upload `find` gives undefined, and the match below fails rather than being
    // skipped.
    const upload = (await standIn.apiRequests()).find((r) => r.path === '/api/evidence/analyze');
    // The log keeps the head of the Base64 text: a WebM file opens with the EBML magic 1A45DFA3.
    expect(upload?.body).toMatchObject({
      evidenceType: 'voice_memory',
      audioBase64: expect.stringMatching(/^GkXf/),
      mimeType: 'audio/webm',
      tags: ['voice_memory', 'mobile_voice'],
    });
    const [evidence] = await storedEvidence(standIn);
    expect(evidence).toMatchObject({
      title: 'Beach walk',
      evidenceType: 'voice_memory',
      mimeType: 'audio/webm',
      audioSha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(evidence?.audioBytes).toBeGreaterThan(1000);
    // Stopping comes a little after 00:02 appears, so a length of 2 to 4 seconds is accepted.
    expect(evidence?.text).toMatch(
      /^Voice note recorded from Velmora Collector\.\n\nRecording length: about [2-4] seconds\.\n\n/,
    );
    const voice = (await demoAccount(standIn)) as unknown as {
      voice: { readiness: { sampleCount: number } };
    };
    expect(voice.voice.readiness.sampleCount).toBe(1);
  });

  test('a recording shows on every other screen with its time, and stops from there', async ({
    page,
    standIn,
  }) => {
    await allowVoiceMemories(page);
    await openScreen(page, 'Voice record');
    await page.getByRole('textbox', { name: 'Voice note title' }).fill('Stopped elsewhere');
    await startButton(page).click();
    await expect(page.getByText('Recording...')).toBeVisible();
    // Voice record has its own timer and stop: no bar there.
    await expect(page.getByRole('timer', { name: /^Recording / })).toHaveCount(0);

    await openScreen(page, 'Record memory');
    // Matches whatever time is showing, so the same locator holds while the timer runs. The check
    // for 00:02 below then proves that the time advances on this screen.
    const bar = page.getByRole('timer', { name: /^Recording \d\d:\d\d$/ });
    await expect(bar).toBeVisible();
    await expect(page.getByRole('timer', { name: 'Recording 00:02' })).toBeVisible({
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(bar).toBeVisible();
    await page.getByRole('button', { name: 'Stop voice recording' }).click();
    await expect(bar).toBeHidden();
    await expect(page.getByText('Voice uploaded, analyzed, and saved.').first()).toBeVisible();
    const [evidence] = await storedEvidence(standIn);
    expect(evidence).toMatchObject({ title: 'Stopped elsewhere', mimeType: 'audio/webm' });
    expect(evidence?.audioBytes).toBeGreaterThan(1000);

    await openScreen(page, 'Voice record');
    await expect(page.getByText('Talk naturally.')).toBeVisible();
    await expect(startButton(page)).toBeVisible();
  });

  test('a refused microphone shows only its alert', async ({ page, standIn }) => {
    await allowVoiceMemories(page);
    // Refused before the recording screen opens, so the start button meets the refusal on its
    // first press.
    await page.evaluate(() => globalThis.collectorDevice?.permissions.set('microphone', false));
    await openScreen(page, 'Voice record');
    await standIn.clearLog();
    await startButton(page).click();
    const alert = page.getByRole('alertdialog', { name: 'Permission needed' });
    await expect(
      alert.getByText('Allow microphone only if you want to record a voice memory.'),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByText('Talk naturally.')).toBeVisible();
    await expect(startButton(page)).toBeVisible();
    // The log was cleared just before the press, so an empty one means the refused attempt sent
    // nothing.
    expect(await standIn.apiRequests()).toEqual([]);
    await openScreen(page, 'Collection history');
    await expect(page.getByText('No local history yet')).toBeVisible();
  });
});
