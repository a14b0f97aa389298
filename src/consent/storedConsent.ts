import { isRecord } from '@/core/json';
import { SOURCE_KEYS, type SourceConsent } from '@/core/records';

// Apart from the sources' catalogue and its texts: start-up reads the stored consent before any
// screen that shows them.

/** Stored consent laid over the current map: stored flags win, other keys keep their value. */
export function mergeStoredConsent(current: SourceConsent, stored: unknown): SourceConsent {
  if (!isRecord(stored)) return current;
  const next = { ...current };
  for (const key of SOURCE_KEYS) {
    const value = stored[key];
    if (typeof value === 'boolean') next[key] = value;
  }
  return next;
}
