import type { LocationUpdateOptions } from '../types';
import { expoBackgroundTasks } from './backgroundTasks';
import { expoLocation } from './location';

const mockNative = {
  started: [] as unknown[][],
  defined: new Map<string, (body: unknown) => Promise<unknown>>(),
};

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  startLocationUpdatesAsync: async (...args: unknown[]) => {
    mockNative.started.push(args);
  },
}));

jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockNative.defined.has(name),
  defineTask: (name: string, run: (body: unknown) => Promise<unknown>) => {
    mockNative.defined.set(name, run);
  },
}));

const OPTIONS: LocationUpdateOptions = {
  accuracy: 'balanced',
  distanceInterval: 500,
  timeInterval: 1_800_000,
  pausesUpdatesAutomatically: true,
  notificationTitle: 'Velmora place journal',
  notificationBody: 'Saving approved place memories in the background.',
  notificationColor: '#0f766e',
};

test('location updates ask Android for every option, the notification as the foreground service', async () => {
  await expoLocation.startLocationUpdates('PLACES', OPTIONS);
  expect(mockNative.started).toEqual([
    [
      'PLACES',
      {
        accuracy: 3,
        timeInterval: 1_800_000,
        distanceInterval: 500,
        pausesUpdatesAutomatically: true,
        foregroundService: {
          notificationTitle: 'Velmora place journal',
          notificationBody: 'Saving approved place memories in the background.',
          notificationColor: '#0f766e',
        },
      },
    ],
  ]);
});

test('a task is defined in the registry under its name and gets the data and error', async () => {
  expect(expoBackgroundTasks.isTaskDefined('PLACES')).toBe(false);
  const run = jest.fn(async () => undefined);
  expoBackgroundTasks.defineLocationTask('PLACES', run);
  expect(expoBackgroundTasks.isTaskDefined('PLACES')).toBe(true);
  const data = { locations: [{ coords: { latitude: 1, longitude: 2 }, timestamp: 3 }] };
  await mockNative.defined.get('PLACES')?.({ data, error: null, executionInfo: {} });
  expect(run).toHaveBeenCalledWith({ data, error: null });
});
