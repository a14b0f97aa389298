/**
 * In the browser expo-constants reads the app config from the text the build writes into the
 * bundle in place of `process.env.APP_MANIFEST`; read here the same way, without the module.
 */
export function buildConfig(): { version?: string; extra?: unknown } | null {
  const manifest: unknown = process.env.APP_MANIFEST;
  if (!manifest) return null;
  const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
  // An updates manifest carries no app config of its own, as expo-constants reads it.
  return typeof config === 'object' && config !== null && !('metadata' in config) ? config : null;
}
