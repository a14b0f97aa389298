/*
 * Draws the voice note screen: notices, timer, title and note fields, switches, and one button
 * that starts or stops the recording. Everything shown comes from the collector state, and the
 * button hands the flows to handleRecordVoice, which changes that state. The running seconds are
 * read only in TimerBox, so the rest of the screen is not redrawn while time passes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useCollector, useFlows } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { StateTextField } from '@/session/StateTextField';
import { TEXT_LIMITS } from '@/core/requests';
import { ActionButton } from '@/ui/ActionButton';
import { Ionicons } from '@/ui/Icon';
import { formatDuration } from '@/ui/format';
import { BOX, FONT, ICON, SPACE } from '@/ui/metrics';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { SourceOffHint } from '@/consent/SourceOffHint';
import { VoiceCloneSwitch } from '@/connectors/VoiceCloneSwitch';
import { LegacySwitch } from '../LegacySwitch';
import { handleRecordVoice, VOICE_NOTE_LIMIT } from './voice';
import { VOICE_TEXTS } from './texts';

/**
 * Defined once outside the component, so ScreenNotices receives the same array on every render.
 */
const VOICE_KEYS: readonly OperationKey[] = ['voice'];

export function VoiceScreen() {
  const theme = useTheme();
  const flows = useFlows();
  // Reduced to a boolean, so the screen reacts to a recording starting or ending and not to
  // changes within it.
  const recording = useCollector((state) => state.recording !== undefined);
  // With the source off the record button is disabled, and SourceOffHint below it offers to turn
  // the source on; the button unlocks as soon as this value changes.
  const consentOn = useCollector((state) => state.sourceConsent.voice_memories);
  return (
    <Section title={VOICE_TEXTS.voiceTitle}>
      <ScreenNotices keys={VOICE_KEYS} withLastSaved />
      <Text style={[styles.prompt, { color: theme.text }]}>
        {recording ? VOICE_TEXTS.recordingBadge : VOICE_TEXTS.idleHint}
      </Text>
      <TimerBox recording={recording} />
      <Muted>{VOICE_TEXTS.voiceIntro}</Muted>
      <StateTextField
        field="voiceTitle"
        maxLength={TEXT_LIMITS.title}
        label={VOICE_TEXTS.noteTitleField}
      />
      <StateTextField
        field="voiceNote"
        maxLength={VOICE_NOTE_LIMIT}
        label={VOICE_TEXTS.notePlaceholder}
        multiline
      />
      <LegacySwitch label={VOICE_TEXTS.voiceConsent} />
      <VoiceCloneSwitch />
      <ActionButton
        label={recording ? VOICE_TEXTS.stopRecording : VOICE_TEXTS.startRecording}
        icon={recording ? 'stop-circle-outline' : 'mic-outline'}
        disabled={!consentOn}
        onPress={() => void handleRecordVoice(flows)}
      />
      <SourceOffHint source="voice_memories" hint={VOICE_TEXTS.enableBeforeRecording} />
    </Section>
  );
}

/** The elapsed time, subscribed alone so that a tick redraws only this box. */
function TimerBox({ recording }: { recording: boolean }) {
  const theme = useTheme();
  const seconds = useCollector((state) => state.recordSeconds);
  // Colours the icon only. The border has its own idle colour, so the box stands out only while
  // recording.
  const tone = recording ? theme.danger : theme.primary;
  return (
    <View
      style={[BOX.row, styles.timer, { borderColor: recording ? theme.danger : theme.border }]}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={VOICE_TEXTS.elapsed(formatDuration(seconds))}
    >
      <Ionicons
        name={recording ? 'radio-button-on-outline' : 'time-outline'}
        size={ICON.row}
        color={tone}
      />
      <Text style={[styles.elapsed, { color: theme.text }]}>{formatDuration(seconds)}</Text>
      <Muted>{VOICE_TEXTS.maxLength}</Muted>
    </View>
  );
}

/**
 * tabular-nums gives all digits the same width, which keeps the elapsed time from shifting
 * sideways as it counts.
 */
const styles = StyleSheet.create({
  prompt: { fontSize: FONT.prompt, lineHeight: 30, fontWeight: '700' },
  timer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACE.md },
  elapsed: { fontSize: FONT.metric, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
