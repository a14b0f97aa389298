import type { FlowContext } from '@/session/flowContext';
import { runOperation } from '@/session/feedback';
import type { CollectorState } from '@/session/state';
import type { BillingStatus } from '@/core/types';
import { formatDateTime, plural } from '@/ui/format';

export const NO_PORTAL_LINK = 'Stripe did not return a billing portal link.';

/** The status the panel shows: the last billing answer, else the one inside the account. */
export function billingView(
  state: Pick<CollectorState, 'billingStatus' | 'me'>,
): BillingStatus | undefined {
  return state.billingStatus ?? state.me?.billingStatus;
}

export function billingHeadline(view: BillingStatus | undefined): string {
  return view?.message || view?.status || 'Not loaded';
}

export function billingPlanText(view: BillingStatus | undefined): string {
  return view?.plan || 'Not selected';
}

export function nextChargeText(view: BillingStatus | undefined): string {
  if (!view?.nextChargeAt) return 'Not available yet';
  const days = view.daysUntilNextCharge;
  const date = formatDateTime(view.nextChargeAt);
  return typeof days === 'number' ? `${date} · ${plural(days, 'day')}` : date;
}

/** "Refresh billing": unlike the quiet reload, an answer without a status empties the field. */
export async function handleRefreshBilling(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  const op = {
    key: 'billing',
    progress: 'Checking billing status...',
    done: 'Billing status refreshed.',
  } as const;
  await runOperation(ctx, op, async () => {
    const answer = await ctx.api.loadBillingStatus(token);
    ctx.set({ billingStatus: answer.billingStatus });
  });
}

/** "Manage or cancel": the opener takes web addresses only, so any other link is reported. */
export async function handleOpenBillingPortal(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  const op = {
    key: 'billing',
    progress: 'Opening Stripe billing portal...',
    done: 'Stripe billing portal opened.',
  } as const;
  await runOperation(ctx, op, async () => {
    const { portalUrl } = await ctx.api.createBillingPortal(token);
    if (!portalUrl) throw new Error(NO_PORTAL_LINK);
    await ctx.platform.openUrl(portalUrl);
  });
}
