/**
 * The Metro pipeline the app is built with, shared by the benchmark's floor so the two compare
 * like with like: the web icon subset, and inline requires.
 */
import path from 'node:path';

import { withWebIconSubset, type IconProject } from './iconFont';

/**
 * Modules a package's index names that the app never reaches, as [package source folder, request]:
 * left out of the bundles as empty modules. expo-file-system's index re-exports throwing stand-ins
 * for its old API (which warn through the console) and its upload and download tasks; the app's
 * adapters use `File`, `Directory` and `Paths` only and never upload, download, watch or stream
 * through it. The rest are parts of a package the app never calls: expo-audio's players and
 * stream (the app only records), expo-crypto's AES keys (it only draws random bytes), the paste
 * button, the web geolocation polyfill, the safe-area view (the app applies the insets itself),
 * and expo-share-intent's hook and provider, which alone need expo-linking (the adapter reads the
 * native module and `parseShareIntent` only).
 */
export const UNREACHED_MODULES: readonly (readonly [string, string])[] = [
  [path.join('node_modules', 'expo-file-system', 'src'), './legacyWarnings'],
  [path.join('node_modules', 'expo-file-system', 'src'), './NetworkTasks'],
  [path.join('node_modules', 'expo-file-system', 'src'), './internal/FileSystemWatcher'],
  [path.join('node_modules', 'expo-file-system', 'src'), './internal/streams'],
  [path.join('node_modules', 'expo-audio', 'build'), './utils/resolveSource'],
  [path.join('node_modules', 'expo-audio', 'build'), './utils/useAudioRecorderState'],
  [path.join('node_modules', 'expo-audio', 'build'), './AudioStream'],
  [path.join('node_modules', 'expo-crypto', 'build'), './aes'],
  [path.join('node_modules', 'expo-clipboard', 'build'), './ClipboardPasteButton'],
  [path.join('node_modules', 'expo-location', 'build'), './GeolocationPolyfill'],
  [path.join('node_modules', 'expo-share-intent', 'build'), './ShareIntentProvider'],
  [path.join('node_modules', 'expo-share-intent', 'build'), 'expo-linking'],
  [path.join('node_modules', 'react-native-safe-area-context', 'src'), './SafeAreaView'],
  [path.join('node_modules', 'react-native-safe-area-context', 'lib', 'module'), './SafeAreaView'],
];

/** Whether a request from this module is one the app never reaches. */
export function isUnreached(originModulePath: string, moduleName: string): boolean {
  const folder = path.dirname(originModulePath);
  return UNREACHED_MODULES.some(
    ([packageFolder, request]) => folder.endsWith(packageFolder) && moduleName === request,
  );
}

interface TransformOptions {
  transform?: { experimentalImportSupport?: boolean; inlineRequires?: boolean };
}

interface PipelineConfig {
  resolver: Parameters<typeof withWebIconSubset>[0]['resolver'];
  transformer: {
    getTransformOptions?: (
      entryPoints: readonly string[],
      options: { platform: string | null },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ) => Promise<TransformOptions>;
  };
}

export function withAppPipeline<T extends PipelineConfig>(config: T, icons: IconProject): T {
  const base = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const given = (await base?.(entryPoints, options, getDependenciesOf)) ?? {};
    // A module is evaluated when first used, not at start: a screen's code waits until the
    // screen opens. In the browser too, where a bundle that arrives is otherwise evaluated whole.
    return { ...given, transform: { ...given.transform, inlineRequires: true } };
  };
  const piped = withWebIconSubset(config, icons);
  const resolve = piped.resolver.resolveRequest!;
  piped.resolver.resolveRequest = (context, moduleName, platform) =>
    isUnreached(context.originModulePath, moduleName)
      ? { type: 'empty' }
      : resolve(context, moduleName, platform);
  return piped;
}
