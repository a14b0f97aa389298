import {
  DRAFT_FIELDS,
  draftOf,
  MAX_DRAFT_OWNERS,
  type DraftField,
  type StoredDrafts,
} from '@/core/drafts';
import type { FlowContext } from './flowContext';
import type { CollectorState, TypedInputs } from './state';
import { uploadOwner } from './uploadOwner';

const DRAFT_KEYS = Object.keys(DRAFT_FIELDS) as DraftField[];

/** How long typing may pause before what was typed is written to the phone. */
export const DRAFT_SAVE_DELAY_MS = 500;

/**
 * What the phone keeps of typed inputs: each account's put away at its logout, and the signed-in
 * account's as they stand now. The shared item is not kept: its files live in the share cache.
 */
export function draftsOf(
  state: Pick<CollectorState, 'putAwayInputs' | 'authToken' | 'sessionAccount'> & TypedInputs,
): StoredDrafts {
  const drafts: StoredDrafts = {};
  for (const [owner, typed] of Object.entries(state.putAwayInputs)) {
    const draft = draftOf(typed);
    if (draft) drafts[owner] = draft;
  }
  const owner = uploadOwner(state);
  if (owner) {
    delete drafts[owner];
    const draft = draftOf(state);
    if (draft) drafts[owner] = draft;
  }
  // The signed-in account's always, and as many others as the phone keeps.
  const owners = Object.keys(drafts);
  if (owners.length <= MAX_DRAFT_OWNERS) return drafts;
  const kept = [...(owner && drafts[owner] ? [owner] : []), ...owners.filter((o) => o !== owner)];
  return Object.fromEntries(kept.slice(0, MAX_DRAFT_OWNERS).map((o) => [o, drafts[o]!]));
}

/** The stored drafts as start-up lays them over the state: put away, each under its owner. */
export function restoredDrafts(drafts: StoredDrafts): Pick<CollectorState, 'putAwayInputs'> {
  return { putAwayInputs: { ...drafts } };
}

/**
 * Keeps what is typed on the phone: written a moment after typing pauses, at once when the app
 * goes to the background (Android may end it there), and never before start-up has laid the
 * stored drafts over the state, so an empty start cannot wipe them.
 */
export function listenDrafts(ctx: FlowContext): () => void {
  const { clock, lifecycle } = ctx.platform;
  let written: string | undefined;
  let timer: unknown;
  // When typing has paused long enough: each keystroke moves it on, and the one timer waits for it
  // rather than being set anew at every keystroke.
  let due = 0;
  let seen: unknown[] = [];
  const wait = () => {
    // No longer than a pause, were the clock set back meanwhile.
    const left = Math.min(due - clock.now(), DRAFT_SAVE_DELAY_MS);
    if (left > 0) timer = clock.setTimeout(wait, left);
    else write();
  };
  const write = () => {
    timer = undefined;
    const state = ctx.get();
    if (!state.booted) return;
    const drafts = draftsOf(state);
    const text = JSON.stringify(drafts);
    if (text === written) return;
    written = text;
    // A failed write is tried again with the next change.
    ctx.store.saveDrafts(drafts).catch(() => {
      if (written === text) written = undefined;
    });
  };
  const stopState = ctx.subscribe((state) => {
    // Only a change of what drafts are made of: a recording's tick writes nothing.
    const now = [state.putAwayInputs, state.authToken, state.sessionAccount, state.booted].concat(
      DRAFT_KEYS.map((field) => state[field]),
    );
    if (now.every((value, index) => value === seen[index])) return;
    seen = now;
    due = clock.now() + DRAFT_SAVE_DELAY_MS;
    if (timer === undefined) timer = clock.setTimeout(wait, DRAFT_SAVE_DELAY_MS);
  });
  const stopLifecycle = lifecycle.onChange((next) => {
    if (next !== 'background') return;
    if (timer !== undefined) clock.clearTimeout(timer);
    write();
  });
  return () => {
    stopState();
    stopLifecycle();
    if (timer !== undefined) clock.clearTimeout(timer);
  };
}
