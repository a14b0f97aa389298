/*
 * Keeps one mutable record of what the simulated phone did, which the location and notification
 * code write to, along with the subscribe helper that share and tap listeners are built on.
 */
import type { LocationUpdateOptions, NotificationContent, NotificationTrigger } from '../../types';

export interface ScheduledNotification {
  id: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

/** What the simulated phone did, for tests and a person to read. */
export interface DeviceLog {
  openedUrls: string[];
  shareSheet: { message: string; url?: string; title?: string }[];
  scheduledNotifications: ScheduledNotification[];
  locationUpdates: { taskName: string; options: LocationUpdateOptions }[];
}

export const createDeviceLog = (): DeviceLog => ({
  openedUrls: [],
  shareSheet: [],
  scheduledNotifications: [],
  locationUpdates: [],
});

export type Listener<T> = (value: T) => void;

/**
 * A Set holds a function once, so subscribing it twice still calls it once, and either returned
 * function removes it.
 */
export function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
