/*
 * Runs the development service once and sends it real HTTP requests, to pin down the contract of
 * its /api operations: logins and tokens, answer fields, CORS, limits, validation, stored data,
 * voice readiness and idempotency keys. The tests share that one service, so a reset before each
 * test restores the demo account and a new login supplies the token that the request helpers send.
 * Results are read back in two ways: through the API as the app sees them, and through the
 * /__dev/state control, which shows what was really stored.
 */
import { startKit, type Kit } from './service.testing';

let kit: Kit;
let token: string;

beforeAll(async () => {
  kit = await startKit();
});

// What close returns is handed to the test runner, which waits for it if it is a promise.
afterAll(() => kit.service.close());

// The order matters: a reset ends the existing sessions, so a token fetched before it would be
// refused with 401. The reset also clears faults and latency, which is why tests that set them
// don't tidy up afterwards.
beforeEach(async () => {
  await kit.control('/__dev/reset', 'POST');
  token = await kit.login();
});

/**
 * The helpers read token when they are called, not when they are defined, so each test sends the
 * token of its own login.
 */
const post = (path: string, body?: unknown) => kit.call(path, { method: 'POST', token, body });
const get = (path: string) => kit.call(path, { token });

/**
 * A valid reflection. Tests spread it and spoil one field, so that a refusal can be put down to
 * that field.
 */
const reflection = {
  question: 'Which place feels most like home?',
  questionId: 106,
  questionCategory: 'places',
  questionDate: '2026-05-01',
  answer: 'The kitchen at my grandmother’s farm.',
  allowLegacy: true,
};
/**
 * A valid voice recording. The Base64 text decodes to 14 bytes, the number the export test expects
 * as mediaBytes. Setting audioBase64 to undefined in a copy drops the field from the JSON, which
 * leaves a note with text but no audio.
 */
const voiceNote = {
  title: 'Morning walk',
  evidenceType: 'voice_memory',
  source: 'mobile_app',
  text: 'Recorded on the beach',
  audioBase64: Buffer.from('fake mp4 bytes').toString('base64'),
  mimeType: 'audio/mp4',
  tags: ['voice_memory', 'mobile_voice'],
  allowLegacy: true,
};

