/**
 * Android's side of the Expo modules the adapters use, answering in the shapes of the modules'
 * Kotlin sources. They sit where Expo installs native modules (`globalThis.expo.modules`), so the
 * library's own JavaScript finds them through expo-modules-core. Libraries look their module up
 * when first loaded: import this file before the adapter.
 */

import { androidPermission } from './nativeSide.testing';

interface Emitter {
  emit(event: string, payload: unknown): void;
}

type Modules = Record<string, unknown>;
const expoGlobal = globalThis as unknown as { expo: { modules: Modules } };

function install<T extends object>(name: string, module: T): T {
  expoGlobal.expo.modules[name] = module;
  return module;
}

/**
 * expo-share-intent's ExpoShareIntentModule.kt: `getShareIntent` sends the intent that opened the
 * app (kept in ExpoShareIntentSingleton) as an onChange event; `clearShareIntent` drops it.
 */
export const shareIntentNative = install('ExpoShareIntentModule', {
  /** The intent the app was opened with, as `notifyShareIntent` would send it. */
  pending: null as unknown,
  /** Thrown by getShareIntent, as a failing `getFileInfo` would reject it. */
  failure: null as Error | null,
  cleared: 0,
  async getShareIntent(this: Emitter, _key: string): Promise<void> {
    if (shareIntentNative.failure) throw shareIntentNative.failure;
    const value = shareIntentNative.pending;
    shareIntentNative.pending = null;
    if (value != null) this.emit('onChange', { value });
  },
  clearShareIntent(_key: string): void {
    shareIntentNative.pending = null;
    shareIntentNative.cleared += 1;
  },
  hasShareIntent(_key: string): boolean {
    return false;
  },
});

/** expo-crypto's CryptoModule.kt: `getRandomValues` fills the array from SecureRandom. */
export const cryptoNative = install('ExpoCrypto', {
  filled: 0,
  getRandomValues(typedArray: Uint8Array): void {
    cryptoNative.filled += 1;
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(typedArray);
  },
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
});

/** AesCryptoModule.kt, which expo-crypto loads with the rest: its two classes, unused here. */
export const cryptoAesNative = install('ExpoCryptoAES', {
  EncryptionKey: class {},
  SealedData: class {},
});

/** A picture as Android's content resolver describes it, before the picker exports it. */
export interface GalleryImage {
  mimeType: string;
  fileName: string;
  fileSize: number;
}

interface PickerOptions {
  quality?: number;
  base64?: boolean;
}

// ImagePickerUtils.kt, `String.toImageFileExtension`: the exported file's ending.
function exportedEnding(mimeType: string): string {
  const found = ['png', 'gif', 'bmp', 'webp'].find((type) => mimeType.endsWith(type));
  return found ? `.${found}` : '.jpeg';
}

let exported = 0;

// MediaHandler.kt, `handleImage`, into ImagePickerResponse.kt's ImagePickerAsset: the image is
// exported into the cache (re-encoded below quality 1), `mimeType` and `fileSize` stay the
// source's, and Base64 is there only when asked for (JPEG below quality 1).
function asset(image: GalleryImage, options: PickerOptions) {
  exported += 1;
  const quality = options.quality ?? 1;
  const uri = `file:///data/user/0/com.velmora.collector/cache/ImagePicker/${exported}${exportedEnding(image.mimeType)}`;
  const encoding = quality < 1 ? 'jpeg' : image.mimeType;
  return {
    assetId: String(exported),
    type: 'image',
    uri,
    width: 4032,
    height: 3024,
    fileName: image.fileName,
    fileSize: image.fileSize,
    mimeType: image.mimeType,
    base64: options.base64 ? Buffer.from(`${encoding} ${image.fileName}`).toString('base64') : null,
    exif: null,
    duration: null,
    rotation: null,
  };
}

// The media library's answer also tells `accessPrivileges`, "limited" counting as granted on
// Android 14.
export const PERMISSION = {
  granted: androidPermission('granted'),
  denied: androidPermission('denied', false),
  limited: { ...androidPermission('granted'), accessPrivileges: 'limited' },
} as const;

/** expo-image-picker's ImagePickerModule.kt. */
export const imagePickerNative = install('ExponentImagePicker', {
  cameraPermission: PERMISSION.granted as object,
  mediaLibraryPermission: PERMISSION.granted as object,
  /** What the next launch gives: the chosen pictures, or null for a cancel. */
  chosen: null as GalleryImage[] | null,
  /** Assets of a type the picker could not tell (neither image nor video): only their URI. */
  untyped: [] as string[],
  /** A pick finished after the app was ended, with the options it was launched with. */
  pending: null as { chosen: GalleryImage[]; options: PickerOptions } | null,
  /** The options of each launch, as the module received them. */
  launches: [] as PickerOptions[],
  async requestCameraPermissionsAsync() {
    return imagePickerNative.cameraPermission;
  },
  async requestMediaLibraryPermissionsAsync(_writeOnly: boolean) {
    return imagePickerNative.mediaLibraryPermission;
  },
  async launchCameraAsync(options: PickerOptions) {
    return imagePickerNative.respond(options);
  },
  async launchImageLibraryAsync(options: PickerOptions) {
    return imagePickerNative.respond(options);
  },
  async getPendingResultAsync() {
    const pending = imagePickerNative.pending;
    imagePickerNative.pending = null;
    if (!pending) return null;
    return {
      canceled: false,
      assets: pending.chosen.map((image) => asset(image, pending.options)),
    };
  },
  respond(options: PickerOptions) {
    imagePickerNative.launches.push(options);
    const { chosen, untyped } = imagePickerNative;
    if (!chosen) return { canceled: true, assets: null };
    return {
      canceled: false,
      assets: [
        ...chosen.map((image) => asset(image, options)),
        // MediaHandler.kt, `readExtras`: a media type of null gives an asset with its URI only.
        ...untyped.map((uri) => ({
          assetId: null,
          type: null,
          uri,
          width: 0,
          height: 0,
          fileName: null,
          fileSize: null,
          mimeType: null,
          base64: null,
          exif: null,
          duration: null,
          rotation: null,
        })),
      ],
    };
  },
});

