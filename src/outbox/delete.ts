import { recordHistory } from '@/session/feedback';
import type { FlowContext } from '@/session/flowContext';
import { ownPendingUploads } from '@/session/uploadOwner';
import type { KeptMedia, PendingUpload } from '@/core/types';
import { removeMedia } from './queue';
import { OUTBOX_TEXTS } from './texts';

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
  ctx.platform.dialogs.alert(title, OUTBOX_TEXTS.keptLoss(recordings, photos), [
    { text: OUTBOX_TEXTS.deleteCancel, style: 'cancel' },
    { text: confirm, style: 'destructive', onPress: () => void remove() },
  ]);
}

/** "Delete this capture": asks first when it holds a kept recording or photo. */
export function confirmDeletePendingUpload(ctx: FlowContext, id: string): void {
  const entries = ownPendingUploads(ctx.get()).filter((entry) => entry.id === id);
  askBeforeLosing(ctx, entries, OUTBOX_TEXTS.deleteCaptureTitle, OUTBOX_TEXTS.deleteKept, () =>
    handleDeletePendingUpload(ctx, id),
  );
}

/** "Clear outbox on this phone": asks first when the signed-in account's entries hold kept captures. */
export function confirmClearPendingUploads(ctx: FlowContext): void {
  askBeforeLosing(
    ctx,
    ownPendingUploads(ctx.get()),
    OUTBOX_TEXTS.clearOutboxTitle,
    OUTBOX_TEXTS.clearOutbox,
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
      message: OUTBOX_TEXTS.keptDeleted(entry.media.kind),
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
  if (await deleteEntries(ctx, ids)) ctx.set({ statusLine: OUTBOX_TEXTS.outboxCleared });
}
