import { assertOpenableUrl } from '../shared/openableUrl';
import type { Platform } from '../types';
import type { SimulatedDevice } from './device';

export function createWebOpener(device: SimulatedDevice): Platform['openUrl'] {
  return async (url, options) => {
    assertOpenableUrl(url, options);
    device.log.openedUrls.push(url);
    window.open(url, '_blank', 'noopener');
  };
}
