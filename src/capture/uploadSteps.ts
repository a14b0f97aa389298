import { finishOperation, localNow } from '@/session/feedback';
import { refresh } from '@/session/accountReload';
import { sessionEnded, type FlowContext } from '@/session/flowContext';
import { parkWrittenAhead, queuePendingUpload, type OutboxEntry } from '@/outbox/queue';
import { outboxForm, type ServiceRequest } from '@/core/requests';
import type { FileBatch, TextFallback, TextUpload, UploadOutcome } from './uploadTypes';

// The steps the text road and the file road share.

/** What an outbox entry of the upload files under: its owner and source, fixed at the tap. */
export function outboxEntry(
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

/** The session ended before the send: what was written ahead waits under its owner, unsent. */
export async function parked(
  ctx: FlowContext,
  aheadId: string | undefined,
): Promise<UploadOutcome> {
  if (aheadId === undefined) return 'failed';
  return (await parkWrittenAhead(ctx, aheadId)) ? 'queued' : 'failed';
}

/** Puts a failed upload's text in the outbox when the error may pass; true when it waits there. */
export async function queueText(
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

/** Empties the inputs, reports the saved item, then reloads the account. */
export async function reportSaved(ctx: FlowContext, upload: TextUpload | FileBatch): Promise<void> {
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
export function clearInputs(ctx: FlowContext, upload: TextUpload | FileBatch): void {
  if (!sessionEnded(ctx)) upload.clearInputs?.();
}
