/*
 * Exercises `createServiceFetch` against real local servers and small hand-written `RawFetch`
 * functions. The servers play the service and a second address that a redirect points to; the
 * adapters turn one Node client into what a browser or React Native would report. From there the
 * tests cover three rules: a redirected answer does not count as a success, a request ends at its
 * bound, and that bound grows with the body's UTF-8 size.
 */
import { nodeFetch } from '../fake/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../fake/scriptedServer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createServiceFetch,
  HIDDEN_REDIRECT_STATUS,
  requestBoundMs,
  TIMEOUT_MESSAGE,
  utf8Bytes,
  type RawFetch,
} from './serviceFetch';

const POST = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-secret' },
  body: '{"answer":"kept"}',
};

/**
 * Both are started anew for each test, so routes and recorded requests do not carry over.
 */
let service: ScriptedServer;
let elsewhere: ScriptedServer;
beforeEach(async () => {
  [service, elsewhere] = await Promise.all([startScriptedServer(), startScriptedServer()]);
});
afterEach(() => Promise.all([service.close(), elsewhere.close()]));

/**
 * A function, because `elsewhere` has no value until `beforeEach` has run.
 */
const moved = (status: number) => ({
  status,
  headers: { Location: `${elsewhere.url}/api/reflections` },
});

/** React Native's fetch: follows every redirect itself and tells only the final address. */
const followingFetch: RawFetch = async (url, request) => {
  // Overrides the wrapper's 'manual' and leaves out `type` and `redirected`, so `wasRedirected`
  // has only the address comparison to go by.
  const {
    status,
    url: answeredFrom,
    text,
  } = await nodeFetch(url, { ...request, redirect: 'follow' });
  return { status, url: answeredFrom, text };
};

/** A browser's fetch with `redirect: 'manual'`: an opaque answer without status or body. */
const browserFetch: RawFetch = async (url, request) => {
  const response = await nodeFetch(url, request);
  if (response.status < 300 || response.status > 399) return response;
  return { status: 0, type: 'opaqueredirect', url: '', text: async () => '' };
};

describe('a redirect is a failure, never a save', () => {
  test.each<[string, RawFetch, number, number, boolean]>([
    ['Node-style manual fetch, 302', nodeFetch, 302, 302, false],
    ['Node-style manual fetch, 307', nodeFetch, 307, 307, false],
    ['browser, 302', browserFetch, 302, HIDDEN_REDIRECT_STATUS, false],
    ['browser, 307', browserFetch, 307, HIDDEN_REDIRECT_STATUS, false],
    // Android's HTTP stack has already followed it; only the answer can still be refused.
    ['Android, 302', followingFetch, 302, HIDDEN_REDIRECT_STATUS, true],
    ['Android, 307', followingFetch, 307, HIDDEN_REDIRECT_STATUS, true],
  ])('%s', async (_name, raw, status, seen, reachedElsewhere) => {
    service.routes['POST /api/reflections'] = moved(status);
    elsewhere.routes['POST /api/reflections'] = { body: { ok: true } };
    // A client following a 302 may turn the POST into a GET, while a 307 keeps the method, so both
    // routes can answer.
    elsewhere.routes['GET /api/reflections'] = { body: { ok: true } };
    const response = await createServiceFetch(raw, 1000)(`${service.url}/api/reflections`, POST);
    expect(response.status).toBe(seen);
    expect(response.status >= 200 && response.status <= 299).toBe(false);
    expect(elsewhere.requests.length > 0).toBe(reachedElsewhere);
  });

  test.each([
    ['the same address', 'https://svc.test/api/me', 'https://svc.test/api/me', 200],
    ['upper-case scheme and host', 'https://svc.test/api/me', 'HTTPS://SVC.test/api/me', 200],
    ['the default port spelt out', 'https://svc.test/api/me', 'https://svc.test:443/api/me', 200],
    ['a bare origin', 'http://svc.test', 'http://svc.test/', 200],
    ['another path', 'https://svc.test/api/me', 'https://svc.test/login', 0],
    ['another host', 'https://svc.test/api/me', 'https://evil.test/api/me', 0],
    ['another port', 'http://svc.test:8787/api/me', 'http://svc.test:8788/api/me', 0],
  ])('an answer from %s', async (_name, requested, answeredFrom, status) => {
    // The address is the only clue here. Both addresses are brought to one form first: case is
    // folded in scheme and host, :443 is dropped for https and an empty path becomes a slash.
    // Ports 8787 and 8788 still differ, so that answer gets status 0.
    const raw: RawFetch = async () => ({ status: 200, url: answeredFrom, text: async () => '{}' });
    expect((await createServiceFetch(raw, 1000)(requested, POST)).status).toBe(status);
  });
});

