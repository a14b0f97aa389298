import type { ShortcutName, ShortcutsPort } from '../types';
import { createListeners } from './listeners';

export function createFakeShortcuts() {
  const uses = createListeners<ShortcutName>();
  const script = {
    /** The shortcut that launched the app. */
    launchedWith: null as ShortcutName | null,
  };
  const port: ShortcutsPort = {
    launchedWith: async () => script.launchedWith,
    onShortcut: uses.add,
  };
  /** A shortcut used while the app runs. */
  return { port, script, useShortcut: (name: ShortcutName) => uses.emit(name) };
}
