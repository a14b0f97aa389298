import type { SourceKey } from '@/core/records';
import type { FlowContext } from '@/session/flowContext';
import { handleToggleBackgroundPlace } from './journal/journal';
import { handleToggleDailyReminder } from './reminders';

/**
 * Pausing a source that an automation runs on also turns the automation off, so the place journal
 * stops sending places and the reminder stops firing once their consent is off. Returns undefined
 * when no automation runs on the source, and the plain consent change applies.
 */
export function pauseSourceAutomation(ctx: FlowContext, key: SourceKey): Promise<void> | undefined {
  const { backgroundPlaceEnabled, dailyReminderEnabled } = ctx.get().automationSettings;
  if (key === 'automatic_place_journal' && backgroundPlaceEnabled) {
    return handleToggleBackgroundPlace(ctx, false);
  }
  if (key === 'daily_reminders' && dailyReminderEnabled) {
    return handleToggleDailyReminder(ctx, false);
  }
  return undefined;
}
