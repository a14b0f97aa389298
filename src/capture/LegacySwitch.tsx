import { useCollector, useFlows } from '@/session/CollectorContext';
import { SwitchRow } from '@/ui/SwitchRow';

/** The one future-chat switch every capture screen shows, each with its own label. */
export function LegacySwitch({ label }: { label: string }) {
  const flows = useFlows();
  const allowLegacy = useCollector((state) => state.allowLegacy);
  return (
    <SwitchRow
      label={label}
      value={allowLegacy}
      onChange={(on) => flows.set({ allowLegacy: on })}
    />
  );
}
