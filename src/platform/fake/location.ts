import type { LocationPort, LocationUpdateOptions, Position } from '../types';
import { recorded, type PortCall } from './calls';

export function createFakeLocation() {
  const script = {
    foregroundPermission: true,
    backgroundPermission: true,
    position: { latitude: 52.52, longitude: 13.405, accuracy: 12 } as Position,
    /** Thrown by `getCurrentPosition` instead of the position, while set. */
    positionError: undefined as Error | undefined,
    /** Thrown by `startLocationUpdates`, while set; nothing starts. */
    startError: undefined as Error | undefined,
    /** The updates running now, by task name; the system keeps them across app starts. */
    running: new Map<string, LocationUpdateOptions>(),
    calls: [] as PortCall<LocationPort>[],
  };
  const port = recorded<LocationPort>(
    {
      requestForegroundPermission: async () => script.foregroundPermission,
      requestBackgroundPermission: async () => script.backgroundPermission,
      getCurrentPosition: async () => {
        if (script.positionError) throw script.positionError;
        return { ...script.position };
      },
      startLocationUpdates: async (taskName, options) => {
        if (script.startError) throw script.startError;
        script.running.set(taskName, options);
      },
      stopLocationUpdates: async (taskName) => {
        script.running.delete(taskName);
      },
      hasStartedLocationUpdates: async (taskName) => script.running.has(taskName),
    },
    script.calls,
  );
  return { port, script };
}
