import { useCollector, useFlows } from '@/session/CollectorContext';
import { SwitchRow } from '@/ui/SwitchRow';
import { handleBackgroundPlaceSwitch } from './journal';
import { AUTOMATION_TEXTS } from '../texts';

/** The place journal's row of the Automatic collection screen; it shows the stored position. */
export function PlaceJournalSwitch() {
  const flows = useFlows();
  const on = useCollector((state) => state.automationSettings.backgroundPlaceEnabled);
  return (
    <SwitchRow
      label={AUTOMATION_TEXTS.journalSwitch}
      detail={AUTOMATION_TEXTS.journalHint}
      value={on}
      // A consent that could not be stored ends the flow before anything started.
      onChange={(next) => void handleBackgroundPlaceSwitch(flows, next).catch(() => undefined)}
    />
  );
}
