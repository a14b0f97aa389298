import { useCollector, useFlows } from '../app/CollectorContext';
import { SwitchRow } from '../ui/SwitchRow';
import { useTheme } from '../ui/ThemeContext';

/** The one future-chat switch every capture screen shows, each with its own label. */
export function LegacySwitch({ label }: { label: string }) {
  const theme = useTheme();
  const flows = useFlows();
  const allowLegacy = useCollector((state) => state.allowLegacy);
  return (
    <SwitchRow
      theme={theme}
      label={label}
      value={allowLegacy}
      onChange={(on) => flows.set({ allowLegacy: on })}
    />
  );
}
