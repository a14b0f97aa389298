/*
 * Moves the app between signed out, locked and signed in, and keeps the account data in the state
 * current. Start-up, login and unlock all put the token into the state first and then call the
 * same reload, so a failed reload does not sign the user out. Start-up and login follow a
 * successful reload with a forced heartbeat; returning to the foreground sends an unforced one.
 * The flows share only the context: its state, store, service client and platform.
 */
import { refreshServerEvents } from '../account/serverEvents';
import type { AutomationSettings } from '../automation/settings';
import type { ConnectorSettings } from '../connectors/settings';
import { applyServiceConsent } from '../consent/serviceConsent';
import { SOURCE_KEYS, type SourceConsent } from '../consent/sources';
import { isRecord } from '../core/json';
import { errorMessage } from './errors';
import type { CollectorState, FlowContext } from './state';

/**
 * 6 hours in milliseconds: 6 × 60 × 60 × 1000.
 */
export const HEARTBEAT_INTERVAL_MS = 21_600_000;
const UNLOCK_PROMPT = 'Unlock Velmora Collector';
const LOCKED_STATUS =
  'Collector is locked. Close and reopen the app to try again, or log in manually.';

/** Stored consent laid over the current map: stored flags win, other keys keep their value. */
function mergeConsent(current: SourceConsent, stored: unknown): SourceConsent {
  if (!isRecord(stored)) return current;
  const next = { ...current };
  // Walks the known keys rather than the stored ones, so a stored key that is not a source is
  // dropped.
  for (const key of SOURCE_KEYS) {
    const value = stored[key];
    if (typeof value === 'boolean') next[key] = value;
  }
  return next;
}

/**
 * Checks each field by itself, so one bad value does not discard the others.
 */
function mergeAutomation(current: AutomationSettings, stored: unknown): AutomationSettings {
  if (!isRecord(stored)) return current;
  const next = { ...current };
  if (typeof stored.dailyReminderEnabled === 'boolean') {
    next.dailyReminderEnabled = stored.dailyReminderEnabled;
  }
  if (typeof stored.backgroundPlaceEnabled === 'boolean') {
    next.backgroundPlaceEnabled = stored.backgroundPlaceEnabled;
  }
  const hour = stored.reminderHour;
  // Takes whole hours from 0 to 23. A stored 7 is used, while 24, 7.5 or "7" leaves the current
  // hour in place.
  if (typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23) {
    next.reminderHour = hour;
  }
  return next;
}

/**
 * Undefined means there was nothing usable, and the caller then keeps its current settings.
 * Entries that are not objects are skipped, any status other than setup_started becomes available,
 * and a missing date becomes an empty string.
 */
function readConnectorSettings(stored: unknown): ConnectorSettings | undefined {
  if (!isRecord(stored)) return undefined;
  const settings: ConnectorSettings = {};
  for (const [key, entry] of Object.entries(stored)) {
    if (!isRecord(entry)) continue;
    const status = entry.status === 'setup_started' ? 'setup_started' : 'available';
    settings[key] = {
      status,
      updatedAt: typeof entry.updatedAt === 'string' ? entry.updatedAt : '',
    };
  }
  return settings;
}

