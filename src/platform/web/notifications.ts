import type { NotificationsPort } from '../types';
import type { SimulatedDevice } from './device';

/** Scheduled notifications live in the device log; one-off ones fire on a timer of the page. */
export function createWebNotifications(device: SimulatedDevice): NotificationsPort {
  return {
    installForegroundPresentation: () => undefined,
    requestPermission: () =>
      device.permission('notifications', async () => {
        if (typeof Notification === 'undefined') return true;
        return (await Notification.requestPermission()) !== 'denied';
      }),
    cancelAllScheduled: async () => device.cancelAll(),
    schedule: async (content, trigger) => {
      const id = device.schedule(content, trigger);
      if (trigger.type === 'timeInterval') {
        setTimeout(() => {
          device.fire(id);
          if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
            new Notification(content.title, { body: content.body });
          }
        }, trigger.seconds * 1000);
      }
      return id;
    },
    onTap: (listener) => device.onTap(listener),
    lastTapData: async () => null,
  };
}
