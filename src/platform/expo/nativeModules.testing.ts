/**
 * Android's side of the Expo modules the adapters use, answering in the shapes of the modules'
 * Kotlin sources. They sit where Expo installs native modules (`globalThis.expo.modules`), so the
 * library's own JavaScript finds them through expo-modules-core. Libraries look their module up
 * when first loaded: import this file before the adapter.
 */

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
