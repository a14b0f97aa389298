import type { HistoryEvent, PendingUpload } from '@/core/types';
import { phone, type SliceRules } from '@/core/slices';

/** The outbox's and the history's fields of the state: the phone's lists. */
export interface OutboxFields {
  collectionHistory: HistoryEvent[];
  pendingUploads: PendingUpload[];
}

/** Their fresh values and what logout does with each. */
export const OUTBOX_SLICE = {
  collectionHistory: phone<HistoryEvent[]>([]),
  pendingUploads: phone<PendingUpload[]>([]),
} satisfies SliceRules<OutboxFields>;
