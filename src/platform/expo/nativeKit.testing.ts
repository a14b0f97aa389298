/**
 * Android's side of the Expo modules, for the adapter tests and the whole-app boot test: one
 * factory per native module, answering in the shapes of the module's Kotlin source, and one
 * installer that hands them to expo-modules-core. The libraries' own JavaScript runs on top.
 *
 * An adapter test installs from a jest.mock factory, which runs before the test file's own code:
 *   jest.mock('expo-modules-core', () =>
 *     jest.requireActual('./nativeKit.testing').expoModulesCoreWith({ ExpoClipboard: ... }));
 * and reaches the stand-in through the same module (`NATIVE` holds one of each per test file).
 */

type Lookups = {
  requireOptionalNativeModule(name: string): unknown;
  requireNativeModule(name: string): unknown;
};

/**
 * The one installer: expo-modules-core's look-ups answer with `natives`; a name outside them
 * comes from `fallback`, else it is missing (told to `onMissing`, and a required one throws).
 * The app is its own build, never Expo Go: libraries that look for Expo Go must not find it.
 */
export function installNatives<T extends object>(
  core: T,
  natives: Record<string, object>,
  {
    fallback,
    onMissing,
  }: { fallback?: (name: string) => unknown; onMissing?: (name: string) => void } = {},
): T {
  const own: Record<string, object | null> = { ExpoGo: null, ...natives };
  const lookUp = (name: string) => (name in own ? own[name] : (fallback?.(name) ?? null));
  return Object.assign(core, {
    requireOptionalNativeModule: lookUp,
    requireNativeModule: (name: string) => {
      const found = lookUp(name);
      if (found) return found;
      if (name !== 'ExpoGo') onMissing?.(name);
      throw new Error(`Cannot find native module '${name}'`);
    },
  } satisfies Lookups);
}

/**
 * expo-modules-core as it is, except that the modules it looks up by name are the test's
 * stand-ins; modules the test does not stand in for (Expo's own runtime) come as the test setup
 * has them.
 */
export function expoModulesCoreWith(natives: Record<string, object>): object {
  const actual = jest.requireActual<Lookups>('expo-modules-core');
  return installNatives({ ...actual }, natives, {
    fallback: (name) => actual.requireOptionalNativeModule(name),
  });
}

/**
 * A permission answer as Android's permission service builds it (expo-modules-core,
 * android/.../adapters/react/permissions/PermissionsService.kt): status, granted, canAskAgain and
 * expires "never".
 */
export function androidPermission(
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain = true,
) {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
}

/** An Expo native module: an event emitter under its module name, with the given members. */
export function nativeModule<T extends object>(name: string, members: T) {
  const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => object } })
    .expo;
  // A module of the new kind: the legacy emitter hands it back instead of wrapping it.
  const module = Object.assign(new NativeModule(), { __expo_module_name__: name }, members);
  return module as typeof module & {
    emit(event: string, body: unknown): void;
    listenerCount(event: string): number;
  };
}

/** A native class of a module whose objects the test never uses. */
export function nativeClass(): new () => object {
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
    .expo;
  return class extends SharedObject {};
}

const nodeCrypto = () => jest.requireActual<typeof import('node:crypto')>('node:crypto');

/** expo-secure-store's SecureStoreModule.kt: a missing entry reads as null. */
export function secureStoreNative() {
  const state = {
    values: new Map<string, string>(),
    calls: [] as unknown[][],
    failure: undefined as Error | undefined,
  };
  const call =
    <A extends unknown[], R>(name: string, run: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      state.calls.push([name, ...args]);
      if (state.failure) throw state.failure;
      return run(...args);
    };
  return Object.assign(
    nativeModule('ExpoSecureStore', {
      // A missing entry, or one the keystore can no longer decrypt, is null.
      getValueWithKeyAsync: call('get', (key: string) => state.values.get(key) ?? null),
      // The value comes first, then the key.
      setValueWithKeyAsync: call('set', (value: string, key: string) => {
        state.values.set(key, value);
      }),
      deleteValueWithKeyAsync: call('delete', (key: string) => {
        state.values.delete(key);
      }),
      canUseBiometricAuthentication: () => true,
    }),
    { state },
  );
}

