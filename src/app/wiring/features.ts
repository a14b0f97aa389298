import { refreshServerEvents } from '@/account/serverEvents';
import { mergeStoredAutomation } from '@/automation/settings';
import { stopAutomationAtLogout } from '@/automation/signOut';
import { pauseSourceAutomation, stopAutomationPausedByService } from '@/automation/sourcePause';
import { recoverPendingPhotos } from '@/capture/photos/photos';
import { discardRecording } from '@/capture/voice/voice';
import { readStoredConnectorSettings } from '@/connectors/settings';
import { applyServiceConsent } from '@/consent/serviceConsent';
import { mergeStoredConsent } from '@/consent/sources';
import type { FeatureHooks } from '@/session/flowContext';
import type { StatePatch } from '@/session/state';

/** Where start-up, the account reload and the login hand over to the features. */
export const FEATURE_HOOKS: FeatureHooks = {
  restoreStored(state, stored) {
    const patch: StatePatch = {
      sourceConsent: mergeStoredConsent(state.sourceConsent, stored.sourceConsent),
      automationSettings: mergeStoredAutomation(
        state.automationSettings,
        stored.automationSettings,
      ),
    };
    const connectorSettings = readStoredConnectorSettings(stored.connectorSettings);
    if (connectorSettings) patch.connectorSettings = connectorSettings;
    return patch;
  },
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
