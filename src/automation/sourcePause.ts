import type { SourceConsent, SourceKey } from '@/core/records';
import type { FlowContext } from '@/session/flowContext';
import { handleToggleBackgroundPlace, stopPlaceJournalUpdates } from './journal/journal';
import { persistAutomation } from './persist';
import { automationOnSource } from './settings';
import { cancelScheduledReminders, handleToggleDailyReminder } from './reminders';

/**
 * Pausing a source that an automation runs on also turns the automation off, so the place journal
 * stops sending places and the reminder stops firing once their consent is off. Returns undefined
 * when no automation runs on the source, and the plain consent change applies.
 */
export function pauseSourceAutomation(ctx: FlowContext, key: SourceKey): Promise<void> | undefined {
  if (!automationOnSource(ctx.get().automationSettings, key)) return undefined;
  return key === 'automatic_place_journal'
    ? handleToggleBackgroundPlace(ctx, false)
    : handleToggleDailyReminder(ctx, false);
}

/**
 * A reload brought the service's consent: an automation whose source it turned off stops on the
 * phone too. The service already holds the change, so nothing is sent back. Only sources the
 * reload itself turned off count, so a switch's own flow is left to finish its work; a failed
 * stop leaves the switch on, as the switch does.
 */
export async function stopAutomationPausedByService(
  ctx: FlowContext,
  before: SourceConsent,
): Promise<void> {
  const { sourceConsent, automationSettings } = ctx.get();
  const paused = (key: SourceKey) => before[key] && !sourceConsent[key];
  if (paused('automatic_place_journal') && automationSettings.backgroundPlaceEnabled) {
    await stopPlaceJournalUpdates(ctx)
      .then(() => persistAutomation(ctx, { backgroundPlaceEnabled: false }))
      .catch(() => undefined);
  }
  if (paused('daily_reminders') && automationSettings.dailyReminderEnabled) {
    await cancelScheduledReminders(ctx)
      .then(() => persistAutomation(ctx, { dailyReminderEnabled: false }))
      .catch(() => undefined);
  }
}
