import { sessionEnded, type FlowContext } from './flowContext';
import type { FieldKind } from '@/core/slices';
import {
  FIELD_RULES,
  initialCollectorState,
  type CollectorState,
  type StatePatch,
  type TypedField,
  type TypedInputs,
} from './state';
import { uploadOwner } from './uploadOwner';

/** Each field's kind at logout, as its feature's slice declares it (see `FieldKind`). */
export const FIELD_KINDS = Object.fromEntries(
  Object.entries(FIELD_RULES).map(([field, rule]) => [field, (rule as { kind: FieldKind }).kind]),
) as Record<keyof CollectorState, FieldKind>;

const fieldsOf = (kind: FieldKind) =>
  (Object.keys(FIELD_KINDS) as (keyof CollectorState)[]).filter(
    (field) => FIELD_KINDS[field] === kind,
  );

const ACCOUNT_FIELDS = fieldsOf('account');
const TYPED_FIELDS = fieldsOf('typed') as TypedField[];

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
