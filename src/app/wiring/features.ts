import { refreshServerEvents } from '@/account/serverEvents';
import { stopAutomationAtLogout } from '@/automation/signOut';
import { pauseSourceAutomation, stopAutomationPausedByService } from '@/automation/sourcePause';
import { recoverPendingPhotos } from '@/capture/photos/photos';
import { discardRecording } from '@/capture/voice/voice';
import { applyServiceConsent } from '@/consent/serviceConsent';
import type { FeatureHooks } from '@/session/flowContext';
import { restoreStoredSettings } from './restoreStored';

/** Where start-up, the account reload and the login hand over to the features. */
export const FEATURE_HOOKS: FeatureHooks = {
  restoreStored: restoreStoredSettings,
  async afterAccountReload(ctx, me) {
    const before = ctx.get().sourceConsent;
    await applyServiceConsent(ctx, me.consent?.enabledSources);
    await stopAutomationPausedByService(ctx, before);
    // Not waited for: a photo the camera finished while the app was ended reports on its own.
    void recoverPendingPhotos(ctx);
  },
  afterLogin: (ctx, token) => refreshServerEvents(ctx, token),
  pauseSource: pauseSourceAutomation,
  async onLogout(ctx) {
    await Promise.all([discardRecording(ctx).catch(() => undefined), stopAutomationAtLogout(ctx)]);
  },
};
