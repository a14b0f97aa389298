import { ownMessage } from '@/session/errors';
import { failOperation, finishOperation, recordHistory, startOperation } from '@/session/feedback';
import { plural } from '@/ui/format';
import { refresh } from '@/session/accountReload';
import { inSession, sessionEnded, type FlowContext } from '@/session/flowContext';
import { ownPendingUploads, uploadOwner } from '@/session/uploadOwner';
import { isRetryable } from '@/core/failures';
import { asWaiting } from '@/core/storedLists';
import type { JsonRecord, PendingUpload } from '@/core/types';
import { CONSENT_TEXTS } from './texts';

/** What a capture flow offers to the outbox for one upload. */
export interface OutboxEntry {
  path: string;
  method: string;
  title: string;
  type: string;
  body: JsonRecord;
  /** The account the upload was made under; the signed-in one when not given. */
  account?: string;
  idempotencyKey?: string;
}

const QUEUED_MESSAGE = CONSENT_TEXTS.queuedForRetry;

/** Permission problems are reported; else a failure that may pass waits in the outbox. */
export function shouldQueueUpload(error: unknown): boolean {
  // The whole text, not the capped one: the words may sit past the cap.
  const message = (error instanceof Error ? error.message : '').toLowerCase();
  if (message.includes('permission') || message.includes('not granted')) return false;
  return isRetryable(error);
}

const legacyOf = (body: JsonRecord) =>
  typeof body.allowLegacy === 'boolean' ? body.allowLegacy : undefined;

function entryFields(ctx: FlowContext, entry: OutboxEntry) {
  const { account = uploadOwner(ctx.get()), ...fields } = entry;
  return { ...fields, account };
}

/**
 * Keeps an upload in the store before it is sent, marked as on its way, so a killed app finds it
 * at the next start. The entry's id, or undefined when the store could not take it.
 */
export async function writeAhead(
  ctx: FlowContext,
  entry: OutboxEntry,
): Promise<string | undefined> {
  try {
    const pendingUploads = await ctx.store.addPendingUpload({
      ...entryFields(ctx, entry),
      inFlight: true,
    });
    ctx.set({ pendingUploads });
    return pendingUploads[0]?.id;
  } catch {
    return undefined;
  }
}

/** The service has the upload, or will never take it: its entry goes. Never fails. */
export async function dropWrittenAhead(ctx: FlowContext, id: string | undefined): Promise<void> {
  if (id === undefined) return;
  try {
    const pendingUploads = await ctx.store.updatePendingUploads((stored) =>
      stored.filter((entry) => entry.id !== id),
    );
    ctx.set({ pendingUploads });
  } catch {
    // It stays marked as on its way, and the next start retries it under the same key.
  }
}

/**
 * True when the entry went into the outbox; never fails. `aheadId` names the entry written ahead
 * of the send, which then turns into the waiting one (or goes, when the error is for good).
 */
export async function queuePendingUpload(
  ctx: FlowContext,
  entry: OutboxEntry,
  error: unknown,
  aheadId?: string,
): Promise<boolean> {
  if (!shouldQueueUpload(error)) {
    await dropWrittenAhead(ctx, aheadId);
    return false;
  }
  const lastError = ownMessage(error) || CONSENT_TEXTS.uploadFailed;
  try {
    let found = false;
    let pendingUploads =
      aheadId === undefined
        ? []
        : await ctx.store.updatePendingUploads((stored) =>
            stored.map((kept) => {
              if (kept.id !== aheadId) return kept;
              found = true;
              return { ...asWaiting(kept), lastError };
            }),
          );
    // Pushed out by newer entries meanwhile: queued again as a new one.
    if (!found) {
      pendingUploads = await ctx.store.addPendingUpload({ ...entryFields(ctx, entry), lastError });
    }
    ctx.set({ pendingUploads });
  } catch {
    return false;
  }
  recordHistory(ctx, {
    status: 'queued',
    screen: 'outbox',
    type: entry.type,
    title: entry.title,
    message: QUEUED_MESSAGE,
    allowLegacy: legacyOf(entry.body),
  });
  return true;
}

/** Pauses of an automatic retry after each failure: they grow, up to a minute. */
const FIRST_PAUSE_MS = 2_000;
const LONGEST_PAUSE_MS = 60_000;

export const retryPause = (failures: number): number =>
  Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1));

/**
 * Sends every waiting entry of the signed-in account again, one at a time; each leaves the outbox
 * as soon as the service has it. A tap while a retry runs does nothing, so no entry is sent twice.
 */
