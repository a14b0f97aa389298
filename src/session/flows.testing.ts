import { createFakePlatform, type FakePlatformOptions } from '@/platform/fake';
import { createCollector } from './flowContext';
import type { CollectorState } from './state';
import { FEATURE_HOOKS } from '@/app/wiring/features';

/** A fresh state record, fake device and store, and a client of the given server. */
export function createTestFlows(
  options: FakePlatformOptions & { initial?: Partial<CollectorState> } = {},
) {
  // Nothing listens on port 9: a test that forgets its server fails fast.
  const fake = createFakePlatform({ apiBaseUrl: 'http://127.0.0.1:9', ...options });
  const { state, flows } = createCollector(fake.platform, FEATURE_HOOKS);
  if (options.initial) state.setState(options.initial);
  return { ...fake, state, flows, api: flows.api, store: flows.store };
}

/** Lets every promise that is already settled run its continuations. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits, 15 seconds at most unless told, for work nobody awaits; fails the test when it never comes. */
export async function until(
  done: () => boolean,
  what = 'the awaited state',
  timeoutMs = 15_000,
): Promise<void> {
  for (let i = 0; i < timeoutMs / 5; i += 1) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}
