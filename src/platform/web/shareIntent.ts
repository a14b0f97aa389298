import type { IncomingShare, ShareIntentPort } from '../types';
import type { SimulatedDevice } from './device';

/**
 * Shares come from `collectorDevice.share`. As the phone's receiver does, the last share waits
 * for every new subscriber until `reset` says it was taken: the app may listen twice, once
 * before its listener's code is here and once with it.
 */
export function createWebShareIntent(device: SimulatedDevice): ShareIntentPort {
  let waiting: IncomingShare | null = null;
  return {
    subscribe(onShare, onError) {
      if (waiting) onShare(waiting);
      return device.onShare((share) => {
        waiting = share;
        onShare(share);
      }, onError);
    },
    reset: () => {
      waiting = null;
    },
    // The simulated device keeps no copies of what it shares.
    release: () => undefined,
  };
}
