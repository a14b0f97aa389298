/*
 * Checks that a location task defined through `expoBackgroundTasks` runs when the system calls it
 * and is reported finished afterwards, even if it fails. `runBySystem` emits the native event, the
 * real expo-task-manager code finds and runs the task, and its closing call lands in
 * `mockNative.calls`. Defined tasks and listeners outlive a test, as the registry belongs to the
 * module, so the tests use different task names.
 */
import { expoBackgroundTasks } from './backgroundTasks';

/**
 * Has to equal the `EVENT_NAME` of the native module below, or the emitted run reaches no
 * listener.
 */
const TASK_EVENT = 'TaskManager.executeTask';

const mockNative = { calls: [] as unknown[][] };

// The native side of expo-task-manager (android/.../TaskManagerModule.kt, TaskService.java); the
// library's JavaScript, which runs the defined task for each event, runs as shipped.
jest.mock('expo-modules-core', () => {
  const { expoModulesCoreWith, nativeModule } = jest.requireActual('./nativeKit.testing');
  // Makes a native method that records its name and arguments and answers null.
  const call =
    (name: string) =>
    async (...args: unknown[]) => {
      mockNative.calls.push([name, ...args]);
      return null;
    };
  return expoModulesCoreWith({
    ExpoTaskManager: nativeModule('ExpoTaskManager', {
      EVENT_NAME: 'TaskManager.executeTask',
      notifyTaskFinishedAsync: call('notifyTaskFinishedAsync'),
      unregisterTaskAsync: call('unregisterTaskAsync'),
    }),
  });
});

// Clears just the log; tasks defined by earlier tests stay defined.
beforeEach(() => {
  mockNative.calls = [];
});

/** TaskService.java, createExecutionEventBody: executionInfo, data ({} when none) and error. */
function runBySystem(taskName: string, data: unknown, error: unknown): Promise<void> {
  const { requireNativeModule } = jest.requireMock('expo-modules-core');
  // `requireMock` returns the same mocked module that the library loaded, so the event reaches the
  // library's own listener.
  requireNativeModule('ExpoTaskManager').emit(TASK_EVENT, {
    executionInfo: { eventId: 'event-1', taskName },
    data,
    error,
  });
  // Promise callbacks already queued run before `setImmediate` fires, so the task and the
  // finishing call are done by then. A task that waited on a timer would not be.
  return new Promise((resolve) => setImmediate(resolve));
}

const FIX = {
  coords: { latitude: 52.52, longitude: 13.405, accuracy: 12, altitude: 34 },
  timestamp: 1_766_000_000_000,
  mocked: false,
};

describe('background tasks on Android', () => {
  test.each([
    ['PLACES', { locations: [FIX] }, null],
    ['PLACES-ERROR', {}, { message: 'Location updates are not available.' }],
  ])(
    'the system runs task %s with its data and error, then hears it is done',
    async (taskName, data, error) => {
      // Holds only because each row brings a name not defined before.
      expect(expoBackgroundTasks.isTaskDefined(taskName)).toBe(false);
      const runs: unknown[] = [];
      expoBackgroundTasks.defineLocationTask(taskName, async (call) => {
        runs.push(call);
      });
      expect(expoBackgroundTasks.isTaskDefined(taskName)).toBe(true);
      await runBySystem(taskName, data, error);
      // The task gets `data` and `error` alone; `executionInfo` is left out by the adapter.
      expect(runs).toEqual([{ data, error }]);
      expect(mockNative.calls).toEqual([
        ['notifyTaskFinishedAsync', taskName, { eventId: 'event-1', result: undefined }],
      ]);
    },
  );

  test('a run that fails is finished all the same, and nothing is written to the log', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expoBackgroundTasks.defineLocationTask('PLACES-FAILING', async () => {
      // The adapter catches this error. Were it to pass through, the task manager would write it
      // with `console.error`, which the spy would notice.
      throw new Error('Token expired');
    });
    await runBySystem('PLACES-FAILING', { locations: [FIX] }, null);
    expect(logged).not.toHaveBeenCalled();
    expect(mockNative.calls).toEqual([
      ['notifyTaskFinishedAsync', 'PLACES-FAILING', { eventId: 'event-1', result: undefined }],
    ]);
    logged.mockRestore();
  });

  test('each run, failed or not, is told to the listeners until they unsubscribe', async () => {
    const heard: string[] = [];
    const stop = expoBackgroundTasks.onTaskRun((name) => heard.push(name));
    // Throws on each run, to show that one broken listener neither silences the other nor keeps a
    // run from being finished.
    expoBackgroundTasks.onTaskRun(() => {
      throw new Error('A listener that breaks');
    });
    expoBackgroundTasks.defineLocationTask('PLACES-HEARD', async () => undefined);
    expoBackgroundTasks.defineLocationTask('PLACES-HEARD-FAILING', async () => {
      throw new Error('Token expired');
    });
    await runBySystem('PLACES-HEARD', { locations: [FIX] }, null);
    await runBySystem('PLACES-HEARD-FAILING', { locations: [FIX] }, null);
    expect(heard).toEqual(['PLACES-HEARD', 'PLACES-HEARD-FAILING']);
    // The system hears each run finished, whatever a listener did.
    expect(mockNative.calls.map((call) => call[1])).toEqual([
      'PLACES-HEARD',
      'PLACES-HEARD-FAILING',
    ]);
    stop();
    // A third run after the unsubscribe: `heard` stays at the two names from before.
    await runBySystem('PLACES-HEARD', { locations: [FIX] }, null);
    expect(heard).toHaveLength(2);
  });
});
