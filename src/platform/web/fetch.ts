import { createServiceFetch } from '../shared/serviceFetch';
import type { HttpFetch } from '../types';

/** The browser's fetch, bounded in time; with `redirect: 'manual'` a redirect comes back opaque. */
export function createWebFetch(timeoutMs: number): HttpFetch {
  return createServiceFetch((url, request) => fetch(url, request), timeoutMs);
}
