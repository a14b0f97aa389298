import type { ActivityEvent, BillingStatus, ExportSummary } from '@/core/types';
import { account, unset, type SliceRules } from '@/core/slices';

/** The account screens' fields of the state: what the service showed this account. */
export interface AccountFields {
  billingStatus?: BillingStatus;
  serverEvents: ActivityEvent[];
  exportSummary?: ExportSummary;
  guestKey: string;
  guestChatUrl: string;
}

/** Their fresh values and what logout does with each. */
export const ACCOUNT_SLICE = {
  billingStatus: account(unset<BillingStatus>()),
  serverEvents: account<ActivityEvent[]>([]),
  exportSummary: account(unset<ExportSummary>()),
  guestKey: account(''),
  guestChatUrl: account(''),
} satisfies SliceRules<AccountFields>;
