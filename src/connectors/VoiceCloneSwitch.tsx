/*
 * Draws a switch that shows the clone consent alone but writes both consents, so switching it off
 * also withdraws voice generation.
 */
import { useCollector, useFlows } from '@/session/CollectorContext';
import { SwitchRow } from '@/ui/SwitchRow';
import { handleVoiceConsentChange } from './voiceProfile';
import { CONNECTORS_TEXTS } from './texts';

export const VOICE_CLONE_CONSENT = CONNECTORS_TEXTS.voiceCloneConsent;

/** On the Voice record screen: one switch gives or withdraws both voice consents together. */
export function VoiceCloneSwitch() {
  const flows = useFlows();
  // The strict comparison shows the switch as off while the profile or its readiness is absent.
  const on = useCollector((state) => state.voiceProfile?.readiness?.voiceCloneConsent === true);
  return (
    <SwitchRow
      label={VOICE_CLONE_CONSENT}
      value={on}
      onChange={(value) =>
        void handleVoiceConsentChange(flows, {
          voiceGenerationConsent: value,
          voiceCloneConsent: value,
        })
      }
    />
  );
}
