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
import { uploadOwner } from './uploadOwner';

/** What every flow runs over: the state at the moment of the call, the device, the service and the phone's store. */
export interface FlowContext {
  get: () => CollectorState;
  set: (patch: StatePatch | ((state: CollectorState) => StatePatch)) => void;
  /** Calls `listener` after every change of the state; returns the unsubscribe. */
  subscribe: (listener: (state: CollectorState) => void) => () => void;
  platform: Platform;
  api: ApiClient;
  store: LocalStore;
  /** Runs `task` after every earlier task of the same lane has settled, in the order issued. */
  serial: Lanes;
  /** Runs a task unless one of the same name is still running, as a double tap would ask. */
  exclusive: Exclusive;
  /** The account reload running now, one per app, for work that must send the account's values. */
  reloading: { current?: Promise<void> };
  /** What the features add to start-up, the account reload and the login. */
  hooks: FeatureHooks;
  /** Counts the sessions that have ended (a signed-in token replaced or cleared). */
  endedSessions: () => number;
  /** The session this context's work belongs to; none for the app's own context. */
  session?: BoundSession;
  /** The app's own context behind a session-bound one, for the phone's work such as logout. */
  unbound?: FlowContext;
}

/** A session as the work started in it saw it: its token, and the e-mail it signed in with. */
export interface BoundSession {
  token: string;
  ended: number;
  /** The account's sign-in e-mail, normalised; none when the session never kept it. */
  owner?: string;
}

/** The seams where the app's own flows call into the features, wired by the composition files. */
export interface FeatureHooks {
  /** Lays the features' stored settings over the state at start-up. */
  restoreStored(state: CollectorState, stored: StoredSettings): StatePatch;
  /**
   * Runs after each successful account reload, with the account read. What it changes in the
   * state it changes before its first wait: the signed-in screens may show from then on.
   */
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
  let ended = 0;
  state.subscribe((next, previous) => {
    if (previous.authToken && next.authToken !== previous.authToken) ended += 1;
  });
  const exclusive = createExclusive();
  const mark = (name: string, running: boolean) =>
    state.setState(({ runningFlows }) => ({
      runningFlows: running
        ? [...runningFlows, name]
        : runningFlows.filter((other) => other !== name),
    }));
  return {
    get: state.getState,
    set: (patch) => state.setState(patch),
    subscribe: (listener) => state.subscribe(listener),
    endedSessions: () => ended,
    ...deps,
    serial: createLanes(),
    reloading: {},
    exclusive: (name, task) =>
      exclusive(name, async () => {
        mark(name, true);
        try {
          return await task();
        } finally {
          mark(name, false);
        }
      }),
  };
}

// Mirrors of the phone's own store: its write already happened, so the state follows it whoever signed in.
const PHONE_FIELDS = ['pendingUploads', 'collectionHistory'] as const;

/** Whether the session the context's work began in has ended (a logout, another login). */
export function sessionEnded(ctx: FlowContext): boolean {
  if (!ctx.session) return false;
  const current = ctx.get().authToken;
  // A token not yet in the state (a start-up's reload goes first) is no other session.
  const other = current !== '' && current !== ctx.session.token;
  return other || ctx.endedSessions() !== ctx.session.ended;
}

/**
 * The context for work of the session holding `token`: once that session has ended, what the
 * work sets is dropped (but for the phone's store mirrors) and no page it asks for opens, so a
 * late answer never lands in the next session. Signed out there is no session to bind to. The
 * owner is the one the work fixed at its tap; by default the account signed in now, when it is
 * the one holding `token`.
 */
export function inSession(
  ctx: FlowContext,
  token = ctx.get().authToken,
  owner: string | undefined = ctx.get().authToken === token ? uploadOwner(ctx.get()) : undefined,
): FlowContext {
  if (!token || ctx.session?.token === token) return ctx;
  const bound: FlowContext = {
    ...ctx,
    session: { token, ended: ctx.endedSessions(), owner },
    unbound: ctx.unbound ?? ctx,
    platform: {
      ...ctx.platform,
      // A page asked for by a session that has ended would open in front of the next person.
      openUrl: (url, options) =>
        sessionEnded(bound) ? Promise.resolve() : ctx.platform.openUrl(url, options),
    },
    set: (patch) => {
      if (!sessionEnded(bound)) {
        ctx.set(patch);
        return;
      }
      const full = typeof patch === 'function' ? patch(ctx.get()) : patch;
      const kept: StatePatch = {};
      for (const field of PHONE_FIELDS) {
        if (field in full) Object.assign(kept, { [field]: full[field] });
      }
      if (Object.keys(kept).length > 0) ctx.set(kept);
    },
  };
  return bound;
}

/** One app's state record and the context its flows run over, wired to the given device. */
export function createCollector(platform: Platform, hooks: FeatureHooks) {
  const state = createCollectorStore();
  const api = createApiClient({
    baseUrl: resolveApiBaseUrl(platform.config),
    fetch: platform.fetch,
    appVersion: platform.config.version,
    onReach: (reached) => {
      if (state.getState().offline === reached) state.setState({ offline: !reached });
    },
  });
  const store = createLocalStore({
    secureStore: platform.secureStore,
    now: () => platform.clock.now(),
    random: () => platform.random(),
  });
  return { state, flows: createFlowContext(state, { platform, api, store, hooks }) };
}
