import { createServiceFetch } from '../shared/serviceFetch';
import type { HttpFetch } from '../types';

/** React Native's fetch, bounded in time and refusing the redirects it follows on its own. */
export function createExpoFetch(timeoutMs: number): HttpFetch {
  return createServiceFetch((url, request) => fetch(url, request), timeoutMs);
}
