import type { SourceKey } from '@/core/records';
import { useCollector, useFlows } from '@/session/CollectorContext';
import { ActionButton } from '@/ui/ActionButton';
import { Muted } from '@/ui/text';
import { handleTurnOnSource, sourceSwitchLabel } from './turnOn';
import { CONSENT_TEXTS } from './texts';

/**
 * Beside a capture its source keeps disabled: the grey hint, and a way to turn that source on
 * from where the person stands. Nothing shows while the source is on.
 */
export function SourceOffHint({ source, hint }: { source: SourceKey; hint: string }) {
  const flows = useFlows();
  const on = useCollector((state) => state.sourceConsent[source] === true);
  if (on) return null;
  return (
    <>
      <Muted>{hint}</Muted>
      <ActionButton
        label={CONSENT_TEXTS.turnOnSource(sourceSwitchLabel(source))}
        icon="toggle-outline"
        variant="ghost"
        onPress={() => void handleTurnOnSource(flows, source)}
      />
    </>
  );
}
