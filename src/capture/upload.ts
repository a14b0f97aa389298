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

/** Text kept in the outbox in a file's place; posted later to its own path. */
export interface TextFallback {
  path: string;
  body: JsonRecord;
  queuedMessage: string;
}

/**
 * An upload that carries a file's bytes: reported when it fails, never queued (the outbox keeps
 * text), unless it names a text `fallback` to queue in its place.
 */
export type FileUpload = Omit<
  TextUpload,
  'body' | 'send' | 'queuedMessage' | 'keepInputsWhenQueued'
> & {
  /** Reads the file and builds the body once the progress shows; a failed read fails the upload. */
  readBody: () => Promise<JsonRecord>;
  /** Progress once the file is read, while the request runs. */
  sendingProgress?: string;
  fallback?: TextFallback;
  /** Each call is its own upload (one per recording): the caller guards against sending twice. */
  concurrent?: boolean;
};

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
  if (upload.concurrent) return sendUpload(ctx, upload);
  return ctx.exclusive(`upload ${upload.key}`, () => sendUpload(ctx, upload));
}

async function sendUpload(
  ctx: FlowContext,
  upload: TextUpload | FileUpload,
): Promise<UploadOutcome> {
  const { key, path, token } = upload;
  const account = uploadOwner(ctx.get());
  startOperation(ctx, key, upload.progress);
  try {
    if ('readBody' in upload) {
      // The body holds the file's Base64 text: built here and passed on, never kept elsewhere.
      const body = await upload.readBody();
      if (upload.sendingProgress) startOperation(ctx, key, upload.sendingProgress);
      await ctx.api.apiRequest(path, { method: 'POST', token, body });
    } else if (upload.send) {
      await upload.send();
    } else {
      await ctx.api.apiRequest(path, { method: 'POST', token, body: upload.body });
    }
  } catch (error) {
    const queued = 'body' in upload ? { ...upload, path } : upload.fallback;
    if (!queued) {
      failOperation(ctx, key, error);
      return 'failed';
    }
    const { title, type } = upload;
    const entry = { path: queued.path, method: 'POST', title, type, body: queued.body, account };
    if (await queuePendingUpload(ctx, entry, error)) {
      if (!('keepInputsWhenQueued' in upload && upload.keepInputsWhenQueued)) upload.clearInputs();
      finishOperation(ctx, key, queued.queuedMessage);
      return 'queued';
    }
    failOperation(ctx, key, error);
    return 'failed';
  }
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
  return 'saved';
}
