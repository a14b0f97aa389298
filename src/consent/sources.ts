import { isRecord } from '@/core/json';
import { SOURCE_KEYS, type SourceConsent, type SourceKey } from '@/core/records';
import { CONSENT_TEXTS } from './texts';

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
  entry('daily_answers', CONSENT_TEXTS.dailyAnswers, CONSENT_TEXTS.textAnswersThatTeachYour),
  entry('voice_memories', CONSENT_TEXTS.voiceMemories, CONSENT_TEXTS.recordOnlyWhenYouPress),
  entry(
    'photo_memories',
    CONSENT_TEXTS.photoMemories,
    CONSENT_TEXTS.choosePhotosOrScreenshotsYourself,
  ),
  entry('location_memories', CONSENT_TEXTS.locationMemories, CONSENT_TEXTS.saveAPlaceOnly),
  entry(
    'automatic_place_journal',
    CONSENT_TEXTS.automaticPlaceJournal,
    CONSENT_TEXTS.optionalBackgroundPlaceMemoriesAfter,
  ),
  entry('daily_reminders', CONSENT_TEXTS.dailyReminders, CONSENT_TEXTS.sendADailyNotificationTo),
  entry('message_imports', CONSENT_TEXTS.messagesImport, CONSENT_TEXTS.pasteOrShareSelectedSms),
  entry(
    'telegram_imports',
    CONSENT_TEXTS.telegramImport,
    CONSENT_TEXTS.shareSelectedTelegramMessagesOr,
  ),
  entry(
    'shopping_imports',
    CONSENT_TEXTS.shoppingImport,
    CONSENT_TEXTS.pasteSelectedOrdersReceiptsOr,
  ),
  entry(
    'social_imports',
    CONSENT_TEXTS.socialImport,
    CONSENT_TEXTS.pasteSelectedPostsCommentsLikes,
  ),
  entry('email_imports', CONSENT_TEXTS.emailImport, CONSENT_TEXTS.pasteSelectedEmailTextYourself),
  entry(
    'future_app_usage',
    CONSENT_TEXTS.appUsageInsights,
    CONSENT_TEXTS.plannedLaterRequiresASeparate,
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
