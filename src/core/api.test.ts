/*
 * Runs the API client against a local HTTP server that records each request and replies with
 * whatever the test has put in `answer`, so methods, paths, headers and bodies are checked as they
 * arrive. Cases that need a failure no server can give, or the exact URL, pass their own fetch
 * function instead. A test sets `answer`, calls the client, then reads `seen`; both are shared by
 * the file and reset before each test. The groups go from what is sent, through how answers and
 * failures are told apart, to how served data is narrowed and the base URL chosen.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/platform/fake/nodeFetch';
import { createServiceFetch, TIMEOUT_MESSAGE } from '@/platform/shared/serviceFetch';
import type { HttpFetch } from '@/platform/types';
import {
  ApiError,
  buildReflectionBody,
  createApiClient,
  DEFAULT_API_BASE_URL,
  readJson,
  resolveApiBaseUrl,
} from './api';
import { failureKind, isRetryable, NotTheService, TimeoutFailure } from './failures';

/**
 * One request as the server received it. The body is the raw text, empty when none was sent, so
 * tests can compare field order too.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * The next reply. The body is text and not an object, so a test can also serve HTML, broken JSON
 * or nothing.
 */
interface Answer {
  status: number;
  body: string;
}

const TOKEN = 'tok-secret-123';

let server: http.Server;
let baseUrl = '';
let seen: Seen[] = [];
let answer: Answer = { status: 200, body: '{}' };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A body can arrive in several chunks. Joining the bytes before decoding keeps a character
    // that was split between two chunks whole. The request is recorded before the reply is
    // written, so a caller that has its answer finds it in `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Every reply claims to be JSON, even the HTML ones, so the cases below rest on the status
      // and the body alone.
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The callback comes when the server has stopped and its connections have ended, so the run does
// not finish with an open socket.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{}' };
});

/**
 * A function and not a constant, because `baseUrl` is still empty while the file loads and gets
 * its value in `beforeAll`.
 */
const client = (appVersion?: string) => createApiClient({ baseUrl, fetch: nodeFetch, appVersion });
/**
 * The cast hides that this is undefined when nothing was sent; use it only after a call that
 * reaches the server.
 */
const last = () => seen[seen.length - 1] as Seen;

type Api = ReturnType<typeof createApiClient>;

