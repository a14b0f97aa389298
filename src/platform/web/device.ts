import type {
  IncomingShare,
  LocationTaskCall,
  LocationUpdateOptions,
  NotificationContent,
  NotificationData,
  NotificationTrigger,
  PermissionName,
} from '../types';

export interface BiometricSettings {
  hasHardware: boolean;
  isEnrolled: boolean;
  result: 'success' | 'cancel';
}

interface DeviceSettings {
  biometrics: BiometricSettings;
  permissions: Partial<Record<PermissionName, boolean>>;
}

export interface ScheduledNotification {
  id: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export interface DeviceLog {
  openedUrls: string[];
  shareSheet: { message: string; url?: string; title?: string }[];
  scheduledNotifications: ScheduledNotification[];
  locationUpdates: { taskName: string; options: LocationUpdateOptions }[];
}

const SETTINGS_KEY = 'velmora-collector-device';
const DEFAULT_BIOMETRICS: BiometricSettings = {
  hasHardware: true,
  isEnrolled: true,
  result: 'success',
};
const PERMISSION_NAMES: PermissionName[] = [
  'location',
  'backgroundLocation',
  'notifications',
  'camera',
  'mediaLibrary',
  'microphone',
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored settings, each field taken only when it has the right type. */
function readSettings(): DeviceSettings {
  const settings: DeviceSettings = { biometrics: { ...DEFAULT_BIOMETRICS }, permissions: {} };
  let stored: unknown;
  try {
    stored = JSON.parse(globalThis.localStorage?.getItem(SETTINGS_KEY) ?? 'null');
  } catch {
    // Unreadable device settings fall back to the defaults.
  }
  if (!isRecord(stored)) return settings;
  const { biometrics, permissions } = stored;
  if (isRecord(biometrics)) {
    const { hasHardware, isEnrolled, result } = biometrics;
    if (typeof hasHardware === 'boolean') settings.biometrics.hasHardware = hasHardware;
    if (typeof isEnrolled === 'boolean') settings.biometrics.isEnrolled = isEnrolled;
    if (result === 'success' || result === 'cancel') settings.biometrics.result = result;
  }
  if (isRecord(permissions)) {
    for (const name of PERMISSION_NAMES) {
      const granted = permissions[name];
      if (typeof granted === 'boolean') settings.permissions[name] = granted;
    }
  }
  return settings;
}

type Listener<T> = (value: T) => void;

/**
 * The phone facilities a browser lacks, simulated for the preview. Tests and people drive it
 * through `globalThis.collectorDevice`; its settings describe the phone, so they outlive reloads.
 */
export function createSimulatedDevice() {
  // Read on first use: a fresh profile opens its local storage slowly, before the first screen.
  let loaded: DeviceSettings | undefined;
  const settings = () => (loaded ??= readSettings());
  const log: DeviceLog = {
    openedUrls: [],
    shareSheet: [],
    scheduledNotifications: [],
    locationUpdates: [],
  };
  const shareListeners = new Set<Listener<IncomingShare>>();
  const shareErrorListeners = new Set<Listener<string>>();
  const tapListeners = new Set<Listener<NotificationData>>();
  const locationTasks = new Map<string, (call: LocationTaskCall) => Promise<void>>();
  const pendingShares: IncomingShare[] = [];
  const pendingShareErrors: string[] = [];
  let notificationSeq = 0;
  // The phone remembers the last tap, for an app that starts listening after it.
  let lastTap: NotificationData | null = null;

  const persist = () => {
    try {
      globalThis.localStorage?.setItem(SETTINGS_KEY, JSON.stringify(settings()));
    } catch {
      // Settings then last only for this page.
    }
  };

  const subscribe = <T>(set: Set<Listener<T>>, listener: Listener<T>) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const device = {
    get settings(): DeviceSettings {
      return settings();
    },
    log,
    /** The controls that tests and a person use from the browser console. */
    controls: {
      biometrics: {
        set(next: Partial<BiometricSettings>) {
          Object.assign(settings().biometrics, next);
          persist();
        },
        get: (): BiometricSettings => ({ ...settings().biometrics }),
      },
      permissions: {
        set(name: PermissionName, granted: boolean) {
          if (!PERMISSION_NAMES.includes(name)) throw new Error(`Unknown permission: ${name}`);
          settings().permissions[name] = granted;
          persist();
        },
        reset() {
          settings().permissions = {};
          persist();
        },
      },
      share(share: IncomingShare) {
        if (shareListeners.size === 0) pendingShares.push(share);
        shareListeners.forEach((listener) => listener(share));
      },
      shareError(message: string) {
        if (shareErrorListeners.size === 0) pendingShareErrors.push(message);
        shareErrorListeners.forEach((listener) => listener(message));
      },
      tapNotification(data: NotificationData) {
        lastTap = data;
        tapListeners.forEach((listener) => listener(data));
      },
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
      log: (): DeviceLog => JSON.parse(JSON.stringify(log)) as DeviceLog,
    },
    /** Asks the simulated answer first; unset permissions ask the browser where it can. */
    async permission(name: PermissionName, askBrowser?: () => Promise<boolean>) {
      const set = settings().permissions[name];
      if (set !== undefined) return set;
      return askBrowser ? askBrowser() : true;
    },
    onShare(onShare: Listener<IncomingShare>, onError: Listener<string>) {
      const offShare = subscribe(shareListeners, onShare);
      const offError = subscribe(shareErrorListeners, onError);
      // What arrived before the app listened, as a phone keeps it for the app that opens.
      pendingShares.splice(0).forEach((share) => onShare(share));
      pendingShareErrors.splice(0).forEach((message) => onError(message));
      return () => {
        offShare();
        offError();
      };
    },
    onTap: (listener: Listener<NotificationData>) => subscribe(tapListeners, listener),
    lastTap: () => lastTap,
    schedule(content: NotificationContent, trigger: NotificationTrigger) {
      notificationSeq += 1;
      const id = `notification-${notificationSeq}`;
      log.scheduledNotifications.push({ id, content, trigger });
      return id;
    },
    fire(id: string) {
      log.scheduledNotifications = log.scheduledNotifications.filter((n) => n.id !== id);
    },
    cancelAll() {
      log.scheduledNotifications = [];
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
  return device;
}

export type SimulatedDevice = ReturnType<typeof createSimulatedDevice>;
