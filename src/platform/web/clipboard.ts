/*
 * Reads the browser's clipboard as text for the app's clipboard port.
 */
import type { ClipboardPort } from '../types';

export const webClipboard: ClipboardPort = {
  getText: () => navigator.clipboard.readText(),
};
