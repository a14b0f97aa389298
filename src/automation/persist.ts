import type { FlowContext } from '../app/context';
import type { AutomationSettings } from '../core/records';

/**
 * Changes only the given fields of the record current now, so a switch turned meanwhile keeps
 * its position, then stores the record as it stands.
 */
export async function persistAutomation(
  ctx: FlowContext,
  change: Partial<AutomationSettings>,
): Promise<void> {
  ctx.set((state) => ({ automationSettings: { ...state.automationSettings, ...change } }));
  await ctx.store.saveAutomationSettings(ctx.get().automationSettings);
}
