import { automationOnSource } from '@/automation/settings';
import type { NotificationTaps } from '@/automation/routing';
import type { IncomingShare, NotificationData, Platform, ShareIntentPort } from '@/platform/types';
import type { FeatureHooks, FlowContext } from '@/session/flowContext';
import { importWithRetry } from '@/ui/lazy';
import type { FeatureStart, SignedIn } from './featureStart';
import { restoreStoredSettings } from './restoreStored';

export type { FeatureStart, SignedIn } from './featureStart';

// In the browser what a session needs is a bundle of its own (src/app/signedIn.ts), fetched once
// a session is near, so a first visit draws the login screen without it. A share or a
// notification tap before it is here fetches it at once, and start-up keeps them until its
// listeners take them, in the order they came, so a late bundle changes nothing of what they do.
type Waiting =
  | { kind: 'share'; share: IncomingShare }
  | { kind: 'shareError'; message: string }
  | { kind: 'tap'; data: NotificationData };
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
      const { shareIntent, notifications } = ctx.platform;
      // What the bundle's listeners subscribe to: start-up's one subscription to each port hands
      // them what came, so the receiver's waiting share is not given twice.
      const taken: {
        share?: (share: IncomingShare) => void;
        shareError?: (message: string) => void;
        tap?: (data: NotificationData) => void;
      } = {};
      const shares: ShareIntentPort = {
        subscribe(onShare, onError) {
          taken.share = onShare;
          taken.shareError = onError;
          return () => {
            taken.share = taken.shareError = undefined;
          };
        },
        reset: () => shareIntent.reset(),
        release: (files) => shareIntent.release(files),
      };
      const taps: NotificationTaps = {
        onTap(listener) {
          taken.tap = listener;
          return () => {
            taken.tap = undefined;
          };
        },
        // The tap that opened the app is handed over in its place among the others.
        lastTapData: () => Promise.resolve(null),
      };
      const deliver = (item: Waiting) => {
        if (item.kind === 'share') taken.share?.(item.share);
        else if (item.kind === 'shareError') taken.shareError?.(item.message);
        else taken.tap?.(item.data);
      };
      let handedOver = false;
      const waiting: (Waiting | null)[] = [];
      const arrive = (item: Waiting) => {
        if (handedOver) return deliver(item);
        waiting.push(item);
        void loadSignedIn();
      };
      // The tap that opened the app came before anything else.
      const opening = waiting.push(null) - 1;
      const openingTap = notifications.lastTapData().then(
        (data) => {
          if (!data) return;
          waiting[opening] = { kind: 'tap', data };
          void loadSignedIn();
        },
        () => undefined,
      );
      const offShares = shareIntent.subscribe(
        (share) => arrive({ kind: 'share', share }),
        (message) => arrive({ kind: 'shareError', message }),
      );
      const offTaps = notifications.onTap((data) => arrive({ kind: 'tap', data }));
      void Promise.all([whenLoaded, openingTap]).then(([module]) => {
        if (stopped) return;
        stop = module.startListeners(ctx, shares, taps);
        handedOver = true;
        for (const item of waiting.splice(0)) if (item) deliver(item);
      });
      return () => {
        stopped = true;
        offShares();
        offTaps();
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
