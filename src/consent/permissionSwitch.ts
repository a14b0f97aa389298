import type { FlowContext } from '../app/context';
import { handleToggleBackgroundPlace } from '../automation/journal/journal';
import { handleToggleDailyReminder } from '../automation/reminders';
import type { SourceKey } from '../core/records';
import { handleSourceConsentChange } from './serviceConsent';

/**
 * A switch of the Permissions screen. Pausing a source that an automation runs on also turns the
 * automation off, so the place journal stops sending places and the reminder stops firing once
 * their consent is off. Switching on only gives the consent: the automation asks for its device
 * permissions from its own switch.
 */
export function handlePermissionSwitch(ctx: FlowContext, key: SourceKey, on: boolean) {
  const { backgroundPlaceEnabled, dailyReminderEnabled } = ctx.get().automationSettings;
  if (!on && key === 'automatic_place_journal' && backgroundPlaceEnabled) {
    return handleToggleBackgroundPlace(ctx, false);
  }
  if (!on && key === 'daily_reminders' && dailyReminderEnabled) {
    return handleToggleDailyReminder(ctx, false);
  }
  return handleSourceConsentChange(ctx, key, on);
}
