import { memo } from 'react';

import { ListRow, type RowLine } from '@/ui/ListRow';
import type { Theme } from '@/ui/theme';
import type { HistoryRowModel } from './historyRows';

/** On the phone the rows take their palette as it is; the browser's work out class names. */
export function historyRowSheet(theme: Theme): Theme {
  return theme;
}

/**
 * One history entry on the phone: the shared list row, which takes the text size from the
 * context as every row does.
 */
export const HistoryRow = memo(function HistoryRow({
  row,
  sheet: theme,
}: {
  row: HistoryRowModel;
  sheet: Theme;
  large: boolean;
}) {
  const lines: RowLine[] = [{ text: row.kindLine }];
  if (row.message) lines.push({ text: row.message, color: row.failed ? theme.danger : undefined });
  if (row.legacy) lines.push({ text: row.legacy, meta: true });
  return (
    <ListRow
      icon={row.icon}
      iconColor={row.failed ? theme.danger : undefined}
      iconBackground={row.failed ? theme.failureTint : undefined}
      title={row.title}
      lines={lines}
    />
  );
});
