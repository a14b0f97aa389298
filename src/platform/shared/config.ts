import type { AppConfig, ExportHosts } from '../types';
import { buildConfig } from './expoConfig';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Only a positive, finite number of milliseconds counts; anything else gets the default. */
function requestTimeoutFrom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_REQUEST_TIMEOUT_MS;
}

const EXPORT_HOST_KEYS: readonly (keyof ExportHosts)[] = ['googleTakeout', 'amazon', 'meta', 'x'];

/** Only non-empty texts count; a missing host is filled in by the catalog's default. */
function exportHostsFrom(value: unknown): Partial<ExportHosts> {
  const hosts: Partial<ExportHosts> = {};
  if (typeof value !== 'object' || value === null) return hosts;
  for (const key of EXPORT_HOST_KEYS) {
    const host: unknown = (value as Record<string, unknown>)[key];
    if (typeof host === 'string' && host !== '') hosts[key] = host;
  }
  return hosts;
}

/** The app configuration, written at build time by `app.config.ts`. */
export function appConfig(): AppConfig {
  const expoConfig = buildConfig();
  const extra = (expoConfig?.extra ?? {}) as {
    apiBaseUrl?: unknown;
    requestTimeoutMs?: unknown;
    exportHosts?: unknown;
    guestChatUrl?: unknown;
  };
  return {
    version: expoConfig?.version,
    apiBaseUrl: typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : undefined,
    requestTimeoutMs: requestTimeoutFrom(extra.requestTimeoutMs),
    exportHosts: exportHostsFrom(extra.exportHosts),
    guestChatUrl:
      typeof extra.guestChatUrl === 'string' && extra.guestChatUrl !== ''
        ? extra.guestChatUrl
        : undefined,
  };
}
