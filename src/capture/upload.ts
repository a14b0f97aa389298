import {
  failOperation,
  finishOperation,
  localNow,
  startOperation,
  uploadFlow,
  type OperationKey,
} from '@/session/feedback';
import { refresh } from '@/session/accountReload';
import { inSession, sessionEnded, type FlowContext } from '@/session/flowContext';
import { uploadOwner } from '@/session/uploadOwner';
import {
  dropWrittenAhead,
  keepMedia,
  queuePendingUpload,
  shouldQueueUpload,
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
  token: string;
  allowLegacy: boolean;
  savedMessage: string;
  /** Result message when the upload failed but waits in the outbox; begins "Upload failed, but". */
  queuedMessage: string;
  /** Empties the flow's inputs after a save or a queueing; none leaves them as they are. */
  clearInputs?: () => void;
  durationSeconds?: number | null;
}

/** Text kept in the outbox in a file's place; posted later by its own request. */
export interface TextFallback {
  request: ServiceRequest;
  queuedMessage: string;
}

/**
 * An upload that carries a file's bytes: reported when it fails, never queued (the outbox keeps
 * text), unless it names a text `fallback` to queue in its place.
 */
export type FileUpload = Omit<TextUpload, 'request' | 'queuedMessage'> & {
  /** Reads the file and builds the request once the progress shows; a failed read fails the upload. */
  readRequest: () => Promise<ServiceRequest>;
  /** Progress once the file is read, while the request runs. */
  sendingProgress?: string;
  fallback?: TextFallback;
  keep?: KeepFile;
};

/** A capture that exists nowhere else: kept on the phone when its upload would queue. */
export interface KeepFile {
  kind: KeptMedia['kind'];
  field: KeptMedia['field'];
  source: string;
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
  'progress' | 'readRequest' | 'sendingProgress' | 'keep'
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
  const { progress, readRequest, sendingProgress, keep, ...rest } = upload;
  return { ...rest, files: [{ progress, readRequest, sendingProgress, keep }] };
}

/** Several files, strictly one after another, under the same screen's double-tap guard. */
export async function uploadFiles(
  ctx: FlowContext,
  batch: FileBatch,
): Promise<UploadOutcome | undefined> {
  return ctx.exclusive(uploadFlow(batch.key), () => sendFiles(ctx, batch));
}

async function sendFiles(outer: FlowContext, batch: FileBatch): Promise<UploadOutcome> {
  const { key, token, fallback } = batch;
  const ctx = inSession(outer, token);
  // The text kept in a file's place waits in the store from the start, so a kill cannot lose it;
  // one the service would refuse as too long is not kept, and the file still goes.
  const backup =
    fallback && !overLimit(fallback.request)
      ? outboxEntry(ctx, batch, keyed(ctx, fallback.request))
      : undefined;
  const aheadId = backup && (await writeAhead(ctx, backup));
  for (const file of batch.files) {
    startOperation(ctx, key, file.progress);
    const idempotencyKey = ctx.platform.randomId();
    let read: ServiceRequest | undefined;
    try {
      // The body holds the file's Base64 text: built here and passed on, never kept elsewhere.
      const request = await file.readRequest();
      read = { ...request, idempotencyKey };
      if (file.sendingProgress) startOperation(ctx, key, file.sendingProgress);
      await ctx.api.send(token, read);
    } catch (error) {
      if (
        file.keep &&
        read &&
        (await queueKept(ctx, batch, file.keep, read, backup, error, aheadId))
      ) {
        return 'queued';
      }
      if (fallback && backup && (await queueText(ctx, batch, fallback, backup, error, aheadId))) {
        return 'queued';
      }
      failOperation(ctx, key, error);
      return 'failed';
    }
    file.onSaved?.();
  }
  await dropWrittenAhead(ctx, aheadId);
  await reportSaved(ctx, batch);
  return 'saved';
}

/** The request with a key of its own, made when the user tapped and kept to its last retry. */
const keyed = (ctx: FlowContext, request: ServiceRequest): ServiceRequest => ({
  ...request,
  idempotencyKey: ctx.platform.randomId(),
});

function outboxEntry(
  ctx: FlowContext,
  upload: TextUpload | FileBatch,
  request: ServiceRequest,
): OutboxEntry {
  const { title, type } = upload;
  const entry = { ...outboxForm(request), title, type, account: uploadOwner(ctx.get()) };
  return request.idempotencyKey ? { ...entry, idempotencyKey: request.idempotencyKey } : entry;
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
  const { key, token } = upload;
  const ctx = inSession(outer, token);
  // The service would refuse it for good: said at once, and neither sent nor kept.
  const tooLong = tooLongMessage(upload.request);
  if (tooLong) {
    failOperation(ctx, key, tooLong);
    return 'failed';
  }
  const request = keyed(ctx, upload.request);
  const entry = outboxEntry(ctx, upload, request);
  startOperation(ctx, key, upload.progress);
  const aheadId = await writeAhead(ctx, entry);
  try {
    await ctx.api.send(token, request);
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
 * Keeps the capture's file and queues its own upload, with the text stand-in for when the file
 * is gone; true when it waits in the outbox. False leaves the text road as it was.
 */
async function queueKept(
  ctx: FlowContext,
  batch: FileBatch,
  keep: KeepFile,
  request: ServiceRequest,
  standIn: OutboxEntry | undefined,
  error: unknown,
  aheadId: string | undefined,
): Promise<boolean> {
  const base64 = request.body[keep.field];
  if (typeof base64 !== 'string' || !shouldQueueUpload(error)) return false;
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
    source: keep.source,
    ...(keep.durationSeconds !== undefined ? { durationSeconds: keep.durationSeconds } : {}),
    ...(fallback ? { fallback } : {}),
  });
  if (!media) return false;
  // The store keeps the body without the file's Base64: the retry reads it back from the file.
  const { [keep.field]: _file, ...body } = request.body;
  const entry = { ...outboxEntry(ctx, batch, { ...request, body, outboxBody: undefined }), media };
  if (!(await queuePendingUpload(ctx, entry, error, aheadId))) {
    await ctx.platform.mediaStore.remove(media.id).catch(() => undefined);
    return false;
  }
  if (keep.clearsInputs) batch.clearInputs?.();
  finishOperation(ctx, batch.key, keep.queuedMessage);
  return true;
}

/** Empties the inputs, reports the saved item, then reloads the account. */
async function reportSaved(ctx: FlowContext, upload: TextUpload | FileBatch): Promise<void> {
  const { key, token } = upload;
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
  await refresh(ctx, token).catch(() => undefined);
}

// The inputs on screen belong to whoever is signed in now.
function clearInputs(ctx: FlowContext, upload: TextUpload | FileBatch): void {
  if (!sessionEnded(ctx)) upload.clearInputs?.();
}
