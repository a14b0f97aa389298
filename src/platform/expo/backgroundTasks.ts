import * as TaskManager from 'expo-task-manager';

import { createTaskRuns } from '../shared/taskRuns';
import type { BackgroundTasksPort, LocationTaskCall } from '../types';

// One task registry per process, so one set of listeners to it.
const runs = createTaskRuns();

export const expoBackgroundTasks: BackgroundTasksPort = {
  isTaskDefined: (taskName) => TaskManager.isTaskDefined(taskName),
  defineLocationTask: (taskName, run) => {
    const told = runs.told(taskName, run);
    TaskManager.defineTask(taskName, async ({ data, error }) => {
      try {
        await told({ data, error } as LocationTaskCall);
      } catch {
        // The task manager would write the failure to the device log; the next run starts afresh.
      }
    });
  },
  onTaskRun: runs.onTaskRun,
};
