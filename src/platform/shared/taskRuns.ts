import type { LocationTaskCall } from '../types';

type TaskRun = (call: LocationTaskCall) => Promise<void>;

/**
 * Who hears that a defined task has run in this process, so a screen can show what the task
 * stored. A run that failed is told too; a listener's own failure is its own.
 */
export function createTaskRuns() {
  const listeners = new Set<(taskName: string) => void>();
  const tell = (taskName: string) => {
    for (const listener of [...listeners]) {
      try {
        listener(taskName);
      } catch {
        // One listener's failure neither stops the others nor fails the task.
      }
    }
  };
  return {
    onTaskRun(listener: (taskName: string) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** The task as the system calls it: the run, then the listeners. */
    told(taskName: string, run: TaskRun): TaskRun {
      return async (call) => {
        try {
          await run(call);
        } finally {
          tell(taskName);
        }
      };
    },
  };
}