describe('the twenty operations', () => {
  // [operation, call, method, path, raw JSON body or '' for none]
  test.each<[string, (api: Api) => Promise<unknown>, string, string, string]>([
    [
      'login',
      (api) => api.login('ada@example.com', 'pw'),
      'POST',
      '/api/login',
      '{"email":"ada@example.com","password":"pw","client":"mobile"}',
    ],
    ['loadMe', (api) => api.loadMe(TOKEN), 'GET', '/api/me', ''],
    ['loadDailyQuestion', (api) => api.loadDailyQuestion(TOKEN), 'GET', '/api/daily-question', ''],
    [
      'sendDailyQuestionReminder',
      (api) => api.sendDailyQuestionReminder(TOKEN),
      'POST',
      '/api/daily-question/reminder',
      '',
    ],
    [
      'saveReflection',
      (api) =>
        api.saveReflection(
          TOKEN,
          { question: { id: 7, prompt: 'Why?', category: 'values', date: '2024-05-01' } },
          'Because.',
          false,
        ),
      'POST',
      '/api/reflections',
      '{"question":"Why?","questionId":7,"questionCategory":"values","questionDate":"2024-05-01","answer":"Because.","allowLegacy":false}',
    ],
    [
      'saveMemory',
      (api) =>
        api.saveMemory(TOKEN, {
          title: 'Here',
          body: 'At home',
          topic: 'location_memory',
          allowLegacy: false,
        }),
      'POST',
      '/api/memories',
      '{"title":"Here","body":"At home","topic":"location_memory","allowLegacy":false}',
    ],
    [
      'analyzeEvidence',
      (api) =>
        api.analyzeEvidence(TOKEN, {
          title: 'Shared text',
          evidenceType: 'messages',
          source: 'android_share_sheet',
          text: 'hello',
          url: null,
          tags: ['shared'],
          allowLegacy: true,
        }),
      'POST',
      '/api/evidence/analyze',
      '{"title":"Shared text","evidenceType":"messages","source":"android_share_sheet","text":"hello","url":null,"tags":["shared"],"allowLegacy":true}',
    ],
    [
      'saveConsent',
      (api) =>
        api.saveConsent(TOKEN, {
          enabledSources: ['photos'],
          twinGoals: ['legacy'],
          nightlySchedule: '02:00',
        }),
      'POST',
      '/api/consent',
      '{"enabledSources":["photos"],"twinGoals":["legacy"],"nightlySchedule":"02:00"}',
    ],
    ['loadBillingStatus', (api) => api.loadBillingStatus(TOKEN), 'GET', '/api/billing/status', ''],
    [
      'createBillingPortal',
      (api) => api.createBillingPortal(TOKEN),
      'POST',
      '/api/billing/portal',
      '',
    ],
    ['exportAccountData', (api) => api.exportAccountData(TOKEN), 'GET', '/api/account/export', ''],
    [
      'loadConnectorsStatus',
      (api) => api.loadConnectorsStatus(TOKEN),
      'GET',
      '/api/connectors/status',
      '',
    ],
    [
      'createTelegramConnectorLink',
      (api) => api.createTelegramConnectorLink(TOKEN),
      'POST',
      '/api/connectors/telegram/link',
      '',
    ],
    [
      'startGoogleConnector',
      (api) => api.startGoogleConnector(TOKEN, 'google_photos'),
      'POST',
      '/api/connectors/google/start',
      '{"provider":"google_photos"}',
    ],
    ['loadVoiceProfile', (api) => api.loadVoiceProfile(TOKEN), 'GET', '/api/voice-profile', ''],
    [
      'saveVoiceProfile',
      (api) =>
        api.saveVoiceProfile(TOKEN, {
          voiceGenerationConsent: true,
          voiceCloneConsent: true,
          provider: 'elevenlabs',
          action: 'auto_enroll',
        }),
      'POST',
      '/api/voice-profile',
      '{"voiceGenerationConsent":true,"voiceCloneConsent":true,"provider":"elevenlabs","action":"auto_enroll"}',
    ],
    [
      'loadActivityEvents',
      (api) => api.loadActivityEvents(TOKEN),
      'GET',
      '/api/activity-events',
      '',
    ],
    [
      'deleteActivityEvent',
      (api) => api.deleteActivityEvent(TOKEN, 'sig-9'),
      'POST',
      '/api/activity-events/delete',
      '{"id":"sig-9"}',
    ],
    [
      'createGuestKey',
      (api) => api.createGuestKey(TOKEN),
      'POST',
      '/api/guest-chat-key',
      '{"label":"Mobile guest chat"}',
    ],
    [
      'sendHeartbeat',
      (api) => api.sendHeartbeat(TOKEN),
      'POST',
      '/api/heartbeat',
      '{"source":"collector_app","appVersion":"0.1.5","platform":"android","status":"active"}',
    ],
  ])('%s sends %s %s', async (name, call, method, path, body) => {
    // No app version is given here, so the heartbeat row shows the client's own fallback, `0.1.5`.
    await call(client());
    expect(seen).toHaveLength(1);
    // The body is compared as text, so a renamed, added or merely reordered field fails the row.
    expect(last()).toMatchObject({ method, url: path, body });
    expect(last().headers['content-type']).toBe('application/json');
    // Login is the call that obtains the token, so it alone goes out without one.
    expect(last().headers.authorization).toBe(name === 'login' ? undefined : `Bearer ${TOKEN}`);
  });
});

