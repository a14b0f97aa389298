import { awaitAll } from '@/core/lanes';
import { releaseInFlightUploads, type LocalStore } from '@/core/store';
import type { PendingUpload } from '@/core/types';
import { failureStatus, heartbeat, refresh } from '@/session/accountReload';
import type { FlowContext } from '@/session/flowContext';
import { restoredDrafts } from '@/session/drafts';
import { LOCKED_STATUS, UNLOCK_PROMPT } from '@/session/signIn';
import { takePutAwayInputs } from '@/session/signedOut';
import { normalAccount } from '@/session/uploadOwner';
import type { StatePatch } from '@/session/state';
import { storedThemeMode } from '@/session/themeMode';

/** The items start-up reads, all at once. */
export function loadStoredItems(store: LocalStore) {
  return awaitAll({
    authToken: store.loadAuthToken(),
    sessionAccount: store.loadSessionAccount(),
    accountName: store.loadAccountName(),
    biometricEnabled: store.loadBiometricEnabled(),
    themeMode: store.loadThemeMode(),
    simpleMode: store.loadSimpleMode(),
    sourceConsent: store.loadSourceConsent(),
    automationSettings: store.loadAutomationSettings(),
    connectorSettings: store.loadConnectorSettings(),
    collectionHistory: store.loadCollectionHistory(),
    pendingUploads: store.loadPendingUploads(),
    drafts: store.loadDrafts(),
  });
}

export type StoredItems = Awaited<ReturnType<typeof loadStoredItems>>;

/**
 * The kept files, listed when start-up begins: nothing of this run has kept one yet, so every
 * file listed belongs to an entry written before, or to none.
 */
function listKeptFiles(ctx: FlowContext): Promise<string[] | undefined> {
  try {
    return ctx.platform.mediaStore.list().catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

/**
 * Removes the kept files that no entry read at start-up names (in-flight ones included): left
 * by an app ended between keeping a capture and writing its entry. A failure leaves them for the
 * next start.
 */
async function sweepUnnamedFiles(
  ctx: FlowContext,
  listed: Promise<string[] | undefined>,
  entries: readonly PendingUpload[],
): Promise<void> {
  const named = new Set(entries.map((entry) => entry.media?.id));
  for (const id of (await listed) ?? []) {
    if (!named.has(id)) await ctx.platform.mediaStore.remove(id).catch(() => undefined);
  }
}

/**
 * Start-up: stored items, the biometric lock, then, for a stored token, the main layout at once
 * from what the phone holds (its consent, history, outbox and the account's name from the last
 * account read) while the account reload fills in the rest as it comes back.
 */
export async function boot(ctx: FlowContext): Promise<void> {
  const keptFiles = listKeptFiles(ctx);
  try {
    const stored = await loadStoredItems(ctx.store);
    void sweepUnnamedFiles(ctx, keptFiles, stored.pendingUploads).catch(() => undefined);
    const { authToken: token, biometricEnabled } = stored;
    // What a killed app left on its way is waiting now, like any queued entry.
    const pendingUploads = await releaseInFlightUploads(ctx.store, stored.pendingUploads);
    ctx.set((state) => {
      const patch: StatePatch = {
        simpleMode: stored.simpleMode,
        collectionHistory: stored.collectionHistory,
        pendingUploads,
        biometricEnabled,
        ...restoredDrafts(stored.drafts),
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
      // The reload's requests leave before the home is first drawn, not after; home does not wait
      // for their answers. Until the account is read only its name is known, so the parts that
      // need the account show their empty state.
      const reload = refresh(ctx, token);
      const sessionAccount = stored.sessionAccount ?? '';
      // What this account typed before the app was ended is back on its screens.
      ctx.set((state) => ({
        ...takePutAwayInputs(state, normalAccount(sessionAccount) || undefined),
        authToken: token,
        sessionAccount,
        ...(stored.accountName ? { me: { user: { name: stored.accountName } } } : {}),
        booted: true,
      }));
      await reload;
      heartbeat(ctx, token, { force: true });
    }
    ctx.set({ booted: true });
  } catch (error) {
    ctx.set({ ...failureStatus(ctx, error), booted: true });
  }
}
