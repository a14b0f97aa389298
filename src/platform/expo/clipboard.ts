/*
 * Reads the clipboard's text through expo-clipboard with its default options.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from '../types';

export const expoClipboard: ClipboardPort = {
  getText: () => Clipboard.getStringAsync(),
};
