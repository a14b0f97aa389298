/*
 * Loads one running service with concurrent uploads from several accounts and checks that nothing
 * is lost, mixed up or slow. Accounts sign up first, then a probe reads `/api/me` in a loop while
 * the uploads are sent together. Afterwards each account's export is compared with a freshly built
 * list of what it sent, which works because `uploadsOf` and `consentOf` depend only on the account
 * number.
 */
import { startKit, type Kit } from './service.testing';

// Many phones uploading at once: every kind of upload from several accounts, all in flight
// together, and the account read still answering quickly meanwhile. Bounded: a fixed number of
// requests on loopback.

const ACCOUNTS = 6;
/**
 * Rounds per account, not requests: each round adds five uploads, so an account sends 6 × 5 = 30
 * plus one consent, and six accounts send 186 requests in all.
 */
const EACH_KIND = 6;
const ME_ANSWER_MS = 1_000;

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.service.close());

/** A new account through the sign-up page, as a person makes one, then its app login. */
async function signUp(n: number): Promise<string> {
  const email = `load${n}@velmora.test`;
  const password = `load-password-${n}`;
  const page = await fetch(`${kit.service.url}/signup.html`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: `Load ${n}`, email, password }).toString(),
  });
  expect(page.status).toBe(201);
  const login = await kit.call('/api/login', {
    method: 'POST',
    body: { email, password, client: 'mobile' },
  });
  expect(login.status).toBe(200);
  return login.body.authToken as string;
}

const media = (label: string) => Buffer.from(`bytes of ${label}`).toString('base64');

/** Every upload one account sends, each marked so that it can be found again. */
function uploadsOf(account: number) {
  const uploads: { path: string; body: Record<string, unknown> }[] = [];
  for (let i = 0; i < EACH_KIND; i += 1) {
    // Account and round make the mark unique, such as `a2-3`, so an item that ended up in the
    // wrong account's export would break the comparison.
    const mark = `a${account}-${i}`;
    uploads.push(
      { path: '/api/reflections', body: { answer: `answer ${mark}`, allowLegacy: true } },
      { path: '/api/memories', body: { title: `memory ${mark}`, body: 'A day at the lake.' } },
      {
        path: '/api/evidence/analyze',
        body: { title: `text ${mark}`, evidenceType: 'message_imports', text: 'Chat lines.' },
      },
      {
        path: '/api/evidence/analyze',
        body: {
          title: `image ${mark}`,
          evidenceType: 'photo_import',
          imageBase64: media(`image ${mark}`),
          mimeType: 'image/jpeg',
        },
      },
      {
        path: '/api/evidence/analyze',
        body: {
          title: `audio ${mark}`,
          evidenceType: 'voice_memory',
          audioBase64: media(`audio ${mark}`),
          mimeType: 'audio/mp4',
        },
      },
    );
  }
  return uploads;
}

/**
 * Odd and even accounts choose different sources, so consent saved under a neighbouring account
 * number would show up.
 */
const consentOf = (account: number) => ({
  enabledSources: ['daily_answers', account % 2 ? 'voice_memories' : 'photo_memories'],
  twinGoals: ['personal_memory'],
  nightlySchedule: 'nightly',
});

test('concurrent uploads of every kind from several accounts all arrive, and /api/me keeps answering', async () => {
  // `Promise.all` keeps input order, whichever sign-up ends first, so `tokens[n]` belongs to
  // account n; the checks by index below rely on this.
  const tokens = await Promise.all(Array.from({ length: ACCOUNTS }, (_, n) => signUp(n)));
  let loading = true;
  const meTimes: number[] = [];
  // Reads the account over and over while the uploads run.
  const probe = (async () => {
    // Reads go one after another, and the first starts before any upload is sent. A failed check
    // in here rejects `probe` and surfaces where it is awaited.
    while (loading) {
      const started = performance.now();
      const me = await kit.call('/api/me', { token: tokens[0] });
      expect(me.status).toBe(200);
      meTimes.push(performance.now() - started);
    }
  })();

  const sent = tokens.flatMap((token, account) => [
    ...uploadsOf(account).map((upload) => ({ token, ...upload })),
    { token, path: '/api/consent', body: consentOf(account) },
  ]);
  const answers = await Promise.all(
    sent.map(({ token, path, body }) => kit.call(path, { method: 'POST', token, body })),
  );
  // The read under way at this point still finishes and is timed; awaiting `probe` makes `meTimes`
  // complete before it is checked.
  loading = false;
  await probe;

  expect(answers.map((answer) => answer.status)).toEqual(sent.map(() => 200));
  expect(meTimes.length).toBeGreaterThan(0);
  // The limit holds for the slowest single read, so one stall fails the test even when the average
  // is good.
  expect(Math.max(...meTimes)).toBeLessThan(ME_ANSWER_MS);

  for (const [account, token] of tokens.entries()) {
    const { body: exported } = await kit.call('/api/account/export', { token });
    const expected = uploadsOf(account);
    // Both sides are sorted because concurrent requests may be stored in any order.
    const titles = (path: string, field: string) =>
      expected
        .filter((upload) => upload.path === path)
        .map((upload) => upload.body[field])
        .sort();
    expect(exported.reflections.map((r: { answer: string }) => r.answer).sort()).toEqual(
      titles('/api/reflections', 'answer'),
    );
    expect(exported.memories.map((m: { title: string }) => m.title).sort()).toEqual(
      titles('/api/memories', 'title'),
    );
    const evidence = exported.evidence as { title: string; hasImage: boolean; hasAudio: boolean }[];
    expect(evidence.map((e) => e.title).sort()).toEqual(titles('/api/evidence/analyze', 'title'));
    for (const item of evidence) {
      // The title stands on both sides only so that a failure names the item. A `text` item must
      // have neither image nor audio.
      expect([item.title, item.hasImage, item.hasAudio]).toEqual([
        item.title,
        item.title.startsWith('image'),
        item.title.startsWith('audio'),
      ]);
    }
    // One signal per saved item, and nothing of another account's.
    expect(exported.activityEvents).toHaveLength(expected.length);
    expect(exported.consent.enabledSources).toEqual(consentOf(account).enabledSources);
  }
}, 30_000);
