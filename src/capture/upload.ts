import {
  failOperation,
  finishOperation,
  localNow,
  startOperation,
  uploadFlow,
  type OperationKey,
} from '@/session/feedback';
import { refresh } from '@/session/accountReload';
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
} from '@/consent/outbox';
import { outboxForm, overLimit, type ServiceRequest } from '@/core/requests';
import { formatCount } from '@/ui/format';
import { SESSION_TEXTS } from '@/session/texts';
import type { KeptMedia, TextStandIn } from '@/core/types';

/** One text upload of a capture flow, with the inputs it captured when the user tapped. */
export interface TextUpload {
  key: OperationKey;
  /** Progress message while the request runs. */
  progress: string;
  /** What is posted now and, should it fail on a passing error, what the outbox keeps. */
  request: ServiceRequest;
  /** Title and kind of the item, for the saved notice, the history and the outbox. */
  title: string;
  type: string;
  /** Session, owner, source and key, fixed at the tap. */
  work: WorkItem;
  allowLegacy: boolean;
  savedMessage: string;
  /** Result message when the upload failed but waits in the outbox; begins "Upload failed, but". */
  queuedMessage: string;
  /** Empties the flow's inputs after a save or a queueing; none leaves them as they are. */
  clearInputs?: () => void;
  durationSeconds?: number | null;
}

/** Text kept in the outbox in a file's place; posted later under the capture's own key. */
export interface TextFallback {
  request: ServiceRequest;
  queuedMessage: string;
}

/**
 * An upload that carries a file's bytes: reported when it fails, never queued, unless the file is
 * kept (`keep`) or it names a text `fallback` to queue in its place.
 */
export type FileUpload = Omit<TextUpload, 'request' | 'queuedMessage'> & {
  /** Reads the file and builds the request once the progress shows; a failed read fails the upload. */
  readRequest: () => Promise<ServiceRequest>;
  /** Progress once the file is read, while the request runs. */
  sendingProgress?: string;
  sendingDetail?: BatchFile['sendingDetail'];
  fallback?: TextFallback;
  keep?: KeepFile;
};

/** A capture that exists nowhere else: kept on the phone before its upload starts. */
export interface KeepFile {
  kind: KeptMedia['kind'];
  field: KeptMedia['field'];
  /** Where the capture wrote its file, copied where the device can. */
  uri?: string;
  durationSeconds?: number | null;
  /** Result message once it waits in the outbox. */
  queuedMessage: string;
  /** False leaves the inputs as they are once it is queued. */
  clearsInputs: boolean;
}

/** One file of a batch: its progress message, its request read once that shows, and its own record. */
export interface BatchFile {
  progress: string;
  readRequest: () => Promise<ServiceRequest>;
  sendingProgress?: string;
  /** The notice's line while the file is sent, from the seconds since it started; none shows none. */
  sendingDetail?: (elapsedSeconds: number) => string;
  keep?: KeepFile;
  /** Runs once this file is saved, before the next one is sent. */
  onSaved?: () => void;
}

/**
 * Files sent one at a time under one saved item: the first failure is reported (or its text
 * fallback queued) and ends the batch, and what was sent before it stays saved.
 */
export type FileBatch = Omit<
  FileUpload,
  'progress' | 'readRequest' | 'sendingProgress' | 'sendingDetail' | 'keep'
> & {
  files: BatchFile[];
};

export type UploadOutcome = 'saved' | 'queued' | 'failed';

// The service refuses a request body over 12 MiB, and a file travels in it as Base64 (four
// characters for every three bytes) beside a little text: 9 MB of file leave room for that.
export const MAX_FILE_BYTES = 9_000_000;

/**
 * A file's bytes as Base64, for one upload's body. A file the service would refuse as too large
 * fails with `tooLarge` before it is read, so it is never held in memory whole. The file
 * system's size comes first; `reportedSize` (a sender's or picker's) where it cannot tell.
 */
export async function readUploadFile(
  ctx: FlowContext,
  path: string,
  tooLarge: string,
  reportedSize?: number | null,
): Promise<string> {
  const { fileReader } = ctx.platform;
  const size = (await fileReader.size(path).catch(() => null)) ?? reportedSize ?? null;
  if (size !== null && size > MAX_FILE_BYTES) throw new Error(tooLarge);
  return fileReader.readAsBase64(path);
}

/**
 * The road every text capture takes: progress, post, then a saved item and a reload; on failure
 * the outbox when the error may pass, else the error. Nothing while the same screen's upload
 * still runs.
 */
export async function uploadText(
  ctx: FlowContext,
  upload: TextUpload,
): Promise<UploadOutcome | undefined> {
  // A second tap while this screen's upload runs would send it twice.
  return ctx.exclusive(uploadFlow(upload.key), () => sendUpload(ctx, upload));
}

/** The same road for a file, under the same screen's double-tap guard. */
export async function uploadFile(
  ctx: FlowContext,
  upload: FileUpload,
): Promise<UploadOutcome | undefined> {
  return uploadFiles(ctx, oneFile(upload));
}

