import Constants from 'expo-constants';

import type { AppConfig } from '../types';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Only a positive, finite number of milliseconds counts; anything else gets the default. */
function requestTimeoutFrom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** The app configuration, written at build time by `app.config.ts`. */
export function appConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as {
    apiBaseUrl?: unknown;
    requestTimeoutMs?: unknown;
  };
  return {
    version: Constants.expoConfig?.version,
    apiBaseUrl: typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : undefined,
    requestTimeoutMs: requestTimeoutFrom(extra.requestTimeoutMs),
  };
}
