import type { FlowContext } from '@/session/flowContext';
import type { AutomationSettings } from '@/core/records';

/**
 * Changes only the given fields of the record current now, then stores what is current. Both
 * switches of the automatic screen can wait at once; neither may undo the other's change.
 */
export async function persistAutomation(
  ctx: FlowContext,
  change: Partial<AutomationSettings>,
): Promise<void> {
  ctx.set((state) => ({ automationSettings: { ...state.automationSettings, ...change } }));
  await ctx.store.saveAutomationSettings(ctx.get().automationSettings);
}
