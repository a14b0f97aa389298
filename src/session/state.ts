import { createStore, type StoreApi } from 'zustand/vanilla';

import { ACCOUNT_SLICE, type AccountFields } from '@/account/slice';
import { AUTOMATION_SLICE, type AutomationFields } from '@/automation/slice';
import { CAPTURE_SLICE, type CaptureFields } from '@/capture/slice';
import { CONNECTORS_SLICE, type ConnectorsFields } from '@/connectors/slice';
import { CONSENT_SLICE, type ConsentFields } from '@/consent/slice';
import { OUTBOX_SLICE, type OutboxFields } from '@/outbox/slice';
import { READINESS_SLICE, type ReadinessFields } from '@/readiness/slice';
import {
  account,
  phone,
  runtime,
  unset,
  type FieldKind,
  type FieldRule,
  type SliceRules,
} from '@/core/slices';
import type { AccountProfile } from '@/core/types';
import { IDLE_OPERATION, type LastSaved, type OperationStatus } from '@/ui/notices';
import type { ThemeMode } from '@/ui/theme';
import type { ScreenKey } from './screenKeys';

/** The fields every feature stands on: the session, its status and its screen. */
export interface SessionFields {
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
  operation: OperationStatus;
  lastSaved?: LastSaved;
  biometricEnabled: boolean;
  screen: ScreenKey;
  lastHeartbeatAt: number;
  /** The message of the last account reload when it found no connection; empty otherwise. */
  reloadFailure: string;
  /** The guarded flows running now, by name, so their buttons show it whatever the status says. */
  runningFlows: string[];
  /** The last request found no connection to the service, and none has got through since. */
  offline: boolean;
  /** What each account had typed when it signed out, by its sign-in e-mail, until it returns. */
  putAwayInputs: Record<string, TypedInputs>;
}

const SESSION_SLICE = {
  themeMode: phone<ThemeMode>('system'),
  authToken: account(''),
  booted: runtime(false),
  locked: account(false),
  loginEmail: phone(''),
  loginPassword: account(''),
  sessionAccount: account(''),
  statusLine: runtime(''),
  statusKind: runtime<StatusKind>('message'),
  me: account(unset<AccountProfile>()),
  operation: account<OperationStatus>(IDLE_OPERATION),
  lastSaved: account(unset<LastSaved>()),
  biometricEnabled: phone(false),
  screen: account<ScreenKey>('home'),
  lastHeartbeatAt: phone(0),
  reloadFailure: runtime(''),
  runningFlows: runtime<string[]>([]),
  offline: runtime(false),
  putAwayInputs: phone<Record<string, TypedInputs>>({}),
} satisfies SliceRules<SessionFields>;

/** Each feature's slice of the state: its fields, their fresh values and their kind at logout. */
const FEATURE_SLICES = {
  consent: CONSENT_SLICE,
  outbox: OUTBOX_SLICE,
  readiness: READINESS_SLICE,
  connectors: CONNECTORS_SLICE,
  capture: CAPTURE_SLICE,
  automation: AUTOMATION_SLICE,
  account: ACCOUNT_SLICE,
} as const;

type FeatureFields = ConsentFields &
  OutboxFields &
  ReadinessFields &
  ConnectorsFields &
  CaptureFields &
  AutomationFields &
  AccountFields;

/** The one record every screen is drawn from: the slices together. */
export interface CollectorState extends SessionFields, FeatureFields {}

type FeatureRules = typeof FEATURE_SLICES;
type FieldsOfKind<Rules, K extends FieldKind> = {
  [F in keyof Rules]: Rules[F] extends FieldRule<unknown, K> ? F : never;
}[keyof Rules];

/** The fields a person types; only features have them. */
export type TypedField = {
  [S in keyof FeatureRules]: FieldsOfKind<FeatureRules[S], 'typed'>;
}[keyof FeatureRules];

/** The inputs a person types, put away under their account while another one is signed in. */
export type TypedInputs = Partial<Pick<FeatureFields, TypedField>>;

/** The slices, the session's first. */
export const STATE_SLICES = { session: SESSION_SLICE, ...FEATURE_SLICES } as const;

/** Every field's rule, from the slices; a field missing from them fails the type check. */
export const FIELD_RULES: SliceRules<CollectorState> = Object.assign(
  {},
  ...Object.values(STATE_SLICES),
);

export function initialCollectorState(): CollectorState {
  const state: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(FIELD_RULES)) {
    const fresh = (rule as FieldRule<unknown>).fresh();
    // An optional field is absent from a fresh state.
    if (fresh !== undefined) state[field] = fresh;
  }
  return state as unknown as CollectorState;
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
