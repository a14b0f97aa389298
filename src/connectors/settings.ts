import { isRecord } from '@/core/json';
import type { ConnectorSettings } from '@/core/records';

/** The stored connector setup; entries that are not records are dropped, none at all is none. */
export function readStoredConnectorSettings(stored: unknown): ConnectorSettings | undefined {
  if (!isRecord(stored)) return undefined;
  const settings: ConnectorSettings = {};
  for (const [key, entry] of Object.entries(stored)) {
    if (!isRecord(entry)) continue;
    const status = entry.status === 'setup_started' ? 'setup_started' : 'available';
    settings[key] = {
      status,
      updatedAt: typeof entry.updatedAt === 'string' ? entry.updatedAt : '',
    };
  }
  return settings;
}
