import { createLocationTasks } from './locationTasks';
import { createDeviceLog, type DeviceLog } from './log';
import { createNotificationCenter } from './notifications';
import { createDeviceSettings, type DeviceSettings } from './settings';
import { createShares } from './shares';
import { createShortcuts } from './shortcuts';

export type { DeviceLog, ScheduledNotification } from './log';
export type { BiometricSettings } from './settings';

/**
 * The phone facilities a browser lacks, simulated for the preview. Tests and people drive it
 * through `globalThis.collectorDevice`; its settings describe the phone, so they outlive reloads.
 */
export function createSimulatedDevice() {
  const log = createDeviceLog();
  const settings = createDeviceSettings();
  const shares = createShares();
  const notifications = createNotificationCenter(log);
  const location = createLocationTasks(log);
  const shortcuts = createShortcuts();
  const { controls: _notificationControls, ...notificationCalls } = notifications;
  const { controls: _locationControls, ...locationCalls } = location;
  return {
    get settings(): DeviceSettings {
      return settings.current();
    },
    log,
    /** The controls that tests and a person use from the browser console. */
    controls: {
      ...settings.controls,
      ...shares.controls,
      ...notifications.controls,
      ...location.controls,
      ...shortcuts.controls,
      log: (): DeviceLog => JSON.parse(JSON.stringify(log)) as DeviceLog,
    },
    permission: settings.permission,
    onShare: shares.onShare,
    onShortcut: shortcuts.onShortcut,
    launchedWithShortcut: shortcuts.launchedWith,
    ...notificationCalls,
    ...locationCalls,
  };
}

export type SimulatedDevice = ReturnType<typeof createSimulatedDevice>;
