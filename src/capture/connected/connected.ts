import type { FlowContext } from '@/session/flowContext';
import { startWork } from '@/session/workItem';
import { failOperation, finishOperation } from '@/session/feedback';
import { navigate } from '@/session/navigation';
import type { SourceKey } from '@/core/records';
import type { JsonRecord } from '@/core/types';
import { formatCount, sourceLabel } from '@/ui/format';
import { serviceRequests, TEXT_LIMITS } from '@/core/requests';
import { uploadText } from '../upload';
import { CONNECTED_TEXTS } from './texts';

/** Fewer UTF-16 code units than this give the twin nothing to learn from. */
export const MIN_IMPORT_LENGTH = 8;

/**
 * How long a clipboard read may wait: the browser may hold it behind a permission prompt, and
 * the button should not stay dead meanwhile.
 */
export const CLIPBOARD_WAIT_MS = 20_000;

export const CLIPBOARD_UNREADABLE = CONNECTED_TEXTS.clipboardUnreadable;

/** The evidence an import sends, and the outbox keeps as it is; `text` comes trimmed. */
export function buildImportBody(
  title: string,
  text: string,
  source: SourceKey,
  allowLegacy: boolean,
): JsonRecord & { title: string } {
  return {
    title: title.trim() || CONNECTED_TEXTS.defaultImportTitle(sourceLabel(source)),
    evidenceType: source,
    source: 'mobile_app',
    text,
    tags: [source, 'mobile_import'],
    allowLegacy,
  };
}

export async function handleImportConnectedData(ctx: FlowContext): Promise<void> {
  const { importTitle, importText, importSource, sourceConsent, allowLegacy } = ctx.get();
  const label = sourceLabel(importSource);
  if (sourceConsent[importSource] !== true) {
    ctx.platform.dialogs.alert(
      CONNECTED_TEXTS.permissionTitle,
      CONNECTED_TEXTS.enableBeforeImportingData(label),
    );
    return;
  }
  const text = importText.trim();
  // `length` counts UTF-16 code units, so an emoji counts two.
  if (text.length < MIN_IMPORT_LENGTH) {
    ctx.platform.dialogs.alert(CONNECTED_TEXTS.tooShortTitle, CONNECTED_TEXTS.tooShortMessage);
    return;
  }
  const body = buildImportBody(importTitle, text, importSource, allowLegacy);
  await uploadText(ctx, {
    key: 'connected',
    progress: CONNECTED_TEXTS.uploadingImport,
    request: serviceRequests.evidence(body),
    title: body.title,
    type: label,
    work: startWork(ctx, importSource),
    allowLegacy,
    savedMessage: CONNECTED_TEXTS.importSaved,
    queuedMessage: CONNECTED_TEXTS.importQueued,
    // Empties only what was sent: text typed or imported meanwhile stays.
    clearInputs: () =>
      ctx.set((state) => ({
        importTitle: state.importTitle === importTitle ? '' : state.importTitle,
        importText: state.importText === importText ? '' : state.importText,
      })),
  });
}

/** The clipboard import's guard: a second tap while the clipboard answers would add its text twice. */
export const CLIPBOARD_FLOW = 'connected clipboard';

export async function handleImportClipboard(ctx: FlowContext): Promise<void> {
  await ctx.exclusive(CLIPBOARD_FLOW, () => importClipboard(ctx));
}

async function importClipboard(ctx: FlowContext): Promise<void> {
  let clipboard: unknown;
  try {
    clipboard = await readClipboard(ctx);
  } catch {
    failOperation(ctx, 'connected', CLIPBOARD_UNREADABLE);
    return;
  }
  const added = typeof clipboard === 'string' ? clipboard.trim() : '';
  if (!added) {
    ctx.platform.dialogs.alert(
      CONNECTED_TEXTS.clipboardEmptyTitle,
      CONNECTED_TEXTS.clipboardEmptyMessage,
    );
    return;
  }
  const limit = TEXT_LIMITS.evidenceText;
  if (added.length > limit) {
    failOperation(ctx, 'connected', CONNECTED_TEXTS.clipboardTooLong(formatCount(limit)));
    return;
  }
  // From the text as it is now, so what was typed while the clipboard answered stays.
  const { importText } = ctx.get();
  const joined = importText.trim() ? `${importText}\n\n${added}` : added;
  if (joined.length > limit) {
    failOperation(ctx, 'connected', CONNECTED_TEXTS.clipboardNoRoom(formatCount(limit)));
    return;
  }
  ctx.set({ importText: joined });
  navigate(ctx, 'connected');
  finishOperation(ctx, 'connected', CONNECTED_TEXTS.clipboardAdded);
}

function readClipboard(ctx: FlowContext): Promise<unknown> {
  const { clock } = ctx.platform;
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(
      () => reject(new Error(CONNECTED_TEXTS.clipboardNoAnswer)),
      CLIPBOARD_WAIT_MS,
    );
    // Async, so a port that throws at once rejects like one that fails later.
    const read = (async () => ctx.platform.clipboard.getText())();
    read.then(
      (text) => {
        clock.clearTimeout(timer);
        resolve(text);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
