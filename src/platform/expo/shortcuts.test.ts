import { DeviceEventEmitter, NativeModules } from 'react-native';

import { shortcutLink, shortcutOf } from '../shared/shortcutLink';
import { expoShortcuts } from './shortcuts';

// react-native's own Linking, over a stand-in for its Android IntentModule. The link a shortcut
// started the activity with is the intent's data (IntentModule.kt `getInitialURL`); one that
// arrives while the app runs comes as the "url" event DeviceEventManagerModule emits.
jest.unmock('react-native/Libraries/Linking/Linking');

const intent = {
  launch: null as string | null,
  async getInitialURL(): Promise<string | null> {
    return intent.launch;
  },
};
NativeModules.IntentAndroid = intent;

describe('launcher shortcuts on Android', () => {
  test.each([
    ['velmoracollector://shortcut/voice', 'voice'],
    ['VelmoraCollector://shortcut/Memory/', 'memory'],
    ['velmoracollector://shortcut/billing', null],
    ['velmoracollector://dataUrl=velmoracollectorShareKey', null],
    ['https://app.velmora.ai/shortcut/voice', null],
    [null, null],
  ])('a launch with %p is the shortcut %p', async (launch, name) => {
    intent.launch = launch;
    expect(await expoShortcuts.launchedWith()).toBe(name);
  });

  test('a launch whose link cannot be read is none', async () => {
    const getInitialURL = intent.getInitialURL;
    intent.getInitialURL = () => Promise.reject(new Error('Could not get the initial URL'));
    expect(await expoShortcuts.launchedWith()).toBeNull();
    intent.getInitialURL = getInitialURL;
  });

  test('shortcuts used while the app runs reach the listener until it stops', () => {
    const used: string[] = [];
    const stop = expoShortcuts.onShortcut((name) => used.push(name));
    DeviceEventEmitter.emit('url', { url: shortcutLink('velmoracollector', 'question') });
    DeviceEventEmitter.emit('url', { url: 'velmoracollector://elsewhere' });
    stop();
    DeviceEventEmitter.emit('url', { url: shortcutLink('velmoracollector', 'voice') });
    expect(used).toEqual(['question']);
    expect(shortcutOf(shortcutLink('x', 'memory'))).toBe('memory');
  });
});