describe('apiRequest', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    [null, undefined],
    ['abc', 'Bearer abc'],
  ])('token %p sends Authorization %p', async (token, header) => {
    // A token that is undefined, null or empty leaves the header out altogether instead of sending
    // a bare `Bearer`.
    await client().apiRequest('/api/me', { token });
    expect(last().headers.authorization).toBe(header);
  });

  test('defaults to GET with the JSON content type and no body', async () => {
    await client().apiRequest('/api/x?y=1');
    expect(last()).toMatchObject({ method: 'GET', url: '/api/x?y=1', body: '' });
    expect(last().headers['content-type']).toBe('application/json');
    // A request without a body may leave this header out or send 0; either will do.
    expect(last().headers['content-length'] ?? '0').toBe('0');
  });

  test.each(['@evil.test/api/me', 'api/me', ''])(
    'a path %p that does not start with "/" is never sent',
    async (path) => {
      // Recording in place of the server shows an attempt to send to any host, which would
      // otherwise look like a plain network failure.
      const sent: string[] = [];
      const recording: HttpFetch = async (url) => {
        sent.push(url);
        return { status: 200, text: async () => '' };
      };
      const api = createApiClient({ baseUrl: 'https://svc.test', fetch: recording });
      await expect(api.apiRequest(path, { token: TOKEN })).rejects.toThrow(
        'This upload has no valid service path.',
      );
      expect(sent).toEqual([]);
    },
  );

  test('the URL is the base followed directly by the path', async () => {
    const urls: string[] = [];
    const recording: HttpFetch = async (url) => {
      urls.push(url);
      return { status: 200, text: async () => '' };
    };
    const api = createApiClient({ baseUrl: 'https://svc.test', fetch: recording });
    await api.apiRequest('/api/me', { token: TOKEN });
    expect(urls).toEqual(['https://svc.test/api/me']);
  });

  // JSON text drops undefined fields but keeps null ones, so callers can leave a field out by
  // passing undefined and clear it by passing null.
  test('left-out fields are not sent and null is sent as null', async () => {
    await client().analyzeEvidence(TOKEN, { title: 'Note', text: undefined, url: null });
    expect(last().body).toBe('{"title":"Note","url":null}');
  });

  // Eight characters repeated 50,000 times make 400,000 characters of image data, enough to show a
  // piece lost, doubled or out of order. The sample includes `+`, `/` and `=`, which must arrive
  // unescaped.
  test("a photo's body arrives byte for byte as its JSON text, sent in pieces", async () => {
    const body = {
      title: 'Photo',
      evidenceType: 'photo_import',
      imageBase64: 'QUJD+/9='.repeat(50_000),
      mimeType: 'image/jpeg',
      tags: ['mobile_photo', 'photo'],
    };
    await client().analyzeEvidence(TOKEN, body);
    expect(last().body).toBe(JSON.stringify(body));
  });

  // `apiRequest` is lenient with any 2xx status: an empty body becomes an empty object, and text
  // that is no JSON is handed back under `raw` instead of failing.
  test.each([
    [200, '{"ok":true}', { ok: true }],
    [200, '', {}],
    [204, '', {}],
    [201, 'not json', { raw: 'not json' }],
    [299, '[1,2]', [1, 2]],
  ])('status %p with %p answers %p', async (status, body, decoded) => {
    answer = { status, body };
    await expect(client().apiRequest('/api/me')).resolves.toEqual(decoded);
  });

  // `send` is stricter than `apiRequest`: a 2xx answer counts as saved only if its body is empty
  // or a JSON object. A list or a string is valid JSON and still refused, since taking a Wi-Fi
  // sign-in page for a success would lose the entry.
  test.each([
    [200, '<html><body>Sign in to the hotel Wi-Fi</body></html>'],
    [200, '[1]'],
    [201, '"saved"'],
  ])(
    'a save answered %p with %p is no save: it did not reach the service',
    async (status, body) => {
      answer = { status, body };
      const request = { path: '/api/memories', method: 'POST', body: { title: 'T', body: 'B' } };
      const error = await client()
        .send(TOKEN, request)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NotTheService);
      expect(error).not.toBeInstanceOf(ApiError);
      // Being retryable is what lets the same entry be sent again later, as the second half of
      // this test does.
      expect(isRetryable(error)).toBe(true);
      answer = { status: 200, body: '{"ok":true,"id":"mem_1"}' };
      await expect(client().send(TOKEN, request)).resolves.toEqual({ ok: true, id: 'mem_1' });
    },
  );

  // An empty body is accepted with status 200 as well as 204, so a service that confirms without
  // content does not cause a second save.
  test.each([
    [204, '', {}],
    [200, '', {}],
    [201, '{"id":"mem_2"}', { id: 'mem_2' }],
  ])('a save answered %p with %p is saved and gives %p', async (status, body, decoded) => {
    answer = { status, body };
    const request = { path: '/api/memories', method: 'POST', body: { title: 'T', body: 'B' } };
    await expect(client().send(TOKEN, request)).resolves.toEqual(decoded);
  });

  // The message comes from `error` only when that is a non-empty string; an object, an empty text,
  // a list or a page falls back to the fixed sentence. The decoded body stays available as
  // `result` either way. Failure starts at 300, so a redirect that reaches the client is an error
  // too.
  test.each([
    [400, '{"error":"Email is required."}', 'Email is required.', { error: 'Email is required.' }],
    [401, '{"error":""}', 'Velmora request failed.', { error: '' }],
    [403, '{"error":{"code":1}}', 'Velmora request failed.', { error: { code: 1 } }],
    [404, '["error"]', 'Velmora request failed.', ['error']],
    [500, '', 'Velmora request failed.', {}],
    [
      502,
      '<html>Bad gateway</html>',
      'Velmora request failed.',
      { raw: '<html>Bad gateway</html>' },
    ],
    [300, '{"error":"Moved"}', 'Moved', { error: 'Moved' }],
  ])('status %p with %p raises ApiError %p', async (status, body, message, result) => {
    answer = { status, body };
    const error = await client()
      .apiRequest('/api/me', { token: TOKEN })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status, result });
    expect(String((error as Error).message)).not.toContain(TOKEN);
  });

  test('a request that gets no answer fails with the client error itself, without status', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so
    // connecting to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const api = createApiClient({ baseUrl: `http://127.0.0.1:${port}`, fetch: nodeFetch });
    const error = await api.loadMe(TOKEN).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toMatch(/ECONNREFUSED/);
    // Callers can tell the two kinds of failure apart by `status`: it is there when the service
    // answered and absent when nothing did.
    expect(error).not.toHaveProperty('status');

    const boom = new Error('socket hang up');
    const broken = createApiClient({ baseUrl, fetch: () => Promise.reject(boom) });
    // `toBe` asks for the very same object, so wrapping the error on the way out would fail here.
    await expect(broken.sendHeartbeat(TOKEN)).rejects.toBe(boom);
  });
});

