/*
 * Checks an address before logging it and opening a new tab; if the check throws, neither of those
 * happens.
 */
import { assertOpenableUrl } from '../shared/openableUrl';
import type { Platform } from '../types';
import type { SimulatedDevice } from './device';

export function createWebOpener(device: SimulatedDevice, plainHttp: boolean): Platform['openUrl'] {
  return async (url, options) => {
    assertOpenableUrl(url, options, plainHttp);
    device.log.openedUrls.push(url);
    window.open(url, '_blank', 'noopener');
  };
}
