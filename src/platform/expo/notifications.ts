// The library's own modules for what the app calls, not its index: the index also loads push
// tokens, server registration and its auto-registration, badges and channels, none used here.
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import {
  SchedulableTriggerInputTypes,
  type NotificationResponse,
  type NotificationTriggerInput,
} from 'expo-notifications/build/Notifications.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { NotificationData, NotificationTrigger, NotificationsPort } from '../types';

/**
 * The app's one channel, named as the system's notification settings list it. Without one,
 * Android files every reminder under expo's fallback channel, "Miscellaneous".
 */
export const REMINDER_CHANNEL = { id: 'daily-reminders', name: 'Daily reminders' } as const;

// Made once per run, before the first schedule; making it again changes nothing on Android.
let channelMade: Promise<unknown> | undefined;
function makeReminderChannel(): Promise<unknown> {
  channelMade ??= setNotificationChannelAsync(REMINDER_CHANNEL.id, {
    name: REMINDER_CHANNEL.name,
    importance: AndroidImportance.DEFAULT,
  }).catch((error: unknown) => {
    channelMade = undefined;
    throw error;
  });
  return channelMade;
}

function toTrigger(trigger: NotificationTrigger): NotificationTriggerInput {
  const channelId = REMINDER_CHANNEL.id;
  if (trigger.type === 'daily') {
    return {
      type: SchedulableTriggerInputTypes.DAILY,
      hour: trigger.hour,
      minute: trigger.minute,
      channelId,
    };
  }
  return {
    type: SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds: trigger.seconds,
    channelId,
  };
}

/** The data record of a tapped notification; one sent by anything else may carry none. */
function tapData(response: NotificationResponse): NotificationData {
  const data: unknown = response.notification.request.content.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as NotificationData)
    : {};
}

export const expoNotifications: NotificationsPort = {
  // Shown as an alert, silently and without a badge, while the app is in front.
  installForegroundPresentation: () =>
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    }),
  requestPermission: async () => {
    // From Android 13 `granted` is the runtime permission alone; the status also says "denied"
    // while the app's notifications are switched off, when no reminder would show.
    const { granted, status } = await requestPermissionsAsync();
    return granted && status === 'granted';
  },
  cancelAllScheduled: () => cancelAllScheduledNotificationsAsync(),
  schedule: async (content, trigger) => {
    await makeReminderChannel();
    return scheduleNotificationAsync({ content, trigger: toTrigger(trigger) });
  },
  onTap: (listener) => {
    const subscription = addNotificationResponseReceivedListener((response) =>
      listener(tapData(response)),
    );
    return () => subscription.remove();
  },
  lastTapData: async () => {
    const response = getLastNotificationResponse();
    return response ? tapData(response) : null;
  },
};
