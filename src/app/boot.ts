import { awaitAll } from '@/core/lanes';
import { releaseInFlightUploads, type LocalStore } from '@/core/store';
import { failureStatus, heartbeat, refresh } from '@/session/accountReload';
import type { FlowContext } from '@/session/flowContext';
import { LOCKED_STATUS, UNLOCK_PROMPT } from '@/session/signIn';
import type { StatePatch } from '@/session/state';
import { storedThemeMode } from '@/session/themeMode';

/** The items start-up reads, all at once. */
export function loadStoredItems(store: LocalStore) {
  return awaitAll({
    authToken: store.loadAuthToken(),
    sessionAccount: store.loadSessionAccount(),
    biometricEnabled: store.loadBiometricEnabled(),
    themeMode: store.loadThemeMode(),
    simpleMode: store.loadSimpleMode(),
    sourceConsent: store.loadSourceConsent(),
    automationSettings: store.loadAutomationSettings(),
    connectorSettings: store.loadConnectorSettings(),
    collectionHistory: store.loadCollectionHistory(),
    pendingUploads: store.loadPendingUploads(),
  });
}

export type StoredItems = Awaited<ReturnType<typeof loadStoredItems>>;

/** Start-up: stored items, the biometric lock, then the account reload for a stored token. */
export async function boot(ctx: FlowContext): Promise<void> {
  try {
    const stored = await loadStoredItems(ctx.store);
    const { authToken: token, biometricEnabled } = stored;
    // What a killed app left on its way is waiting now, like any queued entry.
    const pendingUploads = await releaseInFlightUploads(ctx.store, stored.pendingUploads);
    ctx.set((state) => {
      const patch: StatePatch = {
        simpleMode: stored.simpleMode,
        collectionHistory: stored.collectionHistory,
        pendingUploads,
        biometricEnabled,
        ...ctx.hooks.restoreStored(state, stored),
      };
      if (stored.themeMode) patch.themeMode = storedThemeMode(stored.themeMode);
      return patch;
    });

    if (token && biometricEnabled) {
      const unlocked = await ctx.platform.biometrics.authenticate(UNLOCK_PROMPT);
      if (!unlocked) {
        ctx.set({ locked: true, statusLine: LOCKED_STATUS, statusKind: 'locked', booted: true });
        return;
      }
    }
    if (token) {
      // The reload's requests leave before the home is first drawn, not after; the home shows once
      // the account and its consent are in, not after what the reload still stores.
      const reload = refresh(ctx, token, () => ctx.set({ booted: true }));
      ctx.set({ authToken: token, sessionAccount: stored.sessionAccount ?? '' });
      await reload;
      heartbeat(ctx, token, { force: true });
    }
    ctx.set({ booted: true });
  } catch (error) {
    ctx.set({ ...failureStatus(ctx, error), booted: true });
  }
}
