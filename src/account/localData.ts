import type { FlowContext } from '@/session/flowContext';
import { finishOperation } from '@/session/feedback';
import { stopPlaceJournalUpdates } from '@/automation/journal/journal';
import { cancelScheduledReminders } from '@/automation/reminders';
import { DRAFT_FIELDS } from '@/core/drafts';
import { DEFAULT_AUTOMATION_SETTINGS } from '@/core/records';
import { ACCOUNT_TEXTS } from './texts';

export const REMOVE_LOCAL_TITLE = ACCOUNT_TEXTS.removeLocalTitle;
export const REMOVE_LOCAL_MESSAGE = ACCOUNT_TEXTS.removeLocalMessage;
export const LOCAL_DATA_CLEARED = ACCOUNT_TEXTS.localDataCleared;

/** "Remove local collector data": asks first; only "Remove local data" clears anything. */
export function confirmClearLocalCollectorData(ctx: FlowContext): void {
  ctx.platform.dialogs.alert(REMOVE_LOCAL_TITLE, REMOVE_LOCAL_MESSAGE, [
    { text: ACCOUNT_TEXTS.removeLocalCancel, style: 'cancel' },
    {
      text: ACCOUNT_TEXTS.removeLocalConfirm,
      style: 'destructive',
      onPress: () => void handleClearLocalCollectorData(ctx),
    },
  ]);
}

/**
 * Empties the phone's history, outbox (with its kept files), connector setup, automation settings
 * and the account's name kept for the greeting. The reminders and the place journal are stopped
 * first: both switches read off afterwards, so nothing may keep running behind them. Any failed step ends the sequence quietly; the screen changes only
 * once every step is done.
 */
export async function handleClearLocalCollectorData(ctx: FlowContext): Promise<void> {
  const { store } = ctx;
  try {
    await cancelScheduledReminders(ctx);
    await stopPlaceJournalUpdates(ctx);
    await store.clearCollectionHistory();
    await store.clearPendingUploads();
    // Recordings and photos kept for the outbox go with it, whoever they were kept for.
    await ctx.platform.mediaStore.clear();
    await store.saveConnectorSettings({});
    // Start-up reads the empty record as the defaults.
    await store.saveAutomationSettings({});
    await store.clearDrafts();
    await store.clearAccountName();
  } catch {
    return;
  }
  ctx.set({
    collectionHistory: [],
    pendingUploads: [],
    connectorSettings: {},
    automationSettings: { ...DEFAULT_AUTOMATION_SETTINGS },
    exportSummary: undefined,
    // What was typed here, by anyone, goes with the rest of the phone's data.
    putAwayInputs: {},
    ...Object.fromEntries(Object.keys(DRAFT_FIELDS).map((field) => [field, ''])),
  });
  // No saved item: a history entry would refill the history just emptied.
  finishOperation(ctx, 'billing', LOCAL_DATA_CLEARED);
}
