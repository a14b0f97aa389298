import type { FileReaderPort } from '../types';

const UNREADABLE = 'This file could not be read.';

export function readBlobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // An empty blob reads as a bare "data:" without a comma.
      const url = String(reader.result ?? '');
      const comma = url.indexOf(',');
      resolve(comma < 0 ? '' : url.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error(reader.error?.message ?? 'File could not be read.'));
    reader.readAsDataURL(blob);
  });
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large file does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Percent escapes become their byte; every other character its UTF-8 bytes. */
function percentDecode(text: string): Uint8Array {
  const encoder = new TextEncoder();
  const parts = text
    .split(/(%[0-9a-f]{2})/i)
    .map((part) =>
      /^%[0-9a-f]{2}$/i.test(part)
        ? Uint8Array.of(parseInt(part.slice(1), 16))
        : encoder.encode(part),
    );
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * The bytes of a data: URL as standard Base64, read here rather than fetched so that a malformed
 * one fails with a clear message. A Base64 payload may be unpadded or wrapped over lines.
 */
export function dataUrlBase64(url: string): string {
  const comma = url.indexOf(',');
  if (!/^data:/i.test(url) || comma < 0) throw new Error(UNREADABLE);
  const payload = url.slice(comma + 1);
  if (!/;base64$/i.test(url.slice(5, comma).trim())) return encodeBase64(percentDecode(payload));
  let base64: string;
  try {
    base64 = decodeURIComponent(payload).replace(/[\t\n\f\r ]/g, '');
  } catch {
    throw new Error(UNREADABLE);
  }
  if (base64.length % 4 === 0) base64 = base64.replace(/={1,2}$/, '');
  if (/[^A-Za-z0-9+/]/.test(base64) || base64.length % 4 === 1) throw new Error(UNREADABLE);
  return base64.padEnd(Math.ceil(base64.length / 4) * 4, '=');
}

// The page's own addresses of picked files, each let go once its bytes are read.
const readOnce = new Set<string>();

/** An address for the blob that the reader lets go after its one read. */
export function readOnceUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  readOnce.add(url);
  return url;
}

/** The size of a data: URL's Base64 bytes, told from its text without decoding them. */
function dataUrlSize(url: string): number | null {
  const comma = url.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(url.slice(5, comma).trim())) return null;
  let payload: string;
  try {
    payload = decodeURIComponent(url.slice(comma + 1));
  } catch {
    return null;
  }
  return Math.floor((payload.replace(/[\t\n\f\r =]/g, '').length * 3) / 4);
}

/**
 * Paths in the preview are the page's own blob: URLs (picked files, recordings) or data: URLs
 * (shares from the simulated device). Nothing else is fetched: a shared path must not make the
 * page request an address of the sharer's choosing.
 */
export const webFileReader: FileReaderPort = {
  readAsBase64: async (path) => {
    if (/^data:/i.test(path)) return dataUrlBase64(path);
    if (!/^blob:/i.test(path)) throw new Error(UNREADABLE);
    try {
      const response = await fetch(path);
      if (!response.ok) throw new Error(UNREADABLE);
      return await readBlobAsBase64(await response.blob());
    } finally {
      if (readOnce.delete(path)) URL.revokeObjectURL(path);
    }
  },
  // A blob's size is known to whoever made its address (the picker reports it).
  size: async (path) => (/^data:/i.test(path) ? dataUrlSize(path) : null),
};
