import {
  failOperation,
  finishOperation,
  startOperation,
  type OperationKey,
} from '@/session/feedback';
import { sessionEnded, type FlowContext } from '@/session/flowContext';
import { workContext, type WorkItem } from '@/session/workItem';
import {
  dropWrittenAhead,
  keepMedia,
  parkWrittenAhead,
  queuePendingUpload,
  rewriteWrittenAhead,
  shouldQueueCapture,
  writeAhead,
  type OutboxEntry,
} from '@/outbox/queue';
import { overLimit, type ServiceRequest } from '@/core/requests';
import type { TextStandIn } from '@/core/types';
import { clearInputs, outboxEntry, parked, queueText, reportSaved } from './uploadSteps';
import type { FileBatch, KeepFile, UploadOutcome } from './uploadTypes';

// The road of uploads that carry a file: one at a time, a kept capture written ahead with it.

/** The key of a batch's n-th file: the first takes the tap's own, the others their own beside it. */
const fileKey = (work: WorkItem, index: number) =>
  index === 0 ? work.idempotencyKey : `${work.idempotencyKey}.${index}`;

export async function sendFiles(outer: FlowContext, batch: FileBatch): Promise<UploadOutcome> {
  const { key, work, fallback } = batch;
  const ctx = workContext(outer, work);
  // The text kept in a file's place waits in the store from the start, under the capture's own
  // key, so a kill cannot lose it and the service keeps one of the two; one the service would
  // refuse as too long is not kept, and the file still goes.
  const standIn =
    fallback && !overLimit(fallback.request)
      ? outboxEntry(batch, fallback.request, work.idempotencyKey)
      : undefined;
  const standInId = standIn && (await writeAhead(ctx, standIn));
  for (const [index, file] of batch.files.entries()) {
    // Nothing more leaves with the token of a session that has ended; what was kept waits, and a
    // capture that exists nowhere else is still kept for its owner below.
    if (sessionEnded(ctx) && !file.keep) return parked(ctx, index === 0 ? standInId : undefined);
    startOperation(ctx, key, file.progress);
    const idempotencyKey = fileKey(work, index);
    let request: ServiceRequest;
    try {
      // The body holds the file's Base64 text: built here and passed on, never kept elsewhere.
      request = { ...(await file.readRequest()), idempotencyKey };
    } catch (error) {
      return failed(ctx, batch, standIn, standInId, error);
    }
    const kept = file.keep
      ? await writeAheadKept(ctx, batch, file.keep, request, standIn, standInId)
      : undefined;
    const aheadId = kept?.id ?? (index === 0 ? standInId : undefined);
    if (sessionEnded(ctx)) return parked(ctx, aheadId);
    if (file.sendingProgress) startOperation(ctx, key, file.sendingProgress);
    const stopTicking = file.sendingDetail && tickDetail(ctx, key, file.sendingDetail);
    try {
      await ctx.api.send(work.token, request);
    } catch (error) {
      stopTicking?.();
      if (kept && file.keep && (await queueKept(ctx, batch, file.keep, kept, error))) {
        return 'queued';
      }
      return failed(ctx, batch, standIn, aheadId, error);
    }
    stopTicking?.();
    await dropWrittenAhead(ctx, aheadId);
    file.onSaved?.();
  }
  await reportSaved(ctx, batch);
  return 'saved';
}

/**
 * Keeps each capture of the batch in the outbox for its owner and sends nothing: the session it
 * belongs to is not the one signed in. Nothing shows on screen; the history notes each one.
 */
export async function keepUnsent(ctx: FlowContext, batch: FileBatch): Promise<void> {
  for (const [index, file] of batch.files.entries()) {
    if (!file.keep) continue;
    try {
      const request = { ...(await file.readRequest()), idempotencyKey: fileKey(batch.work, index) };
      const kept = await writeAheadKept(ctx, batch, file.keep, request, undefined, undefined);
      if (kept) await parkWrittenAhead(ctx, kept.id);
    } catch {
      // Unreadable: nothing was kept, and nothing of it reaches the account signed in now.
    }
  }
}

