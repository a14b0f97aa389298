import type { Platform } from '@/platform/types';
import type { FeatureHooks, FlowContext } from '@/session/flowContext';
import * as signedIn from '../signedIn';
import { FEATURE_HOOKS } from './features';
import { startListeners } from './listeners';
import { installProgramLoadSetup as installNow } from './programLoad';

export type SignedIn = typeof signedIn;

/** What the features add to one App's start-up, and the code a session needs. */
export interface FeatureStart {
  hooks: FeatureHooks;
  startListeners: (ctx: FlowContext) => () => void;
  /** The signed-in shell and the features' own hooks; in the browser fetched on first asking. */
  loadSignedIn: () => Promise<SignedIn>;
}

/** On the phone everything is in the one bundle the app starts from: all here at once. */
export function createFeatureStart(platform: Platform): FeatureStart {
  void platform;
  return {
    hooks: FEATURE_HOOKS,
    startListeners,
    loadSignedIn: () => Promise.resolve(signedIn),
  };
}

/**
 * Runs before App is first shown: the notification rule and the background task. Not through
 * the signed-in module, so a background task started with no screen loads no screen's code.
 */
export function installProgramLoadSetup(platform: Platform): void {
  installNow(platform);
}
