import type { FlowContext } from '@/session/flowContext';
import { OUTBOX_TEXTS } from './texts';

export async function handleClearHistory(ctx: FlowContext): Promise<void> {
  try {
    await ctx.store.clearCollectionHistory();
  } catch {
    // Nothing was deleted, so the list on screen stays true.
    return;
  }
  ctx.set({ collectionHistory: [], statusLine: OUTBOX_TEXTS.historyCleared });
}