describe('login', () => {
  // The address is sent in mixed case and must still find the account, which is stored in lower
  // case as the other tests show it.
  it('gives a fresh bearer token for the demo account, e-mail in any case', async () => {
    const { status, body } = await kit.call('/api/login', {
      method: 'POST',
      body: { email: 'DEMO@velmora.TEST', password: kit.service.demo.password, client: 'mobile' },
    });
    expect(status).toBe(200);
    expect(body.user).toEqual({ name: 'Avery Stone' });
    // 43 characters of URL-safe Base64 is the length that 32 bytes take without padding.
    expect(body.authToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A second login gives a token of its own. The request below shows that the new one works; it
    // doesn't replace the value the helpers use.
    expect(body.authToken).not.toBe(token);
    expect((await kit.call('/api/me', { token: body.authToken })).status).toBe(200);
  });

  // The first password is right except for a space at its end, so passwords must be compared
  // untrimmed. Both cases expect the same status and text, so the answer doesn't tell a caller
  // which of the two was wrong.
  it.each([
    ['a wrong password', { email: 'demo@velmora.test', password: 'velmora-demo ' }],
    ['an unknown e-mail', { email: 'nobody@velmora.test', password: 'velmora-demo' }],
  ])('refuses %s with 401', async (_case, credentials) => {
    const { status, body } = await kit.call('/api/login', {
      method: 'POST',
      body: { ...credentials, client: 'mobile' },
    });
    expect({ status, body }).toEqual({ status: 401, body: { error: 'Wrong email or password.' } });
  });

  // These requests are malformed, so they get 400 and not the 401 of wrong credentials. An e-mail
  // of two spaces counts as empty, and 'demo' fails for its form before any account matters.
  it.each([
    ['no body', undefined],
    ['no password', { email: 'demo@velmora.test', client: 'mobile' }],
    ['an empty e-mail', { email: '  ', password: 'x', client: 'mobile' }],
    ['a non-text password', { email: 'demo@velmora.test', password: 123, client: 'mobile' }],
    ['a malformed e-mail', { email: 'demo', password: 'x', client: 'mobile' }],
    ['a list for a body', ['demo@velmora.test']],
  ])('answers 400 for %s', async (_case, body) => {
    const answer = await kit.call('/api/login', { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('bearer token', () => {
  // Login is absent because it is the operation that hands out tokens. A new operation that needs
  // a token belongs in this list, or its refusal goes untested.
  const guarded: [string, string][] = [
    ['GET', '/api/me'],
    ['GET', '/api/daily-question'],
    ['POST', '/api/daily-question/reminder'],
    ['POST', '/api/reflections'],
    ['POST', '/api/memories'],
    ['POST', '/api/evidence/analyze'],
    ['POST', '/api/consent'],
    ['GET', '/api/billing/status'],
    ['POST', '/api/billing/portal'],
    ['GET', '/api/account/export'],
    ['GET', '/api/connectors/status'],
    ['POST', '/api/connectors/telegram/link'],
    ['POST', '/api/connectors/google/start'],
    ['GET', '/api/voice-profile'],
    ['POST', '/api/voice-profile'],
    ['GET', '/api/activity-events'],
    ['POST', '/api/activity-events/delete'],
    ['POST', '/api/guest-chat-key'],
    ['POST', '/api/heartbeat'],
  ];

  it.each(guarded)('%s %s refuses a missing or unknown token with 401', async (method, path) => {
    for (const bad of [undefined, 'not-a-session-token']) {
      // fetch throws on a GET with a body, so only the POST rows send one. The empty object would
      // fail validation in several of these operations, yet the expected answer is 401: the token
      // is checked first.
      const body = method === 'POST' ? {} : undefined;
      const answer = await kit.call(path, { method, token: bad, body });
      expect({ status: answer.status, body: answer.body }).toEqual({
        status: 401,
        body: { error: 'Sign in again: your session has ended.' },
      });
    }
  });

  // The body is broken JSON and no token is sent, so two refusals are possible. 401 rather than
  // 400 shows that the token decides first. fetch is used directly because the body has to go out
  // as raw, unparseable text.
  it('checks the token before the body', async () => {
    const res = await fetch(`${kit.service.url}/api/consent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{not json',
    });
    expect(res.status).toBe(401);
  });

  // The token comes from the login in beforeEach and was good until this second reset.
  it('ends every session on reset', async () => {
    await kit.control('/__dev/reset', 'POST');
    expect((await get('/api/me')).status).toBe(401);
  });
});

describe('answers of the twenty operations', () => {
  // One long walk through the answers, in an order that matters: the connector status is read
  // before the link requests, so it still says not_connected, and the stored state is read at the
  // end, when the reminder, heartbeat and link requests have left their marks.
  it('gives every field the app reads', async () => {
    const me = await get('/api/me');
    expect(me.body).toEqual({
      user: { name: 'Avery Stone' },
      consent: {
        enabledSources: ['daily_answers'],
        twinGoals: ['remember_my_stories', 'sound_like_me'],
        nightlySchedule: '02:00',
      },
      billingStatus: expect.objectContaining({ status: 'trialing' }),
    });

    const { question } = (await get('/api/daily-question')).body;
    expect(question).toEqual({
      id: expect.any(Number),
      prompt: expect.any(String),
      why: expect.any(String),
      category: expect.any(String),
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // Asking again must give the same question, id and wording included, not a newly drawn one.
    expect((await get('/api/daily-question')).body.question).toEqual(question);

    const { billingStatus } = (await get('/api/billing/status')).body;
    expect(billingStatus).toEqual({
      status: 'trialing',
      message: 'Free trial active',
      plan: 'Twin Plus',
      nextChargeAt: expect.any(String),
      daysUntilNextCharge: 14,
      cancelAtPeriodEnd: false,
    });
    // The exact time depends on when the service started the trial, so the test asks just for a
    // date that parses and lies in the future.
    expect(Date.parse(billingStatus.nextChargeAt)).toBeGreaterThan(Date.now());

    const base = kit.service.url;
    expect((await post('/api/billing/portal')).body.portalUrl).toMatch(
      new RegExp(`^${base}/stand-in/billing-portal\\?session=`),
    );
    expect((await post('/api/daily-question/reminder')).body).toEqual({
      ok: true,
      sentTo: 'demo@velmora.test',
    });
    expect((await get('/api/connectors/status')).body.connectors).toEqual({
      telegram: { connected: false, status: 'not_connected' },
      gmail: { connected: false, status: 'not_connected' },
      google_photos: { connected: false, status: 'not_connected' },
    });
    const link = (await post('/api/connectors/telegram/link')).body;
    // The code is random, so its pattern is checked first and the received value is then reused to
    // check that the instructions and the deep link carry the same code. The pattern leaves out
    // the digits 0 and 1.
    expect(link).toEqual({
      linkCode: expect.stringMatching(/^VEL-[A-Z2-9]{6}$/),
      instructions: expect.stringContaining(link.linkCode),
      expiresAt: expect.any(String),
      deepLink: `${base}/stand-in/telegram?start=${link.linkCode}`,
    });
    // The state value differs between requests, so the pattern accepts any non-empty run of word
    // characters and hyphens, but the end anchor allows nothing after it.
    expect(
      (await post('/api/connectors/google/start', { provider: 'gmail' })).body.authUrl,
    ).toMatch(new RegExp(`^${base}/stand-in/google\\?provider=gmail&state=[\\w-]+$`));
    // The profile of an account with no recordings: five samples are needed, none exist and no
    // consent is given. toEqual fails on extra defined fields, so latestSampleAt and
    // autoEnrollmentError must be absent here.
    expect((await get('/api/voice-profile')).body).toEqual({
      readiness: {
        sampleCount: 0,
        minimumCloneSamples: 5,
        status: 'no_samples',
        retainedSampleCount: 0,
        ttsProviderConfigured: true,
        provider: 'elevenlabs',
        providerVoiceIdConfigured: false,
        voiceGenerationConsent: false,
        voiceCloneConsent: false,
      },
      provider: 'elevenlabs',
      autoEnrollmentStatus: 'not_requested',
    });
    expect(
      (
        await post('/api/heartbeat', {
          source: 'collector_app',
          appVersion: '0.1.5',
          platform: 'android',
          status: 'active_with_pending_uploads',
          pendingUploadCount: 3,
          force: true,
        })
      ).body,
    ).toEqual({ ok: true });

    // The answers above say little about effects, so the stored account is read to see that the
    // reminder and the heartbeat were recorded.
    const state = (await kit.control('/__dev/state')).body.accounts[0];
    expect(state.reminders).toEqual([expect.objectContaining({ sentTo: 'demo@velmora.test' })]);
    expect(state.heartbeats).toEqual([
      expect.objectContaining({ status: 'active_with_pending_uploads', pendingUploadCount: 3 }),
    ]);
    // Starting a link doesn't connect anything yet. Each connector waits in a state of its own
    // until the user finishes the step outside the app.
    expect(state.connectors.telegram.status).toBe('pending_link');
    expect(state.connectors.gmail.status).toBe('oauth_pending');
  });
});

describe('protocol', () => {
  // The unknown path is sent with a valid token, so the 404 comes from the path and not from a
  // missing login. HTTP requires a 405 answer to list the accepted methods in Allow.
  it('answers unknown paths with 404 and wrong methods with 405, as JSON', async () => {
    const unknown = await get('/api/memory');
    expect(unknown.status).toBe(404);
    expect(unknown.body.error).toMatch(/no service operation/);
    const wrong = await kit.call('/api/me', { method: 'POST', token });
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('allow')).toBe('GET, OPTIONS');
    expect(wrong.body.error).toEqual(expect.any(String));
  });

  it('answers a CORS preflight, and puts CORS headers on refusals too', async () => {
    const preview = 'http://127.0.0.1:19006';
    const res = await fetch(`${kit.service.url}/api/reflections`, {
      method: 'OPTIONS',
      headers: {
        Origin: preview,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(preview);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type, Authorization/);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    // Preflights are answered but kept out of the request log, so tests that compare the log with
    // what they sent needn't allow for them.
    const { requests } = (await kit.control('/__dev/log')).body;
    expect(requests.filter((r: { method: string }) => r.method === 'OPTIONS')).toEqual([]);
    // Without the CORS header a browser would hide the 401 from the page, which would then see a
    // network failure instead of a request to sign in again.
    const refused = await kit.call('/api/me', { headers: { Origin: preview } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(preview);
    // The session lives in the bearer token alone; no cookie is set.
    expect(refused.headers.get('set-cookie')).toBeNull();
  });

  // Plain http origins on localhost, ::1 or an address starting with 127 pass, with any port. The
  // refused rows include names that merely begin with an allowed one, https, and a value with a
  // path, which a real Origin never has. Browsers send the text 'null' for pages without a proper
  // origin, such as sandboxed ones.
  it.each<[string, boolean]>([
    ['http://127.0.0.1:19006', true],
    ['http://127.8.9.10:3000', true],
    ['http://localhost:19006', true],
    ['http://localhost', true],
    ['http://[::1]:5173', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example:19006', false],
    ['http://127.0.0.1.nip.io:19006', false],
    ['http://10.0.2.2:19006', false],
    ['https://127.0.0.1:19006', false],
    ['http://127.0.0.1:19006/app', false],
    ['null', false],
  ])('CORS for the origin %s: allowed %s', async (origin, allowed) => {
    const read = await kit.call('/api/me', { token, headers: { Origin: origin } });
    // A foreign origin doesn't stop a simple read: the service still answers 200 and just leaves
    // out the header, and it is the browser that then keeps the answer from the page.
    expect(read.status).toBe(200);
    // The answer depends on the Origin header, so caches must keep separate copies. Vary is
    // expected for refused origins as well.
    expect(read.headers.get('vary')).toMatch(/Origin/);
    expect(read.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const preflight = await fetch(`${kit.service.url}/api/reflections`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // A preflight has no other purpose than this permission, so here the refusal is a status of
    // its own, 403.
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(preflight.headers.get('access-control-allow-methods')).toBe(
      allowed ? 'GET, POST, OPTIONS' : null,
    );
  });

  // The limit is 12,582,912 bytes. The first text is 1,024 characters shorter, room enough for the
  // JSON around it; the second adds 4,096 and so passes the limit by 3,072 before the wrapper is
  // counted. Both lengths are multiples of four, so the text stays well-formed Base64.
  it('refuses a body over 12 MiB with 413 and takes one just under', async () => {
    const under = 'A'.repeat(12 * 1024 * 1024 - 1024);
    const ok = await post('/api/evidence/analyze', {
      evidenceType: 'photo_import',
      imageBase64: under,
    });
    expect(ok.status).toBe(200);
    const over = await post('/api/evidence/analyze', {
      evidenceType: 'photo_import',
      imageBase64: `${under}${'A'.repeat(4096)}`,
    });
    expect(over.status).toBe(413);
    expect(over.body.error).toMatch(/too large/);
  });

  it('refuses a body that is not JSON', async () => {
    const send = (type: string, body: string) =>
      fetch(`${kit.service.url}/api/consent`, {
        method: 'POST',
        headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
        body,
      });
    expect((await send('application/json', '{"enabledSources": [')).status).toBe(400);
    // The text '{}' would parse as JSON, so this refusal rests on the declared content type alone:
    // 415, not 400.
    expect((await send('text/plain', '{}')).status).toBe(415);
  });
});

describe('validation', () => {
  // Each row holds a name, a path, a body and a pattern that the error text must match. The
  // pattern matters: it shows that the request failed for the intended field and not for some
  // other reason. In the row with an image and an audio type, the undefined audio drops out of the
  // JSON while mimeType stays audio/mp4, so type and content disagree.
  it.each<[string, string, unknown, RegExp]>([
    ['empty answer', '/api/reflections', { ...reflection, answer: '   ' }, /answer/],
    ['answer not text', '/api/reflections', { ...reflection, answer: 42 }, /answer/],
    ['questionId a list', '/api/reflections', { ...reflection, questionId: [1] }, /questionId/],
    [
      'allowLegacy a text',
      '/api/reflections',
      { ...reflection, allowLegacy: 'yes' },
      /allowLegacy/,
    ],
    ['memory without body', '/api/memories', { title: 'Trip', allowLegacy: true }, /body/],
    ['memory without title', '/api/memories', { title: '', body: 'We went' }, /title/],
    ['evidence without type', '/api/evidence/analyze', { text: 'hello' }, /evidenceType/],
    [
      'evidence type with spaces',
      '/api/evidence/analyze',
      { evidenceType: 'a b', text: 'x' },
      /snake/,
    ],
    [
      'nothing to analyze',
      '/api/evidence/analyze',
      { evidenceType: 'message_imports', text: ' ' },
      /Nothing/,
    ],
    [
      'url a number',
      '/api/evidence/analyze',
      { evidenceType: 'social_imports', text: 'x', url: 5 },
      /url/,
    ],
    [
      'tags not texts',
      '/api/evidence/analyze',
      { evidenceType: 'social_imports', text: 'x', tags: [1] },
      /tags/,
    ],
    [
      'data: URL as image',
      '/api/evidence/analyze',
      { evidenceType: 'camera_photo', imageBase64: 'data:image/jpeg;base64,AAAA' },
      /Base64/,
    ],
    [
      'image with audio type',
      '/api/evidence/analyze',
      { ...voiceNote, audioBase64: undefined, imageBase64: 'AAAA' },
      /image/,
    ],
    [
      'consent without list',
      '/api/consent',
      { enabledSources: 'daily_answers', twinGoals: [], nightlySchedule: 'nightly' },
      /enabledSources/,
    ],
    [
      'unknown source',
      '/api/consent',
      { enabledSources: ['mind_reading'], twinGoals: [], nightlySchedule: 'nightly' },
      /mind_reading/,
    ],
    [
      'consent without schedule',
      '/api/consent',
      { enabledSources: [], twinGoals: [] },
      /nightlySchedule/,
    ],
    [
      'unknown Google provider',
      '/api/connectors/google/start',
      { provider: 'google_drive' },
      /provider/,
    ],
    [
      'voice consent not boolean',
      '/api/voice-profile',
      { voiceGenerationConsent: 'true', voiceCloneConsent: false, provider: 'elevenlabs' },
      /voiceGenerationConsent/,
    ],
    [
      'voice without provider',
      '/api/voice-profile',
      { voiceGenerationConsent: true, voiceCloneConsent: true },
      /provider/,
    ],
    [
      'unknown voice action',
      '/api/voice-profile',
      {
        voiceGenerationConsent: true,
        voiceCloneConsent: true,
        provider: 'elevenlabs',
        action: 'clone_now',
      },
      /action/,
    ],
    ['delete without id', '/api/activity-events/delete', {}, /id/],
    ['guest key without label', '/api/guest-chat-key', {}, /label/],
    [
      'heartbeat without status',
      '/api/heartbeat',
      { source: 'collector_app', appVersion: '0.1.5', platform: 'android' },
      /status/,
    ],
    [
      'negative pending count',
      '/api/heartbeat',
      {
        source: 'collector_app',
        appVersion: '0.1.5',
        platform: 'android',
        status: 'active',
        pendingUploadCount: -1,
      },
      /pendingUploadCount/,
    ],
  ])('refuses %s with 400', async (_case, path, body, message) => {
    const { status, body: answer } = await post(path, body);
    expect(status).toBe(400);
    expect(answer.error).toMatch(message);
  });

  // A consent with one unknown source is refused whole: the stored list stays at the seeded
  // daily_answers instead of becoming empty or partly updated. The refused reflection leaves
  // neither a reflection nor a signal.
  it('stores nothing from a refused request', async () => {
    await post('/api/reflections', { ...reflection, answer: '' });
    await post('/api/consent', {
      enabledSources: ['mind_reading'],
      twinGoals: [],
      nightlySchedule: 'x',
    });
    const state = (await kit.control('/__dev/state')).body.accounts[0];
    expect(state.reflections).toEqual([]);
    expect(state.signals).toEqual([]);
    expect(state.consent.enabledSources).toEqual(['daily_answers']);
  });
});

describe('account data', () => {
  // Three sources go in with one repeated and two come back, in the order of their first
  // appearance. An empty list of goals is valid and is kept as empty, not replaced by the seeded
  // goals.
  it('keeps the consent and shows it in the account answer', async () => {
    const consent = {
      enabledSources: ['daily_answers', 'voice_memories', 'voice_memories'],
      twinGoals: [],
      nightlySchedule: 'nightly',
    };
    const saved = await post('/api/consent', consent);
    const expected = { ...consent, enabledSources: ['daily_answers', 'voice_memories'] };
    expect(saved.body).toEqual({ ok: true, consent: expected });
    expect((await get('/api/me')).body.consent).toEqual(expected);
  });

  // The uploads are awaited one after another, which fixes their age: reflection, memory, voice
  // note. The events must come back in the reverse order.
  it('turns each upload into a signal, shown newest first and in the export', async () => {
    const first = await post('/api/reflections', reflection);
    expect(first.body).toEqual({ ok: true, id: expect.any(String) });
    await post('/api/memories', { title: 'Trip', body: 'Lisbon, 1998', allowLegacy: false });
    await post('/api/evidence/analyze', voiceNote);

    const events = (await get('/api/activity-events')).body.activityEvents;
    expect(events.map((e: { title: string }) => e.title)).toEqual([
      'Morning walk',
      'Trip',
      'Which place feels most like home?',
    ]);
    // An event says whether audio or an image exists but doesn't contain it. The allowLegacy flag
    // of the upload turns into the privacy text: true gives legacy_allowed here, and false gives
    // private for the memory below.
    expect(events[0]).toEqual({
      id: expect.any(String),
      title: 'Morning walk',
      eventType: 'voice_memory',
      source: 'mobile_app',
      createdAt: expect.any(String),
      capturedAt: expect.any(String),
      summary: expect.stringContaining('Recorded on the beach'),
      privacy: 'legacy_allowed',
      evidence: { hasAudio: true, hasImage: false },
    });
    expect(events[1]).toMatchObject({ eventType: 'mobile_memory', privacy: 'private' });
    // For a reflection the question becomes the title and the answer becomes the summary.
    expect(events[2]).toMatchObject({ eventType: 'daily_reflection', summary: reflection.answer });

    const exported = (await get('/api/account/export')).body;
    expect(exported.reflections).toEqual([
      expect.objectContaining({ id: first.body.id, answer: reflection.answer, questionId: 106 }),
    ]);
    expect(exported.memories).toHaveLength(1);
    expect(exported.activityEvents).toEqual(events);
    // mediaBytes counts decoded bytes: the 20 Base64 characters stand for the 14 bytes of 'fake
    // mp4 bytes'.
    expect(exported.evidence).toEqual([
      expect.objectContaining({ evidenceType: 'voice_memory', hasAudio: true, mediaBytes: 14 }),
    ]);
    // The export describes a recording but must not carry its content anywhere, so the whole text
    // is searched rather than a single field.
    expect(JSON.stringify(exported)).not.toContain(voiceNote.audioBase64);
    // The account's settings come along as records: no lists beyond the saved items.
    expect(exported.connectors).toEqual((await get('/api/connectors/status')).body.connectors);
    expect(exported.voiceProfile).toEqual((await get('/api/voice-profile')).body);
    expect(exported.billingStatus).toMatchObject({ status: 'trialing', plan: 'Twin Plus' });
    // Collects the top-level keys that hold arrays. guestChatKeys must be an array even with no
    // key made, and a new list in the export fails this check until it is added to the names
    // below.
    const lists = Object.keys(exported).filter((key) => Array.isArray(exported[key]));
    expect(lists.sort()).toEqual(
      ['activityEvents', 'evidence', 'guestChatKeys', 'memories', 'reflections'].sort(),
    );
  });

  // The second delete finds no such id and says so with 404, so repeating it is harmless but isn't
  // reported as a success.
  it('deletes a signal once, then answers 404', async () => {
    await post('/api/reflections', reflection);
    const [event] = (await get('/api/activity-events')).body.activityEvents;
    expect((await post('/api/activity-events/delete', { id: event.id })).body).toEqual({
      ok: true,
    });
    expect((await get('/api/activity-events')).body.activityEvents).toEqual([]);
    const again = await post('/api/activity-events/delete', { id: event.id });
    expect(again.status).toBe(404);
    expect(again.body.error).toEqual(expect.any(String));
  });

  it('keeps guest keys hashed and exports only their labels', async () => {
    // The answer's token is the guest key, renamed here because token already holds the bearer
    // token of the login. The key is shown in this answer; the two views below must not contain
    // it.
    const { token: key, guestChatUrl } = (
      await post('/api/guest-chat-key', { label: 'Mobile guest chat' })
    ).body;
    expect(key).toHaveLength(32);
    expect(guestChatUrl).toBe(`${kit.service.url}/guest-chat.html`);
    const exported = JSON.stringify((await get('/api/account/export')).body);
    const state = JSON.stringify((await kit.control('/__dev/state')).body);
    for (const view of [exported, state]) {
      expect(view).toContain('Mobile guest chat');
      expect(view).not.toContain(key);
    }
    // The page takes no bearer token: the key in the query is enough to open it.
    const page = await fetch(`${guestChatUrl}?key=${encodeURIComponent(key)}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Chat with Avery');
    // The same key without its first character must fail, so a partial match isn't accepted.
    const wrong = await fetch(`${guestChatUrl}?key=${encodeURIComponent(key.slice(1))}`);
    expect(wrong.status).toBe(404);
  });
});

describe('voice readiness', () => {
  const consents = {
    voiceGenerationConsent: true,
    voiceCloneConsent: true,
    provider: 'elevenlabs',
  };

  // Of three uploads one counts as a sample. The second has the right type but no audio, and the
  // third has audio but another type; a sample needs both.
  it('counts voice recordings only, and not deleted ones', async () => {
    await post('/api/evidence/analyze', voiceNote);
    await post('/api/evidence/analyze', {
      ...voiceNote,
      audioBase64: undefined,
      text: 'text only',
    });
    await post('/api/evidence/analyze', { ...voiceNote, evidenceType: 'message_imports' });
    let readiness = (await get('/api/voice-profile')).body.readiness;
    expect(readiness).toMatchObject({ sampleCount: 1, status: 'collecting_samples' });
    expect(readiness.latestSampleAt).toEqual(expect.any(String));

    const events = (await get('/api/activity-events')).body.activityEvents;
    // Both conditions are needed. Events come newest first, so a search by type alone would find
    // the text-only note, which was sent after the recording, and deleting that would leave the
    // sample count at 1.
    const voice = events.find(
      (e: { eventType: string; evidence: { hasAudio: boolean } }) =>
        e.eventType === 'voice_memory' && e.evidence.hasAudio,
    );
    await post('/api/activity-events/delete', { id: voice.id });
    readiness = (await get('/api/voice-profile')).body.readiness;
    expect(readiness).toMatchObject({ sampleCount: 0, status: 'no_samples' });
  });

  // Follows one enrolment: requested with 1 sample it waits, and after 4 more the total is 5, the
  // minimum. No second auto_enroll is sent; the later read already finds it completed.
  it('waits for five samples before automatic setup completes', async () => {
    await post('/api/evidence/analyze', voiceNote);
    const waiting = (await post('/api/voice-profile', { ...consents, action: 'auto_enroll' })).body;
    expect(waiting).toMatchObject({
      autoEnrollmentStatus: 'waiting_for_samples',
      readiness: { sampleCount: 1, retainedSampleCount: 1, voiceCloneConsent: true },
    });
    for (let i = 0; i < 4; i += 1) await post('/api/evidence/analyze', voiceNote);
    const done = (await get('/api/voice-profile')).body;
    expect(done).toMatchObject({
      autoEnrollmentStatus: 'completed',
      readiness: { sampleCount: 5, status: 'voice_profile_ready', providerVoiceIdConfigured: true },
    });
    expect(done.autoEnrollmentError).toBeUndefined();

    // No action is sent here. Taking back the cloning consent is by itself enough to remove the
    // voice and to drop the retained samples to 0.
    const withdrawn = (await post('/api/voice-profile', { ...consents, voiceCloneConsent: false }))
      .body;
    expect(withdrawn).toMatchObject({
      autoEnrollmentStatus: 'voice_removed',
      readiness: { providerVoiceIdConfigured: false, retainedSampleCount: 0 },
    });
  });

  // Enrolment without the cloning consent is recorded as failed, with a reason. Saving both
  // consents later, without an action, clears the failure but doesn't start an enrolment: the
  // status returns to not_requested.
  it('reports a failed automatic setup when a consent is missing', async () => {
    const answer = (
      await post('/api/voice-profile', {
        ...consents,
        voiceCloneConsent: false,
        action: 'auto_enroll',
      })
    ).body;
    expect(answer.autoEnrollmentStatus).toBe('failed');
    expect(answer.autoEnrollmentError).toMatch(/consent/);
    const later = (await post('/api/voice-profile', consents)).body;
    expect(later.autoEnrollmentStatus).toBe('not_requested');
    expect(later.autoEnrollmentError).toBeUndefined();
  });
});

/**
 * The header is left out only when the key is undefined. An empty string still sends it, which the
 * test of refused keys relies on.
 */
const save = (key?: string, body: unknown = reflection) =>
  kit.call('/api/reflections', {
    method: 'POST',
    token,
    body,
    ...(key === undefined ? {} : { headers: { 'Idempotency-Key': key } }),
  });

/**
 * Reads the stored reflections from the control state, so the count doesn't depend on the answers
 * under test.
 */
async function storedReflections(): Promise<unknown[]> {
  const { body } = await kit.control('/__dev/state', 'GET');
  return body.accounts[0].reflections;
}

describe('idempotency keys', () => {
  // The repeated request gets the body of the first, with the same id, and the store still holds 1
  // item. A different key with the same content is a new request and makes 2.
  it('stores a repeated key once and answers it with the first answer', async () => {
    const first = await save('tap-1');
    const again = await save('tap-1');
    expect(first.status).toBe(200);
    expect(again).toMatchObject({ status: 200, body: first.body });
    expect(await storedReflections()).toHaveLength(1);
    const other = await save('tap-2');
    expect(other.status).toBe(200);
    expect(await storedReflections()).toHaveLength(2);
  });

  // Equal content alone doesn't make a duplicate; without a key two identical requests store two
  // items.
  it('stores each request without a key, as before', async () => {
    await save();
    await save();
    expect(await storedReflections()).toHaveLength(2);
  });

  // The two requests go to different paths with different bodies, so a key must be looked up
  // across operations and without comparing content. The second gets the first one's answer, and
  // no memory is stored.
  it('stores one upload once whichever of its forms arrives under its key', async () => {
    // A voice note's audio went through, then its text stand-in is retried under the same key.
    const audio = await kit.call('/api/evidence/analyze', {
      method: 'POST',
      token,
      headers: { 'Idempotency-Key': 'tap-1' },
      body: {
        title: 'Farm',
        evidenceType: 'voice_memory',
        text: 'The kitchen.',
        audioBase64: 'AAAA',
        mimeType: 'audio/mp4',
        allowLegacy: true,
      },
    });
    expect(audio.status).toBe(200);
    const standIn = await kit.call('/api/memories', {
      method: 'POST',
      token,
      headers: { 'Idempotency-Key': 'tap-1' },
      body: { title: 'Farm', body: 'The kitchen.', allowLegacy: true },
    });
    expect(standIn).toMatchObject({ status: 200, body: audio.body });
    const { body } = await kit.control('/__dev/state', 'GET');
    expect(body.accounts[0].memories).toHaveLength(0);
  });

  // The delay of 200 ms keeps both requests open together, so the second can't simply find a
  // finished answer under its key. Both must succeed from one stored item.
  it('answers two sends of one key at once with one stored item', async () => {
    await kit.control('/__dev/latency', 'POST', { path: '/api/reflections', ms: 200 });
    const [a, b] = await Promise.all([save('tap-1'), save('tap-1')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(await storedReflections()).toHaveLength(1);
  });

  // An answer of two spaces is refused with 400. If that refusal were kept under the key, the
  // corrected request would get the 400 again instead of being stored.
  it('does not remember a refusal, so the corrected request can go with the same key', async () => {
    const refused = await save('tap-1', { ...reflection, answer: '  ' });
    expect(refused.status).toBe(400);
    expect((await save('tap-1')).status).toBe(200);
    expect(await storedReflections()).toHaveLength(1);
  });

  // With mode 'lose' the service carries out the request but the client gets no answer, so save
  // rejects while 1 reflection exists. The fault hits one request, so the resend gets through and
  // the count stays at 1.
  it('keeps what a lost answer stored, and a resend with its key adds nothing', async () => {
    await kit.control('/__dev/faults', 'POST', { path: '/api/reflections', mode: 'lose' });
    await expect(save('tap-1')).rejects.toThrow();
    expect(await storedReflections()).toHaveLength(1);
    expect((await save('tap-1')).status).toBe(200);
    expect(await storedReflections()).toHaveLength(1);
  });

  // A bad key is refused and not ignored: if it were dropped, the request would be stored as one
  // without a key and a retry would add a second copy.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(201)],
    ['with a space', 'tap 1'],
  ])('refuses a key that is %s', async (_case, key) => {
    const answer = await save(key);
    expect(answer).toMatchObject({
      status: 400,
      body: { error: expect.stringMatching(/Idempotency-Key/) },
    });
    expect(await storedReflections()).toHaveLength(0);
  });

  // A browser sends a custom header across origins only if the preflight allows it by name;
  // otherwise the request isn't sent at all.
  it('lets preview pages send the header', async () => {
    const preflight = await fetch(`${kit.service.url}/api/reflections`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });
});
