import { expoShareSheet } from './shareSheet';

const mockNative = { shared: [] as unknown[][], failure: undefined as Error | undefined };

// The native side of React Native's Share: ShareModule.kt under its TurboModule name. It sends
// an ACTION_SEND text with the title as its subject, and answers "sharedAction" once the chooser
// is open.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const share = {
    share: async (content: unknown, dialogTitle: unknown) => {
      mockNative.shared.push([content, dialogTitle]);
      if (mockNative.failure) throw mockNative.failure;
      return { action: 'sharedAction' };
    },
  };
  const get = (name: string) => (name === 'ShareModule' ? share : actual.get(name));
  return { ...actual, get, getEnforcing: (name: string) => get(name) ?? actual.getEnforcing(name) };
});

beforeEach(() => {
  mockNative.shared = [];
  mockNative.failure = undefined;
});

const LINK = 'https://velmora.example/guest/abc';

describe('the share sheet on Android', () => {
  test.each<[string, { message: string; url?: string; title?: string }, string]>([
    ['a text', { title: 'Guest link', message: `Chat with me: ${LINK}` }, `Chat with me: ${LINK}`],
    // Android's share takes no link of its own: it would be lost outside the text.
    [
      'a text and a link',
      { title: 'Guest link', message: 'Chat with me', url: LINK },
      `Chat with me\n${LINK}`,
    ],
    ['a link already in the text', { message: `See ${LINK}`, url: LINK }, `See ${LINK}`],
  ])('%s goes out as one text with the title as its subject', async (_, content, text) => {
    await expoShareSheet.share(content);
    expect(mockNative.shared).toEqual([[{ title: content.title, message: text }, undefined]]);
  });

  test('a chooser that cannot open rejects with its reason', async () => {
    mockNative.failure = new Error('Failed to open share dialog');
    await expect(expoShareSheet.share({ message: 'x' })).rejects.toThrow(
      'Failed to open share dialog',
    );
  });
});