describe('whether the service was reached', () => {
  // A refusal still proves that the service answered, so 403 tells true, while a sign-in page
  // tells false despite its status 200. The one-element lists also check that the listener hears
  // exactly once per request.
  test.each([
    ['an answer', { status: 200, body: '{}' }, [true]],
    ['a refusal', { status: 403, body: '{"error":"No."}' }, [true]],
    ['a portal’s page', { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }, [false]],
  ] as const)('%s tells the listener %p', async (_case, given, told) => {
    answer = given;
    const reached: boolean[] = [];
    const api = createApiClient({ baseUrl, fetch: nodeFetch, onReach: (r) => reached.push(r) });
    // The refusal and the sign-in page both reject; the result is dropped because only the
    // listener's record matters here.
    await api.saveMemory(TOKEN, { title: 'T', body: 'B', allowLegacy: true }).catch(() => 0);
    expect(reached).toEqual(told);
  });

  test('the platform’s time-out becomes the client’s: its kind, its text, retryable, not reached', async () => {
    const reached: boolean[] = [];
    // The inner request never settles, so the time limit is the only thing that can end this call.
    const silent = createServiceFetch(() => new Promise(() => undefined), 1);
    const api = createApiClient({ baseUrl, fetch: silent, onReach: (r) => reached.push(r) });
    const error = await api.loadMe(TOKEN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutFailure);
    expect(error).toMatchObject({ kind: 'timeout', message: TIMEOUT_MESSAGE });
    expect([failureKind(error), isRetryable(error), reached]).toEqual(['timeout', true, [false]]);
  });

  test('no connection tells it false', async () => {
    const reached: boolean[] = [];
    // React Native's own fetch rejects with this error and text when there is no connection.
    const fetch = () => Promise.reject(new TypeError('Network request failed'));
    const api = createApiClient({ baseUrl, fetch, onReach: (r) => reached.push(r) });
    await api.loadMe(TOKEN).catch(() => 0);
    expect(reached).toEqual([false]);
  });
});

