/*
 * Lists the events held in serverEvents, each with a delete button, and offers a reload and a link
 * to the service's page for collected data. Reload and delete are handed to flow handlers, and the
 * list redraws when serverEvents changes in the state. The component starts no load of its own
 * when it mounts, so it first shows what the state already holds, or a note when that list is
 * empty.
 */
import { StyleSheet, View } from 'react-native';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { handleOpenServicePage } from '@/session/servicePages';
import { ActionButton } from '@/ui/ActionButton';
import { ListRow } from '@/ui/ListRow';
import { SPACE } from '@/ui/metrics';
import { NoteBox } from '@/ui/NoteBox';
import { RowList } from '@/ui/RowList';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { serverEventCard } from './serverEventCard';
import { confirmDeleteServerEvent, handleLoadServerEvents } from './serverEvents';
import { ACCOUNT_TEXTS } from './texts';

/**
 * Notices here follow this key, and useBusy below must name the same one, or the buttons and the
 * notices would follow different operations.
 */
const SERVER_DATA_KEYS: readonly OperationKey[] = ['serverData'];

export function ServerDataScreen() {
  const flows = useFlows();
  // The length is read without a null check, so the state must hold a list from the start.
  const events = useCollector((state) => state.serverEvents);
  // Its own operation, not another one the status shows meanwhile.
  const loading = useBusy('serverData');
  return (
    <Section title={ACCOUNT_TEXTS.serverDataTitle}>
      <ScreenNotices keys={SERVER_DATA_KEYS} />
      <Muted>{ACCOUNT_TEXTS.serverDataIntro}</Muted>
      <ActionButton
        label={ACCOUNT_TEXTS.refreshServerData}
        icon="refresh-outline"
        variant="ghost"
        disabled={loading}
        onPress={() => void handleLoadServerEvents(flows)}
      />
      {events.length > 0 ? (
        <RowList
          items={events}
          idOf={(event) => event.id}
          renderRow={(event) => {
            // The card turns the event into display texts, while the delete button gets the event
            // itself. One busy flag covers all rows: while an operation under 'serverData' runs,
            // no row can start a deletion.
            const card = serverEventCard(event);
            return (
              <View style={styles.entry}>
                <ListRow
                  icon={card.icon}
                  title={card.title}
                  lines={[
                    { text: card.line },
                    { text: card.summary },
                    { text: card.privacy, meta: true },
                  ]}
                />
                <ActionButton
                  label={ACCOUNT_TEXTS.deleteSignal}
                  icon="trash-outline"
                  variant="danger"
                  disabled={loading}
                  onPress={() => confirmDeleteServerEvent(flows, event)}
                />
              </View>
            );
          }}
        />
      ) : (
        <NoteBox title={ACCOUNT_TEXTS.noServerData} text={ACCOUNT_TEXTS.noServerDataHint} />
      )}
      <ActionButton
        label={ACCOUNT_TEXTS.openCollectedPage}
        icon="open-outline"
        variant="ghost"
        onPress={() => handleOpenServicePage(flows, 'collected')}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  entry: { gap: SPACE.sm },
});
