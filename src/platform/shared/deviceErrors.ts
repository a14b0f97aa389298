// What a person reads when the phone itself fails a step. The native modules reject with their
// own wording ("Call to function 'FileSystemFile.base64' has been rejected.\n→ Caused by:
// java.io.FileNotFoundException: …"), which goes nowhere the person reads.

export const DEVICE_ERROR_TEXTS = {
  fileUnreadable: 'The file could not be opened. It may have been moved or deleted.',
  storageFull: 'The phone’s storage is full. Free some space and try again.',
  microphoneBusy:
    'The microphone is busy, perhaps with a call or another app. Try again when it is free.',
  microphoneNotAllowed: 'The microphone is not allowed. Allow it in the phone’s settings.',
  recordingUnfinished: 'The recording could not be finished.',
  cameraUnavailable: 'The camera or the photo library could not be opened.',
  locationUnavailable: 'The current location could not be read.',
  locationNotAllowed: 'Location is not allowed. Allow it in the phone’s settings.',
  locationOff: 'Location is off. Turn on the phone’s location and try again.',
  keptFileUnwritable: 'The file could not be kept on this phone.',
} as const;

export type DeviceErrorReason = keyof typeof DEVICE_ERROR_TEXTS;

/** A permission the person has not given, or the phone failing the step itself. */
export type DeviceFailureKind = 'permission' | 'device';

const PERMISSION_REASONS: ReadonlySet<DeviceErrorReason> = new Set([
  'microphoneNotAllowed',
  'locationNotAllowed',
]);

/** A failure of the phone, told in the app's own words; `reason` and `kind` are what the app keys on. */
export class DeviceFailure extends Error {
  readonly kind: DeviceFailureKind;

  constructor(readonly reason: DeviceErrorReason) {
    super(DEVICE_ERROR_TEXTS[reason]);
    this.name = 'DeviceFailure';
    this.kind = PERMISSION_REASONS.has(reason) ? 'permission' : 'device';
  }
}

/** A permission refusal the adapter recognised where it arose. */
export const isPermissionRefusal = (error: unknown): boolean =>
  error instanceof DeviceFailure && error.kind === 'permission';

// Causes Android names the same way whichever module met them.
const NO_SPACE = /ENOSPC|No space left on device/i;

/**
 * The app's sentence for a native module's rejection: a full storage wherever it shows, else the
 * one the step gives. One of the app's own failures passes unchanged.
 */
export function deviceFailure(error: unknown, reason: DeviceErrorReason): DeviceFailure {
  if (error instanceof DeviceFailure) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new DeviceFailure(NO_SPACE.test(text) ? 'storageFull' : reason);
}

/** Runs a step of a native module, its rejection told as the app's sentence. */
export async function asDeviceStep<T>(
  reason: DeviceErrorReason,
  step: () => T | Promise<T>,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw deviceFailure(error, reason);
  }
}
