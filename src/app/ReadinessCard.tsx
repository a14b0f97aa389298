/*
 * Draws a card that sums up readiness, with a score shown as number and bar, pills, two pressable
 * rows and a closing hint. It keeps no state of its own: readinessInputs picks values from the
 * collector state, readinessCardView turns them into texts, tones and icons, and the JSX only
 * places them. Presses go to navigate with the flows taken from context.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { HealthRow } from '../ui/HealthRow';
import { MetricPill } from '../ui/MetricPill';
import { ReadinessBar } from '../ui/ReadinessBar';
import { useTheme } from '../ui/ThemeContext';
import { useCollector, useFlows } from './CollectorContext';
import { navigate } from './navigation';
import { readinessCardView, readinessInputs } from './readiness';

export function ReadinessCard() {
  const theme = useTheme();
  const flows = useFlows();
  // useShallow compares the picked inputs one by one, so the card redraws when one of them
  // changes, not on every store update. The view is built outside the selector, which keeps its
  // freshly made nested objects out of that comparison.
  const card = readinessCardView(useCollector(useShallow(readinessInputs)));
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={[styles.label, { color: theme.primary }]}>Twin readiness</Text>
          <Text style={[styles.title, { color: theme.text }]}>{card.title}</Text>
        </View>
        <Text style={[styles.score, { color: theme.text }]}>{card.score}</Text>
      </View>
      <ReadinessBar score={card.score} />
      <View style={styles.pills}>
        {card.pills.map((pill) => (
          <MetricPill key={pill.label} label={pill.label} value={pill.value} />
        ))}
      </View>
      <HealthRow
        title="Collector health"
        detail={card.health.detail}
        status={card.health.status}
        icon={card.health.icon}
        tone={card.health.tone}
        onPress={() => navigate(flows, 'collectorHealth')}
      />
      <HealthRow
        title="Voice progress"
        detail={card.voice.detail}
        status={card.voice.status}
        icon="volume-high-outline"
        tone={card.voice.tone}
        onPress={() => navigate(flows, 'voiceProfile')}
      />
      <Text style={[styles.next, { color: theme.muted }]}>{card.nextAction}</Text>
    </View>
  );
}

/**
 * Colours are added inline from the theme. headerTexts takes the width the score leaves, so a long
 * title wraps beside it.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTexts: { flex: 1, gap: 4 },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  title: { fontSize: 18, fontWeight: '700' },
  score: { fontSize: 34, fontWeight: '800' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  next: { fontSize: 14, lineHeight: 20 },
});
