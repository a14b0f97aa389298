import type { SourceKey } from '@/core/records';
import { TEXT_LIMITS } from '@/core/requests';
import type { SharedDraft } from '@/core/types';
import type { ClockPort, IncomingShare, SharedFile } from '@/platform/types';
import { SHARED_TEXTS } from './texts';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text that counts: present and not blank. */
function given(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The files of a share; an entry without a readable path cannot be read, so it is left out. */
function readFiles(files: unknown): SharedFile[] {
  if (!Array.isArray(files)) return [];
  return files.flatMap((file): SharedFile[] => {
    if (!isRecord(file)) return [];
    const { path, mimeType, fileName, size } = file;
    if (typeof path !== 'string' || !given(path)) return [];
    return [
      {
        path,
        ...(typeof mimeType === 'string' ? { mimeType } : {}),
        ...(typeof fileName === 'string' ? { fileName } : {}),
        ...(typeof size === 'number' && size >= 0 ? { size } : {}),
      },
    ];
  });
}

// MIME types are case-insensitive: "IMAGE/PNG" is an image too.
const isImage = (file: SharedFile | undefined) =>
  file?.mimeType?.toLowerCase().startsWith('image/') ?? false;

/**
 * The draft for a received share. The share comes from another app through the receiver, so
 * every field is checked rather than trusted.
 */
export function makeSharedDraft(share: IncomingShare, clock: Pick<ClockPort, 'now'>): SharedDraft {
  const raw: Record<string, unknown> = isRecord(share) ? share : {};
  const text = given(raw.text);
  const webUrl = given(raw.webUrl);
  const files = readFiles(raw.files);
  const firstFile = files[0];
  const metaTitle = isRecord(raw.meta) ? given(raw.meta.title) : undefined;
  const title =
    metaTitle ??
    given(firstFile?.fileName) ??
    (webUrl ? SHARED_TEXTS.sharedLinkTitle : SHARED_TEXTS.sharedImportTitle);
  return {
    // A sender's title past what the service takes is cut: the text is what matters.
    title: title.slice(0, TEXT_LIMITS.title),
    text: [text, webUrl]
      .filter((part) => part !== undefined)
      .join('\n')
      .trim(),
    webUrl: webUrl ?? '',
    files,
    ...(firstFile ? { firstFile } : {}),
    importSource: isImage(firstFile) ? 'photo_memories' : 'social_imports',
    receivedAt: new Date(clock.now()).toISOString(),
  };
}

/** An image draft is uploaded as its first image; every other draft as text. */
/**
 * Where an image view can read a shared file: Android hands over a plain file path or a
 * content:// address; a path without a scheme is a file on the phone.
 */
export function previewUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export function isImageDraft(draft: SharedDraft): boolean {
  return isImage(draft.firstFile);
}

/** The source whose consent governs saving the draft. */
export function effectiveSource(draft: SharedDraft, sharedSource: SourceKey): SourceKey {
  return isImageDraft(draft) ? 'photo_memories' : sharedSource;
}
