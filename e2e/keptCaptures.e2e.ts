import type { Page } from '@playwright/test';

import { expect, signIn, test, type StandIn } from './fixtures.testing';
import { allowSources, answerDialog, demoAccount, openScreen } from './screens.testing';

const EVIDENCE = '/api/evidence/analyze';

interface Held {
  evidence: { title: string; evidenceType: string; audioBytes: number; imageBytes: number }[];
  memories: { title: string }[];
}

const held = async (standIn: StandIn) => (await demoAccount(standIn)) as unknown as Held;

/**
 * The photo test compares the stored image size with this buffer's own length, so another picture
 * can be put here without touching the expectations.
 */
const PHOTO = {
  name: 'garden.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eL9GtQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/** Records about two seconds from the fake microphone while the service cannot be reached. */
async function recordUnreachable(page: Page, standIn: StandIn) {
  // The fault is in place before recording starts, because the upload follows the stop at once.
  // With a count of -1 it keeps applying until clearFaults, so a repeated try fails as well.
  await standIn.fault(EVIDENCE, { mode: 'drop', count: -1 });
  await openScreen(page, 'Voice record');
  await page.getByRole('textbox', { name: 'Voice note title' }).fill('Kitchen talk');
  await page.getByRole('button', { name: 'Start voice recording' }).click();
  // Waiting for the counter is what gives the recording its length; the 0:01 to 0:04 range
  // accepted in the outbox depends on it.
  await expect(page.getByText('00:02')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Stop voice recording' }).click();
  await expect(
    page
      .getByText(
        'Upload failed, but the recording is kept on this phone and waits in the outbox to upload.',
      )
      .first(),
  ).toBeVisible({ timeout: 20_000 });
  // Lifted only after the failure has been shown. Any earlier, the upload could get through and
  // nothing would be left waiting for the caller.
  await standIn.clearFaults();
}

test.describe('captures kept on the phone', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a voice note recorded while the service is unreachable reaches it with its audio, once', async ({
    page,
    standIn,
  }) => {
    await allowSources(page, ['Voice memories']);
    await recordUnreachable(page, standIn);
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText(/^Recording kept on this phone: 0:0[1-4]$/)).toBeVisible();
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible({ timeout: 20_000 });

    const { evidence, memories } = await held(standIn);
    // Exactly one entry: a failed try that had been stored after all would make two with the
    // retry.
    expect(evidence).toHaveLength(1);
    expect(evidence[0]).toMatchObject({ title: 'Kitchen talk', evidenceType: 'voice_memory' });
    // A title could arrive without its sound, so the size shows that audio came along.
    expect(evidence[0]!.audioBytes).toBeGreaterThan(1000);
    expect(memories).toEqual([]);
    await openScreen(page, 'Collection history');
    await expect(
      page.getByText('Pending upload saved successfully, with its audio.').first(),
    ).toBeVisible();
  });

  test('a camera photo refused by a dropped connection is kept and sent with its image', async ({
    page,
    standIn,
  }) => {
    await allowSources(page, ['Photo memories']);
    await standIn.fault(EVIDENCE, { mode: 'drop', count: -1 });
    await openScreen(page, 'Record memory');
    await page.getByRole('textbox', { name: 'Memory title' }).fill('Garden');
    // The wait begins before the click and is awaited after it; a wait begun after the click could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take memory photo' }).click();
    await (await chooser).setFiles([PHOTO]);
    await expect(
      page
        .getByText(
          'Upload failed, but the photo is kept on this phone and waits in the outbox to upload.',
        )
        .first(),
    ).toBeVisible({ timeout: 20_000 });
    // Its inputs stay as they were.
    await expect(page.getByRole('textbox', { name: 'Memory title' })).toHaveValue('Garden');
    await standIn.clearFaults();

    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Photo kept on this phone')).toBeVisible();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible({ timeout: 20_000 });
    const { evidence } = await held(standIn);
    expect(evidence).toHaveLength(1);
    // Equal sizes show that the whole file survived its time in the outbox, not just the title and
    // type.
    expect(evidence[0]).toMatchObject({
      title: 'Garden',
      evidenceType: 'camera_photo',
      imageBytes: PHOTO.buffer.length,
    });
  });

  test('a kept capture whose source was switched off is not sent and can be deleted', async ({
    page,
    standIn,
  }) => {
    await allowSources(page, ['Voice memories']);
    await recordUnreachable(page, standIn);
    await openScreen(page, 'Permissions');
    const voice = page.getByRole('switch', { name: 'Voice memories' });
    await voice.click();
    await expect(voice).not.toBeChecked();
    await expect(page.getByText('Permission choice saved.')).toBeVisible();

    // Drops the failed upload attempts of recordUnreachable from the log, so the later search for
    // evidence requests covers just the retry made while the source is off.
    await standIn.clearLog();
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Paused: Voice memories is off')).toBeVisible();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    // This result line marks the end of the retry; an empty request list proves nothing before
    // that.
    await expect(page.getByText('0 uploaded. 1 still pending.').first()).toBeVisible();
    expect((await standIn.apiRequests()).filter((r) => r.path === EVIDENCE)).toEqual([]);

    // The recording exists nowhere else: the delete asks first.
    await page.getByRole('button', { name: 'Delete this capture' }).click();
    await answerDialog(page, 'Delete this capture?', 'Delete this capture');
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    expect((await held(standIn)).evidence).toEqual([]);
    await openScreen(page, 'Collection history');
    await expect(
      page.getByText('The recording was deleted from this phone before it uploaded.'),
    ).toBeVisible();
  });
});
