import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  DEFAULT_AUTOMATION_SETTINGS,
  DEFAULT_SOURCE_CONSENT,
  type AutomationSettings,
  type ConnectorSettings,
  type SourceConsent,
  type SourceKey,
} from '@/core/records';
import type {
  AccountProfile,
  ActivityEvent,
  BillingStatus,
  ConnectorsStatus,
  DailyQuestion,
  ExportSummary,
  HistoryEvent,
  PendingUpload,
  SharedDraft,
  TelegramLink,
  VoiceProfile,
} from '@/core/types';
import type { ActiveRecording } from '@/platform/types';
import { IDLE_OPERATION, type LastSaved, type OperationStatus } from '@/ui/notices';
import type { ThemeMode } from '@/ui/theme';
import type { ScreenKey } from './screenKeys';

/** The one record every screen is drawn from. */
export interface CollectorState {
  themeMode: ThemeMode;
  authToken: string;
  booted: boolean;
  locked: boolean;
  loginEmail: string;
  loginPassword: string;
  /** The e-mail the signed-in session was opened with, kept with its token; empty when unknown. */
  sessionAccount: string;
  statusLine: string;
  /** What the status line shows, for the flows that later take their own note back. */
  statusKind: StatusKind;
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
  /** When the place journal last saved a place, in ms since the epoch, as stored; 0 for never. */
  placeSavedAt: number;
  /** The message of the last account reload when it found no connection; empty otherwise. */
  reloadFailure: string;
  recordingTimer?: unknown;
  /** The guarded flows running now, by name, so their buttons show it whatever the status says. */
  runningFlows: string[];
  /** The last request found no connection to the service, and none has got through since. */
  offline: boolean;
  /** What each account had typed when it signed out, by its sign-in e-mail, until it returns. */
  putAwayInputs: Record<string, TypedInputs>;
}

/** The inputs a person types, put away under their account while another one is signed in. */
export type TypedInputs = Partial<
  Pick<
    CollectorState,
    | 'answerText'
    | 'memoryTitle'
    | 'memoryBody'
    | 'voiceTitle'
    | 'voiceNote'
    | 'importTitle'
    | 'importText'
    | 'sharedDraft'
    | 'sharedTitle'
    | 'sharedText'
  >
>;

export function initialCollectorState(): CollectorState {
  return {
    themeMode: 'system',
    authToken: '',
    booted: false,
    locked: false,
    loginEmail: '',
    loginPassword: '',
    sessionAccount: '',
    statusLine: '',
    statusKind: 'message',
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
    placeSavedAt: 0,
    reloadFailure: '',
    runningFlows: [],
    offline: false,
    putAwayInputs: {},
  };
}

export type CollectorStore = StoreApi<CollectorState>;

/**
 * `locked`: the lock screen's note; `reloadFailure`: the failure of an account reload that found
 * no connection; `failure`: any other failure's message; `message`: anything else.
 */
export type StatusKind = 'message' | 'locked' | 'reloadFailure' | 'failure';

export function createCollectorStore(): CollectorStore {
  const store = createStore<CollectorState>()(() => initialCollectorState());
  const setState = store.setState;
  // A new status line is a plain message unless its writer says otherwise.
  store.setState = ((patch, replace) =>
    setState((state) => {
      const next = typeof patch === 'function' ? patch(state) : patch;
      return 'statusLine' in next && !('statusKind' in next)
        ? { ...next, statusKind: 'message' }
        : next;
    }, replace as false)) as CollectorStore['setState'];
  return store;
}

export type StatePatch = Partial<CollectorState>;
