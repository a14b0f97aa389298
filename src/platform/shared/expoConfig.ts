import Constants from 'expo-constants';

/** The app config as the build wrote it (`app.config.ts`), read through expo-constants. */
export function buildConfig(): { version?: string; extra?: unknown } | null {
  return Constants.expoConfig;
}
