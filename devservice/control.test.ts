/*
 * Checks the /__dev controls that other tests lean on: injected faults, held and delayed requests,
 * the request log, reset and the state view, along with the rules about who may call them. Most
 * tests set a condition through a control, send ordinary API requests and then read the log or
 * state. The redaction, log limits and caller rules are also tested directly as functions and a
 * class, without HTTP. One service is shared, and a reset before each test removes what the last
 * one left behind.
 */
import { refuseControl, type ControlCaller } from './control';
import { RequestLog, redact, type LogEntry } from './log';
import { isLoopbackAddress, isLoopbackHost } from './loopback';
import { startKit, type Kit } from './service.testing';

let kit: Kit;
let token: string;

beforeAll(async () => {
  kit = await startKit();
});

afterAll(() => kit.service.close());

// Login has to follow the reset, which ends sessions. The log is cleared last because the login is
// itself a logged request and would show up in tests that compare the whole log.
beforeEach(async () => {
  await kit.control('/__dev/reset', 'POST');
  token = await kit.login();
  await kit.control('/__dev/log/clear', 'POST');
});

const me = () => kit.call('/api/me', { token });
/**
 * Tells whether a promise is done after ms milliseconds without waiting for its end. The race
 * gives 'settled' if it fulfils in time and 'pending' otherwise; a rejection in time is passed on
 * to the caller.
 */
const settled = async <T>(promise: Promise<T>, ms: number) =>
  Promise.race([
    promise.then(() => 'settled'),
    new Promise((r) => setTimeout(() => r('pending'), ms)),
  ]);

