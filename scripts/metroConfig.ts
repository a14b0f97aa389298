/**
 * The Metro pipeline the app is built with, shared by the benchmark's floor so the two compare
 * like with like: the web icon subset, and inline requires on Android.
 */
import { withWebIconSubset, type IconProject } from './iconFont';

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
    // On the phone a module is evaluated when first used, not at start: a screen's code waits
    // until the screen opens. The web build splits its bundle instead.
    if (options.platform === 'web') return given;
    return { ...given, transform: { ...given.transform, inlineRequires: true } };
  };
  return withWebIconSubset(config, icons);
}
