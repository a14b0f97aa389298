import { isRecord } from '@/core/json';
import { SOURCE_KEYS, type SourceConsent, type SourceKey } from '@/core/records';

export interface SourceCatalogEntry {
  key: SourceKey;
  label: string;
  detail: string;
  /** A planned source whose switch cannot be changed on the phone. */
  disabled: boolean;
}

const entry = (key: SourceKey, label: string, detail: string): SourceCatalogEntry => ({
  key,
  label,
  detail,
  disabled: key === 'future_app_usage',
});

export const SOURCE_CATALOG: readonly SourceCatalogEntry[] = [
  entry(
    'daily_answers',
    'Daily answers',
    'Text answers that teach your twin values, memories, and voice.',
  ),
  entry(
    'voice_memories',
    'Voice memories',
    'Record only when you press record. Nothing records in the background.',
  ),
  entry(
    'photo_memories',
    'Photo memories',
    'Choose photos or screenshots yourself and add context.',
  ),
  entry('location_memories', 'Location memories', 'Save a place only when you tap share location.'),
  entry(
    'automatic_place_journal',
    'Automatic place journal',
    'Optional background place memories after clear location permission.',
  ),
  entry(
    'daily_reminders',
    'Daily reminders',
    'Send a daily notification to answer or record something.',
  ),
  entry(
    'message_imports',
    'Messages import',
    'Paste or share selected SMS, WhatsApp, or chat text yourself.',
  ),
  entry(
    'telegram_imports',
    'Telegram import',
    'Share selected Telegram messages or paste an exported chat after you approve it.',
  ),
  entry(
    'shopping_imports',
    'Shopping import',
    'Paste selected orders, receipts, or product preferences yourself.',
  ),
  entry(
    'social_imports',
    'Social import',
    'Paste selected posts, comments, likes, or profile exports yourself.',
  ),
  entry(
    'email_imports',
    'Email import',
    'Paste selected email text yourself. Background inbox access is not enabled.',
  ),
  entry(
    'future_app_usage',
    'App usage insights',
    'Planned later. Requires a separate Android disclosure and permission.',
  ),
];

/** Stored consent laid over the current map: stored flags win, other keys keep their value. */
export function mergeStoredConsent(current: SourceConsent, stored: unknown): SourceConsent {
  if (!isRecord(stored)) return current;
  const next = { ...current };
  for (const key of SOURCE_KEYS) {
    const value = stored[key];
    if (typeof value === 'boolean') next[key] = value;
  }
  return next;
}
