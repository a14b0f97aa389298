import { ownMessage } from '@/session/errors';
import { recordHistory } from '@/session/feedback';
import type { FlowContext } from '@/session/flowContext';
import { uploadOwner } from '@/session/uploadOwner';
import { ApiError, Failure, isRetryable } from '@/core/failures';
import { DeviceFailure, isPermissionRefusal } from '@/platform/shared/deviceErrors';
import { overLimit } from '@/core/requests';
import { asWaiting } from '@/core/storedLists';
import type { JsonRecord, KeptMedia, PendingUpload } from '@/core/types';
import type { MediaSource } from '@/platform/types';
import type { SourceConsent, SourceKey } from '@/core/records';
import { OUTBOX_TEXTS } from './texts';

/** What a capture flow offers to the outbox for one upload. */
export interface OutboxEntry {
  path: string;
  method: string;
  title: string;
  type: string;
  body: JsonRecord;
  /** The account the upload was made under; the signed-in one when not given. */
  account?: string;
  /** The consent the upload needs; a retry sends it only while that source is on. */
  source?: string;
  idempotencyKey?: string;
  /** A kept file whose Base64 the retry puts back into the body. */
  media?: KeptMedia;
}

const QUEUED_MESSAGE = OUTBOX_TEXTS.queuedForRetry;

/**
 * Permission problems are reported; else a failure that may pass waits in the outbox. The app's
 * own failures say their kind; any other error (the service's answer among them) is read by its
 * words.
 */
export function shouldQueueUpload(error: unknown): boolean {
  if (error instanceof DeviceFailure) return !isPermissionRefusal(error) && isRetryable(error);
  if (error instanceof Failure && !(error instanceof ApiError)) return isRetryable(error);
  // The whole text, not the capped one: the words may sit past the cap.
  const message = (error instanceof Error ? error.message : '').toLowerCase();
  if (message.includes('permission') || message.includes('not granted')) return false;
  return isRetryable(error);
}

/**
 * A capture whose file is kept waits on a refused session too (401): it exists nowhere else, and
 * its owner's next sign-in sends it.
 */
export function shouldQueueCapture(error: unknown): boolean {
  return shouldQueueUpload(error) || (error instanceof ApiError && error.status === 401);
}

export const legacyOf = (body: JsonRecord) =>
  typeof body.allowLegacy === 'boolean' ? body.allowLegacy : undefined;

// The owner the work fixed at its tap; an entry offered without one takes the bound session's.
function entryFields(ctx: FlowContext, entry: OutboxEntry) {
  const { account = ctx.session?.owner ?? uploadOwner(ctx.get()), ...fields } = entry;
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
  // The service would refuse it for good; the outbox keeps nothing it would refuse.
  if (overLimit(entry)) return undefined;
  try {
    const before = ctx.get().pendingUploads;
    const pendingUploads = await ctx.store.addPendingUpload({
      ...entryFields(ctx, entry),
      inFlight: true,
    });
    ctx.set({ pendingUploads });
    await removePushedOut(ctx, before, pendingUploads);
    return pendingUploads[0]?.id;
  } catch {
    return undefined;
  }
}

/**
 * The entry written ahead becomes `entry` (a kept capture in its stand-in's place), keeping its
 * id, time and mark. Its id, or undefined when it is gone or the store could not take it.
 */
export async function rewriteWrittenAhead(
  ctx: FlowContext,
  id: string,
  entry: OutboxEntry,
): Promise<string | undefined> {
  let found = false;
  try {
    const pendingUploads = await ctx.store.updatePendingUploads((stored) =>
      stored.map((kept) => {
        if (kept.id !== id) return kept;
        found = true;
        return { ...kept, ...entryFields(ctx, entry) };
      }),
    );
    ctx.set({ pendingUploads });
  } catch {
    return undefined;
  }
  return found ? id : undefined;
}

/**
 * Its session ended before it was sent: the entry written ahead waits, unsent, for its owner's
 * next sign-in. True when it waits.
 */
export async function parkWrittenAhead(ctx: FlowContext, id: string): Promise<boolean> {
  let parked: PendingUpload | undefined;
  try {
    const pendingUploads = await ctx.store.updatePendingUploads((stored) =>
      stored.map((kept) => (kept.id === id ? (parked = asWaiting(kept)) : kept)),
    );
    ctx.set({ pendingUploads });
  } catch {
    return false;
  }
  if (parked) recordQueued(ctx, parked);
  return parked !== undefined;
}

