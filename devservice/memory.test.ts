/*
 * Sends a series of bodies just under the size limit to one running service and compares heap use
 * before and after, forcing a collection at each reading so that garbage does not count as growth.
 * It then reads the request log to see that every request was recorded without its body, and makes
 * one ordinary call to show that the service still answers.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { BODY_LIMIT_BYTES } from './http';
import { startKit, type Kit } from './service.testing';

// Large bodies must not pile up in the stand-in: a few near-limit posts used to keep every
// decoded JSON tree in the request log.

setFlagsFromString('--expose-gc');
/**
 * V8 adds `gc` to contexts created after the flag is set, so it is fetched from a new context. If
 * it is absent, heapUsed reads the heap without collecting first.
 */
const collect = runInNewContext('typeof gc === "function" ? gc : undefined') as
  (() => void) | undefined;
const heapUsed = () => {
  collect?.();
  return process.memoryUsage().heapUsed;
};

const MiB = 1024 * 1024;
const encode = (text: string) => new TextEncoder().encode(text);

/** A JSON list of millions of numbers, just under the body limit: a large tree to keep. */
function wideJson(prefix: string, suffix: string): Uint8Array<ArrayBuffer> {
  // Each repeated "0," takes two bytes, hence the division by 2; the 64 spare bytes cover the
  // brackets and the last zero.
  const count = Math.floor((BODY_LIMIT_BYTES - prefix.length - suffix.length - 64) / 2);
  return encode(`${prefix}[${'0,'.repeat(count)}0]${suffix}`);
}

let kit: Kit;

beforeAll(async () => {
  kit = await startKit();
});

afterAll(() => kit.service.close());

it('keeps its memory bounded after near-limit posts to pages and to /api/', async () => {
  const token = await kit.login();
  const list = wideJson('', '');
  const evidence = wideJson('{"evidenceType":"photo_import","tags":', '}');
  const form = encode('a=b&'.repeat(Math.floor((BODY_LIMIT_BYTES - 64) / 4)));
  const json = 'application/json';
  const posts: [string, Uint8Array<ArrayBuffer>, string, string?][] = [
    ['/nothing.html', list, json],
    ['/nothing.html', list, json],
    ['/stand-in/nothing', list, json, token],
    ['/signup.html', form, 'application/x-www-form-urlencoded'],
    ['/api/nothing', list, json, token],
    ['/api/evidence/analyze', evidence, json],
    ['/api/evidence/analyze', evidence, json, token],
    ['/api/evidence/analyze', list, json, token],
  ];
  // The bodies already exist at this reading, so they are not counted as growth.
  const before = heapUsed();
  const statuses: number[] = [];
  for (const [path, body, type, bearer] of posts) {
    const res = await fetch(kit.service.url + path, {
      method: 'POST',
      headers: {
        'Content-Type': type,
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      },
      body,
    });
    await res.arrayBuffer();
    statuses.push(res.status);
  }
  const grown = heapUsed() - before;

  // The order follows `posts`: the same evidence body gets 401 without a token and 400 with one.
  expect(statuses).toEqual([404, 404, 404, 400, 404, 401, 400, 400]);
  expect(grown).toBeLessThan(100 * MiB);
  const log = await kit.control('/__dev/log');
  // The entry beyond the eight posts is the login at the start of the test.
  expect(log.body.requests).toHaveLength(posts.length + 1);
  expect(JSON.stringify(log.body).length).toBeLessThan(MiB);
  expect((await kit.call('/api/me', { token })).status).toBe(200);
}, 30_000);
