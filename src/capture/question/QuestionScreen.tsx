import { StyleSheet, Text } from 'react-native';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { CollectorState } from '@/session/state';
import { StateTextField } from '@/session/StateTextField';
import { TapHint, useTapHint } from '@/session/TapHint';
import { ActionButton } from '@/ui/ActionButton';
import { FONT } from '@/ui/metrics';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { SourceOffHint } from '@/consent/SourceOffHint';
import { LegacySwitch } from '../LegacySwitch';
import { answerMissing, handleEmailQuestionNow, handleSaveAnswer } from './question';
import { QUESTION_TEXTS } from './texts';

const missingAnswer = (state: CollectorState) => answerMissing(state.answerText);

export function QuestionScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const prompt = useCollector((state) => state.dailyQuestion?.question?.prompt);
  const why = useCollector((state) => state.dailyQuestion?.question?.why);
  const consentOn = useCollector((state) => state.sourceConsent.daily_answers);
  const loading = useBusy();
  const saving = useBusy('question');
  const { tapped, noteTap } = useTapHint(missingAnswer);
  return (
    <Section title={QUESTION_TEXTS.questionTitle}>
      <Text style={[styles.question, { color: theme.text }]}>
        {prompt || QUESTION_TEXTS.loadingQuestion}
      </Text>
      <Muted>{why || QUESTION_TEXTS.questionHint}</Muted>
      <StateTextField field="answerText" label={QUESTION_TEXTS.answerPlaceholder} multiline />
      <LegacySwitch label={QUESTION_TEXTS.answerConsent} />
      <ActionButton
        label={QUESTION_TEXTS.saveAnswer}
        icon="save-outline"
        disabled={!consentOn || saving}
        onPress={() => {
          noteTap();
          void handleSaveAnswer(flows);
        }}
      />
      <TapHint tapped={tapped} missing={missingAnswer} />
      <SourceOffHint source="daily_answers" hint={QUESTION_TEXTS.enableBeforeAnswer} />
      <ActionButton
        label={QUESTION_TEXTS.emailQuestion}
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
