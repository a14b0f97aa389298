import { automationOnSource } from '@/automation/settings';
import type { Platform, ShareIntentPort } from '@/platform/types';
import type { FeatureHooks, FlowContext } from '@/session/flowContext';
import { importWithRetry } from '@/ui/lazy';
import type { FeatureStart, SignedIn } from './featureStart';
import { restoreStoredSettings } from './restoreStored';

export type { FeatureStart, SignedIn } from './featureStart';

// In the browser what a session needs is a bundle of its own (src/app/signedIn.ts), fetched once
// a session is near, so a first visit draws the login screen without it. Until it is here the
// browser's device keeps a notification tap, as a phone keeps it for an app that starts
// listening, and a share fetches it at once.
const fetchSignedIn = () => importWithRetry(() => import('../signedIn'));

export function createFeatureStart(
  platform: Platform,
  fetchBundle: () => Promise<SignedIn> = fetchSignedIn,
): FeatureStart {
  let loaded: SignedIn | undefined;
  let loading: Promise<SignedIn> | undefined;
  let arrived: (module: SignedIn) => void = () => undefined;
  const whenLoaded = new Promise<SignedIn>((resolve) => (arrived = resolve));
  const loadSignedIn = () =>
    (loading ??= fetchBundle().then((module) => {
      loaded = module;
      // The notification rule and the background task come with their code.
      module.installProgramLoadSetup(platform);
      arrived(module);
      return module;
    }));
  // Runs in the bundle: at once when it is here, so what a hook changes before its first wait
  // comes before any later draw, and else as soon as it arrives (the shell is drawn only then).
  const withHooks = <T>(run: (hooks: FeatureHooks) => Promise<T>): Promise<T> =>
    loaded ? run(loaded.FEATURE_HOOKS) : loadSignedIn().then((module) => run(module.FEATURE_HOOKS));
  return {
    hooks: {
      // Read before any screen is chosen, so not left to the bundle.
      restoreStored: restoreStoredSettings,
      afterAccountReload: (ctx, me) => withHooks((hooks) => hooks.afterAccountReload(ctx, me)),
      afterLogin: (ctx, token) => withHooks((hooks) => hooks.afterLogin(ctx, token)),
      pauseSource: (ctx, key) => {
        if (loaded) return loaded.FEATURE_HOOKS.pauseSource(ctx, key);
        // Whether an automation takes the pause over is known now; its work waits for its code.
        if (!automationOnSource(ctx.get().automationSettings, key)) return undefined;
        return withHooks(async (hooks) => hooks.pauseSource(ctx, key));
      },
      onLogout: (ctx) => withHooks((hooks) => hooks.onLogout(ctx)),
    },
    startListeners(ctx: FlowContext) {
      let stop: (() => void) | undefined;
      let stopped = false;
      const { shareIntent } = ctx.platform;
      // A share on the login screen fetches the bundle at once; the receiver keeps the share for
      // the listener there, so the notice that it came shows on the login screen as on the phone.
      // An unreadable share is not kept, so its error is handed over from here.
      const errors: string[] = [];
      const offEarly = shareIntent.subscribe(
        () => void loadSignedIn(),
        (message) => {
          errors.push(message);
          void loadSignedIn();
        },
      );
      const shares: ShareIntentPort = {
        subscribe(onShare, onError) {
          errors.splice(0).forEach(onError);
          return shareIntent.subscribe(onShare, onError);
        },
        reset: () => shareIntent.reset(),
        release: (files) => shareIntent.release(files),
      };
      void whenLoaded.then((module) => {
        offEarly();
        if (!stopped) stop = module.startListeners(ctx, shares);
      });
      return () => {
        stopped = true;
        offEarly();
        stop?.();
      };
    },
    loadSignedIn,
  };
}

/** In the browser the rule and the task are set up when their bundle arrives (above). */
export function installProgramLoadSetup(platform: Platform): void {
  void platform;
}
