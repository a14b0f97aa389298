import type { Page } from '@playwright/test';

import { expect, logIn, signIn, test, type StandIn } from './fixtures.testing';
import {
  allowSources,
  answerDialog,
  answerField,
  deviceLog,
  logOut,
  openScreen,
  QUEUED_ANSWER,
  SECOND,
} from './screens.testing';

const EVIDENCE = '/api/evidence/analyze';

interface StoredAccount {
  email: string;
  evidence: { title: string; audioBytes: number }[];
  reflections: { answer: string }[];
}

/**
 * Callers rely on the order of this list: the demo account comes first and the one created in
 * beforeEach second.
 */
async function accounts(standIn: StandIn): Promise<StoredAccount[]> {
  return ((await standIn.state()) as { accounts: StoredAccount[] }).accounts;
}

/** The first person logs out and the second logs in, on the same phone. */
async function switchToSecond(page: Page) {
  await logOut(page);
  await logIn(page, SECOND.email, SECOND.password);
  await expect(page.getByRole('heading', { name: `Hi, ${SECOND.name}` })).toBeVisible();
}

/** Waits until the stand-in has the request to `path` in hand. */
async function requestArrived(standIn: StandIn, path: string) {
  // Any logged request to the path satisfies this, an earlier one included, so it works only for a
  // path not requested before in the same log.
  await expect
    .poll(async () => (await standIn.log()).requests.some((r) => r.path === path))
    .toBe(true);
}

test.describe('work belongs to the person who started it', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await standIn.createAccount(SECOND.name, SECOND.email, SECOND.password);
    await signIn(page);
  });

  test('a voice note that fails after its owner left waits for its owner, never for the next person', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await allowSources(page, ['Voice memories']);
    // Hold and fault work together: the hold delays the answer until the owner has left, and the
    // single 503 makes that answer a failure. The fault is then used up, so the owner's later
    // retry succeeds.
    await standIn.hold(EVIDENCE);
    await standIn.fault(EVIDENCE, { status: 503, count: 1 });
    await openScreen(page, 'Voice record');
    await page.getByRole('textbox', { name: 'Voice note title' }).fill('Only mine');
    await page.getByRole('button', { name: 'Start voice recording' }).click();
    await expect(page.getByText('00:01')).toBeVisible();
    await page.getByRole('button', { name: 'Stop voice recording' }).click();
    await requestArrived(standIn, EVIDENCE);

    await switchToSecond(page);
    await standIn.release(EVIDENCE);
    await openScreen(page, 'Upload outbox');
    await expect(
      page.getByText('Queued under another account: it uploads when that account signs in here.'),
    ).toBeVisible();
    // The second person sees that something waits, but cannot send it from their own session.
    await expect(page.getByRole('button', { name: 'Retry pending uploads' })).toBeDisabled();

    await logOut(page);
    await logIn(page);
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Only mine')).toBeVisible();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible({ timeout: 20_000 });
    // Taken by position: the first entry is the demo account, the second the one created for this
    // test.
    const [demo, second] = await accounts(standIn);
    expect(demo!.evidence.map((e) => e.title)).toEqual(['Only mine']);
    expect(demo!.evidence[0]!.audioBytes).toBeGreaterThan(0);
    expect(second!.evidence).toEqual([]);
  });

  test('a Google sign-in answered after its owner left opens nothing in front of the next person', async ({
    page,
    standIn,
  }) => {
    const start = '/api/connectors/google/start';
    await standIn.hold(start);
    await openScreen(page, 'Connect accounts');
    await page.getByRole('button', { name: 'Connect Gmail' }).click();
    await requestArrived(standIn, start);
    await switchToSecond(page);
    // Released only now, so the answer meets the second person's session. The log entry already
    // exists, as requestArrived saw it, and its status is null while the request is held; the poll
    // below waits for that to change.
    await standIn.release(start);
    // The answer has come back (or the phone gave up on it) before anything is judged.
    await expect
      .poll(async () => (await standIn.log()).requests.find((r) => r.path === start)?.status)
      .not.toBeNull();
    await openScreen(page, 'Connect accounts');
    await expect(page.getByText(/^Google sign-in opened/)).toBeHidden();
    // The device log is checked as well as the screen, since a page could be opened without any
    // message.
    expect((await deviceLog(page)).openedUrls.filter((url) => url.includes('google'))).toEqual([]);
  });

  test('a shared item and what was typed go away with their owner and come back with them', async ({
    page,
  }) => {
    await page.evaluate(() =>
      globalThis.collectorDevice?.share({
        text: 'The bank letter',
        meta: { title: 'bank letter' },
      }),
    );
    // The share brings up this screen by itself; the test does not open it from the menu.
    await expect(page.getByRole('heading', { level: 1, name: 'Shared inbox' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Shared item title' })).toHaveValue(
      'bank letter',
    );
    await openScreen(page, 'Question of the day');
    // Typed but not saved, so only the phone can bring this text back later.
    await answerField(page).fill('Half an answer');

    await switchToSecond(page);
    await openScreen(page, 'Shared inbox');
    await expect(page.getByText('Waiting for shared content')).toBeVisible();
    await openScreen(page, 'Question of the day');
    await expect(answerField(page)).toHaveValue('');

    await logOut(page);
    await logIn(page);
    await openScreen(page, 'Shared inbox');
    await expect(page.getByRole('textbox', { name: 'Shared item title' })).toHaveValue(
      'bank letter',
    );
    await openScreen(page, 'Question of the day');
    await expect(answerField(page)).toHaveValue('Half an answer');
  });
});

