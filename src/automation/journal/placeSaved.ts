import type { FlowContext } from '@/session/flowContext';
import type { CollectorState } from '@/session/state';
import { BACKGROUND_LOCATION_TASK, isJournalAccount } from './placeJournalTask';

/** Reads the stamp the journal task keeps in the phone's store; a failed read changes nothing. */
export async function refreshPlaceSaved(ctx: FlowContext): Promise<void> {
  let stamp: number;
  try {
    stamp = await ctx.store.loadBackgroundLocationStamp();
  } catch {
    return;
  }
  // A damaged stamp that is no date reads as none, as the task's own test of it does.
  const readable = stamp > 0 && !Number.isNaN(new Date(stamp).getTime());
  ctx.set({ placeSavedAt: readable ? stamp : 0 });
}

/**
 * The time to show, or 0. The stamp is the phone's, kept through logouts; it is shown only to
 * the account the journal is known to have run for, so the next person does not learn when the
 * last one was out. With no owner stored (local data removed) nobody is shown it.
 */
export function shownPlaceSavedAt(state: CollectorState): number {
  const { placeSavedAt, automationSettings, sessionAccount } = state;
  const owner = automationSettings.placeJournalAccount;
  return typeof owner === 'string' &&
    sessionAccount !== '' &&
    isJournalAccount(owner, sessionAccount)
    ? placeSavedAt
    : 0;
}

/**
 * The task runs without the app's state: after each of its runs in this process, and when the
 * app comes back to the front (it may have run while the app was away), the stamp is read again.
 */
export function listenPlaceSaves(ctx: FlowContext): () => void {
  const { backgroundTasks, lifecycle } = ctx.platform;
  void refreshPlaceSaved(ctx);
  const stops = [
    backgroundTasks.onTaskRun((taskName) => {
      if (taskName === BACKGROUND_LOCATION_TASK) void refreshPlaceSaved(ctx);
    }),
    lifecycle.onChange((next) => {
      if (next === 'active') void refreshPlaceSaved(ctx);
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
