import type { FlowContext } from '@/session/flowContext';
import { stopPlaceJournalUpdates } from './journal/journal';
import { persistAutomation } from './persist';
import { cancelScheduledReminders } from './reminders';

/**
 * Logout: the journal and the reminders ran for the account that left, so they stop and their
 * switches read off for whoever signs in next. Each step is tried; none fails the logout.
 */
export async function stopAutomationAtLogout(ctx: FlowContext): Promise<void> {
  await Promise.all([
    stopPlaceJournalUpdates(ctx).catch(() => undefined),
    cancelScheduledReminders(ctx).catch(() => undefined),
  ]);
  await persistAutomation(ctx, {
    backgroundPlaceEnabled: false,
    dailyReminderEnabled: false,
  }).catch(() => undefined);
}
