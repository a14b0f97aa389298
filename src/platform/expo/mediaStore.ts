import { Directory, File, Paths } from 'expo-file-system';

import { asDeviceStep, deviceFailure } from '../shared/deviceErrors';
import { expoRandomId } from './randomId';
import type { MediaStorePort } from '../types';

// In the app's private files, which the system does not clear as it may the cache.
const FOLDER = 'kept-media';
const GONE = 'The kept file is gone.';

const folder = () => new Directory(Paths.document, FOLDER);

const KEPT_ID = /^[A-Za-z0-9-]{8,64}$/;

/** Ids are made here; anything else never becomes a path. */
function keptFile(id: string): File {
  if (!KEPT_ID.test(id)) throw new Error(GONE);
  return new File(folder(), id);
}

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const expoMediaStore: MediaStorePort = {
  keep: async ({ uri, base64 }) => {
    await asDeviceStep('keptFileUnwritable', () =>
      folder().create({ intermediates: true, idempotent: true }),
    );
    const id = expoRandomId();
    const target = keptFile(id);
    try {
      // A copy leaves the capture's bytes out of memory; the Base64 only where no file is left.
      if (uri) await new File(uri).copy(target);
      else if (base64 !== undefined) target.write(decodeBase64(base64));
      else throw new Error(GONE);
      const bytes = target.size;
      if (typeof bytes !== 'number') throw new Error(GONE);
      return { id, bytes };
    } catch (error) {
      if (target.exists) target.delete();
      // A copy whose source the phone could not open is an unreadable file, not a full disk.
      throw error instanceof Error && error.message === GONE
        ? error
        : deviceFailure(
            error,
            /FileNotFound/.test(String(error)) ? 'fileUnreadable' : 'keptFileUnwritable',
          );
    }
  },
  read: async (id) => {
    const file = keptFile(id);
    if (!file.exists) throw new Error(GONE);
    return asDeviceStep('fileUnreadable', () => file.base64());
  },
  remove: async (id) => {
    try {
      const file = keptFile(id);
      if (file.exists) file.delete();
    } catch {
      // Gone already, or never ours.
    }
  },
  clear: async () => {
    const all = folder();
    if (all.exists) all.delete();
  },
  // Only names that are ids: anything else in the folder is not ours to hand out.
  list: async () => {
    const all = folder();
    if (!all.exists) return [];
    return all
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => file.name)
      .filter((name) => KEPT_ID.test(name));
  },
};
