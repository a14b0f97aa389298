import { SHORTCUT_NAMES, type ShortcutName } from '../deviceTypes';

/** The address a launcher shortcut opens the app with: the app's scheme, then "shortcut/{name}". */
export const shortcutLink = (scheme: string, name: ShortcutName): string =>
  `${scheme}://shortcut/${name}`;

/** The shortcut an address names; null for any other address, a share's or a sign-in's. */
export function shortcutOf(url: string | null | undefined): ShortcutName | null {
  const match = /^[a-z][a-z\d+.-]*:\/\/shortcut\/([a-z]+)\/?$/i.exec(url ?? '');
  const name = match?.[1]?.toLowerCase();
  return (SHORTCUT_NAMES as readonly string[]).includes(name ?? '') ? (name as ShortcutName) : null;
}
