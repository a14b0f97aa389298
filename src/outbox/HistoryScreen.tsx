import { useCallback } from 'react';

import { useCollector, useFlows } from '@/session/CollectorContext';
import { handleOpenServicePage } from '@/session/servicePages';
import type { HistoryEvent } from '@/core/types';
import { ActionButton } from '@/ui/ActionButton';
import { NoteBox } from '@/ui/NoteBox';
import { RowList } from '@/ui/RowList';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { useLargeText, useTheme } from '@/ui/ThemeContext';
import { handleClearHistory } from './history';
import { HistoryRow } from './HistoryRow';
import { OUTBOX_TEXTS } from './texts';

const idOf = (event: HistoryEvent) => event.id;

export function HistoryScreen() {
  const theme = useTheme();
  const large = useLargeText();
  const flows = useFlows();
  const history = useCollector((state) => state.collectionHistory);
  const renderRow = useCallback(
    (event: HistoryEvent) => <HistoryRow event={event} theme={theme} large={large} />,
    [theme, large],
  );
  return (
    <Section title={OUTBOX_TEXTS.historyTitle}>
      <Muted>{OUTBOX_TEXTS.historyIntro}</Muted>
      {history.length > 0 ? (
        <>
          <RowList items={history} idOf={idOf} renderRow={renderRow} />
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
