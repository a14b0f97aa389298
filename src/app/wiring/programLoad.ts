import { definePlaceJournalTask } from '@/automation/journal/placeJournalTask';
import { installNotificationPresentation } from '@/automation/reminders';
import type { Platform } from '@/platform/types';

/** What must exist before the first screen: the notification rule and the background task. */
export function installProgramLoadSetup(platform: Platform): void {
  installNotificationPresentation(platform);
  definePlaceJournalTask(platform);
}
