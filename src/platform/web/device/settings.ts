import type { PermissionName } from '../../types';

export interface BiometricSettings {
  hasHardware: boolean;
  isEnrolled: boolean;
  result: 'success' | 'cancel';
}

export interface DeviceSettings {
  biometrics: BiometricSettings;
  permissions: Partial<Record<PermissionName, boolean>>;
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

/** The phone's biometric and permission answers; they describe the phone, so they outlive reloads. */
export function createDeviceSettings() {
  // Read on first use: a fresh profile opens its local storage slowly, before the first screen.
  let loaded: DeviceSettings | undefined;
  const settings = () => (loaded ??= readSettings());
  const persist = () => {
    try {
      globalThis.localStorage?.setItem(SETTINGS_KEY, JSON.stringify(settings()));
    } catch {
      // Settings then last only for this page.
    }
  };
  return {
    current: settings,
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
    },
    /** Asks the simulated answer first; unset permissions ask the browser where it can. */
    async permission(name: PermissionName, askBrowser?: () => Promise<boolean>) {
      const set = settings().permissions[name];
      if (set !== undefined) return set;
      return askBrowser ? askBrowser() : true;
    },
  };
}
