/*
 * Shows the uploads that wait on this phone and lets the user send them again, delete them or turn
 * a paused source back on. The rows and the count both come from one selection of the collector
 * state, but they answer different questions: the list can hold entries of other accounts, while
 * the count covers the signed-in account alone. The buttons hand over to the flows, whose state
 * changes bring the screen up to date. Deletes go through the confirm functions, which ask first
 * when kept captures would be lost.
 */
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useCollector, useFlows, useRunning } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import {
  isOwnUpload,
  ownPendingUploads,
  ownUploadInputs,
  waitingUploads,
} from '@/session/uploadOwner';
import { ActionButton } from '@/ui/ActionButton';
import type { PendingUpload } from '@/core/types';
import { formatHistoryTime, formatLength } from '@/ui/format';
import { ListRow } from '@/ui/ListRow';
import { SPACE } from '@/ui/metrics';
import { NoteBox } from '@/ui/NoteBox';
import { RowList } from '@/ui/RowList';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { pausedSource } from './queue';
import { handleRetryPendingUploads, OUTBOX_RETRY_FLOW } from './retry';
import { confirmClearPendingUploads, confirmDeletePendingUpload } from './delete';
import { handleTurnOnSource, sourceSwitchLabel } from '@/consent/turnOn';
import { CONSENT_TEXTS } from '@/consent/texts';
import { OUTBOX_TEXTS } from './texts';

const OUTBOX_KEYS: readonly OperationKey[] = ['outbox'];
const OTHER_ACCOUNT = OUTBOX_TEXTS.otherAccountEntry;

/** What a row with a kept file says it holds. */
function keptLine(entry: PendingUpload): string | undefined {
  // Entries without media give undefined, and their row then has no such line. Whatever is not a
  // photo is treated as a recording, whose length is named when it can be written.
  const { media } = entry;
  if (!media) return undefined;
  if (media.kind === 'photo') return OUTBOX_TEXTS.photoKept;
  const length = formatLength(media.durationSeconds);
  return length ? OUTBOX_TEXTS.recordingKept(length) : OUTBOX_TEXTS.recordingKeptNoLength;
}

export function OutboxScreen() {
  const flows = useFlows();
  // The selection is compared field by field, so an object built anew with equal values does not
  // cause another draw.
  const owner = useCollector(useShallow(ownUploadInputs));
  const sourceConsent = useCollector((state) => state.sourceConsent);
  // Off while a retry runs, the automatic one included: a tap then would be ignored.
  const retrying = useRunning(OUTBOX_RETRY_FLOW);
  const entries = waitingUploads(owner);
  // Counted apart from the list, because a retry sends the signed-in account's entries alone. With
  // two rows, one of them another account's, the note says 1; with no own entry the count is 0 and
  // the retry button is off although rows are shown.
  const own = ownPendingUploads(owner).length;
  return (
    <Section title={OUTBOX_TEXTS.outboxTitle}>
      <ScreenNotices keys={OUTBOX_KEYS} />
      <Muted>{OUTBOX_TEXTS.outboxIntro}</Muted>
      {entries.length > 0 ? (
        <>
          <NoteBox title={OUTBOX_TEXTS.pendingUploads(own)} text={OUTBOX_TEXTS.outboxRetryNote} />
          <RowList
            items={entries}
            idOf={(entry) => entry.id}
            renderRow={(entry) => {
              const kept = keptLine(entry);
              // Set when the source this entry came from is switched off. It decides both the
              // extra line in the row and whether the buttons below it appear.
              const off = pausedSource(sourceConsent, entry);
              const row = (
                <ListRow
                  icon="cloud-upload-outline"
                  title={entry.title || OUTBOX_TEXTS.outboxEntryFallback}
                  lines={[
                    {
                      text: OUTBOX_TEXTS.outboxEntryQueued(
                        entry.type || 'upload',
                        formatHistoryTime(entry.createdAt),
                      ),
                    },
                    {
                      text: OUTBOX_TEXTS.outboxEntryRetries(entry.retryCount || 0, entry.lastError),
                    },
                    ...(kept ? [{ text: kept }] : []),
                    ...(off ? [{ text: OUTBOX_TEXTS.pausedSource(sourceSwitchLabel(off)) }] : []),
                    ...(isOwnUpload(owner, entry) ? [] : [{ text: OTHER_ACCOUNT }]),
                  ]}
                />
              );
              if (!off) return row;
              // A paused entry gets its way out right under the row: turn the source on, or, if it
              // holds a kept file, delete it. An entry without a file has no delete button here.
              return (
                <View style={styles.kept}>
                  {row}
                  <ActionButton
                    label={CONSENT_TEXTS.turnOnSource(sourceSwitchLabel(off))}
                    icon="toggle-outline"
                    variant="ghost"
                    onPress={() => void handleTurnOnSource(flows, off)}
                  />
                  {entry.media ? (
                    <ActionButton
                      label={OUTBOX_TEXTS.deleteKept}
                      icon="trash-outline"
                      variant="ghost"
                      onPress={() => confirmDeletePendingUpload(flows, entry.id)}
                    />
                  ) : null}
                </View>
              );
            }}
          />
          <ActionButton
            label={OUTBOX_TEXTS.retryOutbox}
            icon="refresh-outline"
            disabled={retrying || own === 0}
            onPress={() => void handleRetryPendingUploads(flows)}
          />
          <ActionButton
            label={OUTBOX_TEXTS.clearOutbox}
            icon="trash-outline"
            variant="danger"
            onPress={() => confirmClearPendingUploads(flows)}
          />
        </>
      ) : (
        <NoteBox title={OUTBOX_TEXTS.outboxEmpty} text={OUTBOX_TEXTS.outboxEmptyHint} />
      )}
    </Section>
  );
}

/**
 * Spacing between a paused row and its buttons.
 */
const styles = StyleSheet.create({
  kept: { gap: SPACE.sm },
});
