import { Linking } from 'react-native';

import { shortcutOf } from '../shared/shortcutLink';
import type { ShortcutsPort } from '../types';

/**
 * Android's launcher shortcuts, declared in the manifest: each starts the app's activity with
 * its address, which React Native's Linking hands over at launch or, while running, as an event.
 */
export const expoShortcuts: ShortcutsPort = {
  launchedWith: async () => shortcutOf(await Linking.getInitialURL().catch(() => null)),
  onShortcut(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const name = shortcutOf(url);
      if (name) listener(name);
    });
    return () => subscription.remove();
  },
};
