import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasksPort, LocationTaskCall } from '../types';

export const expoBackgroundTasks: BackgroundTasksPort = {
  isTaskDefined: (taskName) => TaskManager.isTaskDefined(taskName),
  defineLocationTask: (taskName, run) => {
    TaskManager.defineTask(taskName, async ({ data, error }) => {
      try {
        await run({ data, error } as LocationTaskCall);
      } catch {
        // The task manager would write the failure to the device log; the next run starts afresh.
      }
    });
  },
};
