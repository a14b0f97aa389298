/*
 * Runs the hook through React Native's own `AccessibilityInfo`, with the native module below it
 * replaced. `mockNative` decides whether that module answers and with what, and `emitter` sends
 * the device events that reach the hook's listener. `beforeEach` resets the shared object, since
 * the tests change it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useHighTextContrast } from './moreContrast';

// react-native's own AccessibilityInfo over a native module that answers as
// AccessibilityInfoModule.kt does: a callback with the setting, and a device event on a change.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
const mockNative = { enabled: false, answers: true };
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: {
    isHighTextContrastEnabled: (callback: (value: boolean) => void) => {
      // Without the callback the promise behind `isHighTextContrastEnabled` stays pending, so
      // neither of the hook's handlers runs.
      if (mockNative.answers) callback(mockNative.enabled);
    },
  },
}));

const emitter = () =>
  jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as {
    emit(event: string, value: unknown): void;
  };

describe('useHighTextContrast', () => {
  beforeEach(() => {
    mockNative.enabled = false;
    mockNative.answers = true;
  });

  test('starts from the setting and follows its change event', async () => {
    // The hook's state starts as false, so a true result can only come from the module's answer.
    mockNative.enabled = true;
    const { result, unmount } = renderHook(() => useHighTextContrast());
    // The answer arrives through a promise; the empty async act lets it settle and the state
    // update apply before the check.
    await act(async () => {});
    expect(result.current).toBe(true);
    act(() => emitter().emit('highTextContrastDidChange', false));
    expect(result.current).toBe(false);
    act(() => emitter().emit('highTextContrastDidChange', true));
    expect(result.current).toBe(true);
    unmount();
    // Gone with the screen: a late event changes nothing and throws nothing.
    act(() => emitter().emit('highTextContrastDidChange', false));
  });

  test('keeps the described colours while the module has not answered', async () => {
    mockNative.answers = false;
    const { result } = renderHook(() => useHighTextContrast());
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});
