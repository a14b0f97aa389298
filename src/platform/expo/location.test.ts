/*
 * Tests the location port over expo-location's own JavaScript, with the native module replaced by
 * functions that log each call in `mockNative.calls`. A test sets `permission` or `position`
 * beforehand, and `started` follows the start and stop calls. The cases cover the shape of a fix,
 * the wording of refusals, the time limit, the permissions and the options of background updates.
 * `beforeEach` clears the log and makes `position` never answer again.
 */
import type { LocationUpdateOptions } from '../types';
import { expoLocation, POSITION_TIMEOUT_MS } from './location';

const mockNative = {
  calls: [] as unknown[][],
  permission: {} as unknown,
  /** What the next position request does: answer, fail, or never answer. */
  position: (): Promise<unknown> => new Promise(() => undefined),
  started: false,
};

// The native side of expo-location (android/.../LocationModule.kt); the library's JavaScript runs
// as shipped.
jest.mock('expo-modules-core', () => {
  const { expoModulesCoreWith, nativeModule } = jest.requireActual('./nativeKit.testing');
  // Builds a native function that logs its name and arguments, then answers. `answer` is a
  // function so that `permission` and `started` are read at the time of the call, not when the
  // mock is built.
  const call =
    (name: string, answer: () => unknown) =>
    async (...args: unknown[]) => {
      mockNative.calls.push([name, ...args]);
      return answer();
    };
  return expoModulesCoreWith({
    ExpoLocation: nativeModule('ExpoLocation', {
      requestForegroundPermissionsAsync: call('foreground', () => mockNative.permission),
      requestBackgroundPermissionsAsync: call('background', () => mockNative.permission),
      getCurrentPositionAsync: async (options: unknown) => {
        // Logged before the position is asked for, so a request that never answers still shows in
        // `calls`.
        mockNative.calls.push(['getCurrentPositionAsync', options]);
        return mockNative.position();
      },
      startLocationUpdatesAsync: call('startLocationUpdatesAsync', () => {
        // Start and stop flip the flag that `hasStarted` reports, which lets a test see the effect
        // of a call as well as its arguments.
        mockNative.started = true;
      }),
      stopLocationUpdatesAsync: call('stopLocationUpdatesAsync', () => {
        mockNative.started = false;
      }),
      hasStartedLocationUpdatesAsync: call('hasStarted', () => mockNative.started),
    }),
  });
});

