/*
 * Checks `expoBiometrics` against a pretend native module whose state the tests set and read.
 * `mockNative` is the state object inside the shared kit, so a change made here is what the
 * library's next native call sees. Calls and answer are reset before each test; `hardware` and
 * `enrolled` are not.
 */
import { NATIVE } from './nativeKit.testing';
import { expoBiometrics } from './biometrics';

// The native side of expo-local-authentication (android/.../LocalAuthenticationModule.kt); the
// library's JavaScript runs as shipped.
jest.mock('expo-modules-core', () => {
  // Loaded here because the factory is hoisted above the imports and cannot use the imported
  // `NATIVE`.
  const kit = jest.requireActual('./nativeKit.testing');
  return kit.expoModulesCoreWith({ ExpoLocalAuthentication: kit.NATIVE.biometrics });
});

const mockNative = NATIVE.biometrics.state;

beforeEach(() => {
  mockNative.calls = [];
  mockNative.answer = { success: true };
});

describe('biometrics on Android', () => {
  test.each([
    [true, true],
    [true, false],
    [false, false],
  ])('hardware %p and enrolled %p are told as they are', async (hardware, enrolled) => {
    // Written into the existing object: the native module holds that very object, so a new one
    // would go unseen.
    Object.assign(mockNative, { hardware, enrolled });
    expect(await expoBiometrics.hasHardware()).toBe(hardware);
    expect(await expoBiometrics.isEnrolled()).toBe(enrolled);
  });

  test('the prompt shows the app’s message, with the device PIN allowed as the fallback', async () => {
    await expoBiometrics.authenticate('Unlock Velmora Collector');
    // AuthOptions in LocalAuthenticationRecords.kt.
    expect(mockNative.calls).toEqual([
      ['authenticateAsync', { promptMessage: 'Unlock Velmora Collector', cancelLabel: 'Cancel' }],
    ]);
  });

  // createResponse and convertErrorCode in LocalAuthenticationModule.kt.
  test.each([
    [{ success: true }, true],
    [{ success: false, error: 'user_cancel' }, false],
    [{ success: false, error: 'user_cancel', warning: 'Device Credentials canceled' }, false],
    [{ success: false, error: 'lockout' }, false],
    [
      {
        success: false,
        error: 'not_enrolled',
        warning: 'KeyguardManager#isDeviceSecure() returned false',
      },
      false,
    ],
    [{ success: false, error: 'not_available' }, false],
    [{ success: false, error: 'timeout' }, false],
    [{ success: false, error: 'unknown' }, false],
  ])('the answer %j unlocks: %p', async (answer, unlocked) => {
    // Only `success` decides: cancelling, a lockout and a phone without enrolment all resolve to
    // false and do not reject.
    mockNative.answer = answer;
    expect(await expoBiometrics.authenticate('Unlock')).toBe(unlocked);
  });
});
