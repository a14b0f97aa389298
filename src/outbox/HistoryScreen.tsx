/*
 * Shows the stored collection history as a list with a button that clears it, or a note when there
 * is none. The list comes from the collector state, is turned into row models and then drawn
 * through a memoised row renderer. Clearing goes through the shared flows, which empty the state's
 * history, so the screen changes to the note without local state of its own.
 */
import { useCallback, useMemo } from 'react';

import { useCollector, useFlows } from '@/session/CollectorContext';
import { handleOpenServicePage } from '@/session/servicePages';
import { ActionButton } from '@/ui/ActionButton';
import { NoteBox } from '@/ui/NoteBox';
import { RowList } from '@/ui/RowList';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { useLargeText, useTheme } from '@/ui/ThemeContext';
import { handleClearHistory } from './history';
import { HistoryRow, historyRowSheet } from './HistoryRow';
import { historyRowModels, type HistoryRowModel } from './historyRows';
import { OUTBOX_TEXTS } from './texts';

/**
 * Kept outside the component so that the list gets the same function at each draw.
 */
const idOf = (row: HistoryRowModel) => row.id;

export function HistoryScreen() {
  const theme = useTheme();
  const large = useLargeText();
  const flows = useFlows();
  const history = useCollector((state) => state.collectionHistory);
  // Worked out when the list or the palette changes, not at every draw.
  const rows = useMemo(() => historyRowModels(history), [history]);
  const sheet = useMemo(() => historyRowSheet(theme), [theme]);
  // Keeps its identity until the style sheet or the text size changes. Both must stay in the
  // dependencies, or rows would go on drawing with the old ones.
  const renderRow = useCallback(
    (row: HistoryRowModel) => <HistoryRow row={row} sheet={sheet} large={large} />,
    [sheet, large],
  );
  return (
    <Section title={OUTBOX_TEXTS.historyTitle}>
      <Muted>{OUTBOX_TEXTS.historyIntro}</Muted>
      {history.length > 0 ? (
        <>
          <RowList items={rows} idOf={idOf} renderRow={renderRow} />
          <ActionButton
            label={OUTBOX_TEXTS.clearHistory}
            icon="trash-outline"
            variant="danger"
            onPress={() => void handleClearHistory(flows)}
          />
        </>
      ) : (
        <NoteBox title={OUTBOX_TEXTS.historyEmpty} text={OUTBOX_TEXTS.historyEmptyHint} />
      )}
      <ActionButton
        label={OUTBOX_TEXTS.reviewServerData}
        icon="list-outline"
        variant="ghost"
        onPress={() => handleOpenServicePage(flows, 'collected')}
      />
    </Section>
  );
}
