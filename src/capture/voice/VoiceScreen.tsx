import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useCollector, useFlows } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { StateTextField } from '@/session/StateTextField';
import { ActionButton } from '@/ui/ActionButton';
import { formatDuration } from '@/ui/format';
import { BOX, FONT, ICON, SPACE } from '@/ui/metrics';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { VoiceCloneSwitch } from '@/connectors/VoiceCloneSwitch';
import { LegacySwitch } from '../LegacySwitch';
import { handleRecordVoice } from './voice';

const VOICE_KEYS: readonly OperationKey[] = ['voice'];

export function VoiceScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const recording = useCollector((state) => state.recording !== undefined);
  const consentOn = useCollector((state) => state.sourceConsent.voice_memories);
  return (
    <Section title="Voice record">
      <ScreenNotices keys={VOICE_KEYS} withLastSaved />
      <Text style={[styles.prompt, { color: theme.text }]}>
        {recording ? 'Recording...' : 'Talk naturally.'}
      </Text>
      <TimerBox recording={recording} />
      <Muted>
        Use voice for memories, stories, beliefs, advice, or just something you want to say. Add a
        short note so the twin understands the context before analyzing the audio.
      </Muted>
      <StateTextField field="voiceTitle" label="Voice note title" />
      <StateTextField
        field="voiceNote"
        label="What are you talking about in this recording?"
        multiline
      />
      <LegacySwitch label="Allow this voice note to help future chat" />
      <VoiceCloneSwitch />
      <ActionButton
        label={recording ? 'Stop voice recording' : 'Start voice recording'}
        icon={recording ? 'stop-circle-outline' : 'mic-outline'}
        disabled={!consentOn}
        onPress={() => void handleRecordVoice(flows)}
      />
      {consentOn ? null : <Muted>Enable Voice memories in Permissions before recording.</Muted>}
    </Section>
  );
}

/** The elapsed time, subscribed alone so that a tick redraws only this box. */
function TimerBox({ recording }: { recording: boolean }) {
  const theme = useTheme();
  const seconds = useCollector((state) => state.recordSeconds);
  const tone = recording ? theme.danger : theme.primary;
  return (
    <View
      style={[BOX.row, styles.timer, { borderColor: recording ? theme.danger : theme.border }]}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Elapsed ${formatDuration(seconds)}, max 10:00`}
    >
      <Ionicons
        name={recording ? 'radio-button-on-outline' : 'time-outline'}
        size={ICON.row}
        color={tone}
      />
      <Text style={[styles.elapsed, { color: theme.text }]}>{formatDuration(seconds)}</Text>
      <Muted>Max 10:00</Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: FONT.prompt, lineHeight: 30, fontWeight: '700' },
  timer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACE.md },
  elapsed: { fontSize: FONT.metric, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
