import { LastSavedNotice } from '@/ui/LastSavedNotice';
import { OperationNotice } from '@/ui/OperationNotice';
import { useCollector } from './CollectorContext';
import type { OperationKey } from './feedback';

interface Props {
  /** The operation keys this screen reports under. */
  keys: readonly OperationKey[];
  /** Capture screens also show the last saved item while one of their keys is current. */
  withLastSaved?: boolean;
}

/** A screen's notices: the current operation while its key is one of the screen's own. */
export function ScreenNotices({ keys, withLastSaved = false }: Props) {
  const operation = useCollector((state) => state.operation);
  const lastSaved = useCollector((state) => state.lastSaved);
  if (!(keys as readonly string[]).includes(operation.key)) return null;
  return (
    <>
      <OperationNotice operation={operation} />
      {withLastSaved ? <LastSavedNotice lastSaved={lastSaved} /> : null}
    </>
  );
}
