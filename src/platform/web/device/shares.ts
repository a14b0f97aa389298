import type { IncomingShare } from '../../types';
import { subscribe, type Listener } from './log';

/** Shares sent to the app; what arrives before the app listens waits, as a phone keeps it. */
export function createShares() {
  const shareListeners = new Set<Listener<IncomingShare>>();
  const shareErrorListeners = new Set<Listener<string>>();
  const pendingShares: IncomingShare[] = [];
  const pendingShareErrors: string[] = [];
  return {
    controls: {
      share(share: IncomingShare) {
        if (shareListeners.size === 0) pendingShares.push(share);
        shareListeners.forEach((listener) => listener(share));
      },
      shareError(message: string) {
        if (shareErrorListeners.size === 0) pendingShareErrors.push(message);
        shareErrorListeners.forEach((listener) => listener(message));
      },
    },
    onShare(onShare: Listener<IncomingShare>, onError: Listener<string>) {
      const offShare = subscribe(shareListeners, onShare);
      const offError = subscribe(shareErrorListeners, onError);
      // What arrived before the app listened, as a phone keeps it for the app that opens.
      pendingShares.splice(0).forEach((share) => onShare(share));
      pendingShareErrors.splice(0).forEach((message) => onError(message));
      return () => {
        offShare();
        offError();
      };
    },
  };
}
