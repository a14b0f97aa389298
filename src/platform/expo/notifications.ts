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

function tapData(response: Notifications.NotificationResponse): NotificationData {
  return (response.notification.request.content.data ?? {}) as NotificationData;
}

export const expoNotifications: NotificationsPort = {
  installForegroundPresentation: () =>
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    }),
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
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
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? tapData(response) : null;
  },
};
