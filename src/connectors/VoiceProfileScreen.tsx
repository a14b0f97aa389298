/*
 * Shows the voice profile together with the two consents that govern its use. The outer component
 * holds the switches and buttons, while VoicePanel draws the figures and reads the state by
 * itself, so nothing is handed down as props. Each control starts a flow from the voiceProfile
 * module or navigates, and the screen redraws when the stored profile changes.
 */
import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { navigate } from '@/session/navigation';
import { readinessInputs, localVoiceSeconds, voiceScore } from '@/readiness/readiness';
import { ScreenNotices } from '@/session/ScreenNotices';
import { ActionButton } from '@/ui/ActionButton';
import { Panel } from '@/ui/Panel';
import { ReadinessBar } from '@/ui/ReadinessBar';
import { Section } from '@/ui/Section';
import { SwitchRow } from '@/ui/SwitchRow';
import { Detail, Label, Muted } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import {
  confirmVoiceSetup,
  handleRefreshVoiceProfile,
  handleVoiceConsentChange,
  voicePanelLines,
  voiceReadiness,
} from './voiceProfile';
import { VOICE_CLONE_CONSENT } from './VoiceCloneSwitch';
import { CONNECTORS_TEXTS } from './texts';

/**
 * A constant array, so its identity stays the same between renders.
 */
const VOICE_PROFILE_KEYS: readonly OperationKey[] = ['voiceProfile'];
const VOICE_GENERATION_CONSENT = CONNECTORS_TEXTS.voiceRepliesConsent;

export function VoiceProfileScreen() {
  const flows = useFlows();
  // The profile is optional in the state, so voiceReadiness and voicePanelLines both have to cope
  // with undefined.
  const profile = useCollector((state) => state.voiceProfile);
  // Its own operation, not another one the status shows meanwhile.
  const loading = useBusy('voiceProfile');
  // The flags are compared with true below, so a consent that is missing shows as off, never as
  // given. A configured provider voice ID also blocks the setup request, even when nothing is
  // loading; refreshing waits only for the running operation.
  const r = voiceReadiness(profile);
  return (
    <Section title={CONNECTORS_TEXTS.voiceProfileTitle}>
      <ScreenNotices keys={VOICE_PROFILE_KEYS} />
      <Muted>{CONNECTORS_TEXTS.voiceProfileIntro}</Muted>
      <VoicePanel />
      <SwitchRow
        label={VOICE_GENERATION_CONSENT}
        value={r.voiceGenerationConsent === true}
        onChange={(on) => void handleVoiceConsentChange(flows, { voiceGenerationConsent: on })}
      />
      <SwitchRow
        label={VOICE_CLONE_CONSENT}
        value={r.voiceCloneConsent === true}
        onChange={(on) => void handleVoiceConsentChange(flows, { voiceCloneConsent: on })}
      />
      <ActionButton
        label={CONNECTORS_TEXTS.requestVoiceSetup}
        icon="sparkles-outline"
        disabled={loading || r.providerVoiceIdConfigured === true}
        onPress={() => void confirmVoiceSetup(flows)}
      />
      <ActionButton
        label={CONNECTORS_TEXTS.refreshVoiceProfile}
        icon="refresh-outline"
        variant="ghost"
        disabled={loading}
        onPress={() => void handleRefreshVoiceProfile(flows)}
      />
      <ActionButton
        label={CONNECTORS_TEXTS.recordAnotherSample}
        icon="mic-outline"
        onPress={() => navigate(flows, 'voice')}
      />
    </Section>
  );
}

/**
 * The automatic, error and latest lines are optional: an empty one is left out instead of taking
 * up a blank row. The other lines are drawn whatever the profile holds.
 */
function VoicePanel() {
  const theme = useTheme();
  const profile = useCollector((state) => state.voiceProfile);
  // Both figures follow the history as well as the profile.
  const seconds = useCollector((state) => localVoiceSeconds(readinessInputs(state)));
  // Selecting the finished figure instead of the inputs means no shallow comparison is needed
  // here: an equal number counts as unchanged, even if the inputs object was built anew.
  const score = useCollector((state) => voiceScore(readinessInputs(state)));
  // The seconds come from this phone's own recordings, so they are passed beside the profile, not
  // read out of it.
  const lines = voicePanelLines(profile, seconds);
  return (
    <Panel>
      <Label>{CONNECTORS_TEXTS.voiceReadinessHeading}</Label>
      <Detail color={theme.text}>{lines.samples}</Detail>
      <ReadinessBar score={score} label={CONNECTORS_TEXTS.voiceReadinessHeading} />
      <Detail>{lines.status}</Detail>
      <Detail>{lines.retained}</Detail>
      <Detail>{lines.cloneTarget}</Detail>
      <Detail>{lines.local}</Detail>
      <Detail color={theme.primary}>{lines.goal}</Detail>
      <Detail>{lines.provider}</Detail>
      <Detail>{lines.synthetic}</Detail>
      {lines.automatic ? <Detail>{lines.automatic}</Detail> : null}
      {lines.error ? <Detail color={theme.danger}>{lines.error}</Detail> : null}
      {lines.latest ? <Detail>{lines.latest}</Detail> : null}
    </Panel>
  );
}
