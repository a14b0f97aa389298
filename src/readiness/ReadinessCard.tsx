/*
 * Draws the readiness card: a score with its bar, a row of pills, two rows that can be pressed and
 * a next step. The figures are not worked out here: store fields pass through readinessInputs into
 * readinessCardView, and the resulting texts and tones are laid out as they come. A press on a row
 * passes the flows and a target name to navigate.
 */
import { StyleSheet } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { Card } from '@/ui/Card';
import { HealthRow } from '@/ui/HealthRow';
import { LeanText, LeanView } from '@/ui/lean';
import { FONT, SPACE } from '@/ui/metrics';
import { MetricPill } from '@/ui/MetricPill';
import { ReadinessBar } from '@/ui/ReadinessBar';
import { Detail, Label } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { useCollector, useFlows } from '@/session/CollectorContext';
import { navigate } from '@/session/navigation';
import { readinessCardView, readinessInputs } from './readiness';
import { HOME_TEXTS } from './texts';

export function ReadinessCard() {
  const theme = useTheme();
  const flows = useFlows();
  // readinessInputs builds a new object at every call, which a plain selector would take for a
  // change. useShallow compares the fields instead and keeps the former object while they are the
  // same, so unrelated store updates do not redraw the card.
  const card = readinessCardView(useCollector(useShallow(readinessInputs)));
  // Pills are keyed by their label, so the labels must stay distinct.
  return (
    <Card>
      <LeanView style={styles.header}>
        <LeanView style={styles.headerTexts}>
          <Label>{HOME_TEXTS.twinReadiness}</Label>
          <LeanText style={[styles.title, { color: theme.text }]}>{card.title}</LeanText>
        </LeanView>
        <LeanText style={[styles.score, { color: theme.text }]}>{card.score}</LeanText>
      </LeanView>
      <ReadinessBar score={card.score} label={HOME_TEXTS.twinReadiness} />
      <LeanView style={styles.pills}>
        {card.pills.map((pill) => (
          <MetricPill key={pill.label} label={pill.label} value={pill.value} />
        ))}
      </LeanView>
      <HealthRow
        title={HOME_TEXTS.collectorHealth}
        detail={card.health.detail}
        status={card.health.status}
        icon={card.health.icon}
        tone={card.health.tone}
        onPress={() => navigate(flows, 'collectorHealth')}
      />
      <HealthRow
        title={HOME_TEXTS.voiceProgress}
        detail={card.voice.detail}
        status={card.voice.status}
        icon="volume-high-outline"
        tone={card.voice.tone}
        onPress={() => navigate(flows, 'voiceProfile')}
      />
      <Detail>{card.nextAction}</Detail>
    </Card>
  );
}

/**
 * headerTexts takes the free width, which pushes the score to the far end of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  headerTexts: { flex: 1, gap: SPACE.xs },
  title: { fontSize: FONT.lead, fontWeight: '700' },
  score: { fontSize: FONT.score, fontWeight: '800' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
