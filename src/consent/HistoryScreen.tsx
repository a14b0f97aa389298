/*
 * Shows the collection history held in session state, one row for each event, with a way to clear
 * it and a way to open the service's page of collected data. The list follows the state: clearing
 * empties the store first and the state after it, so a failed delete leaves the rows in place.
 */
import { useCollector, useFlows } from '@/session/CollectorContext';
import { handleOpenServicePage } from '@/session/servicePages';
import type { HistoryEvent } from '@/core/types';
import { ActionButton } from '@/ui/ActionButton';
import { formatHistoryTime } from '@/ui/format';
import { ListRow, rowKeys, type RowLine } from '@/ui/ListRow';
import { NoteBox } from '@/ui/NoteBox';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import type { Theme } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeContext';
import { handleClearHistory } from './history';

/**
 * Builds the lines under a row's title: kind and time are always there, while the message and the
 * memory choice appear only when the event has them.
 */
function eventLines(event: HistoryEvent, theme: Theme): RowLine[] {
  const failed = event.status === 'failed';
  const kind = event.type || event.screen || 'collector';
  const lines: RowLine[] = [{ text: `${kind} · ${formatHistoryTime(event.createdAt)}` }];
  if (event.message) lines.push({ text: event.message, color: failed ? theme.danger : undefined });
  // False is a real answer with its own text, so the check is on the type. A truthiness test would
  // drop the "Private memory only" line.
  if (typeof event.allowLegacy === 'boolean') {
    lines.push({
      text: event.allowLegacy ? 'Allowed for future chat' : 'Private memory only',
      meta: true,
    });
  }
  return lines;
}

export function HistoryScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const history = useCollector((state) => state.collectionHistory);
  // Keys are matched to events by index, so they must come from the same array, in the same order,
  // as the rows below.
  const keys = rowKeys(history.map((event) => event.id));
  return (
    <Section title="Collection history">
      <Muted>
        Recent activity saved on this phone. This helps users confirm what was uploaded, what
        failed, and which source was used.
      </Muted>
      {history.length > 0 ? (
        <>
          {history.map((event, index) => {
            // Only this status gets the alert icon and danger colours; any other, such as
            // 'queued', shows the checkmark.
            const failed = event.status === 'failed';
            return (
              <ListRow
                key={keys[index]}
                icon={failed ? 'alert-circle-outline' : 'checkmark-circle-outline'}
                iconColor={failed ? theme.danger : undefined}
                iconBackground={failed ? theme.failureTint : undefined}
                title={event.title || 'Collector event'}
                lines={eventLines(event, theme)}
              />
            );
          })}
          <ActionButton
            label="Clear phone history"
            icon="trash-outline"
            variant="danger"
            onPress={() => void handleClearHistory(flows)}
          />
        </>
      ) : (
        <NoteBox
          title="No local history yet"
          text="When you save a memory, voice note, location, shared item, photo, or import, it will appear here."
        />
      )}
      <ActionButton
        label="Review server data"
        icon="list-outline"
        variant="ghost"
        onPress={() => handleOpenServicePage(flows, 'collected')}
      />
    </Section>
  );
}
