import { createMemorySecureStore } from './fake/memorySecureStore';
import { nodeFetch } from './nodeFetch';
import type {
  AlertButton,
  ColorScheme,
  HttpFetch,
  LifecycleState,
  NotificationData,
  Platform,
  PlatformView,
} from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

interface Timer {
  id: number;
  /**
   * When it is due, as absolute clock time in milliseconds.
   */
  at: number;
  /**
   * Set for an interval only: the gap added to `at` at each firing.
   */
  every?: number;
  callback: () => void;
}

/** A clock that only moves when a test says so. */
export function createFakeClock(start = Date.UTC(2026, 11, 23, 9, 0, 0)) {
  let now = start;
  let seq = 0;
  let timers: Timer[] = [];
  const add = (callback: () => void, ms: number, every?: number) => {
    seq += 1;
    timers.push({ id: seq, at: now + ms, every, callback });
    return seq;
  };
  const remove = (handle: unknown) => {
    timers = timers.filter((timer) => timer.id !== handle);
  };
  return {
    now: () => now,
    setTimeout: (callback: () => void, ms: number) => add(callback, ms),
    clearTimeout: remove,
    setInterval: (callback: () => void, ms: number) => add(callback, ms, ms),
    clearInterval: remove,
    /** Moves time forward, firing due timers in order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Chosen afresh on each turn, so a timer set by a callback still fires if it falls within
        // the window. From 0, `advance(100)` with a timer at 40 that sets another for 50 ms fires
        // at 40 and 90. Timers due at the same moment fire in the order they were added, as the
        // sort is stable.
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        // Moved on or removed before the callback runs, so a callback can clear its own interval
        // and one that throws is not fired again for the same moment.
        if (due.every) due.at += due.every;
        else remove(due.id);
        // Callbacks run in one synchronous pass; promise continuations they start wait until
        // `advance` has returned, and then see `now` at the end of the window.
        due.callback();
      }
      now = end;
    },
    pendingTimers: () => timers.length,
  };
}

export interface FakePlatformOptions {
  fetch?: HttpFetch;
  apiBaseUrl?: string;
  version?: string;
  stored?: Record<string, string>;
  random?: () => number;
  colorScheme?: ColorScheme;
}

/** Scriptable stand-ins for every port; tests read what the app asked of the device. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const memory = createMemorySecureStore({ initial: options.stored });
  const secure = memory.values;
  const clock = createFakeClock();
  const alerts: RecordedAlert[] = [];
  const openedUrls: string[] = [];
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const tapListeners = new Set<(data: NotificationData) => void>();
  // Read at each call, so a test can change an answer midway; `prompts` collects the messages
  // passed to `authenticate`.
  const biometrics = { hasHardware: true, isEnrolled: true, result: true, prompts: [] as string[] };
  // Stays in force until the test clears it, and is checked before the memory store is touched.
  const failures: { secureStore?: Error } = {};

  const platform: Platform = {
    secureStore: {
      // A set failure makes every call fail, as a broken keystore would.
      getItem: (key) =>
        failures.secureStore ? Promise.reject(failures.secureStore) : memory.getItem(key),
      setItem: (key, value) =>
        failures.secureStore ? Promise.reject(failures.secureStore) : memory.setItem(key, value),
      deleteItem: (key) =>
        failures.secureStore ? Promise.reject(failures.secureStore) : memory.deleteItem(key),
    },
    biometrics: {
      hasHardware: async () => biometrics.hasHardware,
      isEnrolled: async () => biometrics.isEnrolled,
      authenticate: async (message) => {
        biometrics.prompts.push(message);
        return biometrics.result;
      },
    },
    config: { version: options.version, apiBaseUrl: options.apiBaseUrl },
    openUrl: async (url) => {
      openedUrls.push(url);
    },
    dialogs: {
      alert: (title, message, buttons) => {
        // An empty list replaces missing buttons, so `pressAlert` can search any recorded alert.
        alerts.push({ title, message, buttons: buttons ?? [] });
      },
    },
    lifecycle: {
      onChange: (listener) => {
        lifecycleListeners.add(listener);
        return () => {
          lifecycleListeners.delete(listener);
        };
      },
    },
    clock,
    random: options.random ?? (() => 0.123456789),
    fetch: options.fetch ?? nodeFetch,
    imagePicker: {
      requestCameraPermission: async () => true,
      requestMediaLibraryPermission: async () => true,
      launchCamera: async () => ({ cancelled: true }),
      launchLibrary: async () => ({ cancelled: true }),
    },
    fileReader: { readAsBase64: async () => '' },
    location: {
      requestForegroundPermission: async () => true,
      requestBackgroundPermission: async () => true,
      getCurrentPosition: async () => ({ latitude: 52.52, longitude: 13.405, accuracy: 12 }),
      startLocationUpdates: async () => undefined,
      stopLocationUpdates: async () => undefined,
      // Start and stop keep no state, so this is false even after a start.
      hasStartedLocationUpdates: async () => false,
    },
    backgroundTasks: { defineLocationTask: () => undefined },
    audioRecorder: {
      requestPermission: async () => true,
      start: async () => ({ stop: async () => ({ uri: null, durationMillis: null }) }),
    },
    clipboard: { getText: async () => '' },
    shareIntent: { subscribe: () => () => undefined, reset: () => undefined },
    notifications: {
      installForegroundPresentation: () => undefined,
      requestPermission: async () => true,
      cancelAllScheduled: async () => undefined,
      schedule: async () => 'notification-1',
      onTap: (listener) => {
        tapListeners.add(listener);
        return () => {
          tapListeners.delete(listener);
        };
      },
      lastTapData: async () => null,
    },
    shareSheet: { share: async () => undefined },
  };
  const view: PlatformView = { useColorScheme: () => options.colorScheme ?? 'light' };

  return {
    platform,
    view,
    secure,
    /** Makes the next call of one kind on one key fail. */
    failNext: memory.failNext,
    clock,
    alerts,
    openedUrls,
    biometrics,
    failures,
    /** Reports a lifecycle change to every listener, as the OS would. */
    emitLifecycle: (state: LifecycleState) => lifecycleListeners.forEach((l) => l(state)),
    /** Presses a button of the newest dialog with that title. */
    pressAlert(title: string, buttonText: string) {
      // Copied first because `reverse` works in place and would reorder the recorded alerts.
      const alert = [...alerts].reverse().find((a) => a.title === title);
      const button = alert?.buttons.find((b) => b.text === buttonText);
      if (!button) throw new Error(`No "${buttonText}" in a "${title}" dialog`);
      button.onPress?.();
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
