/*
 * Builds the fixed catalogue of consent sources, pairing each source key with its display name and
 * explanation from CONSENT_TEXTS. A small builder makes the entries and works out which one is
 * only planned. The turn-on flow searches the result by key, takes its question text from the
 * entry it finds and stops at a disabled one.
 */
import type { SourceKey } from '@/core/records';
import { CONSENT_TEXTS } from './texts';

export interface SourceCatalogEntry {
  key: SourceKey;
  label: string;
  detail: string;
  /** A planned source whose switch cannot be changed on the phone. */
  disabled: boolean;
}

/**
 * The flag comes from the key, not from an argument: 'daily_answers' gives false,
 * 'future_app_usage' gives true. handleTurnOnSource returns without asking when it is true.
 */
const entry = (key: SourceKey, label: string, detail: string): SourceCatalogEntry => ({
  key,
  label,
  detail,
  disabled: key === 'future_app_usage',
});

/**
 * The type rejects an unknown key but not an absent one. For a key without an entry,
 * sourceSwitchLabel returns the raw key and handleTurnOnSource does nothing.
 */
export const SOURCE_CATALOG: readonly SourceCatalogEntry[] = [
  entry('daily_answers', CONSENT_TEXTS.dailyAnswers, CONSENT_TEXTS.dailyAnswersHint),
  entry('voice_memories', CONSENT_TEXTS.voiceMemories, CONSENT_TEXTS.voiceMemoriesHint),
  entry('photo_memories', CONSENT_TEXTS.photoMemories, CONSENT_TEXTS.photoMemoriesHint),
  entry('location_memories', CONSENT_TEXTS.locationMemories, CONSENT_TEXTS.locationMemoriesHint),
  entry('automatic_place_journal', CONSENT_TEXTS.placeJournal, CONSENT_TEXTS.placeJournalHint),
  entry('daily_reminders', CONSENT_TEXTS.dailyReminders, CONSENT_TEXTS.dailyRemindersHint),
  entry('message_imports', CONSENT_TEXTS.messageImports, CONSENT_TEXTS.messageImportsHint),
  entry('telegram_imports', CONSENT_TEXTS.telegramImports, CONSENT_TEXTS.telegramImportsHint),
  entry('shopping_imports', CONSENT_TEXTS.shoppingImports, CONSENT_TEXTS.shoppingImportsHint),
  entry('social_imports', CONSENT_TEXTS.socialImports, CONSENT_TEXTS.socialImportsHint),
  entry('email_imports', CONSENT_TEXTS.emailImports, CONSENT_TEXTS.emailImportsHint),
  entry('future_app_usage', CONSENT_TEXTS.appUsage, CONSENT_TEXTS.appUsageHint),
];