/** The service has the upload, or will never take it: its entry and kept file go. Never fails. */
export async function dropWrittenAhead(ctx: FlowContext, id: string | undefined): Promise<void> {
  if (id === undefined) return;
  const gone: PendingUpload[] = [];
  try {
    const pendingUploads = await ctx.store.updatePendingUploads((stored) =>
      stored.filter((entry) => (entry.id === id ? !gone.push(entry) : true)),
    );
    ctx.set({ pendingUploads });
  } catch {
    // It stays marked as on its way, and the next start retries it under the same key.
    return;
  }
  await removeMedia(ctx, gone);
}

function recordQueued(
  ctx: FlowContext,
  entry: Pick<OutboxEntry, 'type' | 'title' | 'body' | 'media'>,
) {
  recordHistory(ctx, {
    status: 'queued',
    screen: 'outbox',
    type: entry.type,
    title: entry.title,
    message: entry.media ? OUTBOX_TEXTS.queuedWithMedia(entry.media.kind) : QUEUED_MESSAGE,
    allowLegacy: legacyOf(entry.body),
  });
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
  const queueable = entry.media ? shouldQueueCapture(error) : shouldQueueUpload(error);
  if (!queueable || overLimit(entry)) {
    await dropWrittenAhead(ctx, aheadId);
    return false;
  }
  const lastError = ownMessage(error) || OUTBOX_TEXTS.uploadFailed;
  try {
    let found = false;
    const before = ctx.get().pendingUploads;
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
    // Cleared by the user meanwhile, or never written: queued as a new one.
    if (!found) {
      pendingUploads = await ctx.store.addPendingUpload({ ...entryFields(ctx, entry), lastError });
    }
    ctx.set({ pendingUploads });
    // A 31st waiting entry pushed the oldest out, and its kept file with it.
    await removePushedOut(ctx, before, pendingUploads);
  } catch {
    return false;
  }
  recordQueued(ctx, entry);
  return true;
}

/** Kept files of all outbox entries together stay under this, so the phone never fills up. */
export const MAX_KEPT_MEDIA_BYTES = 300_000_000;

const keptBytes = (entries: readonly PendingUpload[]) =>
  entries.reduce((sum, entry) => sum + (entry.media?.bytes ?? 0), 0);

/**
 * Keeps a capture's file for the outbox; undefined when it would pass the bound or could not be
 * kept, and the upload then queues its text as before.
 */
export async function keepMedia(
  ctx: FlowContext,
  source: MediaSource,
  bytes: number,
  media: Omit<KeptMedia, 'id' | 'bytes'>,
): Promise<KeptMedia | undefined> {
  if (keptBytes(ctx.get().pendingUploads) + bytes > MAX_KEPT_MEDIA_BYTES) return undefined;
  try {
    const kept = await ctx.platform.mediaStore.keep(source);
    return { ...media, id: kept.id, bytes: kept.bytes };
  } catch {
    return undefined;
  }
}

/** Deletes the kept files of entries that left the outbox; never fails. */
export async function removeMedia(
  ctx: FlowContext,
  entries: readonly PendingUpload[],
): Promise<void> {
  for (const entry of entries) {
    if (entry.media) await ctx.platform.mediaStore.remove(entry.media.id).catch(() => undefined);
  }
}

/** The outbox keeps 30 entries: the kept files of those a new one pushed out go with them. */
async function removePushedOut(
  ctx: FlowContext,
  before: readonly PendingUpload[],
  after: readonly PendingUpload[],
): Promise<void> {
  const kept = new Set(after.map((entry) => entry.id));
  await removeMedia(
    ctx,
    before.filter((entry) => !kept.has(entry.id)),
  );
}

/** The source an entry collects for; none for one no switch governs (a written memory). */
export const entrySource = (entry: PendingUpload): string | undefined =>
  entry.source || entry.media?.source || undefined;

/** The entry's source was switched off since: it waits unsent until that source is on again. */
export function pausedSource(consent: SourceConsent, entry: PendingUpload): SourceKey | undefined {
  const source = entrySource(entry);
  if (source === undefined) return undefined;
  return (consent as Record<string, boolean | undefined>)[source] === true
    ? undefined
    : (source as SourceKey);
}
