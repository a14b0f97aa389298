import type { ShareSheetPort } from '../types';
import type { SimulatedDevice } from './device';

/** Logged for tests; the browser's own share sheet where it has one. */
export function createWebShareSheet(device: SimulatedDevice): ShareSheetPort {
  return {
    share: async (content) => {
      device.log.shareSheet.push(content);
      if (typeof navigator.share === 'function') {
        await navigator.share({ text: content.message, url: content.url, title: content.title });
      }
    },
  };
}
