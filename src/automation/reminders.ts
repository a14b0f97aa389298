import type { FlowContext } from '@/session/flowContext';
import { finishOperation, runOperation } from '@/session/feedback';
import { handleSourceConsentChange } from '@/consent/serviceConsent';
import type { NotificationContent, Platform } from '@/platform/types';
import { persistAutomation } from './persist';
import { AUTOMATION_TEXTS } from './texts';

export const REMINDER_TITLE = AUTOMATION_TEXTS.reminderTitle;
export const DAILY_REMINDER_BODY = AUTOMATION_TEXTS.reminderBody;
export const TEST_REMINDER_BODY = AUTOMATION_TEXTS.testReminderBody;
export const NOTIFICATION_REFUSED = AUTOMATION_TEXTS.notificationsDenied;
export const TEST_REMINDER_DELAY_SECONDS = 2;

const reminder = (body: string, source: string): NotificationContent => ({
  title: REMINDER_TITLE,
  body,
  data: { target: 'question', source },
});

/** Program load: notifications arriving while the app is open show as alerts, silently. */
export function installNotificationPresentation(platform: Platform): void {
  platform.notifications.installForegroundPresentation();
}

async function requireNotificationPermission(ctx: FlowContext): Promise<void> {
  if (!(await ctx.platform.notifications.requestPermission())) {
    throw new Error(NOTIFICATION_REFUSED);
  }
}

// Cancelling and scheduling take turns, so two quick switch-ons cannot leave two reminders.
const notificationLane = <T>(ctx: FlowContext, task: () => Promise<T>) =>
  ctx.serial('notifications', task);

/** The "Daily reminder" switch: consent first, then the one repeating reminder or none. */
export async function handleToggleDailyReminder(ctx: FlowContext, on: boolean): Promise<void> {
  await handleSourceConsentChange(ctx, 'daily_reminders', on);
  if (on) await switchOn(ctx);
  else await switchOff(ctx);
}

async function switchOn(ctx: FlowContext): Promise<void> {
  await runOperation(
    ctx,
    { key: 'automatic', progress: AUTOMATION_TEXTS.settingReminder },
    async () => {
      try {
        await requireNotificationPermission(ctx);
        const hour = await notificationLane(ctx, async () => {
          const { notifications } = ctx.platform;
          await notifications.cancelAllScheduled();
          const at = ctx.get().automationSettings.reminderHour;
          await notifications.schedule(reminder(DAILY_REMINDER_BODY, 'daily_reminder'), {
            type: 'daily',
            hour: at,
            minute: 0,
          });
          return at;
        });
        await persistAutomation(ctx, { dailyReminderEnabled: true });
        return AUTOMATION_TEXTS.reminderScheduled(hour);
      } catch (error) {
        await undoSwitchOn(ctx);
        throw error;
      }
    },
  );
}

/** The switch and the consent go back off; the failure itself is what the user is told. */
async function undoSwitchOn(ctx: FlowContext): Promise<void> {
  await persistAutomation(ctx, { dailyReminderEnabled: false }).catch(() => undefined);
  await handleSourceConsentChange(ctx, 'daily_reminders', false).catch(() => undefined);
}

/** Cancels every notification the app has scheduled, in turn with any scheduling under way. */
export function cancelScheduledReminders(ctx: FlowContext): Promise<void> {
  return notificationLane(ctx, () => ctx.platform.notifications.cancelAllScheduled());
}

async function switchOff(ctx: FlowContext): Promise<void> {
  try {
    await cancelScheduledReminders(ctx);
    await persistAutomation(ctx, { dailyReminderEnabled: false });
  } catch {
    // Nothing to report: the switch shows what was stored, and turning it off again retries.
    return;
  }
  finishOperation(ctx, 'automatic', AUTOMATION_TEXTS.reminderOff);
}

/** "Send test reminder": one notification two seconds from now, whatever the switch says. */
export async function handleSendTestReminder(ctx: FlowContext): Promise<void> {
  const op = {
    key: 'automatic',
    progress: AUTOMATION_TEXTS.sendingTestReminder,
    done: AUTOMATION_TEXTS.testReminderScheduled,
  } as const;
  await runOperation(ctx, op, async () => {
    await requireNotificationPermission(ctx);
    await notificationLane(ctx, () =>
      ctx.platform.notifications.schedule(reminder(TEST_REMINDER_BODY, 'test_reminder'), {
        type: 'timeInterval',
        seconds: TEST_REMINDER_DELAY_SECONDS,
      }),
    );
  });
}
