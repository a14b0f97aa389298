import {
  parseShareIntent,
  ShareIntentModule,
  type ShareIntent,
  type ShareIntentFile,
} from 'expo-share-intent';

import { File, Paths } from 'expo-file-system';

import type { IncomingShare, SharedFile, ShareIntentPort } from '../types';

const UNREADABLE = 'Shared item could not be read.';

/**
 * How long an error event waits for the share it may come before. For a file from a documents
 * provider, ExpoShareIntentModule.kt reports "cannot retreive absoluteFilePath" and then sends
 * the share all the same; only an error no share follows is a failed share.
 */
export const SHARE_ERROR_GRACE_MS = 1500;

/**
 * The receiver copies a file from a content provider into the app's cache (getDataColumn) and
 * names the copy `filePath`; the app reads the content URI, so the copy only takes room. Copies
 * by the content URI the app knows the file by.
 */
const cacheCopies = new Map<string, string>();

function noteCacheCopies(raw: Record<string, unknown>): void {
  if (!Array.isArray(raw.files)) return;
  const cache = Paths.cache.uri.replace(/^file:\/\//, '');
  for (const file of raw.files as unknown[]) {
    if (!isRecord(file) || !given(file.contentUri) || !given(file.filePath)) continue;
    const path = file.filePath.replace(/^file:\/\//, '');
    if (path.startsWith(cache)) cacheCopies.set(file.contentUri, `file://${path}`);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The longest shared text the library's parser is given: it searches the whole text for a link
 * with a pattern whose work grows with the text times 256, and the app refuses a text this long
 * anyway (the service takes none longer).
 */
export const LONGEST_PARSED_TEXT = 200_000;

/**
 * Android sends each file with its `contentUri` and a `filePath` that may sit in shared storage,
 * which scoped storage can refuse to open; the library's parser prefers the path, so the content
 * URI is put in its place first.
 */
function preferContentUri(value: Record<string, unknown>): Record<string, unknown> {
  if (!Array.isArray(value.files)) return value;
  return {
    ...value,
    files: value.files.map((file: unknown) =>
      isRecord(file) && !given(file.path) && given(file.contentUri)
        ? { ...file, path: file.contentUri }
        : file,
    ),
  };
}

function toFile(file: ShareIntentFile): SharedFile {
  return {
    path: file.path,
    mimeType: file.mimeType,
    fileName: file.fileName,
    ...(typeof file.size === 'number' && Number.isFinite(file.size) ? { size: file.size } : {}),
  };
}

/**
 * The share in the app's terms, or null when it carries nothing readable. Android sends a map,
 * iOS a JSON text, read here since the library's own reading logs its failures; then both go
 * through the library's parser.
 */
function readShareEvent(value: unknown): IncomingShare | null {
  let raw: unknown = value;
  if (typeof value === 'string') {
    try {
      raw = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(raw)) return null;
  noteCacheCopies(raw);
  // Handed on unparsed, so the app can say it is too long without first freezing over it.
  if (typeof raw.text === 'string' && raw.text.length > LONGEST_PARSED_TEXT) {
    return { text: raw.text, webUrl: null, files: [], meta: null };
  }
  let intent: ShareIntent;
  try {
    intent = parseShareIntent(preferContentUri(raw) as never, { debug: false });
  } catch {
    return null;
  }
  const files = (intent.files ?? []).filter((file) => given(file?.path)).map(toFile);
  const share: IncomingShare = {
    text: intent.text,
    webUrl: intent.webUrl,
    files,
    meta: intent.meta ? { title: intent.meta.title } : null,
  };
  return given(share.text) || given(share.webUrl) || files.length > 0 ? share : null;
}

export const expoShareIntent: ShareIntentPort = {
  subscribe: (onShare, onError) => {
    let heldError: ReturnType<typeof setTimeout> | undefined;
    const dropHeldError = () => {
      clearTimeout(heldError);
      heldError = undefined;
    };
    const changed = ShareIntentModule?.addListener('onChange', (event: { value?: unknown }) => {
      const share = readShareEvent(event?.value);
      if (!share) return onError(UNREADABLE);
      dropHeldError();
      onShare(share);
    });
    // The module's own text goes nowhere the person reads.
    const failed = ShareIntentModule?.addListener('onError', () => {
      dropHeldError();
      heldError = setTimeout(() => {
        heldError = undefined;
        onError(UNREADABLE);
      }, SHARE_ERROR_GRACE_MS);
    });
    // A share that opened the app waits in the module until it is asked for; the answer comes
    // as an onChange event, and a failure to read the intent rejects.
    try {
      Promise.resolve(ShareIntentModule?.getShareIntent('')).catch(() => onError(UNREADABLE));
    } catch {
      onError(UNREADABLE);
    }
    return () => {
      dropHeldError();
      changed?.remove();
      failed?.remove();
    };
  },
  reset: () => {
    ShareIntentModule?.clearShareIntent('');
  },
  release: (files) => {
    for (const { path } of files) {
      const copy = cacheCopies.get(path);
      if (!copy) continue;
      cacheCopies.delete(path);
      try {
        const file = new File(copy);
        if (file.exists) file.delete();
      } catch {
        // Gone already: the system may clear the cache itself.
      }
    }
  },
};