describe('readJson', () => {
  test('an unreadable body fails with its own error', async () => {
    const failure = new Error('stream reset');
    // Only text that was read but is no JSON ends up under `raw`. A body that breaks off while
    // being read has to reject, or half an answer would pass for a whole one.
    await expect(readJson({ status: 200, text: () => Promise.reject(failure) })).rejects.toBe(
      failure,
    );
  });
});

describe('request bodies', () => {
  // Caller fields are laid over the four fixed ones. A replaced field keeps its original position,
  // so `source` stays first in the second row, and an undefined `status` does not wipe out the
  // default `active`.
  test.each([
    [
      'caller fields follow the fixed four',
      { status: 'active_with_pending_uploads', pendingUploadCount: 2, force: true },
      '{"source":"collector_app","appVersion":"3.1.0","platform":"android","status":"active_with_pending_uploads","pendingUploadCount":2,"force":true}',
    ],
    [
      'a replaced field keeps its place',
      { pendingUploadCount: 0, source: 'other', status: undefined },
      '{"source":"other","appVersion":"3.1.0","platform":"android","status":"active","pendingUploadCount":0}',
    ],
  ])('heartbeat: %s', async (_case, fields, text) => {
    await client('3.1.0').sendHeartbeat(TOKEN, fields);
    expect(last().body).toBe(text);
  });

  // `topic` and `allowLegacy` get defaults, but a title that was left out stays out. An explicit
  // false for `allowLegacy` is kept, and a field outside the known four, such as `extra`, is
  // dropped.
  test.each([
    [
      { title: 'T', body: 'B' },
      '{"title":"T","body":"B","topic":"mobile_memory","allowLegacy":true}',
    ],
    [{ body: 'B', allowLegacy: false }, '{"body":"B","topic":"mobile_memory","allowLegacy":false}'],
    [
      { title: 'T', topic: 'automatic_location_journal', extra: 1 } as object,
      '{"title":"T","topic":"automatic_location_journal","allowLegacy":true}',
    ],
  ])('saveMemory %p sends %s', async (memory, text) => {
    await client().saveMemory(TOKEN, memory);
    expect(last().body).toBe(text);
  });

  test.each([
    [undefined, { answer: 'Yes', allowLegacy: true }],
    [{}, { answer: 'Yes', allowLegacy: true }],
    [
      { question: { id: 'q1', prompt: 'Who?', why: 'Shown only' } },
      { question: 'Who?', questionId: 'q1', answer: 'Yes', allowLegacy: true },
    ],
  ])('reflection body for %p', (daily, body) => {
    // The strict comparison tells an absent field from one set to undefined, so the question
    // fields must really be left out when there is no question. `why` is for display and never
    // enters the body.
    expect(buildReflectionBody(daily, 'Yes', true)).toStrictEqual(body);
  });

  test('createGuestKey sends the given label', async () => {
    await client().createGuestKey(TOKEN, 'Family');
    expect(last().body).toBe('{"label":"Family"}');
  });
});