beforeEach(() => {
  mockNative.calls = [];
  mockNative.started = false;
  mockNative.position = () => new Promise(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

// LocationResults.kt, LocationResponse(location): coords of the fix, its time and the mock flag.
const FIX = {
  coords: {
    latitude: -33.8688197,
    longitude: 151.2092955,
    altitude: 58,
    accuracy: 12.5,
    altitudeAccuracy: 3,
    heading: 0,
    speed: 0,
  },
  timestamp: 1_766_000_000_000,
  mocked: false,
};

/**
 * The time interval is in milliseconds, so 1,800,000 is half an hour; the distance is in metres.
 */
const OPTIONS: LocationUpdateOptions = {
  accuracy: 'balanced',
  distanceInterval: 500,
  timeInterval: 1_800_000,
  pausesUpdatesAutomatically: true,
  notificationTitle: 'Velmora place journal',
  notificationBody: 'Saving approved place memories in the background.',
  notificationColor: '#0f766e',
};

describe('the current position on Android', () => {
  test('a fix gives its coordinates, accuracy and time, asked at balanced accuracy', async () => {
    mockNative.position = async () => FIX;
    // `toEqual` fails on extra fields, so this also proves that altitude, heading, speed and the
    // mock flag stay behind.
    expect(await expoLocation.getCurrentPosition()).toEqual({
      latitude: -33.8688197,
      longitude: 151.2092955,
      accuracy: 12.5,
      timestamp: 1_766_000_000_000,
    });
    // LocationParams.kt: accuracy 3 is Balanced, the module's own default priority.
    expect(mockNative.calls).toEqual([['getCurrentPositionAsync', { accuracy: 3 }]]);
  });

  // LocationExceptions.kt: what the single request rejects with, as CodedException words it.
  test.each([
    [
      'Not authorized to use location services',
      'Location is not allowed. Allow it in the phone’s settings.',
      'permission',
    ],
    [
      'Current location is unavailable. Make sure that location services are enabled',
      'Location is off. Turn on the phone’s location and try again.',
      'device',
    ],
    [
      'Location request failed due to unsatisfied device settings',
      'Location is off. Turn on the phone’s location and try again.',
      'device',
    ],
    ['Location request has been cancelled', 'The current location could not be read.', 'device'],
  ])(
    'a refused request (%s) tells its reason in the app’s words',
    async (cause, sentence, kind) => {
      mockNative.position = async () => {
        // The cause stands at the end of a longer message, after the name of the call, so the port
        // has to search the text and cannot compare it whole. The cancelled request fits none of
        // its patterns and gets the general sentence.
        throw new Error(
          `Call to function 'ExpoLocation.getCurrentPositionAsync' has been rejected.\n→ Caused by: ${cause}`,
        );
      };
      // Each expectation uses up one rejection, hence two calls: the first compares the sentence,
      // the second the `kind`.
      await expect(expoLocation.getCurrentPosition()).rejects.toThrow(new Error(sentence));
      await expect(expoLocation.getCurrentPosition()).rejects.toMatchObject({ kind });
    },
  );

  test('a request that never answers ends in the location failure once its time is up', async () => {
    jest.useFakeTimers();
    // Stays 'waiting' until a handler runs, which pins the limit to the millisecond: nothing at
    // 14,999 ms, the failure at 15,000 ms.
    let outcome: unknown = 'waiting';
    // Not awaited: the promise can only settle once the fake clock is moved below.
    expoLocation.getCurrentPosition().then(
      () => (outcome = 'a position'),
      (error: Error) => (outcome = error.message),
    );
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('The current location could not be read.');
  });

  test('an answer in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    mockNative.position = async () => FIX;
    await expoLocation.getCurrentPosition();
    // The limit's timer has to be cleared when the fix arrives. Left running, it would be counted
    // here as 1.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('location permissions on Android', () => {
  // LocationResults.kt, PermissionRequestResponse: the permission service's answer plus the
  // precision Android granted.
  test.each([
    ['precise', 'granted', true, 'fine', true],
    ['approximate only', 'granted', true, 'coarse', true],
    ['refused once', 'denied', true, 'none', false],
    ['refused for good', 'denied', false, 'none', false],
  ])('%s: %p', async (_, status, canAskAgain, accuracy, granted) => {
    // The precision plays no part in the result: an approximate grant is still a grant, because
    // the port returns `granted` and ignores `android.accuracy`.
    mockNative.permission = {
      status,
      granted: status === 'granted',
      canAskAgain,
      expires: 'never',
      android: { accuracy },
    };
    expect(await expoLocation.requestForegroundPermission()).toBe(granted);
    expect(await expoLocation.requestBackgroundPermission()).toBe(granted);
    // Both requests share one mocked answer, so only the logged names show that each method asked
    // for its own permission.
    expect(mockNative.calls.map(([name]) => name)).toEqual(['foreground', 'background']);
  });
});

describe('background location on Android', () => {
  test('updates ask for every option, the notification as the foreground service', async () => {
    await expoLocation.startLocationUpdates('PLACES', OPTIONS);
    expect(await expoLocation.hasStartedLocationUpdates('PLACES')).toBe(true);
    await expoLocation.stopLocationUpdates('PLACES');
    expect(await expoLocation.hasStartedLocationUpdates('PLACES')).toBe(false);
    // 'balanced' arrives as 3, and the three notification fields move under `foregroundService`.
    // The two `hasStarted` entries come from the checks in between.
    expect(mockNative.calls).toEqual([
      [
        'startLocationUpdatesAsync',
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
      ['hasStarted', 'PLACES'],
      ['stopLocationUpdatesAsync', 'PLACES'],
      ['hasStarted', 'PLACES'],
    ]);
  });
});
