import type { HistoryEvent } from '@/core/types';
import type { IconName } from '@/ui/ActionButton';
import { formatHistoryTime, localeTimeFormat } from '@/ui/format';
import { OUTBOX_TEXTS } from './texts';

/** What one entry's row shows, in its order: the title, then the lines under it. */
export interface HistoryRowModel {
  /** The entry's own id, for the row's key. */
  id: HistoryEvent['id'];
  failed: boolean;
  icon: IconName;
  title: string;
  /** The kind and the time: "memory · 5/6/2024, 9:08:09 AM". */
  kindLine: string;
  /** Absent when the entry has none. */
  message?: string;
  /** Whether the entry may be used in future chat, where the entry says. */
  legacy?: string;
}

/** One entry's row, its time written with the list's formatter. */
export function historyRowModel(event: HistoryEvent, times: Intl.DateTimeFormat): HistoryRowModel {
  const failed = event.status === 'failed';
  return {
    id: event.id,
    failed,
    icon: failed
      ? 'alert-circle-outline'
      : event.status === 'deleted'
        ? 'trash-outline'
        : 'checkmark-circle-outline',
    title: event.title || OUTBOX_TEXTS.historyEntryFallback,
    kindLine: `${event.type || event.screen || 'collector'} · ${formatHistoryTime(event.createdAt, times)}`,
    message: event.message || undefined,
    legacy:
      typeof event.allowLegacy === 'boolean'
        ? event.allowLegacy
          ? OUTBOX_TEXTS.historyAllowed
          : OUTBOX_TEXTS.historyPrivate
        : undefined,
  };
}

/** The rows of the stored history, every time stamp written by one formatter. */
export function historyRowModels(events: readonly HistoryEvent[]): HistoryRowModel[] {
  const times = localeTimeFormat();
  return events.map((event) => historyRowModel(event, times));
}

/**
 * Formats one time stamp while the app is idle: the first one loads the locale's date tables,
 * a wait that would otherwise fall on the first open of the history and its 60 rows. Returns
 * the cancel; where no idle callback exists nothing is asked ahead.
 */
export function prepareHistoryTimes(): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  const asked = requestIdleCallback(() => localeTimeFormat().format(new Date(0)));
  return () => cancelIdleCallback(asked);
}
