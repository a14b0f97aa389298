import type { HistoryEventInput } from '@/core/types';
import type { LastSaved } from '@/ui/notices';
import { errorMessage } from './errors';
import { SESSION_TEXTS } from './texts';
import type { ScreenKey } from './screenKeys';
import { inSession, type FlowContext } from './flowContext';

/**
 * The operation keys; each names the screen whose notice shows it, so a new screen's key is its
 * operation's key too. The memory screen also shows its place and photo operations.
 */
export type OperationKey = ScreenKey | 'location' | 'photo';

/** The guard name of a screen's upload: one at a time for each. */
export const uploadFlow = (key: OperationKey): string => `upload ${key}`;

export function startOperation(ctx: FlowContext, key: OperationKey, message: string): void {
  ctx.set({ operation: { key, message, type: 'loading' }, statusLine: message });
}

/**
 * Reports a result. With a saved item it also becomes `lastSaved` and a history entry; the
 * `allowLegacy` recorded is the one the flow read when it started, not the switch's value now.
 */
export function finishOperation(
  ctx: FlowContext,
  key: OperationKey,
  message: string,
  item?: LastSaved,
  allowLegacy?: boolean,
): void {
  ctx.set({ operation: { key, message, type: 'success' }, statusLine: message });
  if (!item) return;
  ctx.set({ lastSaved: item });
  recordHistory(ctx, {
    status: 'saved',
    screen: key,
    title: item.title,
    type: item.type,
    message,
    allowLegacy,
    durationSeconds: item.durationSeconds,
  });
}

export function failOperation(ctx: FlowContext, key: OperationKey, error?: unknown): void {
  const message = errorMessage(error);
  ctx.set({ operation: { key, message, type: 'error' }, statusLine: message });
  recordHistory(ctx, {
    status: 'failed',
    screen: key,
    title: SESSION_TEXTS.operationFailed(key),
    type: key,
    message,
  });
}

/** One operation as its screen reports it. */
export interface Operation {
  key: OperationKey;
  /** Shown while the work runs. */
  progress: string;
  /** Shown once it succeeded, unless the work returns a text of its own. */
  done?: string;
}

/**
 * Runs one operation: its progress text, the work, then its success text; a failure is reported
 * through `failOperation`. True when the work succeeded. The work gets the context of the session
 * it began in, so neither it nor its report lands in a later one.
 */
export async function runOperation(
  outer: FlowContext,
  { key, progress, done = '' }: Operation,
  work: (ctx: FlowContext) => Promise<string | void>,
): Promise<boolean> {
  const ctx = inSession(outer);
  startOperation(ctx, key, progress);
  let message: string | void;
  try {
    message = await work(ctx);
  } catch (error) {
    failOperation(ctx, key, error);
    return false;
  }
  finishOperation(ctx, key, message || done);
  return true;
}

/** Appends to the stored history without waiting; a failed write only loses the entry. */
export function recordHistory(ctx: FlowContext, fields: HistoryEventInput): void {
  ctx.store.addCollectionHistoryEvent(fields).then(
    (collectionHistory) => ctx.set({ collectionHistory }),
    () => undefined,
  );
}

/** The phone's local date and time, as a saved item's `when`. */
export function localNow(ctx: FlowContext): string {
  return new Date(ctx.platform.clock.now()).toLocaleString();
}
