import { createServiceFetch } from '../shared/serviceFetch';
import type { HttpFetch } from '../types';

/**
 * A body in pieces goes as a blob of them: the browser moves a blob's bytes out of the page as it
 * is made, where a text body would be copied whole several times more before it is sent.
 */
const browserBody = (body: string | readonly string[]): string | Blob =>
  typeof body === 'string' ? body : body.length === 1 ? body[0]! : new Blob(body as string[]);

/** The browser's fetch, bounded in time; with `redirect: 'manual'` a redirect comes back opaque. */
export function createWebFetch(timeoutMs: number): HttpFetch {
  return createServiceFetch((url, request) => fetch(url, request), timeoutMs, browserBody);
}