/** Start-up: stored items, the biometric lock, then the account reload for a stored token. */
export async function boot(ctx: FlowContext): Promise<void> {
  const { store } = ctx;
  try {
    // The names must stay in the same order as the calls below. If one read rejects, none of the
    // loaded values is applied and the catch branch ends start-up.
    const [
      token,
      biometricEnabled,
      themeMode,
      simpleMode,
      consent,
      automation,
      connectors,
      history,
      outbox,
    ] = await Promise.all([
      store.loadAuthToken(),
      store.loadBiometricEnabled(),
      store.loadThemeMode(),
      store.loadSimpleMode(),
      store.loadSourceConsent(),
      store.loadAutomationSettings(),
      store.loadConnectorSettings(),
      store.loadCollectionHistory(),
      store.loadPendingUploads(),
    ]);
    // Uses the function form so that stored values are merged into the state as it is after the
    // reads, not as it was before them.
    ctx.set((state) => {
      const patch: Partial<CollectorState> = {
        simpleMode,
        collectionHistory: history,
        pendingUploads: outbox,
        biometricEnabled,
      };
      if (themeMode) patch.themeMode = themeMode;
      if (consent !== undefined) patch.sourceConsent = mergeConsent(state.sourceConsent, consent);
      if (automation !== undefined) {
        patch.automationSettings = mergeAutomation(state.automationSettings, automation);
      }
      const connectorSettings = readConnectorSettings(connectors);
      if (connectorSettings) patch.connectorSettings = connectorSettings;
      return patch;
    });

    // The token is kept out of the state until the prompt succeeds. While locked, authToken
    // therefore stays as it was, empty on a fresh start, and a return to the foreground sends no
    // heartbeat.
    if (token && biometricEnabled) {
      const unlocked = await ctx.platform.biometrics.authenticate(UNLOCK_PROMPT);
      if (!unlocked) {
        ctx.set({ locked: true, statusLine: LOCKED_STATUS, booted: true });
        return;
      }
    }
    if (token) {
      // Set before the reload, so a reload that throws leaves the user signed in with a message.
      // The heartbeat below is then skipped.
      ctx.set({ authToken: token });
      await refresh(ctx, token);
      heartbeat(ctx, token, { force: true });
    }
    ctx.set({ booted: true });
  } catch (error) {
    ctx.set({ statusLine: errorMessage(error), booted: true });
  }
}

/** Reloads the account; the five reads run together and are applied together. */
export async function refresh(ctx: FlowContext, token = ctx.get().authToken): Promise<void> {
  if (!token) return;
  const { api } = ctx;
  // Turns a failed read into undefined, so it cannot reject the group. The first two reads are not
  // wrapped: if either fails, the reload rejects before anything is written.
  const optional = <T>(read: Promise<T>) => read.catch(() => undefined);
  const [me, dailyQuestion, billing, connectorsStatus, voiceProfile] = await Promise.all([
    api.loadMe(token),
    api.loadDailyQuestion(token),
    optional(api.loadBillingStatus(token)),
    optional(api.loadConnectorsStatus(token)),
    optional(api.loadVoiceProfile(token)),
  ]);
  const patch: Partial<CollectorState> = { me, dailyQuestion };
  // Missing results are left out of the patch, because writing undefined would erase the value
  // shown from an earlier reload.
  if (billing?.billingStatus) patch.billingStatus = billing.billingStatus;
  if (connectorsStatus) patch.connectorsStatus = connectorsStatus;
  if (voiceProfile) patch.voiceProfile = voiceProfile;
  ctx.set(patch);
  await applyServiceConsent(ctx, me.consent?.enabledSources);
}

/** Reports presence; returns at once and never fails. */
export function heartbeat(
  ctx: FlowContext,
  token = ctx.get().authToken,
  options: { force?: boolean } = {},
): void {
  if (!token) return;
  const now = ctx.platform.clock.now();
  const state = ctx.get();
  if (!options.force && now - state.lastHeartbeatAt < HEARTBEAT_INTERVAL_MS) return;
  // Recorded before the request goes out, so a second unforced call straight after it is stopped
  // by the check above. A send that fails also counts, and the next unforced try waits the full
  // interval.
  ctx.set({ lastHeartbeatAt: now });
  const pending = state.pendingUploads.length;
  ctx.api
    .sendHeartbeat(token, {
      status: pending > 0 ? 'active_with_pending_uploads' : 'active',
      pendingUploadCount: pending,
      ...options,
    })
    .catch(() => undefined);
}

/** The app came to the foreground: at most one unforced heartbeat per interval. */
export function handleForeground(ctx: FlowContext): void {
  if (ctx.get().authToken) heartbeat(ctx);
}

