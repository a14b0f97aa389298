import { SHORTCUT_NAMES, type ShortcutName } from '../../deviceTypes';
import { subscribe, type Listener } from './log';

/**
 * The launcher's shortcuts: one used before the app listens waits for it, as the shortcut that
 * launched the app does on a phone.
 */
export function createShortcuts() {
  const listeners = new Set<Listener<ShortcutName>>();
  let waiting: ShortcutName | null = null;
  return {
    controls: {
      shortcut(name: ShortcutName) {
        if (!(SHORTCUT_NAMES as readonly string[]).includes(name)) {
          throw new Error(`No shortcut "${String(name)}": use ${SHORTCUT_NAMES.join(', ')}.`);
        }
        if (listeners.size === 0) waiting = name;
        listeners.forEach((listener) => listener(name));
      },
    },
    onShortcut: (listener: Listener<ShortcutName>) => subscribe(listeners, listener),
    launchedWith: (): ShortcutName | null => {
      const name = waiting;
      waiting = null;
      return name;
    },
  };
}
