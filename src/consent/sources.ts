import { SOURCE_KEYS, type SourceKey } from '@/core/records';
import { CONSENT_TEXTS } from './texts';

export interface SourceCatalogEntry {
  key: SourceKey;
  label: string;
  detail: string;
  /** A planned source whose switch cannot be changed on the phone. */
  disabled: boolean;
}

/** Every source the app knows, in the keys' order, with its label and what it collects. */
export const SOURCE_CATALOG: readonly SourceCatalogEntry[] = SOURCE_KEYS.map((key) => ({
  key,
  ...CONSENT_TEXTS.sources[key],
  disabled: key === 'future_app_usage',
}));