/**
 * expo-file-system's FileSystemModule.kt, for the File class. jest-expo prefers the package's own
 * mock of it (which sizes a missing file 0), so a test hands this one to `requireNativeModule`.
 */
export const fileSystemNative = {
  /** What the phone holds: bytes by address; "refused" for a provider that will not open. */
  files: new Map<string, Buffer | 'refused'>(),
  /** Directories that exist, by address without a closing slash. */
  directories: new Set<string>(),
  /** Every address a File was made for, as the native side received it. */
  opened: [] as string[],
  // FileSystemFile.kt: `size` is the length of a file that exists, else null (also when reading
  // it throws); `base64` reads the whole stream, and a file that cannot be opened rejects.
  FileSystemFile: class {
    constructor(readonly uri: string) {
      fileSystemNative.opened.push(uri);
    }
    validatePath(): void {}
    get size(): number | null {
      const file = fileSystemNative.files.get(this.uri);
      return file === undefined || file === 'refused' ? null : file.length;
    }
    get exists(): boolean {
      return fileSystemNative.files.get(this.uri) instanceof Buffer;
    }
    async base64(): Promise<string> {
      return fileSystemNative.bytesOf(this.uri, 'base64').toString('base64');
    }
    // FileSystemPath.kt, `copy`: java's copyTo, which needs the target's folder to exist.
    async copy(to: { uri: string }): Promise<void> {
      const bytes = fileSystemNative.bytesOf(this.uri, 'copy');
      if (!fileSystemNative.directories.has(parentOf(to.uri))) {
        throw new Error(
          `Call to function 'FileSystemFile.copy' has been rejected.\n→ Caused by: java.io.IOException: ${to.uri}`,
        );
      }
      fileSystemNative.files.set(to.uri, Buffer.from(bytes));
    }
    write(content: string | Uint8Array): void {
      if (!fileSystemNative.directories.has(parentOf(this.uri))) {
        throw new Error(`Calling the 'write' function has failed: ${this.uri}`);
      }
      fileSystemNative.files.set(this.uri, Buffer.from(content));
    }
    // FileSystemPath.kt, `delete`: a path that does not exist is an UnableToDeleteException.
    delete(): void {
      if (!fileSystemNative.files.delete(this.uri)) {
        throw new Error(
          `Calling the 'delete' function has failed: uri '${this.uri}' does not exist`,
        );
      }
    }
  },
  FileSystemDirectory: class {
    constructor(readonly uri: string) {}
    validatePath(): void {}
    get exists(): boolean {
      return fileSystemNative.directories.has(withoutSlash(this.uri));
    }
    // FileSystemDirectory.kt, `create`: idempotent leaves one that exists; intermediates mkdirs.
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      const uri = withoutSlash(this.uri);
      if (fileSystemNative.directories.has(uri)) {
        if (options.idempotent) return;
        throw new Error('Unable to create directory: it already exists');
      }
      if (!options.intermediates && !fileSystemNative.directories.has(parentOf(uri))) {
        throw new Error('Unable to create directory: parent does not exist');
      }
      fileSystemNative.directories.add(uri);
    }
    // FileSystemDirectory.kt, `listAsRecords`: the direct children, a directory's uri with a
    // closing slash.
    listAsRecords(): { isDirectory: boolean; uri: string }[] {
      const uri = withoutSlash(this.uri);
      return [
        ...[...fileSystemNative.files.keys()]
          .filter((path) => parentOf(path) === uri)
          .map((path) => ({ isDirectory: false, uri: path })),
        ...[...fileSystemNative.directories]
          .filter((path) => parentOf(path) === uri)
          .map((path) => ({ isDirectory: true, uri: `${path}/` })),
      ];
    }
    delete(): void {
      const uri = withoutSlash(this.uri);
      if (!fileSystemNative.directories.delete(uri)) {
        throw new Error(`Calling the 'delete' function has failed: uri '${uri}' does not exist`);
      }
      for (const path of [...fileSystemNative.files.keys()]) {
        if (path.startsWith(`${uri}/`)) fileSystemNative.files.delete(path);
      }
    }
  },
  bytesOf(uri: string, call: string): Buffer {
    const file = fileSystemNative.files.get(uri);
    if (file === undefined || file === 'refused') {
      throw new Error(
        `Call to function 'FileSystemFile.${call}' has been rejected.\n→ Caused by: java.io.FileNotFoundException: ${uri}: open failed: ENOENT (No such file or directory)`,
      );
    }
    return file;
  },
  cacheDirectory: 'file:///data/user/0/com.velmora.collector/cache/',
  documentDirectory: 'file:///data/user/0/com.velmora.collector/files/',
  bundleDirectory: 'asset:///',
};

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => withoutSlash(uri).replace(/\/[^/]*$/, '');
