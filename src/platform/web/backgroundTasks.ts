import { createTaskRuns } from '../shared/taskRuns';
import type { BackgroundTasksPort } from '../types';
import type { SimulatedDevice } from './device';

/** Tasks run while the page is open, when `collectorDevice.deliverLocations` is called. */
export function createWebBackgroundTasks(device: SimulatedDevice): BackgroundTasksPort {
  const runs = createTaskRuns();
  return {
    isTaskDefined: (taskName) => device.isLocationTaskDefined(taskName),
    defineLocationTask: (taskName, run) =>
      device.defineLocationTask(taskName, runs.told(taskName, run)),
    onTaskRun: runs.onTaskRun,
  };
}
