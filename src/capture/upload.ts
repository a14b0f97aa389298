import { failOperation, startOperation, uploadFlow } from '@/session/feedback';
import { sessionEnded, type FlowContext } from '@/session/flowContext';
import { workContext } from '@/session/workItem';
import { dropWrittenAhead, writeAhead } from '@/outbox/queue';
import { overLimit, type ServiceRequest } from '@/core/requests';
import { formatCount } from '@/ui/format';
import { SESSION_TEXTS } from '@/session/texts';
import { sendFiles } from './fileUpload';
import { outboxEntry, parked, queueText, reportSaved } from './uploadSteps';
import type { FileBatch, FileUpload, TextUpload, UploadOutcome } from './uploadTypes';

export type * from './uploadTypes';
export { keepUnsent } from './fileUpload';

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
