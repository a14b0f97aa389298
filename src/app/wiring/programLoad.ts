import { definePlaceJournalTask } from '../../automation/journal/placeJournalTask';
import type { Platform } from '../../platform/types';

/** What must exist before the first screen: later the notification rule and the background task. */
export function installProgramLoadSetup(platform: Platform): void {
  definePlaceJournalTask(platform);
}
