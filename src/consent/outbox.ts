import { ownMessage } from '@/session/errors';
import { failOperation, finishOperation, recordHistory, startOperation } from '@/session/feedback';
import { plural } from '@/ui/format';
import { refresh } from '@/session/accountReload';
import { inSession, sessionEnded, type FlowContext } from '@/session/flowContext';
import { ownPendingUploads, uploadOwner } from '@/session/uploadOwner';
import { ApiError, isRetryable } from '@/core/failures';
import { overLimit } from '@/core/requests';
import { asWaiting } from '@/core/storedLists';
import type { JsonRecord, KeptMedia, PendingUpload } from '@/core/types';
import type { MediaSource } from '@/platform/types';
import type { SourceConsent, SourceKey } from '@/core/records';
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
  /** The consent the upload needs; a retry sends it only while that source is on. */
  source?: string;
  idempotencyKey?: string;
  /** A kept file whose Base64 the retry puts back into the body. */
  media?: KeptMedia;
}

const QUEUED_MESSAGE = CONSENT_TEXTS.queuedForRetry;

/** Permission problems are reported; else a failure that may pass waits in the outbox. */
export function shouldQueueUpload(error: unknown): boolean {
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

const legacyOf = (body: JsonRecord) =>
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
    message: entry.media ? CONSENT_TEXTS.queuedWithMedia(entry.media.kind) : QUEUED_MESSAGE,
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
  const lastError = ownMessage(error) || CONSENT_TEXTS.uploadFailed;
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
async function removeMedia(ctx: FlowContext, entries: readonly PendingUpload[]): Promise<void> {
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
  startOperation(ctx, 'outbox', CONSENT_TEXTS.retryingOutbox);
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
            ? CONSENT_TEXTS.retrySucceededWithMedia(entry.media.kind)
            : CONSENT_TEXTS.retrySucceeded,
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
    // Only once the entry is gone from the store: a kill before that resends the file.
    if (!pendingUploadsHold(ctx, entry.id)) await removeMedia(ctx, [entry]);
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

const pendingUploadsHold = (ctx: FlowContext, id: string) =>
  ctx.get().pendingUploads.some((entry) => entry.id === id);

/** The kept recordings and photos among the entries: what deleting them loses for good. */
function keptCaptures(entries: readonly PendingUpload[]) {
  const count = (kind: KeptMedia['kind']) =>
    entries.filter((entry) => entry.media?.kind === kind).length;
  return { recordings: count('audio'), photos: count('photo') };
}

/**
 * Asks before a delete that takes kept captures with it, naming what would be lost; anything
 * else goes at once. Only the destructive choice deletes.
 */
function askBeforeLosing(
  ctx: FlowContext,
  entries: readonly PendingUpload[],
  title: string,
  confirm: string,
  remove: () => Promise<void>,
): void {
  const { recordings, photos } = keptCaptures(entries);
  if (recordings + photos === 0) {
    void remove();
    return;
  }
  ctx.platform.dialogs.alert(title, CONSENT_TEXTS.keptLoss(recordings, photos), [
    { text: CONSENT_TEXTS.deleteCancel, style: 'cancel' },
    { text: confirm, style: 'destructive', onPress: () => void remove() },
  ]);
}

/** "Delete this capture": asks first when it holds a kept recording or photo. */
export function confirmDeletePendingUpload(ctx: FlowContext, id: string): void {
  const entries = ownPendingUploads(ctx.get()).filter((entry) => entry.id === id);
  askBeforeLosing(ctx, entries, CONSENT_TEXTS.deleteCaptureTitle, CONSENT_TEXTS.deleteKept, () =>
    handleDeletePendingUpload(ctx, id),
  );
}

/** "Clear outbox on this phone": asks first when the signed-in account's entries hold kept captures. */
export function confirmClearPendingUploads(ctx: FlowContext): void {
  askBeforeLosing(
    ctx,
    ownPendingUploads(ctx.get()),
    CONSENT_TEXTS.clearOutboxTitle,
    CONSENT_TEXTS.clearOutbox,
    () => handleClearPendingUploads(ctx),
  );
}

/** Removes waiting entries and their kept files; the history says which captures went. */
async function deleteEntries(ctx: FlowContext, ids: ReadonlySet<string>): Promise<boolean> {
  const gone: PendingUpload[] = [];
  try {
    const pendingUploads = await ctx.store.updatePendingUploads((stored) =>
      stored.filter((entry) => (ids.has(entry.id) && !entry.inFlight ? !gone.push(entry) : true)),
    );
    ctx.set({ pendingUploads });
  } catch {
    // The outbox stays on screen and in the store.
    return false;
  }
  await removeMedia(ctx, gone);
  for (const entry of gone) {
    if (!entry.media) continue;
    recordHistory(ctx, {
      status: 'deleted',
      screen: 'outbox',
      type: entry.type,
      title: entry.title,
      message: CONSENT_TEXTS.keptDeleted(entry.media.kind),
    });
  }
  return true;
}

/** Deletes one waiting entry of the signed-in account and its kept file. */
export async function handleDeletePendingUpload(ctx: FlowContext, id: string): Promise<void> {
  const own = ownPendingUploads(ctx.get()).some((entry) => entry.id === id);
  if (own) await deleteEntries(ctx, new Set([id]));
}

/**
 * Clears the signed-in account's waiting entries; other accounts' entries and their kept files
 * stay for their owners, and an upload on its way keeps its entry until it ends.
 */
export async function handleClearPendingUploads(ctx: FlowContext): Promise<void> {
  const ids = new Set(ownPendingUploads(ctx.get()).map((entry) => entry.id));
  if (await deleteEntries(ctx, ids)) ctx.set({ statusLine: CONSENT_TEXTS.outboxCleared });
}
