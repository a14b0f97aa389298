import type { FlowContext } from '@/session/flowContext';
import { runOperation } from '@/session/feedback';
import type { ActivityEvent } from '@/core/types';
import { ACCOUNT_TEXTS } from './texts';

export const SERVER_EVENTS_LIMIT = 30;

/** The time a signal is sorted by: when it was saved, else when it was captured, else none. */
export function serverEventTime(event: ActivityEvent): string {
  return event.createdAt || event.capturedAt || '';
}

/**
 * Newest first by the time text, with the phone's text comparison; equal times keep the
 * service's order, and signals without a time come last.
 */
export function newestServerEvents(events: readonly ActivityEvent[]): ActivityEvent[] {
  return events
    .map((event, index) => ({ event, index, key: serverEventTime(event) }))
    .sort((a, b) => b.key.localeCompare(a.key) || a.index - b.index)
    .slice(0, SERVER_EVENTS_LIMIT)
    .map(({ event }) => event);
}

/**
 * Replaces the list with the newest signals on the service. An empty token asks nothing; an
 * answer for a session that has since ended is dropped, so it cannot reach the next account.
 */
export async function refreshServerEvents(
  ctx: FlowContext,
  token: string = ctx.get().authToken,
): Promise<void> {
  if (!token) return;
  const { activityEvents } = await ctx.api.loadActivityEvents(token);
  if (ctx.get().authToken !== token) return;
  ctx.set({ serverEvents: newestServerEvents(activityEvents) });
}

/** "Refresh server data". */
export async function handleLoadServerEvents(ctx: FlowContext): Promise<void> {
  const op = {
    key: 'serverData',
    progress: ACCOUNT_TEXTS.loadingServerData,
    done: ACCOUNT_TEXTS.serverDataLoaded,
  } as const;
  await runOperation(ctx, op, () => refreshServerEvents(ctx, ctx.get().authToken));
}

/** "Delete this signal": the service forgets it for good, so the person is asked first. */
export function confirmDeleteServerEvent(ctx: FlowContext, event: ActivityEvent): void {
  ctx.platform.dialogs.alert(
    ACCOUNT_TEXTS.deleteSignalTitle,
    event.title || ACCOUNT_TEXTS.signalFallbackTitle,
    [
      { text: ACCOUNT_TEXTS.deleteSignalCancel, style: 'cancel' },
      {
        text: ACCOUNT_TEXTS.deleteSignalConfirm,
        style: 'destructive',
        onPress: () => void handleDeleteServerEvent(ctx, event.id),
      },
    ],
  );
}

/** The confirmed delete; the reloaded list is what stops showing it. */
export async function handleDeleteServerEvent(
  ctx: FlowContext,
  id: ActivityEvent['id'],
): Promise<void> {
  const token = ctx.get().authToken;
  const op = {
    key: 'serverData',
    progress: ACCOUNT_TEXTS.deletingSignal,
    done: ACCOUNT_TEXTS.signalDeleted,
  } as const;
  await runOperation(ctx, op, async () => {
    // A signal listed without an id is refused by the service, with its own message.
    await ctx.api.deleteActivityEvent(token, id ?? '');
    await refreshServerEvents(ctx, ctx.get().authToken);
  });
}