describe('no request waits forever', () => {
  test('a service that never answers fails with a plain message, no status, and the request is aborted', async () => {
    service.routes['GET /api/me'] = { hang: true };
    let signal: AbortSignal | undefined;
    const raw: RawFetch = (url, request) => {
      signal = request.signal;
      return nodeFetch(url, request);
    };
    const started = Date.now();
    const failure = await createServiceFetch(raw, 150)(`${service.url}/api/me`, {
      method: 'GET',
      headers: {},
    }).catch((error: unknown) => error);
    expect(failure).toEqual(new Error(TIMEOUT_MESSAGE));
    expect(failure).not.toHaveProperty('status');
    // With no body the bound is 150 ms exactly; 10 ms are left for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The timer callback rejects first and aborts next in the same turn, so the signal is already
    // aborted when the caller sees the failure.
    expect(signal?.aborted).toBe(true);
  });

  test('an answer that stalls after its status is bounded too, even by a fetch deaf to the abort', async () => {
    // The status arrives at once but the text never does. The 17-byte body adds ceil(2.125) = 3
    // ms, so the second race ends after about 53 ms.
    const raw: RawFetch = async () => ({ status: 200, text: () => new Promise<string>(() => {}) });
    await expect(createServiceFetch(raw, 50)('http://svc.test/api/me', POST)).rejects.toThrow(
      TIMEOUT_MESSAGE,
    );
  });

  test('other failures reach the caller unchanged, and a prompt answer passes through whole', async () => {
    const boom = new TypeError('Network request failed');
    // `toBe` checks for the same object: an error other than the time-out is rethrown without
    // being wrapped.
    await expect(
      createServiceFetch(() => Promise.reject(boom), 1000)('http://svc.test/', POST),
    ).rejects.toBe(boom);

    service.routes['POST /api/memories'] = { status: 201, text: 'not json' };
    const response = await createServiceFetch(nodeFetch, 1000)(`${service.url}/api/memories`, POST);
    expect([response.status, await response.text()]).toEqual([201, 'not json']);
    const [seen] = service.requests;
    expect(seen).toMatchObject({ method: 'POST', body: POST.body });
    expect(seen?.headers.authorization).toBe('Bearer tok-secret');
  });
});

describe('the bound grows with the body', () => {
  test.each([
    ['no body', undefined, 30_000],
    ['an empty body', '', 30_000],
    // 8,000 bytes a second: 64 kbit/s.
    ['8,000 ASCII bytes', 'a'.repeat(8_000), 31_000],
    ['a 600 KB photo', 'a'.repeat(600_000), 105_000],
    ['a ten-minute voice note as Base64 (4 MB)', 'a'.repeat(4_000_000), 530_000],
    ['4,000 two-byte letters', 'é'.repeat(4_000), 31_000],
    ['2,000 emoji of four bytes', '😀'.repeat(2_000), 31_000],
  ])('%s', (_name, body, bound) => {
    // For the 600,000-byte row: 600,000 × 1000 / 8,000 = 75,000 ms on top of 30,000. Each emoji is
    // two UTF-16 units counted as two bytes each, so 2,000 of them give 8,000 bytes and 1,000 ms.
    expect(requestBoundMs(30_000, body)).toBe(bound);
  });

  test('bytes are counted as UTF-8', () => {
    expect([utf8Bytes('a'), utf8Bytes('é'), utf8Bytes('€'), utf8Bytes('😀')]).toEqual([1, 2, 3, 4]);
  });

  test('a slow but working upload is not cut at the base bound', async () => {
    // Takes a pause after every piece it reads: 200 KB come in pieces of 64 KB at most, so the
    // body takes more than the base bound of 1 s to arrive.
    const slow = http.createServer((req, res) => {
      let received = 0;
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        req.pause();
        setTimeout(() => req.resume(), 700);
      });
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ received }));
      });
    });
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    try {
      const body = JSON.stringify({ audioBase64: 'A'.repeat(200_000) });
      const started = Date.now();
      // 1 s base, plus 25 s for 200 KB at the floor rate.
      const response = await createServiceFetch(nodeFetch, 1_000)(
        `http://127.0.0.1:${port}/api/evidence/analyze`,
        {
          ...POST,
          body,
        },
      );
      expect(response.status).toBe(200);
      expect(JSON.parse(await response.text())).toEqual({ received: utf8Bytes(body) });
      // Running past 1 s shows that the body's share of the bound was in use. 200 KB make at least
      // four pieces, with three pauses of 700 ms between them.
      expect(Date.now() - started).toBeGreaterThan(1_000);
    } finally {
      // `close` waits for open connections to end, so any still held are dropped first.
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }
  });
});
