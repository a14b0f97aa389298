import type { IncomingShare, ShareIntentPort } from '../types';
import { createListeners } from './listeners';

/**
 * The receiver as Android's behaves: the newest share waits until `reset()`, and every new
 * subscriber is handed the waiting one, so an app that forgets to reset sees a share twice.
 */
export function createFakeShareIntent() {
  const shares = createListeners<IncomingShare>();
  const errors = createListeners<string>();
  const script = {
    waiting: null as IncomingShare | null,
    resets: 0,
    /** The paths of the files the app said it was done with, in order. */
    released: [] as string[],
    get subscribers() {
      return shares.size;
    },
  };
  const port: ShareIntentPort = {
    subscribe: (onShare, onError) => {
      const offShare = shares.add(onShare);
      const offError = errors.add(onError);
      if (script.waiting) onShare(script.waiting);
      return () => {
        offShare();
        offError();
      };
    },
    reset: () => {
      script.resets += 1;
      script.waiting = null;
    },
    release: (files) => {
      script.released.push(...files.map((file) => file.path));
    },
  };
  /** A share arrives from another app. */
  const share = (incoming: IncomingShare) => {
    script.waiting = incoming;
    shares.emit(incoming);
  };
  /** The receiver fails to read a share. */
  const shareError = (message: string) => errors.emit(message);
  return { port, script, share, shareError };
}
