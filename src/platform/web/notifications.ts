import type { NotificationContent, NotificationsPort, NotificationTrigger } from '../types';
import type { SimulatedDevice } from './device';

/** Milliseconds from now to the next hour:minute of the local day. */
export function untilNextDaily(now: Date, hour: number, minute: number): number {
  const next = new Date(now);
  next.setHours(hour, minute, 0, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

const hasBrowserNotifications = () => typeof Notification !== 'undefined';

/**
 * Scheduled notifications live in the device log and fire on timers of the page while it is
 * open; the browser shows them where it may, and a click on one counts as a tap.
 */
export function createWebNotifications(device: SimulatedDevice): NotificationsPort {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  // Until the rule is installed the browser decides; the app's rule is an alert without sound.
  let silent = false;

  const show = (content: NotificationContent) => {
    if (!hasBrowserNotifications() || Notification.permission !== 'granted') return;
    const shown = new Notification(content.title, { body: content.body, silent });
    shown.onclick = () => device.controls.tapNotification(content.data);
  };

  const arm = (id: string, content: NotificationContent, trigger: NotificationTrigger) => {
    if (trigger.type === 'timeInterval') {
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id);
          device.fire(id);
          show(content);
        }, trigger.seconds * 1000),
      );
      return;
    }
    const wait = untilNextDaily(new Date(), trigger.hour, trigger.minute);
    timers.set(
      id,
      setTimeout(() => {
        show(content);
        // It repeats: it stays scheduled and comes back the next day.
        arm(id, content, trigger);
      }, wait),
    );
  };

  return {
    installForegroundPresentation: () => {
      silent = true;
    },
    requestPermission: () =>
      device.permission('notifications', async () => {
        if (!hasBrowserNotifications()) return true;
        return (await Notification.requestPermission()) === 'granted';
      }),
    cancelAllScheduled: async () => {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      device.cancelAll();
    },
    schedule: async (content, trigger) => {
      const id = device.schedule(content, trigger);
      arm(id, content, trigger);
      return id;
    },
    onTap: (listener) => device.onTap(listener),
    lastTapData: async () => device.lastTap(),
  };
}
