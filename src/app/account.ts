import type { FlowContext } from './context';
import type { StatePatch } from './state';
import { ownPendingUploads } from './uploadOwner';

export const HEARTBEAT_INTERVAL_MS = 21_600_000;

/** Reloads the account; the five reads run together and are applied together. */
export async function refresh(ctx: FlowContext, token = ctx.get().authToken): Promise<void> {
  if (!token) return;
  const { api } = ctx;
  const optional = <T>(read: Promise<T>) => read.catch(() => undefined);
  const [me, dailyQuestion, billing, connectorsStatus, voiceProfile] = await Promise.all([
    api.loadMe(token),
    api.loadDailyQuestion(token),
    optional(api.loadBillingStatus(token)),
    optional(api.loadConnectorsStatus(token)),
    optional(api.loadVoiceProfile(token)),
  ]);
  const patch: StatePatch = { me, dailyQuestion };
  if (billing?.billingStatus) patch.billingStatus = billing.billingStatus;
  if (connectorsStatus) patch.connectorsStatus = connectorsStatus;
  if (voiceProfile) patch.voiceProfile = voiceProfile;
  ctx.set(patch);
  await ctx.hooks.afterAccountReload(ctx, me);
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

/** The app came to the foreground: at most one unforced heartbeat per interval. */
export function handleForeground(ctx: FlowContext): void {
  if (ctx.get().authToken) heartbeat(ctx);
}

/** Sends the foreground heartbeat while the app runs; returns the unsubscribe. */
export function listenForeground(ctx: FlowContext): () => void {
  return ctx.platform.lifecycle.onChange((next) => {
    if (next === 'active') handleForeground(ctx);
  });
}
