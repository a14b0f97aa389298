import type { LocationTaskCall, LocationUpdateOptions } from '../../types';
import type { DeviceLog } from './log';

/** The background location tasks and the updates running now, kept in the log. */
export function createLocationTasks(log: DeviceLog) {
  const locationTasks = new Map<string, (call: LocationTaskCall) => Promise<void>>();
  return {
    controls: {
      /**
       * Calls the tasks whose updates run, as the phone would; with a name, that defined task
       * even when no updates run, so a test or a person can try the task on its own.
       */
      async deliverLocations(call: LocationTaskCall, taskName?: string) {
        if (taskName !== undefined) {
          const task = locationTasks.get(taskName);
          if (!task) throw new Error(`No location task "${taskName}" is defined`);
          await task(call);
          return;
        }
        const running = log.locationUpdates.map((update) => update.taskName);
        await Promise.all(
          running.map((name) => locationTasks.get(name)?.(call) ?? Promise.resolve()),
        );
      },
    },
    isLocationTaskDefined: (name: string) => locationTasks.has(name),
    defineLocationTask(name: string, run: (call: LocationTaskCall) => Promise<void>) {
      locationTasks.set(name, run);
    },
    startLocationUpdates(taskName: string, options: LocationUpdateOptions) {
      log.locationUpdates = log.locationUpdates.filter((u) => u.taskName !== taskName);
      log.locationUpdates.push({ taskName, options });
    },
    stopLocationUpdates(taskName: string) {
      log.locationUpdates = log.locationUpdates.filter((u) => u.taskName !== taskName);
    },
  };
}
