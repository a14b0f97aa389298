import {
  failOperation,
  finishOperation,
  localNow,
  startOperation,
  type OperationKey,
} from '../app/feedback';
import { refresh } from '../app/account';
import type { FlowContext } from '../app/context';
import { uploadOwner } from '../app/uploadOwner';
import { queuePendingUpload } from '../consent/outbox';
import type { JsonRecord } from '../core/types';

/** One text upload of a capture flow, with the inputs it captured when the user tapped. */
export interface TextUpload {
  key: OperationKey;
  /** Progress message while the request runs. */
  progress: string;
  path: string;
  /** What the outbox keeps and, unless `send` is given, what is posted to `path`. */
  body: JsonRecord;
  /** Sends the live request where it differs from the stored body, as a service call's defaults do. */
  send?: () => Promise<unknown>;
  /** Title and kind of the item, for the saved notice, the history and the outbox. */
  title: string;
  type: string;
  token: string;
  allowLegacy: boolean;
  savedMessage: string;
  /** Result message when the upload failed but waits in the outbox; begins "Upload failed, but". */
  queuedMessage: string;
  /** Empties the flow's inputs after a save, and after a queueing unless `keepInputsWhenQueued`. */
  clearInputs: () => void;
  keepInputsWhenQueued?: boolean;
  durationSeconds?: number | null;
}

/** An upload that carries a file's bytes: reported when it fails, never queued (the outbox keeps text). */
export type FileUpload = Omit<
  TextUpload,
  'body' | 'send' | 'queuedMessage' | 'keepInputsWhenQueued'
> & {
  /** Reads the file and builds the body once the progress shows; a failed read fails the upload. */
  readBody: () => Promise<JsonRecord>;
};

/** One file of a batch: its progress message, its body read once that shows, and its own record. */
export interface BatchFile {
  progress: string;
  readBody: () => Promise<JsonRecord>;
  /** Runs once this file is saved, before the next one is sent. */
  onSaved?: () => void;
}

/**
 * Files sent one at a time under one saved item: the first failure is reported and ends the
 * batch, and what was sent before it stays saved. Never queued.
 */
export type FileBatch = Omit<FileUpload, 'progress' | 'readBody'> & { files: BatchFile[] };

export type UploadOutcome = 'saved' | 'queued' | 'failed';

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
  return ctx.exclusive(`upload ${upload.key}`, () => sendUpload(ctx, upload));
}

/** The same road for a file, under the same screen's double-tap guard. */
export async function uploadFile(
  ctx: FlowContext,
  upload: FileUpload,
): Promise<UploadOutcome | undefined> {
  const { progress, readBody, ...rest } = upload;
  return uploadFiles(ctx, { ...rest, files: [{ progress, readBody }] });
}

/** Several files, strictly one after another, under the same screen's double-tap guard. */
export async function uploadFiles(
  ctx: FlowContext,
  batch: FileBatch,
): Promise<UploadOutcome | undefined> {
  return ctx.exclusive(`upload ${batch.key}`, () => sendFiles(ctx, batch));
}

async function sendFiles(ctx: FlowContext, batch: FileBatch): Promise<UploadOutcome> {
  const { key, path, token } = batch;
  for (const file of batch.files) {
    startOperation(ctx, key, file.progress);
    try {
      await ctx.api.apiRequest(path, { method: 'POST', token, body: await file.readBody() });
    } catch (error) {
      failOperation(ctx, key, error);
      return 'failed';
    }
    file.onSaved?.();
  }
  await reportSaved(ctx, batch);
  return 'saved';
}

async function sendUpload(ctx: FlowContext, upload: TextUpload): Promise<UploadOutcome> {
  const { key, path, token } = upload;
  const account = uploadOwner(ctx.get());
  startOperation(ctx, key, upload.progress);
  try {
    if (upload.send) {
      await upload.send();
    } else {
      await ctx.api.apiRequest(path, { method: 'POST', token, body: upload.body });
    }
  } catch (error) {
    const { body } = upload;
    const entry = { path, method: 'POST', title: upload.title, type: upload.type, body, account };
    if (await queuePendingUpload(ctx, entry, error)) {
      if (!upload.keepInputsWhenQueued) upload.clearInputs();
      finishOperation(ctx, key, upload.queuedMessage);
      return 'queued';
    }
    failOperation(ctx, key, error);
    return 'failed';
  }
  await reportSaved(ctx, upload);
  return 'saved';
}

/** Empties the inputs, reports the saved item, then reloads the account. */
async function reportSaved(ctx: FlowContext, upload: TextUpload | FileBatch): Promise<void> {
  const { key, token } = upload;
  upload.clearInputs();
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
