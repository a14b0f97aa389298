import { useCollector, useFlows } from '@/session/CollectorContext';
import { handleOpenServicePage } from '@/session/servicePages';
import type { HistoryEvent } from '@/core/types';
import { ActionButton } from '@/ui/ActionButton';
import { formatHistoryTime } from '@/ui/format';
import { ListRow, type RowLine } from '@/ui/ListRow';
import { NoteBox } from '@/ui/NoteBox';
import { RowList } from '@/ui/RowList';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import type { Theme } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeContext';
import { handleClearHistory } from './history';
import { OUTBOX_TEXTS } from './texts';

function eventLines(event: HistoryEvent, theme: Theme): RowLine[] {
  const failed = event.status === 'failed';
  const kind = event.type || event.screen || 'collector';
  const lines: RowLine[] = [{ text: `${kind} · ${formatHistoryTime(event.createdAt)}` }];
  if (event.message) lines.push({ text: event.message, color: failed ? theme.danger : undefined });
  if (typeof event.allowLegacy === 'boolean') {
    lines.push({
      text: event.allowLegacy ? OUTBOX_TEXTS.historyAllowed : OUTBOX_TEXTS.historyPrivate,
      meta: true,
    });
  }
  return lines;
}

export function HistoryScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const history = useCollector((state) => state.collectionHistory);
  return (
    <Section title={OUTBOX_TEXTS.historyTitle}>
      <Muted>{OUTBOX_TEXTS.historyIntro}</Muted>
      {history.length > 0 ? (
        <>
          <RowList
            items={history}
            idOf={(event) => event.id}
            renderRow={(event) => {
              const failed = event.status === 'failed';
              const icon = failed
                ? 'alert-circle-outline'
                : event.status === 'deleted'
                  ? 'trash-outline'
                  : 'checkmark-circle-outline';
              return (
                <ListRow
                  icon={icon}
                  iconColor={failed ? theme.danger : undefined}
                  iconBackground={failed ? theme.failureTint : undefined}
                  title={event.title || OUTBOX_TEXTS.historyEntryFallback}
                  lines={eventLines(event, theme)}
                />
              );
            }}
          />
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
