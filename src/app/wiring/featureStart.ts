import type { Platform } from '@/platform/types';
import type { FeatureHooks, FlowContext } from '@/session/flowContext';
import * as signedIn from '../signedIn';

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
    hooks: signedIn.FEATURE_HOOKS,
    startListeners: signedIn.startListeners,
    loadSignedIn: () => Promise.resolve(signedIn),
  };
}

/** Runs before App is first shown: the notification rule and the background task. */
export function installProgramLoadSetup(platform: Platform): void {
  signedIn.installProgramLoadSetup(platform);
}
