import { createApiClient } from '../core/api';
import { createLocalStore } from '../core/store';
import { createFakePlatform, type FakePlatformOptions } from '../platform/testing';
import { createCollectorStore, createFlowContext, type CollectorState } from './state';

/** A fresh state record, fake device and store, and a client of the given server. */
export function createTestFlows(
  options: FakePlatformOptions & { initial?: Partial<CollectorState> } = {},
) {
  const fake = createFakePlatform(options);
  const state = createCollectorStore();
  if (options.initial) state.setState(options.initial);
  const api = createApiClient({
    baseUrl: options.apiBaseUrl ?? 'http://127.0.0.1:9',
    fetch: fake.platform.fetch,
    appVersion: options.version,
  });
  const store = createLocalStore({
    secureStore: fake.platform.secureStore,
    now: () => fake.clock.now(),
    random: () => fake.platform.random(),
  });
  const flows = createFlowContext(state, { platform: fake.platform, api, store });
  return { ...fake, state, flows, api, store };
}

/** Lets every promise that is already settled run its continuations. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
