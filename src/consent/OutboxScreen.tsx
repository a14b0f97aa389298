import { useCollector, useFlows } from '../app/CollectorContext';
import { ActionButton } from '../ui/ActionButton';
import { formatHistoryTime, plural } from '../ui/format';
import { ListRow } from '../ui/ListRow';
import { NoteBox } from '../ui/NoteBox';
import { OperationNotice } from '../ui/OperationNotice';
import { Section } from '../ui/Section';
import { Muted } from '../ui/text';
import { handleClearPendingUploads, handleRetryPendingUploads } from './outbox';

export function OutboxScreen() {
  const flows = useFlows();
  const entries = useCollector((state) => state.pendingUploads);
  const operation = useCollector((state) => state.operation);
  const loading = operation.type === 'loading';
  return (
    <Section title="Upload outbox">
      <OperationNotice operation={operation.key === 'outbox' ? operation : undefined} />
      <Muted>
        If the internet drops or the server is temporarily unavailable, text-based memories and
        imports wait here so they can be uploaded later. Photos/audio are not fully retained in the
        outbox yet; if one fails, upload it again.
      </Muted>
      {entries.length > 0 ? (
        <>
          <NoteBox
            title={plural(entries.length, 'pending upload')}
            text="Only text metadata and text imports are retried here. If a photo or audio upload failed, record or upload it again so the full media reaches the server."
          />
          {entries.map((entry, index) => (
            <ListRow
              key={entry.id || index}
              icon="cloud-upload-outline"
              title={entry.title || 'Pending upload'}
              lines={[
                {
                  text: `${entry.type || 'upload'} · queued ${formatHistoryTime(entry.createdAt)}`,
                },
                {
                  text: `Retries: ${entry.retryCount || 0}${entry.lastError ? ` · ${entry.lastError}` : ''}`,
                },
              ]}
            />
          ))}
          <ActionButton
            label="Retry pending uploads"
            icon="refresh-outline"
            disabled={loading}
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
