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
  return ctx.exclusive(`upload ${upload.key}`, () => sendText(ctx, upload));
}

async function sendText(ctx: FlowContext, upload: TextUpload): Promise<UploadOutcome> {
  const { key, path, body, token } = upload;
  const account = uploadOwner(ctx.get());
  startOperation(ctx, key, upload.progress);
  try {
    await (upload.send ? upload.send() : ctx.api.apiRequest(path, { method: 'POST', token, body }));
  } catch (error) {
    const entry = { path, method: 'POST', title: upload.title, type: upload.type, body, account };
    if (await queuePendingUpload(ctx, entry, error)) {
      if (!upload.keepInputsWhenQueued) upload.clearInputs();
      finishOperation(ctx, key, upload.queuedMessage);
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
