/*
 * Answers foreground requests from the browser's geolocation and leaves background updates to the
 * simulated device. Starting and stopping go through the device, and the question whether a task
 * is running is read back from its log.
 */
import type { LocationPort } from '../types';
import { browserPermission } from './browserPermission';
import type { SimulatedDevice } from './device';

/** The browser's geolocation for the current place; background updates are simulated. */
export function createWebLocation(device: SimulatedDevice): LocationPort {
  return {
    requestForegroundPermission: () =>
      device.permission('location', browserPermission('geolocation')),
    requestBackgroundPermission: () => device.permission('backgroundLocation'),
    // The callback API is wrapped in a promise; a throw while asking, as where
    // `navigator.geolocation` is missing, rejects it too.
    getCurrentPosition: () =>
      new Promise((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          ({ coords, timestamp }) =>
            resolve({
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              timestamp,
            }),
          (error) => reject(new Error(error.message || 'Current location is unavailable.')),
          { timeout: 15000 },
        );
      }),
    startLocationUpdates: async (taskName, options) =>
      device.startLocationUpdates(taskName, options),
    stopLocationUpdates: async (taskName) => device.stopLocationUpdates(taskName),
    // Tasks are matched by name, so updates running under another name do not count.
    hasStartedLocationUpdates: async (taskName) =>
      device.log.locationUpdates.some((update) => update.taskName === taskName),
  };
}