describe('fault injection', () => {
  it('answers the next N requests to a path with the status, then serves normally', async () => {
    await kit.control('/__dev/faults', 'POST', {
      path: '/api/me',
      status: 503,
      count: 2,
      body: { error: 'Maintenance' },
    });
    // A request to another path is served normally and doesn't use up the count: the two after it
    // still fail.
    const other = await kit.call('/api/daily-question', { token });
    expect(other.status).toBe(200);
    const preview = 'http://127.0.0.1:19006';
    for (let i = 0; i < 2; i += 1) {
      const answer = await kit.call('/api/me', { token, headers: { Origin: preview } });
      expect({ status: answer.status, body: answer.body }).toEqual({
        status: 503,
        body: { error: 'Maintenance' },
      });
      // Injected answers carry CORS headers too, so a preview page can read the 503 instead of
      // seeing a network failure.
      expect(answer.headers.get('access-control-allow-origin')).toBe(preview);
    }
    expect((await me()).status).toBe(200);
  });

  // A text body is sent as it stands with the given content type. Neither fault has a count, and
  // each hits one request, so the second can be set once the first is used.
  it('can answer with a page instead of JSON, or with an empty body', async () => {
    await kit.control('/__dev/faults', 'POST', {
      path: '/api/me',
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    const page = await fetch(`${kit.service.url}/api/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([
      502,
      'text/html',
      '<html>Bad gateway</html>',
    ]);
    await kit.control('/__dev/faults', 'POST', { path: '/api/me', status: 500, body: '' });
    // No token is sent, yet the answer is 500 and not 401: a fault takes effect before the login
    // check.
    const empty = await fetch(`${kit.service.url}/api/me`);
    expect([empty.status, await empty.text()]).toEqual([500, '']);
  });

  it('drops the connection so the client sees a network failure', async () => {
    await kit.control('/__dev/faults', 'POST', { path: '/api/reflections', mode: 'drop' });
    await expect(
      kit.call('/api/reflections', { method: 'POST', token, body: { answer: 'x' } }),
    ).rejects.toThrow('fetch failed');
    // A dropped request leaves nothing in the store, but it is logged, with a null status because
    // no answer was sent.
    const state = (await kit.control('/__dev/state')).body.accounts[0];
    expect(state.reflections).toEqual([]);
    const { requests } = (await kit.control('/__dev/log')).body;
    expect(requests.at(-1)).toMatchObject({
      path: '/api/reflections',
      status: null,
      fault: 'drop',
    });
  });

  // Clients may silently repeat a request when a reused connection dies, which would use up the
  // fault unseen. So while one is armed, answers on other paths too, here /api/me, close their
  // connection. Clearing the faults brings keep-alive back.
  it.each(['drop', 'hang'])(
    'keeps no connection alive while a %s is armed, so a browser cannot resend quietly',
    async (mode) => {
      expect((await me()).headers.get('connection')).toBe('keep-alive');
      await kit.control('/__dev/faults', 'POST', { path: '/api/reflections', mode });
      expect((await me()).headers.get('connection')).toBe('close');
      await kit.control('/__dev/faults', 'DELETE');
      expect((await me()).headers.get('connection')).toBe('keep-alive');
    },
  );

  it('keeps a request hanging until the faults are cleared', async () => {
    // A count of -1 has no end, so both requests below are caught by the one fault.
    await kit.control('/__dev/faults', 'POST', { path: '/api/me', mode: 'hang', count: -1 });
    const first = me();
    const second = me();
    // allSettled never rejects, so either outcome would count as settled here. It also waits for
    // both requests, so the log is needed to show that both still hang and not just one.
    expect(await settled(Promise.allSettled([first, second]), 300)).toBe('pending');
    expect((await kit.control('/__dev/log')).body.inFlight).toBe(2);
    // Clearing doesn't answer the hanging requests: they end as network failures. Requests sent
    // afterwards are served.
    expect((await kit.control('/__dev/faults', 'DELETE')).body).toEqual({ ok: true });
    await expect(first).rejects.toThrow('fetch failed');
    await expect(second).rejects.toThrow('fetch failed');
    expect((await me()).status).toBe(200);
  });

  // Unlike a hang, a hold ends well: after the release the waiting request is carried out and gets
  // its normal 200. A path without its leading slash is refused.
  it('holds requests to a path until released, then carries them out and answers', async () => {
    await kit.control('/__dev/hold', 'POST', { path: '/api/me' });
    const held = me();
    expect(await settled(held, 300)).toBe('pending');
    expect((await kit.control('/__dev/release', 'POST', { path: '/api/me' })).status).toBe(200);
    expect((await held).status).toBe(200);
    expect((await kit.control('/__dev/hold', 'POST', { path: 'me' })).status).toBe(400);
  });

  // Refused are a fault without a path, an unknown mode, a status below HTTP's lowest of 100, a
  // count of 0 and a fault on a control path.
  it('refuses a fault it cannot carry out', async () => {
    for (const fault of [
      { status: 500 },
      { path: '/api/me', mode: 'slow' },
      { path: '/api/me', status: 99 },
      { path: '/api/me', count: 0 },
      { path: '/__dev/log' },
    ]) {
      expect((await kit.control('/__dev/faults', 'POST', fault)).status).toBe(400);
    }
  });
});

describe('latency and the request log', () => {
  it('delays reads so five parallel ones are in flight at once', async () => {
    await kit.control('/__dev/latency', 'POST', { ms: 250 });
    const paths = [
      '/api/me',
      '/api/daily-question',
      '/api/billing/status',
      '/api/connectors/status',
      '/api/voice-profile',
    ];
    const started = Date.now();
    const answers = await Promise.all(paths.map((path) => kit.call(path, { token })));
    const elapsed = Date.now() - started;
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    // Five delays of 250 ms one after another would take 1,250 ms, so staying under 1,000 shows
    // that they overlap. The lower bound of 240 leaves a little room for timer rounding.
    expect(elapsed).toBeGreaterThanOrEqual(240);
    expect(elapsed).toBeLessThan(1000);
    const log = (await kit.control('/__dev/log')).body;
    expect(log.peakInFlight).toBe(5);
    // Sorted on both sides because parallel requests have no fixed order. The exact match also
    // shows that the control calls aren't logged.
    expect(log.requests.map((r: { path: string }) => r.path).sort()).toEqual([...paths].sort());

    await kit.control('/__dev/latency', 'POST', { ms: 0 });
    await kit.control('/__dev/log/clear', 'POST');
    await me();
    // Clearing the log resets the peak as well; otherwise the 5 from above would remain.
    expect((await kit.control('/__dev/log')).body.peakInFlight).toBe(1);
  });

  // The clock isn't restarted, so the second reading covers both calls: under 250 ms after the
  // undelayed path, at least 290 once the delayed one is done.
  it('delays one path only when a path is given', async () => {
    await kit.control('/__dev/latency', 'POST', { path: '/api/me', ms: 300 });
    const started = Date.now();
    await kit.call('/api/daily-question', { token });
    expect(Date.now() - started).toBeLessThan(250);
    await me();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('logs requests with secrets hidden and media shortened', async () => {
    // 4 characters times 5,000 gives the 20,000 that the shortened log entry must report.
    const audio = 'QUJD'.repeat(5000);
    await kit.call('/api/login', {
      method: 'POST',
      body: { email: 'demo@velmora.test', password: 'velmora-demo', client: 'mobile' },
    });
    await kit.call('/api/evidence/analyze', {
      method: 'POST',
      token,
      body: { evidenceType: 'voice_memory', audioBase64: audio, mimeType: 'audio/mp4' },
    });
    const { requests } = (await kit.control('/__dev/log')).body;
    expect(requests).toEqual([
      expect.objectContaining({
        seq: expect.any(Number),
        method: 'POST',
        path: '/api/login',
        status: 200,
        authorized: false,
        body: { email: 'demo@velmora.test', password: '[redacted]', client: 'mobile' },
      }),
      expect.objectContaining({
        path: '/api/evidence/analyze',
        status: 200,
        authorized: true,
        body: expect.objectContaining({ audioBase64: expect.stringMatching(/\[20000 chars\]$/) }),
      }),
    ]);
    const text = JSON.stringify(requests);
    // The whole log text is searched, so a password or token in an unexpected field would be found
    // too.
    expect(text).not.toContain('velmora-demo');
    expect(text).not.toContain(token);
  });

  // Keys match whatever their case, and arrays are searched as well as objects. Other values pass
  // through unchanged.
  it('redacts secrets at any depth', () => {
    expect(
      redact({ token: 'abc', nested: [{ authToken: 'def', Password: 'ghi' }], count: 3 }),
    ).toEqual({
      token: '[redacted]',
      nested: [{ authToken: '[redacted]', Password: '[redacted]' }],
      count: 3,
    });
  });
});

describe('log bounds', () => {
  const log = async () => (await kit.control('/__dev/log')).body.requests as LogEntry[];

  // Each part of this body strains a different limit: text length, list length, number of keys,
  // nesting depth and the length of a key. The entry must stay below 16 KiB together, so limiting
  // the parts one by one isn't enough.
  it('keeps a short preview of long, wide and deep bodies', async () => {
    let deep: unknown = 'bottom';
    for (let i = 0; i < 40; i += 1) deep = { deeper: deep };
    const wideObject = Object.fromEntries(
      Array.from({ length: 5000 }, (_, i) => [`k${i}`, 'x'.repeat(100)]),
    );
    const answer = await kit.call('/api/memories', {
      method: 'POST',
      token,
      body: {
        title: 'Trip',
        body: 'long '.repeat(4000),
        wide: Array.from({ length: 50_000 }, () => 'item'),
        wideObject,
        deep,
        [`k${'y'.repeat(5000)}`]: 1,
      },
    });
    expect(answer.status).toBe(200);
    const [entry] = await log();
    expect(entry!.body).toMatchObject({
      title: 'Trip',
      body: expect.stringMatching(/\[20000 chars\]$/),
      wide: expect.arrayContaining([expect.stringMatching(/^…\[\d+ more\]$/)]),
    });
    expect(JSON.stringify(entry).length).toBeLessThan(16 * 1024);
    // The 5,001-character key has to be cut too, not just the values.
    expect(JSON.stringify(entry)).not.toContain('y'.repeat(200));
  });

  // These requests don't get as far as having their body read. Under /api the log notes just the
  // size, 26 bytes for the JSON text below; for page paths it shows null.
  it.each<[string, string, string, string | null]>([
    ['a sign-up form', '/signup.html', 'application/x-www-form-urlencoded', null],
    ['JSON to an unknown page', '/nothing.html', 'application/json', null],
    ['JSON to an unknown operation', '/api/nothing', 'application/json', '[26 bytes, unread]'],
    ['an unsigned post', '/api/reflections', 'application/json', '[26 bytes, unread]'],
  ])('keeps no body of %s', async (_case, path, type, shown) => {
    const body =
      type === 'application/json'
        ? JSON.stringify({ password: 'secret-word' })
        : 'name=Jo&password=secret-w';
    await fetch(kit.service.url + path, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(await log()).toEqual([expect.objectContaining({ path, body: shown })]);
  });

  const entry = (seq: number): LogEntry => ({
    seq,
    method: 'GET',
    path: '/api/me',
    status: 200,
    startedAt: '2026-05-01T00:00:00.000Z',
    finishedAt: null,
    authorized: true,
    body: null,
  });

  // The byte limit of 1 MiB is far out of reach, so the count alone decides: of five entries, 1
  // and 2 go.
  it('drops the oldest entries past its count', () => {
    const small = new RequestLog({ entries: 3, bytes: 1 << 20 });
    for (let seq = 1; seq <= 5; seq += 1) small.add(entry(seq));
    expect(small.list().map((e) => e.seq)).toEqual([3, 4, 5]);
  });

  // Without bodies the ten entries fit in 4,000 bytes. With 1,000 characters more each takes about
  // 1,140 as JSON: three make about 3,420 and a fourth would pass the limit. So the size must be
  // counted again when a body is set, not just when an entry is added.
  it('drops the oldest entries past its size, counting bodies noted later', () => {
    const small = new RequestLog({ entries: 100, bytes: 4000 });
    const entries = Array.from({ length: 10 }, (_, i) => entry(i + 1));
    for (const e of entries) small.add(e);
    expect(small.list()).toHaveLength(10);
    for (const e of entries) small.setBody(e, 'x'.repeat(1000));
    const kept = small.list();
    expect(kept.map((e) => e.seq)).toEqual([8, 9, 10]);
    expect(JSON.stringify(kept).length).toBeLessThan(4000);
    small.clear();
    small.add(entry(11));
    expect(small.list().map((e) => e.seq)).toEqual([11]);
  });
});

describe('who may use the controls', () => {
  // A caller that is accepted. Each row below changes some of its fields, so a refusal comes from
  // that change.
  const fine: ControlCaller = {
    remoteAddress: '127.0.0.1',
    host: '127.0.0.1:8787',
    origin: undefined,
    method: 'POST',
    contentType: 'application/json',
  };

  // null means accepted; a pattern must match the reason for refusal. An explicit undefined in a
  // row overrides the base value, which is how a missing header is tested. The peer address and
  // the host name must both be loopback, a POST must declare JSON, and a page origin is refused
  // even from a loopback address that the API's CORS rules would allow.
  it.each<[string, Partial<ControlCaller>, RegExp | null]>([
    ['a loopback test runner', {}, null],
    ['IPv6 loopback', { remoteAddress: '::1', host: '[::1]:8787' }, null],
    [
      'IPv4-mapped loopback with localhost',
      { remoteAddress: '::ffff:127.0.0.1', host: 'localhost' },
      null,
    ],
    ['a GET without content type', { method: 'GET', contentType: undefined }, null],
    ['another machine', { remoteAddress: '192.168.1.20' }, /loopback/],
    ['an unknown peer', { remoteAddress: undefined }, /loopback/],
    ['a rebinding host name', { host: 'evil.example:8787' }, /loopback/],
    ['a web page', { origin: 'http://127.0.0.1:19006' }, /web pages/],
    ['a form post', { contentType: 'application/x-www-form-urlencoded' }, /JSON/],
    ['a DELETE without content type', { method: 'DELETE', contentType: undefined }, null],
    ['a text/plain post', { contentType: 'text/plain' }, /JSON/],
  ])('%s', (_case, change, refusal) => {
    const answer = refuseControl({ ...fine, ...change });
    if (refusal) expect(answer).toMatch(refusal);
    else expect(answer).toBeNull();
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['128.0.0.1', false],
    ['', false],
  ])('isLoopbackAddress(%s) is %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it.each([
    ['localhost:8787', true],
    ['[::1]:1', true],
    ['127.0.0.1', true],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
  ])('isLoopbackHost(%s) is %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('answers no CORS and refuses requests that carry a page origin', async () => {
    const res = await fetch(`${kit.service.url}/__dev/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:19006' },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // A reset would have ended this session, so the working token shows that the refused request
    // changed nothing.
    expect((await me()).status).toBe(200);
  });
});

describe('reset and state', () => {
  // The one active session is the login from beforeEach. The state is searched as text for names
  // of hash fields as well as for the token itself, so a nested copy would be caught.
  it('shows account data without password hashes or tokens', async () => {
    await kit.call('/api/guest-chat-key', { method: 'POST', token, body: { label: 'Grandma' } });
    const { body } = await kit.control('/__dev/state');
    const text = JSON.stringify(body);
    expect(body.accounts).toHaveLength(1);
    expect(body.accounts[0]).toMatchObject({
      email: 'demo@velmora.test',
      activeSessions: 1,
      guestKeys: [{ label: 'Grandma', createdAt: expect.any(String) }],
    });
    for (const secret of ['scrypt', 'passwordHash', 'keyHash', 'tokenHash', token]) {
      expect(text).not.toContain(secret);
    }
  });

  // Changes consent, faults and latency, then resets. The login fault has no end, so a working
  // login shows that it is gone, and finishing in under 1,500 ms shows that the 2,000 ms delay is
  // gone. A new token is needed to read the consent, since the old session ended with the reset.
  it('returns to the seeded account and clears faults and latency', async () => {
    await kit.call('/api/consent', {
      method: 'POST',
      token,
      body: { enabledSources: [], twinGoals: [], nightlySchedule: 'nightly' },
    });
    await kit.control('/__dev/faults', 'POST', { path: '/api/login', status: 500, count: -1 });
    await kit.control('/__dev/latency', 'POST', { ms: 2000 });
    await kit.control('/__dev/reset', 'POST');
    const started = Date.now();
    const fresh = await kit.login();
    expect(Date.now() - started).toBeLessThan(1500);
    expect((await kit.call('/api/me', { token: fresh })).body.consent.enabledSources).toEqual([
      'daily_answers',
    ]);
  });
});