export async function handleRetryPendingUploads(ctx: FlowContext): Promise<void> {
  await ctx.exclusive('outbox retry', () => retryPendingUploads(ctx, false));
}

/**
 * The app is back in the foreground or online: the signed-in account's waiting entries are sent
 * once, pausing longer after each failure. Nothing happens while a retry runs already.
 */
export async function retryPendingUploadsByThemselves(ctx: FlowContext): Promise<void> {
  if (ownPendingUploads(ctx.get()).length === 0) return;
  await ctx.exclusive('outbox retry', () => retryPendingUploads(ctx, true));
}

/** While the app runs: waiting uploads send themselves on return to the foreground or online. */
export function listenOutbox(ctx: FlowContext): () => void {
  const { lifecycle } = ctx.platform;
  const retry = () => void retryPendingUploadsByThemselves(ctx).catch(() => undefined);
  const stops = [
    lifecycle.onChange((next) => {
      if (next === 'active') retry();
    }),
    lifecycle.onReconnect(retry),
  ];
  return () => stops.forEach((stop) => stop());
}

function pause(ctx: FlowContext, ms: number): Promise<void> {
  return new Promise((resolve) => ctx.platform.clock.setTimeout(resolve, ms));
}

async function retryPendingUploads(outer: FlowContext, pauseAfterFailure: boolean): Promise<void> {
  const ctx = inSession(outer);
  const state = ctx.get();
  const token = state.authToken;
  // Entries queued under another account stay untouched until that account signs in again.
  const entries = ownPendingUploads(state);
  if (entries.length === 0) return;
  startOperation(ctx, 'outbox', CONSENT_TEXTS.retryingOutbox);
  let uploaded = 0;
  let failures = 0;
  for (const entry of entries) {
    if (failures > 0 && pauseAfterFailure) await pause(ctx, retryPause(failures));
    // The rest wait for their account's next session.
    if (sessionEnded(ctx)) return;
    let outcome: (stored: PendingUpload) => PendingUpload[];
    try {
      await ctx.api.send(token, {
        path: entry.path,
        method: entry.method || 'POST',
        body: entry.body,
        idempotencyKey: entry.idempotencyKey,
      });
      uploaded += 1;
      outcome = () => [];
      recordHistory(ctx, {
        status: 'saved',
        screen: 'outbox',
        type: entry.type,
        title: entry.title,
        message: CONSENT_TEXTS.retrySucceeded,
        allowLegacy: legacyOf(entry.body),
      });
    } catch (error) {
      failures += 1;
      const lastError = ownMessage(error) || CONSENT_TEXTS.retryFailed;
      outcome = (stored) => [{ ...stored, retryCount: (stored.retryCount || 0) + 1, lastError }];
    }
    // Written at once, in its place: a kill mid-batch must not send a saved entry again. One the
    // user cleared meanwhile stays gone.
    try {
      const pendingUploads = await ctx.store.updatePendingUploads((stored) =>
        stored.flatMap((kept) => (kept.id === entry.id ? outcome(kept) : [kept])),
      );
      ctx.set({ pendingUploads });
    } catch (error) {
      // The store still holds this entry, though it may be uploaded: say so rather than succeed.
      failOperation(ctx, 'outbox', error);
      return;
    }
  }

  const pending = ownPendingUploads(ctx.get()).length;
  finishOperation(
    ctx,
    'outbox',
    pending > 0
      ? CONSENT_TEXTS.retryPartial(uploaded, pending)
      : CONSENT_TEXTS.retryAllSaved(plural(uploaded, CONSENT_TEXTS.pendingUploadUnit)),
  );
  await refresh(ctx, token).catch(() => undefined);
}

/** Clears what the outbox shows; an upload on its way right now keeps its entry until it ends. */
export async function handleClearPendingUploads(ctx: FlowContext): Promise<void> {
  let pendingUploads: PendingUpload[] = [];
  try {
    if (ctx.get().pendingUploads.some((entry) => entry.inFlight)) {
      pendingUploads = await ctx.store.updatePendingUploads((stored) =>
        stored.filter((entry) => entry.inFlight),
      );
    } else {
      await ctx.store.clearPendingUploads();
    }
  } catch {
    // The outbox stays on screen and in the store.
    return;
  }
  ctx.set({ pendingUploads, statusLine: CONSENT_TEXTS.outboxCleared });
}
