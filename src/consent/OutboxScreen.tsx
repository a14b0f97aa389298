import { useShallow } from 'zustand/react/shallow';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { isOwnUpload, ownPendingUploads, ownUploadInputs } from '@/session/uploadOwner';
import { ActionButton } from '@/ui/ActionButton';
import { formatHistoryTime, plural } from '@/ui/format';
import { ListRow, rowKeys } from '@/ui/ListRow';
import { NoteBox } from '@/ui/NoteBox';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { handleClearPendingUploads, handleRetryPendingUploads } from './outbox';

const OUTBOX_KEYS: readonly OperationKey[] = ['outbox'];
const OTHER_ACCOUNT = 'Queued under another account: it uploads when that account signs in here.';

export function OutboxScreen() {
  const flows = useFlows();
  const owner = useCollector(useShallow(ownUploadInputs));
  const loading = useBusy();
  const entries = owner.pendingUploads;
  const own = ownPendingUploads(owner).length;
  const keys = rowKeys(entries.map((entry) => entry.id));
  return (
    <Section title="Upload outbox">
      <ScreenNotices keys={OUTBOX_KEYS} />
      <Muted>
        If the internet drops or the server is temporarily unavailable, text-based memories and
        imports wait here so they can be uploaded later. Photos/audio are not fully retained in the
        outbox yet; if one fails, upload it again.
      </Muted>
      {entries.length > 0 ? (
        <>
          <NoteBox
            title={plural(own, 'pending upload')}
            text="Only text metadata and text imports are retried here. If a photo or audio upload failed, record or upload it again so the full media reaches the server."
          />
          {entries.map((entry, index) => (
            <ListRow
              key={keys[index]}
              icon="cloud-upload-outline"
              title={entry.title || 'Pending upload'}
              lines={[
                {
                  text: `${entry.type || 'upload'} · queued ${formatHistoryTime(entry.createdAt)}`,
                },
                {
                  text: `Retries: ${entry.retryCount || 0}${entry.lastError ? ` · ${entry.lastError}` : ''}`,
                },
                ...(isOwnUpload(owner, entry) ? [] : [{ text: OTHER_ACCOUNT }]),
              ]}
            />
          ))}
          <ActionButton
            label="Retry pending uploads"
            icon="refresh-outline"
            disabled={loading || own === 0}
            onPress={() => void handleRetryPendingUploads(flows)}
          />
          <ActionButton
            label="Clear outbox on this phone"
            icon="trash-outline"
            variant="danger"
            onPress={() => void handleClearPendingUploads(flows)}
          />
        </>
      ) : (
        <NoteBox
          title="Outbox is empty"
          text="Everything saved from this phone has either uploaded or has not been queued for retry."
        />
      )}
    </Section>
  );
}
