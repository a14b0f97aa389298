import type { FlowContext } from '@/session/flowContext';
import { runOperation } from '@/session/feedback';
import { isRecord } from '@/core/json';
import type { AccountExport, ExportSummary } from '@/core/types';
import { ACCOUNT_TEXTS } from './texts';

/** Records in an export: the entries of its top-level lists; deeper lists and records add none. */
export function countExportRecords(data: unknown): number {
  if (!isRecord(data)) return 0;
  return Object.values(data).reduce<number>(
    (total, value) => total + (Array.isArray(value) ? value.length : 0),
    0,
  );
}

const listLength = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/** Only the counts are kept; the export itself is let go once they are read. */
export function summarizeExport(data: AccountExport): ExportSummary {
  return {
    exportedAt: typeof data.exportedAt === 'string' ? data.exportedAt : undefined,
    totalRecords: countExportRecords(data),
    reflections: listLength(data.reflections),
    memories: listLength(data.memories),
    activityEvents: listLength(data.activityEvents),
    guestKeys: listLength(data.guestChatKeys),
  };
}

export async function handleExportSummary(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  await runOperation(
    ctx,
    { key: 'billing', progress: ACCOUNT_TEXTS.preparingExport },
    async (session) => {
      const summary = summarizeExport(await session.api.exportAccountData(token));
      session.set({ exportSummary: summary });
      // "records" for every count, one included.
      return ACCOUNT_TEXTS.exportReady(summary.totalRecords);
    },
  );
}

/** The summary's middle line. */
export function exportCountsLine(summary: ExportSummary): string {
  return ACCOUNT_TEXTS.exportCounts(summary);
}
