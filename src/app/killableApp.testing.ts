import http from 'node:http';

import { createTestFlows } from '@/session/flows.testing';
import { nodeFetch } from '@/platform/fake/nodeFetch';
import type { RawFetch } from '@/platform/shared/serviceFetch';
import type { DevService } from '../../devservice/server';

/** Calls the stand-in's controls (faults, state, log, reset); the decoded answer. */
export function standInControl(service: DevService) {
  return (path: string, method = 'GET', body?: unknown): Promise<any> =>
    new Promise((resolve, reject) => {
      const req = http.request(
        `${service.url}${path}`,
        { method, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () => resolve(text ? JSON.parse(text) : undefined));
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
}

const never = new Promise<never>(() => undefined);

/**
 * One life of the app on a phone's store (a fresh one when none is given). `kill()` silences it
 * for good, as the system does: no answer and no failure reaches it any more, so its flows never
 * go on. It returns what the store held at that moment, for the next life to start on.
 */
export function killableApp(
  service: DevService,
  stored?: Map<string, string>,
  requestTimeoutMs?: number,
) {
  const life = { killed: false };
  const fetch: RawFetch = (url, request) =>
    life.killed
      ? never
      : nodeFetch(url, request).then(
          (response) => (life.killed ? never : response),
          (error: unknown) => (life.killed ? never : Promise.reject(error)),
        );
  const t = createTestFlows({
    apiBaseUrl: service.url,
    fetch,
    // Entry ids come from the clock and this; the fake clock stands still.
    random: Math.random,
    stored: stored ? Object.fromEntries(stored) : undefined,
    ...(requestTimeoutMs ? { requestTimeoutMs } : {}),
  });
  return {
    ...t,
    kill: () => {
      life.killed = true;
      return new Map(t.secure);
    },
  };
}

export type KillableApp = ReturnType<typeof killableApp>;
