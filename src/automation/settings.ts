import { isRecord } from '@/core/json';
import type { AutomationSettings, SourceKey } from '@/core/records';

/** Stored automation settings laid over the current ones; a damaged field keeps its value. */
export function mergeStoredAutomation(
  current: AutomationSettings,
  stored: unknown,
): AutomationSettings {
  if (!isRecord(stored)) return current;
  const next = { ...current };
  if (typeof stored.dailyReminderEnabled === 'boolean') {
    next.dailyReminderEnabled = stored.dailyReminderEnabled;
  }
  if (typeof stored.backgroundPlaceEnabled === 'boolean') {
    next.backgroundPlaceEnabled = stored.backgroundPlaceEnabled;
  }
  if (typeof stored.placeJournalAccount === 'string') {
    next.placeJournalAccount = stored.placeJournalAccount;
  }
  const hour = stored.reminderHour;
  if (typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23) {
    next.reminderHour = hour;
  }
  return next;
}

/** Whether an automation that is on runs on `key`, so pausing the source must stop it too. */
export function automationOnSource(settings: AutomationSettings, key: SourceKey): boolean {
  return (
    (key === 'automatic_place_journal' && settings.backgroundPlaceEnabled) ||
    (key === 'daily_reminders' && settings.dailyReminderEnabled)
  );
}
