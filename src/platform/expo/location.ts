/*
 * Adapts expo-location to the app's location port: permissions, a single position and background
 * updates. The single position is the involved part: the request runs against a time limit, and a
 * refusal or a timeout passes through `positionFailure`, which picks the failure the user is told
 * about. Background updates go straight to the library under the caller's task name, so the same
 * name has to be used to start, stop and query them.
 */
import * as Location from 'expo-location';

import { deviceFailure, DeviceFailure } from '../shared/deviceErrors';
import type { LocationPort } from '../types';

const ACCURACY = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  low: Location.Accuracy.Low,
} as const;

/**
 * How long a place memory waits for the position, as in the preview. Android's single request
 * sets no end of its own, and one waiting on the location settings dialog waits for the user.
 */
export const POSITION_TIMEOUT_MS = 15_000;
/** LocationExceptions.kt: the single request's refusals, by their wording. */
function positionFailure(error: unknown): DeviceFailure {
  // A promise can reject with a value that is no Error, so such a value is matched by its text.
  const text = error instanceof Error ? error.message : String(error);
  if (/Not authorized/.test(text)) return deviceFailure(error, 'locationNotAllowed');
  if (/location services are enabled|unsatisfied device settings/.test(text)) {
    return deviceFailure(error, 'locationOff');
  }
  // A timeout from `withinTime` ends here too, since its sentence matches neither pattern.
  return deviceFailure(error, 'locationUnavailable');
}

/**
 * Settles with whichever comes first, the work or the limit. It does not cancel the work: a late
 * answer is dropped because a promise settles only once.
 */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeviceFailure('locationUnavailable')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const expoLocation: LocationPort = {
  requestForegroundPermission: async () =>
    (await Location.requestForegroundPermissionsAsync()).granted,
  requestBackgroundPermission: async () =>
    (await Location.requestBackgroundPermissionsAsync()).granted,
  getCurrentPosition: async () => {
    const { coords, timestamp } = await withinTime(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      POSITION_TIMEOUT_MS,
    ).catch((error: unknown) => {
      throw positionFailure(error);
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      timestamp,
    };
  },
  startLocationUpdates: (taskName, options) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: ACCURACY[options.accuracy],
      timeInterval: options.timeInterval,
      distanceInterval: options.distanceInterval,
      pausesUpdatesAutomatically: options.pausesUpdatesAutomatically,
      foregroundService: {
        notificationTitle: options.notificationTitle,
        notificationBody: options.notificationBody,
        notificationColor: options.notificationColor,
      },
    }),
  stopLocationUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  hasStartedLocationUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
};
