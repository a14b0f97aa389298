import type { HistoryEvent } from '@/core/types';
import type { IconName } from '@/ui/ActionButton';
import { formatHistoryTime } from '@/ui/format';
import type { Theme } from '@/ui/theme';
import { OUTBOX_TEXTS } from './texts';

/** What one entry's row shows, in its order: the title, then the lines under it. */
export interface HistoryRowModel {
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

// Stored entries are replaced, never changed in place: an entry's row is worked out once, so a
// redraw or a reopened screen formats no time stamp again.
const models = new WeakMap<HistoryEvent, HistoryRowModel>();

export function historyRowModel(event: HistoryEvent): HistoryRowModel {
  const known = models.get(event);
  if (known) return known;
  const failed = event.status === 'failed';
  const model: HistoryRowModel = {
    failed,
    icon: failed
      ? 'alert-circle-outline'
      : event.status === 'deleted'
        ? 'trash-outline'
        : 'checkmark-circle-outline',
    title: event.title || OUTBOX_TEXTS.historyEntryFallback,
    kindLine: `${event.type || event.screen || 'collector'} · ${formatHistoryTime(event.createdAt)}`,
    message: event.message || undefined,
    legacy:
      typeof event.allowLegacy === 'boolean'
        ? event.allowLegacy
          ? OUTBOX_TEXTS.historyAllowed
          : OUTBOX_TEXTS.historyPrivate
        : undefined,
  };
  models.set(event, model);
  return model;
}

/** One style sheet per palette, made on first use and shared by every row. */
export function perTheme<T>(make: (theme: Theme) => T): (theme: Theme) => T {
  const made = new WeakMap<Theme, T>();
  return (theme) => {
    let sheet = made.get(theme);
    if (!sheet) made.set(theme, (sheet = make(theme)));
    return sheet;
  };
}

/**
 * Formats one time stamp while the app is idle: the first one loads the locale's date tables,
 * a wait that would otherwise fall on the first open of the history and its 60 rows. Returns
 * the cancel; where no idle callback exists nothing is asked ahead.
 */
export function prepareHistoryTimes(): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  const asked = requestIdleCallback(() => formatHistoryTime(new Date(0).toISOString()));
  return () => cancelIdleCallback(asked);
}
