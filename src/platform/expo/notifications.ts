import * as Notifications from 'expo-notifications';

import type { NotificationData, NotificationTrigger, NotificationsPort } from '../types';

function toTrigger(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  if (trigger.type === 'daily') {
    return {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: trigger.hour,
      minute: trigger.minute,
    };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds: trigger.seconds,
  };
}

/** The data record of a tapped notification; one sent by anything else may carry none. */
function tapData(response: Notifications.NotificationResponse): NotificationData {
  const data: unknown = response.notification.request.content.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as NotificationData)
    : {};
}

export const expoNotifications: NotificationsPort = {
  // Shown as an alert, silently and without a badge, while the app is in front.
  installForegroundPresentation: () =>
    Notifications.setNotificationHandler({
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
    const { granted, status } = await Notifications.requestPermissionsAsync();
    return granted && status === 'granted';
  },
  cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),
  schedule: (content, trigger) =>
    Notifications.scheduleNotificationAsync({ content, trigger: toTrigger(trigger) }),
  onTap: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(tapData(response)),
    );
    return () => subscription.remove();
  },
  lastTapData: async () => {
    const response = Notifications.getLastNotificationResponse();
    return response ? tapData(response) : null;
  },
};