// Each operation narrows the served JSON to the fields and types it knows. A value of the wrong
// type is dropped instead of converted, so a numeric token leaves an empty object and the caller
// has to cope with its absence. Lists are filtered entry by entry: `['photos', 1]` becomes
// `['photos']`. Null survives for `daysUntilNextCharge` but not for `guestChatUrl`, and a missing
// activity list becomes an empty one.
describe('answers', () => {
  test.each<[string, (api: Api) => Promise<unknown>, unknown, unknown]>([
    ['login', (api) => api.login('a', 'b'), { authToken: 'new', user: {} }, { authToken: 'new' }],
    ['login without a token', (api) => api.login('a', 'b'), { authToken: 5 }, {}],
    [
      'loadMe',
      (api) => api.loadMe(TOKEN),
      { user: { name: 'Ada', email: 3 }, consent: { enabledSources: ['photos', 1] } },
      { user: { name: 'Ada' }, consent: { enabledSources: ['photos'] } },
    ],
    [
      'loadBillingStatus',
      (api) => api.loadBillingStatus(TOKEN),
      { billingStatus: { plan: 'Pro', daysUntilNextCharge: null, cancelAtPeriodEnd: 'no' } },
      { billingStatus: { plan: 'Pro', daysUntilNextCharge: null } },
    ],
    ['loadBillingStatus without one', (api) => api.loadBillingStatus(TOKEN), { raw: 'x' }, {}],
    ['exportAccountData of a list', (api) => api.exportAccountData(TOKEN), [1], {}],
    [
      'loadActivityEvents',
      (api) => api.loadActivityEvents(TOKEN),
      { activityEvents: [{ id: 4, title: 'Walk' }, 'junk'] },
      { activityEvents: [{ id: 4, title: 'Walk' }] },
    ],
    [
      'loadActivityEvents without a list',
      (api) => api.loadActivityEvents(TOKEN),
      {},
      { activityEvents: [] },
    ],
    [
      'createGuestKey',
      (api) => api.createGuestKey(TOKEN),
      { token: 'g1', guestChatUrl: null },
      { token: 'g1' },
    ],
    [
      'startGoogleConnector',
      (api) => api.startGoogleConnector(TOKEN, 'gmail'),
      { authUrl: 'https://accounts.example/o' },
      { authUrl: 'https://accounts.example/o' },
    ],
    [
      'createBillingPortal',
      (api) => api.createBillingPortal(TOKEN),
      { portalUrl: 'https://pay.example/p' },
      { portalUrl: 'https://pay.example/p' },
    ],
  ])('%s', async (_name, call, served, parsed) => {
    answer = { status: 200, body: JSON.stringify(served) };
    // A looser comparison would let a dropped field come back as an undefined one unnoticed.
    expect(await call(client())).toStrictEqual(parsed);
  });
});

describe('resolveApiBaseUrl', () => {
  // A configured address is used exactly as written, trailing slash included; an empty or absent
  // one gives way to the second argument.
  test.each([
    [{ apiBaseUrl: 'http://10.0.2.2:8787' }, 'http://10.0.2.2:8787'],
    [{ apiBaseUrl: 'https://staging.example/' }, 'https://staging.example/'],
    [{ apiBaseUrl: '' }, DEFAULT_API_BASE_URL],
    [{ version: '1.0.0' }, DEFAULT_API_BASE_URL],
  ])('%p gives %p', (config, url) => {
    expect(resolveApiBaseUrl(config, DEFAULT_API_BASE_URL)).toBe(url);
  });

  test('the default is an HTTPS origin', () => {
    // The pattern allows no slash after the host. Paths bring their own leading slash, so a
    // default ending in one would produce `//api/me`.
    expect(DEFAULT_API_BASE_URL).toMatch(/^https:\/\/[^/]+$/);
  });
});