/** expo-local-authentication's LocalAuthenticationModule.kt. */
export function biometricsNative() {
  const state = {
    calls: [] as unknown[][],
    hardware: true,
    enrolled: true,
    answer: { success: true } as unknown,
  };
  return Object.assign(
    nativeModule('ExpoLocalAuthentication', {
      hasHardwareAsync: async () => state.hardware,
      isEnrolledAsync: async () => state.enrolled,
      supportedAuthenticationTypesAsync: async () => [1],
      getEnrolledLevelAsync: async () => 2,
      authenticateAsync: async (options: unknown) => {
        state.calls.push(['authenticateAsync', options]);
        return state.answer;
      },
    }),
    { state },
  );
}

/**
 * expo-share-intent's ExpoShareIntentModule.kt: `getShareIntent` sends the intent that opened the
 * app (kept in ExpoShareIntentSingleton) as an onChange event; `clearShareIntent` drops it.
 */
export function shareIntentNative() {
  const module = nativeModule('ExpoShareIntentModule', {
    /** The intent the app was opened with, as `notifyShareIntent` would send it. */
    pending: null as unknown,
    /** Thrown by getShareIntent, as a failing `getFileInfo` would reject it. */
    failure: null as Error | null,
    cleared: 0,
    async getShareIntent(_key: string): Promise<void> {
      if (module.failure) throw module.failure;
      const value = module.pending;
      module.pending = null;
      if (value != null) module.emit('onChange', { value });
    },
    clearShareIntent(_key: string): void {
      module.pending = null;
      module.cleared += 1;
    },
    hasShareIntent(_key: string): boolean {
      return false;
    },
  });
  return module;
}

/** expo-crypto's CryptoModule.kt: `getRandomValues` fills the array from SecureRandom. */
export function cryptoNative() {
  const module = nativeModule('ExpoCrypto', {
    filled: 0,
    getRandomValues(typedArray: Uint8Array): void {
      module.filled += 1;
      nodeCrypto().randomFillSync(typedArray);
    },
    randomUUID: () => nodeCrypto().randomUUID(),
  });
  return module;
}

/** AesCryptoModule.kt, which expo-crypto loads with the rest: its two classes, unused here. */
export function cryptoAesNative() {
  return nativeModule('ExpoCryptoAES', { EncryptionKey: nativeClass(), SealedData: nativeClass() });
}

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

