import { StyleSheet, Text, View } from 'react-native';

import { useCollector, useFlows } from '@/session/CollectorContext';
import { ActionButton } from '@/ui/ActionButton';
import { Ionicons } from '@/ui/Icon';
import { formatDuration } from '@/ui/format';
import { FONT, ICON, SPACE } from '@/ui/metrics';
import { useBoxes, useTheme } from '@/ui/ThemeContext';
import { handleRecordVoice } from './voice';
import { VOICE_TEXTS } from './texts';

/**
 * While a voice note records, every screen but Voice record (which has its own timer and stop)
 * says so and can stop it: the microphone is never on unseen.
 */
export function RecordingBar() {
  const shown = useCollector((state) => state.recording !== undefined && state.screen !== 'voice');
  return shown ? <Bar /> : null;
}

/** Subscribed to the seconds alone, so a tick redraws only the bar. */
function Bar() {
  const theme = useTheme();
  const boxes = useBoxes();
  const flows = useFlows();
  const seconds = useCollector((state) => state.recordSeconds);
  const label = VOICE_TEXTS.recordingBar(formatDuration(seconds));
  return (
    <View
      style={[boxes.row, styles.bar, { backgroundColor: theme.card, borderColor: theme.danger }]}
    >
      <View style={styles.time} accessible accessibilityRole="timer" accessibilityLabel={label}>
        <Ionicons name="radio-button-on-outline" size={ICON.row} color={theme.danger} />
        <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      </View>
      <ActionButton
        label={VOICE_TEXTS.stopRecording}
        icon="stop-circle-outline"
        variant="danger"
        // The same stop as on Voice record: the note uploads as it would from there.
        onPress={() => void handleRecordVoice(flows)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.md,
  },
  time: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, flexShrink: 1 },
  label: { fontSize: FONT.input, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