test.describe('the outbox', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a full outbox keeps all thirty through a save, and a 31st waiting one drops the oldest', async ({
    page,
    standIn,
  }) => {
    // More than thirty answers are typed and saved one after another, which takes longer than an
    // ordinary test.
    test.setTimeout(120_000);
    await standIn.fault('/api/reflections', { status: 503, count: -1 });
    await openScreen(page, 'Question of the day');
    for (let n = 1; n <= 30; n += 1) {
      await answerField(page).fill(`Waiting answer ${n}`);
      await page.getByRole('button', { name: 'Save answer' }).click();
      // The emptied field shows that the answer was taken; without this wait the next fill could
      // overwrite one still being saved.
      await expect(answerField(page)).toHaveValue('');
    }
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('30 pending uploads')).toBeVisible();

    // With the service back, the next answer is saved directly. The count must stay at 30: had the
    // answer passed through the full queue, it would have pushed a waiting one out.
    await standIn.clearFaults();
    await openScreen(page, 'Question of the day');
    await answerField(page).fill('Saved at once');
    await page.getByRole('button', { name: 'Save answer' }).click();
    await expect(page.getByText('Answer uploaded, analyzed, and saved.').first()).toBeVisible();
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('30 pending uploads')).toBeVisible();

    // The failure returns so that the next answer has to queue, which makes it one more than the
    // outbox holds.
    await standIn.fault('/api/reflections', { status: 503, count: -1 });
    await openScreen(page, 'Question of the day');
    await answerField(page).fill('The 31st');
    await page.getByRole('button', { name: 'Save answer' }).click();
    await expect(page.getByText(QUEUED_ANSWER).first()).toBeVisible();
    await standIn.clearFaults();
    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('30 pending uploads')).toBeVisible();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible({ timeout: 30_000 });
    const answers = (await accounts(standIn))[0]!.reflections.map((r) => r.answer);
    // Of the 30 waiting answers the first was dropped, leaving 29; the one saved at once and the
    // 31st bring the total to 31.
    expect(answers).toHaveLength(31);
    expect(answers).not.toContain('Waiting answer 1');
    expect(answers).toContain('The 31st');
  });

  test('a waiting answer is not sent while Daily answers is off, and the outbox says why', async ({
    page,
    standIn,
  }) => {
    // Just one failure: the service answers normally afterwards, so the later refusal to send
    // comes from the switched-off source and not from the fault.
    await standIn.fault('/api/reflections', { status: 503, count: 1 });
    await openScreen(page, 'Question of the day');
    await answerField(page).fill('Wait for my consent');
    await page.getByRole('button', { name: 'Save answer' }).click();
    await expect(page.getByText(QUEUED_ANSWER).first()).toBeVisible();

    await openScreen(page, 'Permissions');
    const daily = page.getByRole('switch', { name: 'Daily answers' });
    await daily.click();
    await expect(daily).not.toBeChecked();
    // Waits for the choice to be saved before the outbox is judged by it.
    await expect(page.getByText('Permission choice saved.')).toBeVisible();

    await openScreen(page, 'Upload outbox');
    await expect(page.getByText('Paused: Daily answers is off')).toBeVisible();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('0 uploaded. 1 still pending.').first()).toBeVisible();
    expect((await accounts(standIn))[0]!.reflections).toEqual([]);

    // Consent is given back from the outbox itself, through a dialog. The answer still needs the
    // retry pressed below.
    await page.getByRole('button', { name: 'Turn on Daily answers' }).click();
    await answerDialog(page, 'Turn on Daily answers?', 'Turn on');
    await expect(page.getByText('Paused: Daily answers is off')).toBeHidden();
    await page.getByRole('button', { name: 'Retry pending uploads' }).click();
    await expect(page.getByText('Outbox is empty')).toBeVisible();
    expect((await accounts(standIn))[0]!.reflections.map((r) => r.answer)).toEqual([
      'Wait for my consent',
    ]);
  });
});
