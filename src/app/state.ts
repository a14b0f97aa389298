/*
 * Sets up the single state record and the context through which flows read and change it. A
 * collector is assembled in order: a store filled with start values, then a service client and a
 * local store made from the device, then a flow context that ties them together. Flows read with
 * get, write with set, and put work that must not overlap into a named lane through serial. The
 * record lives in the zustand store, while the lanes belong to the context, so two contexts over
 * one store would not wait for each other.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ExportSummary } from '../account/exportSummary';
import { DEFAULT_AUTOMATION_SETTINGS, type AutomationSettings } from '../automation/settings';
import type { SharedDraft } from '../capture/shared/draft';
import type { ConnectorSettings } from '../connectors/settings';
import { DEFAULT_SOURCE_CONSENT, type SourceConsent, type SourceKey } from '../consent/sources';
import { createApiClient, resolveApiBaseUrl, type ApiClient } from '../core/api';
import { createLocalStore, type LocalStore } from '../core/store';
import type {
  AccountProfile,
  ActivityEvent,
  BillingStatus,
  ConnectorsStatus,
  DailyQuestion,
  HistoryEvent,
  PendingUpload,
  TelegramLink,
  VoiceProfile,
} from '../core/types';
import type { ActiveRecording, Platform } from '../platform/types';
import type { ThemeMode } from '../ui/theme';
import { IDLE_OPERATION, type LastSaved, type OperationStatus } from './feedback';
import type { ScreenKey } from './navigation';

/** The one record every screen is drawn from. */
export interface CollectorState {
  /**
   * The type admits any string, so a reader has to cope with a value that is no known mode.
   */
  themeMode: ThemeMode | string;
  authToken: string;
  booted: boolean;
  locked: boolean;
  loginEmail: string;
  loginPassword: string;
  statusLine: string;
  me?: AccountProfile;
  dailyQuestion?: DailyQuestion;
  billingStatus?: BillingStatus;
  answerText: string;
  memoryTitle: string;
  memoryBody: string;
  voiceTitle: string;
  voiceNote: string;
  importTitle: string;
  importText: string;
  importSource: SourceKey;
  sharedDraft?: SharedDraft;
  sharedTitle: string;
  sharedText: string;
  sharedSource: SourceKey;
  allowLegacy: boolean;
  sourceConsent: SourceConsent;
  automationSettings: AutomationSettings;
  connectorSettings: ConnectorSettings;
  connectorsStatus?: ConnectorsStatus;
  telegramLink?: TelegramLink;
  voiceProfile?: VoiceProfile;
  collectionHistory: HistoryEvent[];
  serverEvents: ActivityEvent[];
  pendingUploads: PendingUpload[];
  exportSummary?: ExportSummary;
  operation: OperationStatus;
  lastSaved?: LastSaved;
  guestKey: string;
  guestChatUrl: string;
  biometricEnabled: boolean;
  simpleMode: boolean;
  recording?: ActiveRecording;
  recordSeconds: number;
  screen: ScreenKey;
  lastHeartbeatAt: number;
  recordingTimer?: unknown;
}

/**
 * The default settings are spread into new objects, so two records never share the same top-level
 * settings object. Optional fields are left out and read as undefined until a flow sets them.
 */
export function initialCollectorState(): CollectorState {
  return {
    themeMode: 'system',
    authToken: '',
    booted: false,
    locked: false,
    loginEmail: '',
    loginPassword: '',
    statusLine: '',
    answerText: '',
    memoryTitle: '',
    memoryBody: '',
    voiceTitle: '',
    voiceNote: '',
    importTitle: '',
    importText: '',
    importSource: 'message_imports',
    sharedTitle: '',
    sharedText: '',
    sharedSource: 'social_imports',
    allowLegacy: true,
    sourceConsent: { ...DEFAULT_SOURCE_CONSENT },
    automationSettings: { ...DEFAULT_AUTOMATION_SETTINGS },
    connectorSettings: {},
    collectionHistory: [],
    serverEvents: [],
    pendingUploads: [],
    operation: { ...IDLE_OPERATION },
    guestKey: '',
    guestChatUrl: '',
    biometricEnabled: false,
    simpleMode: false,
    recordSeconds: 0,
    screen: 'home',
    lastHeartbeatAt: 0,
  };
}

export type CollectorStore = StoreApi<CollectorState>;

export function createCollectorStore(): CollectorStore {
  return createStore<CollectorState>()(() => initialCollectorState());
}

export type StatePatch = Partial<CollectorState>;

/** What every flow runs over: the state at the moment of the call, the device, the service and the phone's store. */
export interface FlowContext {
  /**
   * The result is a snapshot: a flow that has awaited something must call this again to see what
   * changed meanwhile.
   */
  get: () => CollectorState;
  /**
   * Merges one level deep: keys left out keep their values, but a nested record such as
   * sourceConsent is replaced whole, so spread the old one into the patch. Use the function form
   * when the new value depends on the current one.
   */
  set: (patch: StatePatch | ((state: CollectorState) => StatePatch)) => void;
  platform: Platform;
  api: ApiClient;
  store: LocalStore;
  /** Runs `task` after every earlier task of the same lane has settled, in the order issued. */
  serial: <T>(lane: string, task: () => Promise<T>) => Promise<T>;
}

export function createFlowContext(
  state: CollectorStore,
  deps: Pick<FlowContext, 'platform' | 'api' | 'store'>,
): FlowContext {
  // Holds the tail of each lane, a promise that settles once the last task issued there has ended.
  const lanes = new Map<string, Promise<unknown>>();
  return {
    get: state.getState,
    set: (patch) => state.setState(patch),
    ...deps,
    // The new tail is stored before this returns, so two calls in the same turn still queue in
    // order. A task must not await another task of its own lane: each would wait for the other
    // forever.
    serial: (lane, task) => {
      const result = (lanes.get(lane) ?? Promise.resolve()).then(task);
      // The stored tail turns success and failure alike into undefined. If A rejects while B waits
      // in the same lane, B still starts, and only A's caller gets the error.
      lanes.set(
        lane,
        result.then(
          () => undefined,
          () => undefined,
        ),
      );
      return result;
    },
  };
}

/** One app's state record and the context its flows run over, wired to the given device. */
export function createCollector(platform: Platform) {
  const state = createCollectorStore();
  const api = createApiClient({
    baseUrl: resolveApiBaseUrl(platform.config),
    fetch: platform.fetch,
    appVersion: platform.config.version,
  });
  const store = createLocalStore({
    secureStore: platform.secureStore,
    // Wrapped so that the clock is called as a method of its object and read anew each time.
    now: () => platform.clock.now(),
    random: () => platform.random(),
  });
  return { state, flows: createFlowContext(state, { platform, api, store }) };
}
