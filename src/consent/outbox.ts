import { ownMessage } from '@/session/errors';
import { failOperation, finishOperation, recordHistory, startOperation } from '@/session/feedback';
import { plural } from '@/ui/format';
import { refresh } from '@/session/accountReload';
import type { FlowContext } from '@/session/flowContext';
import { ownPendingUploads, uploadOwner } from '@/session/uploadOwner';
import { isRetryable } from '@/core/failures';
import type { JsonRecord, PendingUpload } from '@/core/types';
import { CONSENT_TEXTS } from './texts';

/** What a capture flow offers to the outbox when its text upload fails. */
export interface OutboxEntry {
  path: string;
  method: string;
  title: string;
  type: string;
  body: JsonRecord;
  /** The account the upload was made under; the signed-in one when not given. */
  account?: string;
}

const QUEUED_MESSAGE = CONSENT_TEXTS.queuedForRetry;

/** Permission problems are reported; else a failure that may pass waits in the outbox. */
export function shouldQueueUpload(error: unknown): boolean {
  // The whole text, not the capped one: the words may sit past the cap.
  const message = (error instanceof Error ? error.message : '').toLowerCase();
  if (message.includes('permission') || message.includes('not granted')) return false;
  return isRetryable(error);
}

const legacyOf = (body: JsonRecord) =>
  typeof body.allowLegacy === 'boolean' ? body.allowLegacy : undefined;

/** True when the entry went into the outbox; never fails. */
export async function queuePendingUpload(
  ctx: FlowContext,
  entry: OutboxEntry,
  error: unknown,
): Promise<boolean> {
  if (!shouldQueueUpload(error)) return false;
  try {
    const { account = uploadOwner(ctx.get()), ...fields } = entry;
    const pendingUploads = await ctx.store.addPendingUpload({
      ...fields,
      lastError: ownMessage(error) || CONSENT_TEXTS.uploadFailed,
      account,
    });
    ctx.set({ pendingUploads });
  } catch {
    return false;
  }
  recordHistory(ctx, {
    status: 'queued',
    screen: 'outbox',
    type: entry.type,
    title: entry.title,
    message: QUEUED_MESSAGE,
    allowLegacy: legacyOf(entry.body),
  });
  return true;
}

/**
 * Sends every waiting entry of the signed-in account again, one at a time, and keeps the ones that
 * still fail. A tap while a retry runs does nothing, so no entry is sent twice.
 */
export async function handleRetryPendingUploads(ctx: FlowContext): Promise<void> {
  await ctx.exclusive('outbox retry', () => retryPendingUploads(ctx));
}

async function retryPendingUploads(ctx: FlowContext): Promise<void> {
  const state = ctx.get();
  const token = state.authToken;
  // Entries queued under another account stay untouched until that account signs in again.
  const entries = ownPendingUploads(state);
  if (entries.length === 0) return;
  startOperation(ctx, 'outbox', CONSENT_TEXTS.retryingOutbox);
  const kept: PendingUpload[] = [];
  let uploaded = 0;
  for (const entry of entries) {
    try {
      await ctx.api.send(token, { ...entry, method: entry.method || 'POST' });
      uploaded += 1;
      recordHistory(ctx, {
        status: 'saved',
        screen: 'outbox',
        type: entry.type,
        title: entry.title,
        message: CONSENT_TEXTS.retrySucceeded,
        allowLegacy: legacyOf(entry.body),
      });
    } catch (error) {
      kept.push({
        ...entry,
        retryCount: (entry.retryCount || 0) + 1,
        lastError: ownMessage(error) || CONSENT_TEXTS.retryFailed,
      });
    }
  }

  // Entries queued while the retry ran stay ahead of the kept ones, as the newest; kept entries
  // that the user cleared meanwhile stay gone.
  const sent = new Set(entries.map((entry) => entry.id));
  try {
    const pendingUploads = await ctx.store.updatePendingUploads((stored) => {
      const storedIds = new Set(stored.map((entry) => entry.id));
      return [
        ...stored.filter((entry) => !sent.has(entry.id)),
        ...kept.filter((entry) => storedIds.has(entry.id)),
      ];
    });
    ctx.set({ pendingUploads });
  } catch (error) {
    // The store still holds the old list, uploaded entries included: say so rather than succeed.
    failOperation(ctx, 'outbox', error);
    return;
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

export async function handleClearPendingUploads(ctx: FlowContext): Promise<void> {
  try {
    await ctx.store.clearPendingUploads();
  } catch {
    // The outbox stays on screen and in the store.
    return;
  }
  ctx.set({ pendingUploads: [], statusLine: CONSENT_TEXTS.outboxCleared });
}