/** A file upload with no guard: each call is its own upload (one per recording), so the caller guards against sending twice. */
export async function uploadEachFile(ctx: FlowContext, upload: FileUpload): Promise<UploadOutcome> {
  return sendFiles(ctx, oneFile(upload));
}

function oneFile(upload: FileUpload): FileBatch {
  const { progress, readRequest, sendingProgress, sendingDetail, keep, ...rest } = upload;
  return { ...rest, files: [{ progress, readRequest, sendingProgress, sendingDetail, keep }] };
}

/** Several files, strictly one after another, under the same screen's double-tap guard. */
export async function uploadFiles(
  ctx: FlowContext,
  batch: FileBatch,
): Promise<UploadOutcome | undefined> {
  return ctx.exclusive(uploadFlow(batch.key), () => sendFiles(ctx, batch));
}

/** The key of a batch's n-th file: the first takes the tap's own, the others their own beside it. */
const fileKey = (work: WorkItem, index: number) =>
  index === 0 ? work.idempotencyKey : `${work.idempotencyKey}.${index}`;

/** What an outbox entry of the upload files under: its owner and source, fixed at the tap. */
function outboxEntry(
  upload: TextUpload | FileBatch,
  request: ServiceRequest,
  idempotencyKey: string,
): OutboxEntry {
  const { title, type, work } = upload;
  return {
    ...outboxForm(request),
    title,
    type,
    account: work.owner,
    idempotencyKey,
    ...(work.source ? { source: work.source } : {}),
  };
}

async function sendFiles(outer: FlowContext, batch: FileBatch): Promise<UploadOutcome> {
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

/** The session ended before the send: what was written ahead waits under its owner, unsent. */
async function parked(ctx: FlowContext, aheadId: string | undefined): Promise<UploadOutcome> {
  if (aheadId === undefined) return 'failed';
  return (await parkWrittenAhead(ctx, aheadId)) ? 'queued' : 'failed';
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

/** Puts a failed upload's text in the outbox when the error may pass; true when it waits there. */
async function queueText(
  ctx: FlowContext,
  upload: TextUpload | FileBatch,
  text: TextFallback,
  entry: OutboxEntry,
  error: unknown,
  aheadId: string | undefined,
): Promise<boolean> {
  if (!(await queuePendingUpload(ctx, entry, error, aheadId))) return false;
  clearInputs(ctx, upload);
  finishOperation(ctx, upload.key, text.queuedMessage);
  return true;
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

/** Why the service would refuse the request's text as too long, or "" when it fits. */
export function tooLongMessage(request: ServiceRequest): string {
  const over = overLimit(request);
  if (!over) return '';
  const limit = formatCount(over.limit);
  return over.field === 'title'
    ? SESSION_TEXTS.titleTooLong(limit)
    : SESSION_TEXTS.textTooLong(limit);
}

async function sendUpload(outer: FlowContext, upload: TextUpload): Promise<UploadOutcome> {
  const { key, work } = upload;
  const ctx = workContext(outer, work);
  // The service would refuse it for good: said at once, and neither sent nor kept.
  const tooLong = tooLongMessage(upload.request);
  if (tooLong) {
    failOperation(ctx, key, tooLong);
    return 'failed';
  }
  const request = { ...upload.request, idempotencyKey: work.idempotencyKey };
  const entry = outboxEntry(upload, request, work.idempotencyKey);
  startOperation(ctx, key, upload.progress);
  const aheadId = await writeAhead(ctx, entry);
  // Signed out while it was prepared (a slow position fix): it waits for its own account.
  if (sessionEnded(ctx)) return parked(ctx, aheadId);
  try {
    await ctx.api.send(work.token, request);
  } catch (error) {
    if (await queueText(ctx, upload, upload, entry, error, aheadId)) {
      return 'queued';
    }
    failOperation(ctx, key, error);
    return 'failed';
  }
  await dropWrittenAhead(ctx, aheadId);
  await reportSaved(ctx, upload);
  return 'saved';
}

/** Empties the inputs, reports the saved item, then reloads the account. */
async function reportSaved(ctx: FlowContext, upload: TextUpload | FileBatch): Promise<void> {
  const { key, work } = upload;
  clearInputs(ctx, upload);
  const item = { title: upload.title, type: upload.type, when: localNow(ctx) };
  finishOperation(
    ctx,
    key,
    upload.savedMessage,
    upload.durationSeconds === undefined
      ? item
      : { ...item, durationSeconds: upload.durationSeconds },
    upload.allowLegacy,
  );
  // The save is already reported; a failed reload changes nothing of it.
  await refresh(ctx, work.token).catch(() => undefined);
}

// The inputs on screen belong to whoever is signed in now.
function clearInputs(ctx: FlowContext, upload: TextUpload | FileBatch): void {
  if (!sessionEnded(ctx)) upload.clearInputs?.();
}
