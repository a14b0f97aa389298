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
 * adapters use `File`, `Directory` and `Paths` only and never upload or download through it.
 */
export const UNREACHED_MODULES: readonly (readonly [string, string])[] = [
  [path.join('node_modules', 'expo-file-system', 'src'), './legacyWarnings'],
  [path.join('node_modules', 'expo-file-system', 'src'), './NetworkTasks'],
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
