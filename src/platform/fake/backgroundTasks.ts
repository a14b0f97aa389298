import { createTaskRuns } from '../shared/taskRuns';
import type { BackgroundTasksPort, LocationTaskCall } from '../types';

type LocationTask = (call: LocationTaskCall) => Promise<void>;

export function createFakeBackgroundTasks() {
  /** The tasks defined at program load, by name. */
  const defined = new Map<string, LocationTask>();
  const runs = createTaskRuns();
  const port: BackgroundTasksPort = {
    isTaskDefined: (taskName) => defined.has(taskName),
    defineLocationTask: (taskName, run) => {
      defined.set(taskName, runs.told(taskName, run));
    },
    onTaskRun: runs.onTaskRun,
  };
  /** Calls a defined task as the system would; the name may be left out when only one exists. */
  const runLocationTask = (call: LocationTaskCall, taskName?: string) => {
    const name = taskName ?? (defined.size === 1 ? [...defined.keys()][0]! : undefined);
    const task = name === undefined ? undefined : defined.get(name);
    if (!task) throw new Error(`No location task ${taskName ? `"${taskName}" ` : ''}is defined`);
    return task(call);
  };
  return { port, script: { defined }, runLocationTask };
}
