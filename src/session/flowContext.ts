import { createApiClient, resolveApiBaseUrl, type ApiClient } from '@/core/api';
import { createExclusive, createLanes, type Exclusive, type Lanes } from '@/core/lanes';
import { createLocalStore, type LocalStore } from '@/core/store';
import type { SourceKey } from '@/core/records';
import type { AccountProfile } from '@/core/types';
import type { Platform } from '@/platform/types';
import {
  createCollectorStore,
  type CollectorState,
  type CollectorStore,
  type StatePatch,
} from './state';

/** What every flow runs over: the state at the moment of the call, the device, the service and the phone's store. */
export interface FlowContext {
  get: () => CollectorState;
  set: (patch: StatePatch | ((state: CollectorState) => StatePatch)) => void;
  platform: Platform;
  api: ApiClient;
  store: LocalStore;
  /** Runs `task` after every earlier task of the same lane has settled, in the order issued. */
  serial: Lanes;
  /** Runs a task unless one of the same name is still running, as a double tap would ask. */
  exclusive: Exclusive;
  /** What the features add to start-up, the account reload and the login. */
  hooks: FeatureHooks;
}

/** The seams where the app's own flows call into the features, wired by the composition files. */
export interface FeatureHooks {
  /** Lays the features' stored settings over the state at start-up. */
  restoreStored(state: CollectorState, stored: StoredSettings): StatePatch;
  /** Runs after each successful account reload, with the account read. */
  afterAccountReload(ctx: FlowContext, me: AccountProfile): Promise<void>;
  /** Runs after a login, not waited for; its failure changes nothing of the login. */
  afterLogin(ctx: FlowContext, token: string): Promise<void>;
  /** Takes over pausing a source an automation runs on; undefined leaves the plain consent change. */
  pauseSource(ctx: FlowContext, key: SourceKey): Promise<void> | undefined;
  /** Stops what the features run for the account that just left; never fails. */
  onLogout(ctx: FlowContext): Promise<void>;
}

/** The stored settings owned by features, as read at start-up (not yet checked). */
export interface StoredSettings {
  sourceConsent: unknown;
  automationSettings: unknown;
  connectorSettings: unknown;
}

export function createFlowContext(
  state: CollectorStore,
  deps: Pick<FlowContext, 'platform' | 'api' | 'store' | 'hooks'>,
): FlowContext {
  return {
    get: state.getState,
    set: (patch) => state.setState(patch),
    ...deps,
    serial: createLanes(),
    exclusive: createExclusive(),
  };
}

/** One app's state record and the context its flows run over, wired to the given device. */
export function createCollector(platform: Platform, hooks: FeatureHooks) {
  const state = createCollectorStore();
  const api = createApiClient({
    baseUrl: resolveApiBaseUrl(platform.config),
    fetch: platform.fetch,
    appVersion: platform.config.version,
  });
  const store = createLocalStore({
    secureStore: platform.secureStore,
    now: () => platform.clock.now(),
    random: () => platform.random(),
  });
  return { state, flows: createFlowContext(state, { platform, api, store, hooks }) };
}
