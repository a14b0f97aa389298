import type { NotificationContent, NotificationData, NotificationTrigger } from '../../types';
import { subscribe, type DeviceLog, type Listener } from './log';

/** Scheduled notifications, kept in the log, and taps on them. */
export function createNotificationCenter(log: DeviceLog) {
  const tapListeners = new Set<Listener<NotificationData>>();
  let notificationSeq = 0;
  // The phone remembers the last tap, for an app that starts listening after it.
  let lastTap: NotificationData | null = null;
  return {
    controls: {
      tapNotification(data: NotificationData) {
        lastTap = data;
        tapListeners.forEach((listener) => listener(data));
      },
    },
    onTap: (listener: Listener<NotificationData>) => subscribe(tapListeners, listener),
    lastTap: () => lastTap,
    schedule(content: NotificationContent, trigger: NotificationTrigger) {
      notificationSeq += 1;
      const id = `notification-${notificationSeq}`;
      log.scheduledNotifications.push({ id, content, trigger });
      return id;
    },
    fire(id: string) {
      log.scheduledNotifications = log.scheduledNotifications.filter((n) => n.id !== id);
    },
    cancelAll() {
      log.scheduledNotifications = [];
    },
  };
}
