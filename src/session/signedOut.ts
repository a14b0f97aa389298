import { sessionEnded, type FlowContext } from './flowContext';
import {
  initialCollectorState,
  type CollectorState,
  type StatePatch,
  type TypedInputs,
} from './state';
import { uploadOwner } from './uploadOwner';

/**
 * What logout does with each field of the state:
 * - `phone`: the phone's settings and lists; they stay for whoever signs in next;
 * - `runtime`: managed by their own flows (a recording stops through its feature's hook);
 * - `account`: what the account showed or did; back to its fresh value;
 * - `typed`: what the person typed; put away under their account and back when they return.
 */
export type FieldKind = 'phone' | 'runtime' | 'account' | 'typed';

export const FIELD_KINDS = {
  themeMode: 'phone',
  simpleMode: 'phone',
  biometricEnabled: 'phone',
  loginEmail: 'phone',
  sourceConsent: 'phone',
  automationSettings: 'phone',
  connectorSettings: 'phone',
  allowLegacy: 'phone',
  importSource: 'phone',
  sharedSource: 'phone',
  placeSavedAt: 'phone',
  lastHeartbeatAt: 'phone',
  collectionHistory: 'phone',
  pendingUploads: 'phone',
  putAwayInputs: 'phone',

  booted: 'runtime',
  runningFlows: 'runtime',
  recording: 'runtime',
  recordSeconds: 'runtime',
  recordingTimer: 'runtime',
  statusLine: 'runtime',
  statusKind: 'runtime',
  reloadFailure: 'runtime',
  offline: 'runtime',

  locked: 'account',
  authToken: 'account',
  sessionAccount: 'account',
  loginPassword: 'account',
  me: 'account',
  dailyQuestion: 'account',
  billingStatus: 'account',
  connectorsStatus: 'account',
  telegramLink: 'account',
  voiceProfile: 'account',
  serverEvents: 'account',
  exportSummary: 'account',
  guestKey: 'account',
  guestChatUrl: 'account',
  operation: 'account',
  lastSaved: 'account',
  screen: 'account',

  answerText: 'typed',
  memoryTitle: 'typed',
  memoryBody: 'typed',
  voiceTitle: 'typed',
  voiceNote: 'typed',
  importTitle: 'typed',
  importText: 'typed',
  sharedDraft: 'typed',
  sharedTitle: 'typed',
  sharedText: 'typed',
} as const satisfies Record<keyof CollectorState, FieldKind>;

type FieldsOf<K extends FieldKind> = {
  [F in keyof typeof FIELD_KINDS]: (typeof FIELD_KINDS)[F] extends K ? F : never;
}[keyof typeof FIELD_KINDS];

export type TypedField = FieldsOf<'typed'>;

const fieldsOf = <K extends FieldKind>(kind: K) =>
  (Object.keys(FIELD_KINDS) as (keyof CollectorState)[]).filter(
    (field) => FIELD_KINDS[field] === kind,
  ) as FieldsOf<K>[];

const ACCOUNT_FIELDS = fieldsOf('account');
const TYPED_FIELDS = fieldsOf('typed');

/** Whether anything was typed worth keeping: a field that differs from its fresh value. */
function typedInputs(state: CollectorState): TypedInputs | undefined {
  const fresh = initialCollectorState();
  const typed: TypedInputs = {};
  for (const field of TYPED_FIELDS) {
    if (state[field] !== fresh[field]) Object.assign(typed, { [field]: state[field] });
  }
  return Object.keys(typed).length > 0 ? typed : undefined;
}

/**
 * What leaving the session does to the state as it is now: the account's fields back to fresh,
 * and what was typed put away under the account (dropped when its account is unknown, as no one
 * could be sure to get it back).
 */
export function signedOutPatch(state: CollectorState, statusLine: string): StatePatch {
  const fresh = initialCollectorState();
  const patch: StatePatch = { statusLine };
  for (const field of [...ACCOUNT_FIELDS, ...TYPED_FIELDS]) {
    Object.assign(patch, { [field]: fresh[field] });
  }
  const owner = uploadOwner(state);
  const typed = typedInputs(state);
  if (owner) {
    const { [owner]: _previous, ...others } = state.putAwayInputs;
    patch.putAwayInputs = typed ? { ...others, [owner]: typed } : others;
  }
  return patch;
}

/** What a sign-in of `owner` brings back of what it typed before it left; removed from the store. */
export function takePutAwayInputs(state: CollectorState, owner: string | undefined): StatePatch {
  if (!owner || !state.putAwayInputs[owner]) return {};
  const { [owner]: typed, ...others } = state.putAwayInputs;
  return { ...typed, putAwayInputs: others };
}

/**
 * Ends the session on the phone. The features' stop begins before the screens change, so a
 * running microphone goes off at once rather than behind the login screen.
 */
export async function signOut(
  ctx: FlowContext,
  statusLine: string,
  extra: StatePatch = {},
): Promise<void> {
  // A late answer of a session already over never ends the one after it.
  if (sessionEnded(ctx)) return;
  // Leaving is the phone's work: it must not be dropped as the session it ends goes.
  const phone = ctx.unbound ?? ctx;
  const stopping = phone.hooks.onLogout(phone);
  phone.set((state) => ({ ...signedOutPatch(state, statusLine), ...extra }));
  await stopping;
}