/**
 * Shows under the running notice how long the send has taken, once a second, for as long as the
 * notice is this one's; the status line keeps its message. Returns the stop.
 */
function tickDetail(
  ctx: FlowContext,
  key: OperationKey,
  detail: (elapsedSeconds: number) => string,
): () => void {
  const { clock } = ctx.platform;
  const started = clock.now();
  const running = ctx.get().operation;
  const timer = clock.setInterval(() => {
    const seconds = Math.floor((clock.now() - started) / 1000);
    ctx.set((state) =>
      state.operation.key === key && state.operation.message === running.message
        ? { operation: { ...state.operation, detail: detail(seconds) } }
        : {},
    );
  }, 1000);
  return () => clock.clearInterval(timer);
}

/**
 * A file that failed without a kept copy: its text stand-in waits when the error may pass, else
 * the error is said and the stand-in goes.
 */
async function failed(
  ctx: FlowContext,
  batch: FileBatch,
  standIn: OutboxEntry | undefined,
  aheadId: string | undefined,
  error: unknown,
): Promise<UploadOutcome> {
  if (batch.fallback && standIn) {
    if (await queueText(ctx, batch, batch.fallback, standIn, error, aheadId)) return 'queued';
  } else {
    await dropWrittenAhead(ctx, aheadId);
  }
  failOperation(ctx, batch.key, error);
  return 'failed';
}

/**
 * Keeps the capture's file and writes its one outbox entry before the first byte is sent: the
 * stand-in written ahead turns into the capture's own upload, under the same id and key. The
 * entry and its id, or undefined when the file could not be kept (the text road stays as it was).
 */
async function writeAheadKept(
  ctx: FlowContext,
  batch: FileBatch,
  keep: KeepFile,
  request: ServiceRequest,
  standIn: OutboxEntry | undefined,
  standInId: string | undefined,
): Promise<{ id: string; entry: OutboxEntry } | undefined> {
  const base64 = request.body[keep.field];
  if (typeof base64 !== 'string') return undefined;
  const fallback: TextStandIn | undefined = standIn && {
    path: standIn.path,
    method: standIn.method,
    body: standIn.body,
    idempotencyKey: standIn.idempotencyKey,
  };
  const bytes = Math.floor((base64.replace(/=+$/, '').length * 3) / 4);
  const media = await keepMedia(ctx, { uri: keep.uri, base64 }, bytes, {
    kind: keep.kind,
    field: keep.field,
    source: batch.work.source ?? '',
    ...(keep.durationSeconds !== undefined ? { durationSeconds: keep.durationSeconds } : {}),
    ...(fallback ? { fallback } : {}),
  });
  if (!media) return undefined;
  // The store keeps the body without the file's Base64: the retry reads it back from the file.
  const { [keep.field]: _file, ...body } = request.body;
  const entry: OutboxEntry = {
    ...outboxEntry(
      batch,
      { ...request, body, outboxBody: undefined },
      request.idempotencyKey ?? '',
    ),
    media,
  };
  const id =
    standInId === undefined
      ? await writeAhead(ctx, entry)
      : await rewriteWrittenAhead(ctx, standInId, entry);
  if (id !== undefined) return { id, entry };
  await ctx.platform.mediaStore.remove(media.id).catch(() => undefined);
  return undefined;
}

/**
 * The kept capture's entry, written ahead, now waits in the outbox; true when it does. A capture
 * the service refused for good goes with its file and the error is said by the caller.
 */
async function queueKept(
  ctx: FlowContext,
  batch: FileBatch,
  keep: KeepFile,
  kept: { id: string; entry: OutboxEntry },
  error: unknown,
): Promise<boolean> {
  if (!shouldQueueCapture(error)) return false;
  if (!(await queuePendingUpload(ctx, kept.entry, error, kept.id))) return false;
  if (keep.clearsInputs) clearInputs(ctx, batch);
  finishOperation(ctx, batch.key, keep.queuedMessage);
  return true;
}
