/**
 * The native side of Expo modules for adapter tests: expo-modules-core as it is, except that the
 * modules it looks up by name are the test's stand-ins. The library's own JavaScript runs on top.
 *
 * Use it from a jest.mock factory, which runs before the test file's own code:
 *   jest.mock('expo-modules-core', () =>
 *     jest.requireActual('./nativeSide.testing').expoModulesCoreWith({ ExpoClipboard: ... }));
 */
export function expoModulesCoreWith(natives: Record<string, object>): object {
  const actual = jest.requireActual<{
    requireOptionalNativeModule(name: string): unknown;
    requireNativeModule(name: string): unknown;
  }>('expo-modules-core');
  // The app is its own build, never Expo Go: libraries that look for Expo Go must not find it.
  const own: Record<string, object | null> = { ExpoGo: null, ...natives };
  const lookUp = (name: string) =>
    name in own ? own[name] : (actual.requireOptionalNativeModule(name) ?? null);
  // Modules the test does not stand in for (Expo's own runtime) come as the test setup has them.
  return {
    ...actual,
    requireOptionalNativeModule: lookUp,
    requireNativeModule: (name: string) => {
      const found = lookUp(name);
      if (!found) throw new Error(`Cannot find native module '${name}'`);
      return found;
    },
  };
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
  const module = Object.assign(new NativeModule(), { __expo_module_name__: name }, members);
  return module as typeof module & { emit(event: string, body: unknown): void };
}
