import type { FlowContext } from '@/session/flowContext';
import { startWork } from '@/session/workItem';
import type { CollectorState } from '@/session/state';
import { failOperation, finishOperation } from '@/session/feedback';
import { navigate } from '@/session/navigation';
import type { SourceKey } from '@/core/records';
import type { JsonRecord, SharedDraft } from '@/core/types';
import type { IncomingShare, ShareIntentPort } from '@/platform/types';
import { formatCount, sourceLabel } from '@/ui/format';
import { serviceRequests, TEXT_LIMITS } from '@/core/requests';
import { readUploadFile, uploadFile, uploadText } from '../upload';
import { effectiveSource, isImageDraft, makeSharedDraft } from './draft';
import { SHARED_TEXTS } from './texts';

export const SHARE_RECEIVED = SHARED_TEXTS.shareReceived;
export const SHARE_UNREADABLE = SHARED_TEXTS.shareUnreadable;

export const SHARED_IMAGE_TOO_LARGE = SHARED_TEXTS.imageTooLarge;

const SHARE_SOURCE = 'android_share_sheet';
const MIN_TEXT_LENGTH = 8;

/**
 * The receiver's two answers, whatever screen is shown. A share on the loading, lock or login
 * screen is taken at once: their status text tells of it, and the main layout opens on the inbox
 * after sign-in because logging in or unlocking leaves the screen key as it is.
 */
export function listenShares(
  ctx: FlowContext,
  receiver: ShareIntentPort = ctx.platform.shareIntent,
): () => void {
  return receiver.subscribe(
    (share) => receiveShare(ctx, share),
    (message) => {
      if (message) failOperation(ctx, 'shared', new Error(SHARE_UNREADABLE));
    },
  );
}

/**
 * A new share replaces any waiting draft and its inputs without asking. A text longer than the
 * service takes is refused, and the draft waiting before it stays.
 */
export function receiveShare(ctx: FlowContext, share: IncomingShare): void {
  const draft = makeSharedDraft(share, ctx.platform.clock);
  const replaced = ctx.get().sharedDraft;
  if (draft.text.length > TEXT_LIMITS.evidenceText) {
    navigate(ctx, 'shared');
    failOperation(ctx, 'shared', SHARED_TEXTS.shareTooLong(formatCount(TEXT_LIMITS.evidenceText)));
    ctx.platform.shareIntent.reset();
    ctx.platform.shareIntent.release(draft.files);
    return;
  }
  ctx.set({
    sharedDraft: draft,
    sharedTitle: draft.title,
    sharedText: draft.text,
    sharedSource: draft.importSource,
  });
  navigate(ctx, 'shared');
  finishOperation(ctx, 'shared', SHARE_RECEIVED);
  // The receiver hands a waiting share to every new subscriber until it is told it was taken.
  ctx.platform.shareIntent.reset();
  if (replaced) releaseDraft(ctx, replaced);
}

/** A draft that left the inbox (saved, discarded or replaced) no longer needs its files. */
function releaseDraft(ctx: FlowContext, draft: SharedDraft): void {
  ctx.platform.shareIntent.release(draft.files);
}

/**
 * Empties the inputs that still hold what was sent, and the draft with them once none holds
 * anything else: a newer share, or a title or text typed meanwhile, stays.
 */
function clearDraft(ctx: FlowContext, draft: SharedDraft, title: string, text: string): void {
  let left = false;
  ctx.set((state) => {
    if (state.sharedDraft !== draft) return {};
    const sharedTitle = state.sharedTitle === title ? '' : state.sharedTitle;
    const sharedText = state.sharedText === text ? '' : state.sharedText;
    const changed = sharedTitle !== '' || sharedText !== '';
    left = !changed;
    return changed
      ? { sharedTitle, sharedText }
      : { sharedDraft: undefined, sharedTitle, sharedText };
  });
  // Saved: its files were read, and a queued save keeps its own copy.
  if (left) releaseDraft(ctx, draft);
}