export async function handleLogin(ctx: FlowContext): Promise<void> {
  const { loginEmail, loginPassword } = ctx.get();
  ctx.set({ statusLine: 'Logging in...' });
  try {
    const answer = await ctx.api.login(loginEmail.trim(), loginPassword);
    const token = answer.authToken ?? '';
    if (!token) {
      // Without a token there is no session to keep: stay on the login screen.
      ctx.set({ statusLine: 'Login failed: the service did not start a session.' });
      return;
    }
    // Saved before the state changes: if the store fails, the user stays on the login screen with
    // both fields still filled in.
    await ctx.store.saveAuthToken(token);
    ctx.set({ locked: false, authToken: token, loginPassword: '', statusLine: 'Logged in.' });
    await refresh(ctx, token);
    heartbeat(ctx, token, { force: true });
    // Not awaited, and its failure is dropped, so it cannot replace the "Logged in." message.
    refreshServerEvents(ctx, token).catch(() => undefined);
  } catch (error) {
    ctx.set({ statusLine: errorMessage(error) });
  }
}

/** "Try unlock again": every failure leaves the lock screen as it is. */
export async function handleTryUnlock(ctx: FlowContext): Promise<void> {
  try {
    const unlocked = await ctx.platform.biometrics.authenticate(UNLOCK_PROMPT);
    if (!unlocked) return;
    const token = await ctx.store.loadAuthToken();
    if (!token) return;
    // Reached only with a passed prompt and a stored token. From here on the user is signed in,
    // and a reload that fails changes neither that nor the status line.
    ctx.set({ locked: false, authToken: token });
    await refresh(ctx, token);
  } catch {
    // Ignored on purpose: the screen stays as the steps before left it.
  }
}

export async function handleLoginManually(ctx: FlowContext): Promise<void> {
  try {
    await ctx.store.clearAuthToken();
  } finally {
    // Runs even when clearing the stored token fails, so the login screen always appears; the
    // error still goes on to the caller.
    ctx.set({ locked: false, authToken: '' });
  }
}

export function confirmLogout(ctx: FlowContext): void {
  ctx.platform.dialogs.alert(
    'Log out?',
    'You will need to enter your email and password again to use Velmora Collector.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log out', style: 'destructive', onPress: () => void handleLogout(ctx) },
    ],
  );
}

export async function handleLogout(ctx: FlowContext): Promise<void> {
  try {
    await ctx.store.clearAuthToken();
  } catch (error) {
    // The token is still stored, so staying signed in is the honest outcome.
    ctx.set({ statusLine: errorMessage(error) });
    return;
  }
  // Clears what belongs to the session and returns to the home screen. Fields not named here, such
  // as the e-mail, the history and the outbox, keep their values for the next login.
  ctx.set({
    locked: false,
    authToken: '',
    loginPassword: '',
    me: undefined,
    dailyQuestion: undefined,
    guestKey: '',
    guestChatUrl: '',
    serverEvents: [],
    screen: 'home',
    statusLine: 'Logged out.',
  });
}

export async function toggleBiometric(ctx: FlowContext, on: boolean): Promise<void> {
  const { biometrics, dialogs } = ctx.platform;
  try {
    // Both checks apply only to switching on. Hardware is asked first, so a device without it gets
    // that message and not advice to enrol.
    if (on) {
      if (!(await biometrics.hasHardware())) {
        dialogs.alert(
          'Biometric unlock unavailable',
          'This device does not report biometric hardware.',
        );
        return;
      }
      if (!(await biometrics.isEnrolled())) {
        dialogs.alert(
          'No biometric enrolled',
          'Add fingerprint or face unlock in Android settings first.',
        );
        return;
      }
    }
    ctx.set({ biometricEnabled: on });
    await ctx.store.saveBiometricEnabled(on);
  } catch (error) {
    ctx.set({ statusLine: errorMessage(error) });
  }
}
