/*
 * Checks how `expoDialogs.alert` maps titles, buttons and the back button onto Android's native
 * dialog. React Native's own Alert code runs, while the dialog module beneath it stores each
 * configuration with its callback instead of showing anything. A test then plays the user by
 * calling that callback and looks at which button handlers ran.
 */
import { expoDialogs } from './dialogs';

/**
 * `buttonKey` comes with a click; a dismissal has none.
 */
type OnAction = (action: string, buttonKey?: number) => void;

const mockNative = { shown: [] as { config: unknown; onAction: OnAction }[] };

// The native side of React Native's Alert: DialogModule.kt under its TurboModule name, with its
// constants (DialogInterface.BUTTON_POSITIVE -1, BUTTON_NEGATIVE -2, BUTTON_NEUTRAL -3).
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const dialogs = {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: (config: unknown, _onError: unknown, onAction: OnAction) => {
      mockNative.shown.push({ config, onAction });
    },
  };
  // Swaps one module and hands the other names to the real registry. `getEnforcing` falls back to
  // the real one when nothing is found, so a missing module is still reported as usual.
  const get = (name: string) => (name === 'DialogManagerAndroid' ? dialogs : actual.get(name));
  return { ...actual, get, getEnforcing: (name: string) => get(name) ?? actual.getEnforcing(name) };
});

beforeEach(() => {
  mockNative.shown = [];
});

describe('dialogs on Android', () => {
  test('a notice without buttons shows its title, message and OK, and the back closes it', () => {
    expoDialogs.alert(
      'Permission needed',
      'Allow location only if you want to save a place memory.',
    );
    expect(mockNative.shown.map(({ config }) => config)).toEqual([
      {
        title: 'Permission needed',
        message: 'Allow location only if you want to save a place memory.',
        cancelable: true,
        buttonPositive: 'OK',
      },
    ]);
    // The notice has no handlers, so closing it must simply do nothing.
    expect(() => mockNative.shown[0]!.onAction('dismissed')).not.toThrow();
  });

  // Android has no button styles: the last button is the positive one, the one before negative.
  test.each([
    ['Log out', -1, ['Log out']],
    ['Cancel', -2, ['Cancel']],
    // DialogModule.kt: a cancelable dialog closed by the back reports "dismissed".
    ['the back button', undefined, ['Cancel']],
  ])('a confirmation answered with %s runs only that button', (_, buttonKey, pressed) => {
    const presses: string[] = [];
    expoDialogs.alert('Log out?', 'You will need to sign in again.', [
      { text: 'Cancel', style: 'cancel', onPress: () => presses.push('Cancel') },
      { text: 'Log out', style: 'destructive', onPress: () => presses.push('Log out') },
    ]);
    // The cast tells the compiler that exactly one dialog was shown, so its parts can be taken
    // without undefined checks.
    const [{ config, onAction }] = mockNative.shown as [(typeof mockNative.shown)[number]];
    expect(config).toMatchObject({
      buttonNegative: 'Cancel',
      buttonPositive: 'Log out',
      cancelable: true,
    });
    // An undefined key stands for the back button and is sent as 'dismissed'. Key -1 is sent as a
    // click and runs 'Log out'; the dismissal is expected to run the handler of the cancel-style
    // button.
    onAction(buttonKey === undefined ? 'dismissed' : 'buttonClicked', buttonKey);
    expect(presses).toEqual(pressed);
  });

  test('a choice without a cancel stays until answered: the back does nothing', () => {
    const presses: string[] = [];
    expoDialogs.alert('Keep this?', undefined, [
      { text: 'Discard', onPress: () => presses.push('Discard') },
      { text: 'Keep', onPress: () => presses.push('Keep') },
    ]);
    const [{ config, onAction }] = mockNative.shown as [(typeof mockNative.shown)[number]];
    // Neither button has the cancel style, so the dialog is made not cancelable. Even if a
    // dismissal arrives, no choice may be made for the user.
    expect(config).toMatchObject({ cancelable: false });
    onAction('dismissed');
    expect(presses).toEqual([]);
  });
});
