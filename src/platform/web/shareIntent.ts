import type { ShareIntentPort } from '../types';
import type { SimulatedDevice } from './device';

/** Shares come from `collectorDevice.share`; a share is handed over once, so reset has no work. */
export function createWebShareIntent(device: SimulatedDevice): ShareIntentPort {
  return {
    subscribe: (onShare, onError) => device.onShare(onShare, onError),
    reset: () => undefined,
  };
}
