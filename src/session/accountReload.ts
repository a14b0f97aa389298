import { ApiError } from '@/core/failures';
import { inSession, sessionEnded, type FlowContext } from './flowContext';
import { errorMessage } from './errors';
import { signOut } from './signedOut';
import type { StatePatch } from './state';
import { ownPendingUploads } from './uploadOwner';

export const HEARTBEAT_INTERVAL_MS = 21_600_000;

/**
 * Settles once the account reload running now (if any) has ended, however it ended, so work that
 * sends back the account's own values can wait for them rather than send the defaults.
 */
export function accountReloadSettled(ctx: FlowContext): Promise<void> {
  const running = ctx.reloading.current;
  return running ? running.catch(() => undefined) : Promise.resolve();
}

/**
 * Reloads the account; the five reads run together and are applied together. A refused session
 * signs the phone out; a reload that found no connection is tried again when the app returns.
 * `onApplied` runs once the account and the service's consent are in the state, before what the
 * features still store or stop after it.
 */
export async function refresh(
  outer: FlowContext,
  token = outer.get().authToken,
  onApplied?: () => void,
): Promise<void> {
  const ctx = inSession(outer, token);
  // A reload asked for a session that has ended would read that account into the next one.
  if (!token || sessionEnded(ctx)) return;
  const running = reloadAccount(ctx, token, onApplied);
  ctx.reloading.current = running;
  try {
    await running;
  } catch (error) {
    await noteReloadFailure(ctx, token, error);
    throw error;
  } finally {
    if (ctx.reloading.current === running) ctx.reloading.current = undefined;
  }
  ctx.set((state) =>
    state.statusKind === 'reloadFailure'
      ? { reloadFailure: '', statusLine: '' }
      : { reloadFailure: '' },
  );
}

/**
 * The status line for a failure of work that ends in the account reload: when the reload found no
 * connection, its later success takes the line back.
 */
export function failureStatus(
  ctx: FlowContext,
  error: unknown,
  statusLine = errorMessage(error),
): StatePatch {
  const reloadFailed = !(error instanceof ApiError) && ctx.get().reloadFailure !== '';
  return { statusLine, statusKind: reloadFailed ? 'reloadFailure' : 'failure' };
}

async function noteReloadFailure(ctx: FlowContext, token: string, error: unknown) {
  // Another session may have started meanwhile; only this token's refusal ends it.
  if (ctx.get().authToken !== token) return;
  if (!(error instanceof ApiError)) {
    // No answer at all: no connection, or none in time.
    ctx.set({ reloadFailure: errorMessage(error) });
  } else if (error.status === 401) {
    await endRefusedSession(ctx, errorMessage(error));
  }
}

/** The service no longer knows the stored token: forget it and ask for a login. */
async function endRefusedSession(ctx: FlowContext, message: string) {
  // Even if the delete fails the token is worthless; the next start meets the same refusal.
  await ctx.store.clearAuthToken().catch(() => undefined);
  await signOut(ctx, message, { reloadFailure: '' });
}

async function reloadAccount(
  ctx: FlowContext,
  token: string,
  onApplied?: () => void,
): Promise<void> {
  const { api } = ctx;
  const optional = <T>(read: Promise<T>) => read.catch(() => undefined);
  const [me, dailyQuestion, billing, connectorsStatus, voiceProfile] = await Promise.all([
    api.loadMe(token),
    api.loadDailyQuestion(token),
    optional(api.loadBillingStatus(token)),
    optional(api.loadConnectorsStatus(token)),
    optional(api.loadVoiceProfile(token)),
  ]);
  if (sessionEnded(ctx)) return;
  const nameBefore = ctx.get().me?.user?.name;
  const patch: StatePatch = { me, dailyQuestion };
  if (billing?.billingStatus) patch.billingStatus = billing.billingStatus;
  if (connectorsStatus) patch.connectorsStatus = connectorsStatus;
  if (voiceProfile) patch.voiceProfile = voiceProfile;
  ctx.set(patch);
  if (me.user?.name !== nameBefore) void keepAccountName(ctx, me.user?.name);
  const after = ctx.hooks.afterAccountReload(ctx, me);
  onApplied?.();
  await after;
}

/**
 * The account's name, kept with the session so the next start greets by it before its reads are
 * back. A logout while it was written removes it again, as it removes the token. Never fails.
 */
async function keepAccountName(ctx: FlowContext, name: string | undefined): Promise<void> {
  try {
    await (name ? ctx.store.saveAccountName(name) : ctx.store.clearAccountName());
    if (sessionEnded(ctx)) await ctx.store.clearAccountName();
  } catch {
    // The name only greets: without it the next start says "there" until the account is read.
  }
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
  ctx.set({ lastHeartbeatAt: now });
  const pending = ownPendingUploads(state).length;
  ctx.api
    .sendHeartbeat(token, {
      status: pending > 0 ? 'active_with_pending_uploads' : 'active',
      pendingUploadCount: pending,
      ...options,
    })
    .catch(() => undefined);
}

/**
 * The app came to the foreground: at most one unforced heartbeat per interval, and the account
 * reload again when the last one found no connection.
 */
export function handleForeground(ctx: FlowContext): void {
  if (!ctx.get().authToken) return;
  heartbeat(ctx);
  retryFailedReload(ctx);
}

/** The account reload once more, when the last one failed for want of a connection. */
export function retryFailedReload(ctx: FlowContext): void {
  const { authToken, reloadFailure } = ctx.get();
  if (!authToken || !reloadFailure) return;
  void ctx.exclusive('reload retry', () => refresh(ctx, authToken).catch(() => undefined));
}

/**
 * While the app runs: the foreground heartbeat, and the failed reload once more when the device
 * says it is back online. Returns the unsubscribe.
 */
export function listenForeground(ctx: FlowContext): () => void {
  const { lifecycle } = ctx.platform;
  const stops = [
    lifecycle.onChange((next) => {
      if (next === 'active') handleForeground(ctx);
    }),
    lifecycle.onReconnect(() => retryFailedReload(ctx)),
  ];
  return () => stops.forEach((stop) => stop());
}
