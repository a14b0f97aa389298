import { useEffect } from 'react';

import { useCollector, useFlows } from '@/session/CollectorContext';
import { formatHistoryTime } from '@/ui/format';
import { Detail } from '@/ui/text';
import { refreshPlaceSaved, shownPlaceSavedAt } from './placeSaved';
import { AUTOMATION_TEXTS } from '../texts';

/** When the journal last saved a place, read again each time the screen is opened. */
export function LastPlaceSaved() {
  const flows = useFlows();
  const savedAt = useCollector(shownPlaceSavedAt);
  useEffect(() => {
    void refreshPlaceSaved(flows);
  }, [flows]);
  return (
    <Detail>
      {savedAt > 0
        ? AUTOMATION_TEXTS.lastPlaceSaved(formatHistoryTime(new Date(savedAt).toISOString()))
        : AUTOMATION_TEXTS.noPlaceSaved}
    </Detail>
  );
}
