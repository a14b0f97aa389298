import { StyleSheet, Text } from 'react-native';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import { StateTextField } from '@/session/StateTextField';
import { ActionButton } from '@/ui/ActionButton';
import { FONT } from '@/ui/metrics';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { LegacySwitch } from '../LegacySwitch';
import { handleEmailQuestionNow, handleSaveAnswer } from './question';

export function QuestionScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const prompt = useCollector((state) => state.dailyQuestion?.question?.prompt);
  const why = useCollector((state) => state.dailyQuestion?.question?.why);
  const consentOn = useCollector((state) => state.sourceConsent.daily_answers);
  const loading = useBusy();
  const saving = useBusy('question');
  return (
    <Section title="Question of the day">
      <Text style={[styles.question, { color: theme.text }]}>
        {prompt || 'Loading today’s question...'}
      </Text>
      <Muted>{why || 'Answer in your own language and your own voice.'}</Muted>
      <StateTextField field="answerText" label="Answer in any language..." multiline />
      <LegacySwitch label="Allow this to help future legacy chat" />
      <ActionButton
        label="Save answer"
        icon="save-outline"
        disabled={!consentOn || saving}
        onPress={() => void handleSaveAnswer(flows)}
      />
      <ActionButton
        label="Email me this question"
        icon="mail-outline"
        variant="ghost"
        disabled={loading}
        onPress={() => void handleEmailQuestionNow(flows)}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: FONT.prompt, lineHeight: 30, fontWeight: '700' },
});
