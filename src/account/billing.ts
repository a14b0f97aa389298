import type { FlowContext } from '@/session/flowContext';
import { runOperation } from '@/session/feedback';
import type { CollectorState } from '@/session/state';
import type { BillingStatus } from '@/core/types';
import { formatDateTime } from '@/ui/format';
import { ACCOUNT_TEXTS } from './texts';

export const NO_PORTAL_LINK = ACCOUNT_TEXTS.noPortalLink;

/** The status the panel shows: the last billing answer, else the one inside the account. */
export function billingView(
  state: Pick<CollectorState, 'billingStatus' | 'me'>,
): BillingStatus | undefined {
  return state.billingStatus ?? state.me?.billingStatus;
}

export function billingHeadline(view: BillingStatus | undefined): string {
  return view?.message || view?.status || ACCOUNT_TEXTS.billingNotLoaded;
}

export function billingPlanText(view: BillingStatus | undefined): string {
  return view?.plan || ACCOUNT_TEXTS.noPlan;
}

export function nextChargeText(view: BillingStatus | undefined): string {
  if (!view?.nextChargeAt) return ACCOUNT_TEXTS.noNextCharge;
  const days = view.daysUntilNextCharge;
  const date = formatDateTime(view.nextChargeAt);
  return typeof days === 'number' ? ACCOUNT_TEXTS.nextChargeIn(date, days) : date;
}

/** "Refresh billing": unlike the quiet reload, an answer without a status empties the field. */
export async function handleRefreshBilling(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  const op = {
    key: 'billing',
    progress: ACCOUNT_TEXTS.checkingBilling,
    done: ACCOUNT_TEXTS.billingRefreshed,
  } as const;
  await runOperation(ctx, op, async (session) => {
    const answer = await session.api.loadBillingStatus(token);
    session.set({ billingStatus: answer.billingStatus });
  });
}

/** "Manage or cancel": the opener takes web addresses only, so any other link is reported. */
export async function handleOpenBillingPortal(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  const op = {
    key: 'billing',
    progress: ACCOUNT_TEXTS.openingPortal,
    done: ACCOUNT_TEXTS.portalOpened,
  } as const;
  // The session's own opener: a portal answered after a logout opens in front of nobody.
  await runOperation(ctx, op, async (session) => {
    const { portalUrl } = await session.api.createBillingPortal(token);
    if (!portalUrl) throw new Error(NO_PORTAL_LINK);
    await session.platform.openUrl(portalUrl);
  });
}
