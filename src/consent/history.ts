import type { FlowContext } from '@/session/flowContext';

export async function handleClearHistory(ctx: FlowContext): Promise<void> {
  try {
    await ctx.store.clearCollectionHistory();
  } catch {
    // Nothing was deleted, so the list on screen stays true.
    return;
  }
  ctx.set({ collectionHistory: [], statusLine: 'Collection history cleared on this phone.' });
}
