import { expoClipboard } from './clipboard';

const mockNative = { calls: [] as unknown[][], text: '' };

// The native side of expo-clipboard (android/.../ClipboardModule.kt); the library's JavaScript
// runs as shipped.
jest.mock('expo-modules-core', () => {
  const { expoModulesCoreWith, nativeModule } = jest.requireActual('./nativeKit.testing');
  return expoModulesCoreWith({
    ExpoClipboard: nativeModule('ExpoClipboard', {
      getStringAsync: async (options: unknown) => {
        mockNative.calls.push(['getStringAsync', options]);
        return mockNative.text;
      },
    }),
  });
});

// ClipboardModule.kt: the first clip item as plain text (the default format), "" when there is
// none or it holds no text.
test.each([
  ['a copied text', 'Grandma’s soup recipe', 'Grandma’s soup recipe'],
  ['an empty clipboard', '', ''],
])('the clipboard with %s reads as its plain text', async (_, text, read) => {
  mockNative.calls = [];
  mockNative.text = text;
  expect(await expoClipboard.getText()).toBe(read);
  expect(mockNative.calls).toEqual([['getStringAsync', {}]]);
});
