import type {
  NotificationContent,
  NotificationData,
  NotificationsPort,
  NotificationTrigger,
} from '../types';
import { recorded, type PortCall } from './calls';
import { createListeners } from './listeners';

export interface FakeNotification {
  id: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export function createFakeNotifications() {
  const taps = createListeners<NotificationData>();
  let seq = 0;
  const script = {
    permission: true,
    /** Scheduled and not cancelled, in order. */
    scheduled: [] as FakeNotification[],
    /** Removed by `cancelAllScheduled`, in order. */
    cancelled: [] as FakeNotification[],
    /** Thrown by `schedule`, while set; nothing is scheduled. */
    scheduleError: undefined as Error | undefined,
    /** The tap that opened the app, as the system remembers it. */
    lastTapData: null as NotificationData | null,
    calls: [] as PortCall<NotificationsPort>[],
  };
  const port = recorded<NotificationsPort>(
    {
      installForegroundPresentation: () => undefined,
      requestPermission: async () => script.permission,
      cancelAllScheduled: async () => {
        script.cancelled.push(...script.scheduled.splice(0));
      },
      schedule: async (content, trigger) => {
        if (script.scheduleError) throw script.scheduleError;
        seq += 1;
        const id = `notification-${seq}`;
        script.scheduled.push({ id, content, trigger });
        return id;
      },
      onTap: taps.add,
      lastTapData: async () => script.lastTapData,
    },
    script.calls,
  );
  /** The user taps a notification carrying that data while the app runs. */
  const tapNotification = (data: NotificationData) => {
    script.lastTapData = data;
    taps.emit(data);
  };
  return { port, script, tapNotification };
}
