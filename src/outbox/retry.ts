import { ownMessage } from '@/session/errors';
import { failOperation, finishOperation, recordHistory, startOperation } from '@/session/feedback';
import { refresh } from '@/session/accountReload';
import { inSession, sessionEnded, type FlowContext } from '@/session/flowContext';
import { ownPendingUploads } from '@/session/uploadOwner';
import type { JsonRecord, PendingUpload } from '@/core/types';
import { legacyOf, pausedSource, removeMedia } from './queue';
import { OUTBOX_TEXTS } from './texts';

const sourceIsOff = (ctx: FlowContext, entry: PendingUpload) =>
  pausedSource(ctx.get().sourceConsent, entry) !== undefined;

type Sendable = { path: string; method?: string; body: JsonRecord; idempotencyKey?: string };

/**
 * What a retry sends for an entry: a kept file goes as the capture's own upload; when the file is
 * gone, its text stand-in. Which of the two it was, for the history.
 */
async function sendableOf(
  ctx: FlowContext,
  entry: PendingUpload,
): Promise<{ request: Sendable; withMedia: boolean }> {
  const { media } = entry;
  if (!media) return { request: entry, withMedia: false };
  try {
    const base64 = await ctx.platform.mediaStore.read(media.id);
    return {
      request: { ...entry, body: { ...entry.body, [media.field]: base64 } },
      withMedia: true,
    };
  } catch (error) {
    if (!media.fallback) throw error;
    return { request: media.fallback, withMedia: false };
  }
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
export const OUTBOX_RETRY_FLOW = 'outbox retry';

export async function handleRetryPendingUploads(ctx: FlowContext): Promise<void> {
  await ctx.exclusive(OUTBOX_RETRY_FLOW, () => retryPendingUploads(ctx, false));
}

/**
 * The app is back in the foreground or online: the signed-in account's waiting entries are sent
 * once, pausing longer after each failure. Nothing happens while a retry runs already.
 */
export async function retryPendingUploadsByThemselves(ctx: FlowContext): Promise<void> {
  // Paused entries wait for their source: a return to the foreground does not announce them.
  if (!ownPendingUploads(ctx.get()).some((entry) => !sourceIsOff(ctx, entry))) return;
  await ctx.exclusive(OUTBOX_RETRY_FLOW, () => retryPendingUploads(ctx, true));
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
  startOperation(ctx, 'outbox', OUTBOX_TEXTS.retryingOutbox);
  let uploaded = 0;
  let failures = 0;
  for (const entry of entries) {
    // Sent only while its source is on; the row says why it waits.
    if (sourceIsOff(ctx, entry)) continue;
    if (failures > 0 && pauseAfterFailure) await pause(ctx, retryPause(failures));
    // The rest wait for their account's next session.
    if (sessionEnded(ctx)) return;
    let outcome: (stored: PendingUpload) => PendingUpload[];
    try {
      const { request, withMedia } = await sendableOf(ctx, entry);
      await ctx.api.send(token, {
        path: request.path,
        method: request.method || 'POST',
        body: request.body,
        idempotencyKey: request.idempotencyKey,
      });
      uploaded += 1;
      outcome = () => [];
      recordHistory(ctx, {
        status: 'saved',
        screen: 'outbox',
        type: entry.type,
        title: entry.title,
        message:
          withMedia && entry.media
            ? OUTBOX_TEXTS.retrySucceededWithMedia(entry.media.kind)
            : OUTBOX_TEXTS.retrySucceeded,
        allowLegacy: legacyOf(entry.body),
      });
    } catch (error) {
      failures += 1;
      const lastError = ownMessage(error) || OUTBOX_TEXTS.retryFailed;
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
    // Only once the entry is gone from the store: a kill before that resends the file.
    if (!pendingUploadsHold(ctx, entry.id)) await removeMedia(ctx, [entry]);
  }

  const pending = ownPendingUploads(ctx.get()).length;
  finishOperation(
    ctx,
    'outbox',
    pending > 0
      ? OUTBOX_TEXTS.retryPartial(uploaded, pending)
      : OUTBOX_TEXTS.retryAllSaved(uploaded),
  );
  await refresh(ctx, token).catch(() => undefined);
}

const pendingUploadsHold = (ctx: FlowContext, id: string) =>
  ctx.get().pendingUploads.some((entry) => entry.id === id);