export async function handleSaveSharedDraft(ctx: FlowContext): Promise<void> {
  const { sharedDraft: draft, sharedTitle, sharedText, sharedSource } = ctx.get();
  const { sourceConsent, allowLegacy } = ctx.get();
  const { dialogs } = ctx.platform;
  if (!draft) {
    dialogs.alert(SHARED_TEXTS.nothingSharedTitle, SHARED_TEXTS.nothingSharedMessage);
    return;
  }
  const image = isImageDraft(draft);
  const source = effectiveSource(draft, sharedSource);
  if (!sourceConsent[source]) {
    dialogs.alert(
      SHARED_TEXTS.permissionTitle,
      SHARED_TEXTS.enableBeforeSavingShare(sourceLabel(source)),
    );
    return;
  }
  const title = sharedTitle.trim() || draft.title || SHARED_TEXTS.sharedImportTitle;
  const text = sharedText.trim();
  if (!image && text.length < MIN_TEXT_LENGTH) {
    dialogs.alert(SHARED_TEXTS.tooShortTitle, SHARED_TEXTS.tooShortMessage);
    return;
  }
  const common = {
    key: 'shared',
    title,
    work: startWork(ctx, source),
    allowLegacy,
    savedMessage: SHARED_TEXTS.shareSaved,
    clearInputs: () => clearDraft(ctx, draft, sharedTitle, sharedText),
  } as const;
  if (image && draft.firstFile) {
    const file = draft.firstFile;
    await uploadFile(ctx, {
      ...common,
      progress: SHARED_TEXTS.uploadingImage,
      type: SHARED_TEXTS.imageType,
      readRequest: async () =>
        serviceRequests.evidence({
          title,
          evidenceType: 'shared_image',
          source: SHARE_SOURCE,
          text,
          imageBase64: await readUploadFile(ctx, file.path, SHARED_IMAGE_TOO_LARGE, file.size),
          // MIME types are case-insensitive, a service's check of them may not be.
          mimeType: file.mimeType?.toLowerCase() || 'image/jpeg',
          tags: [SHARE_SOURCE, 'shared_image'],
          allowLegacy,
        }),
    });
    return;
  }
  await uploadText(ctx, {
    ...common,
    progress: SHARED_TEXTS.uploadingText,
    type: sourceLabel(sharedSource),
    request: serviceRequests.evidence(
      textBody(title, text, draft.webUrl, sharedSource, allowLegacy),
    ),
    queuedMessage: SHARED_TEXTS.shareQueued,
  });
}

function textBody(
  title: string,
  text: string,
  webUrl: string,
  source: SourceKey,
  allowLegacy: boolean,
): JsonRecord {
  // A text without a link still names the field, as null.
  return {
    title,
    evidenceType: source,
    source: SHARE_SOURCE,
    text,
    url: webUrl || null,
    tags: [source, SHARE_SOURCE],
    allowLegacy,
  };
}

/** Carries the text draft, as typed, to Connected data; the draft stays in the inbox. */
export function handleMoveSharedToImport(ctx: FlowContext): void {
  const { sharedDraft, sharedSource, sharedTitle, sharedText } = ctx.get();
  if (!sharedDraft) return;
  ctx.set({ importSource: sharedSource, importTitle: sharedTitle, importText: sharedText });
  navigate(ctx, 'connected');
  finishOperation(ctx, 'connected', SHARED_TEXTS.movedToConnected);
}

/** Whether the inputs hold more than what arrived: a title or context typed, or the text edited. */
function typedOver(state: CollectorState): boolean {
  const { sharedDraft: draft, sharedTitle, sharedText } = state;
  if (!draft) return false;
  return sharedTitle.trim() !== draft.title.trim() || sharedText.trim() !== draft.text.trim();
}

/**
 * "Discard shared item": at once, unless something was typed, which a discard would lose, so it
 * asks first. A newer share that arrives while it asks is not discarded with it.
 */
export function confirmDiscardSharedDraft(ctx: FlowContext): void {
  const draft = ctx.get().sharedDraft;
  if (!typedOver(ctx.get())) {
    handleDiscardSharedDraft(ctx);
    return;
  }
  ctx.platform.dialogs.alert(SHARED_TEXTS.discardTitle, SHARED_TEXTS.discardMessage, [
    { text: SHARED_TEXTS.discardCancel, style: 'cancel' },
    {
      text: SHARED_TEXTS.discardConfirm,
      style: 'destructive',
      onPress: () => {
        if (ctx.get().sharedDraft === draft) handleDiscardSharedDraft(ctx);
      },
    },
  ]);
}

export function handleDiscardSharedDraft(ctx: FlowContext): void {
  const { sharedDraft } = ctx.get();
  ctx.set({ sharedDraft: undefined, sharedTitle: '', sharedText: '' });
  if (sharedDraft) releaseDraft(ctx, sharedDraft);
  finishOperation(ctx, 'shared', SHARED_TEXTS.shareDiscarded);
}
