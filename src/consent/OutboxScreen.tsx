/*
 * Lists the uploads waiting on this phone and offers to send them again or clear them. Rows come
 * from the waiting entries, but the count in the note and the retry button go by the signed-in
 * account's own, since both actions touch only those. An entry of another account stays visible
 * with an extra line saying so.
 */
import { useShallow } from 'zustand/react/shallow';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import {
  isOwnUpload,
  ownPendingUploads,
  ownUploadInputs,
  waitingUploads,
} from '@/session/uploadOwner';
import { ActionButton } from '@/ui/ActionButton';
import { formatHistoryTime, plural } from '@/ui/format';
import { ListRow } from '@/ui/ListRow';
import { NoteBox } from '@/ui/NoteBox';
import { RowList } from '@/ui/RowList';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { handleClearPendingUploads, handleRetryPendingUploads } from './outbox';
import { CONSENT_TEXTS } from './texts';

/**
 * Kept outside the component so each render passes the same array. The key matches the one the
 * retry reports its progress and result under.
 */
const OUTBOX_KEYS: readonly OperationKey[] = ['outbox'];
const OTHER_ACCOUNT = CONSENT_TEXTS.otherAccountEntry;

export function OutboxScreen() {
  const flows = useFlows();
  // The selected inputs are compared field by field, so a store change that leaves them alike does
  // not render the screen again.
  const owner = useCollector(useShallow(ownUploadInputs));
  const loading = useBusy();
  const entries = waitingUploads(owner);
  // Can be smaller than the number of rows: three entries with one from another account give 2
  // here. At 0 the rows still show, but retry is disabled because it would find nothing to send.
  const own = ownPendingUploads(owner).length;
  return (
    <Section title={CONSENT_TEXTS.outboxTitle}>
      <ScreenNotices keys={OUTBOX_KEYS} />
      <Muted>{CONSENT_TEXTS.outboxIntro}</Muted>
      {entries.length > 0 ? (
        <>
          <NoteBox title={plural(own, 'pending upload')} text={CONSENT_TEXTS.outboxRetryNote} />
          <RowList
            items={entries}
            idOf={(entry) => entry.id}
            renderRow={(entry) => (
              <ListRow
                icon="cloud-upload-outline"
                title={entry.title || CONSENT_TEXTS.outboxEntryFallback}
                lines={[
                  {
                    text: CONSENT_TEXTS.outboxEntryQueued(
                      entry.type || 'upload',
                      formatHistoryTime(entry.createdAt),
                    ),
                  },
                  {
                    text: CONSENT_TEXTS.outboxEntryRetries(entry.retryCount || 0, entry.lastError),
                  },
                  ...(isOwnUpload(owner, entry) ? [] : [{ text: OTHER_ACCOUNT }]),
                ]}
              />
            )}
          />
          <ActionButton
            label={CONSENT_TEXTS.retryOutbox}
            icon="refresh-outline"
            disabled={loading || own === 0}
            onPress={() => void handleRetryPendingUploads(flows)}
          />
          <ActionButton
            label={CONSENT_TEXTS.clearOutbox}
            icon="trash-outline"
            variant="danger"
            onPress={() => void handleClearPendingUploads(flows)}
          />
        </>
      ) : (
        <NoteBox title={CONSENT_TEXTS.outboxEmpty} text={CONSENT_TEXTS.outboxEmptyHint} />
      )}
    </Section>
  );
}