// MediaHandler.kt, `handleImage`, into ImagePickerResponse.kt's ImagePickerAsset: the image is
// exported into the cache (re-encoded below quality 1), `mimeType` and `fileSize` stay the
// source's, and Base64 is there only when asked for (JPEG below quality 1).
function asset(image: GalleryImage, options: PickerOptions, exported: number) {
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
export function imagePickerNative() {
  let exported = 0;
  const exportOne = (image: GalleryImage, options: PickerOptions) =>
    asset(image, options, ++exported);
  const module = nativeModule('ExponentImagePicker', {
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
      return module.cameraPermission;
    },
    async requestMediaLibraryPermissionsAsync(_writeOnly: boolean) {
      return module.mediaLibraryPermission;
    },
    async launchCameraAsync(options: PickerOptions) {
      return module.respond(options);
    },
    async launchImageLibraryAsync(options: PickerOptions) {
      return module.respond(options);
    },
    async getPendingResultAsync(): Promise<object | null> {
      const pending = module.pending;
      module.pending = null;
      if (!pending) return null;
      return {
        canceled: false,
        assets: pending.chosen.map((image) => exportOne(image, pending.options)),
      };
    },
    respond(options: PickerOptions): object {
      module.launches.push(options);
      const { chosen, untyped } = module;
      if (!chosen) return { canceled: true, assets: null };
      return {
        canceled: false,
        assets: [
          ...chosen.map((image) => exportOne(image, options)),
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
  return module;
}

/**
 * expo-file-system's FileSystemModule.kt, for the File class. jest-expo prefers the package's own
 * mock of it (which sizes a missing file 0), so a test hands this one to `requireNativeModule`.
 */
export function fileSystemNative() {
  const fileSystem = {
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
        fileSystem.opened.push(uri);
      }
      validatePath(): void {}
      get size(): number | null {
        const file = fileSystem.files.get(this.uri);
        return file === undefined || file === 'refused' ? null : file.length;
      }
      get exists(): boolean {
        return fileSystem.files.get(this.uri) instanceof Buffer;
      }
      async base64(): Promise<string> {
        return fileSystem.bytesOf(this.uri, 'base64').toString('base64');
      }
      // FileSystemPath.kt, `copy`: java's copyTo, which needs the target's folder to exist.
      async copy(to: { uri: string }): Promise<void> {
        const bytes = fileSystem.bytesOf(this.uri, 'copy');
        if (!fileSystem.directories.has(parentOf(to.uri))) {
          throw new Error(
            `Call to function 'FileSystemFile.copy' has been rejected.\n→ Caused by: java.io.IOException: ${to.uri}`,
          );
        }
        fileSystem.files.set(to.uri, Buffer.from(bytes));
      }
      write(content: string | Uint8Array): void {
        if (!fileSystem.directories.has(parentOf(this.uri))) {
          throw new Error(`Calling the 'write' function has failed: ${this.uri}`);
        }
        fileSystem.files.set(this.uri, Buffer.from(content));
      }
      // FileSystemPath.kt, `delete`: a path that does not exist is an UnableToDeleteException.
      delete(): void {
        if (!fileSystem.files.delete(this.uri)) {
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
        return fileSystem.directories.has(withoutSlash(this.uri));
      }
      // FileSystemDirectory.kt, `create`: idempotent leaves one that exists; intermediates mkdirs.
      create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
        const uri = withoutSlash(this.uri);
        if (fileSystem.directories.has(uri)) {
          if (options.idempotent) return;
          throw new Error('Unable to create directory: it already exists');
        }
        if (!options.intermediates && !fileSystem.directories.has(parentOf(uri))) {
          throw new Error('Unable to create directory: parent does not exist');
        }
        fileSystem.directories.add(uri);
      }
      // FileSystemDirectory.kt, `listAsRecords`: the direct children, a directory's uri with a
      // closing slash.
      listAsRecords(): { isDirectory: boolean; uri: string }[] {
        const uri = withoutSlash(this.uri);
        return [
          ...[...fileSystem.files.keys()]
            .filter((path) => parentOf(path) === uri)
            .map((path) => ({ isDirectory: false, uri: path })),
          ...[...fileSystem.directories]
            .filter((path) => parentOf(path) === uri)
            .map((path) => ({ isDirectory: true, uri: `${path}/` })),
        ];
      }
      delete(): void {
        const uri = withoutSlash(this.uri);
        if (!fileSystem.directories.delete(uri)) {
          throw new Error(`Calling the 'delete' function has failed: uri '${uri}' does not exist`);
        }
        for (const path of [...fileSystem.files.keys()]) {
          if (path.startsWith(`${uri}/`)) fileSystem.files.delete(path);
        }
      }
    },
    bytesOf(uri: string, call: string): Buffer {
      const file = fileSystem.files.get(uri);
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
  return fileSystem;
}

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => withoutSlash(uri).replace(/\/[^/]*$/, '');

/** One of each stand-in for an adapter test file (jest gives every test file its own). */
export const NATIVE = {
  secureStore: secureStoreNative(),
  biometrics: biometricsNative(),
  shareIntent: shareIntentNative(),
  crypto: cryptoNative(),
  cryptoAes: cryptoAesNative(),
  imagePicker: imagePickerNative(),
  fileSystem: fileSystemNative(),
};
