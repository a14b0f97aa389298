/*
 * Draws the daily question with its answer field, the legacy switch and two actions: saving the
 * answer and having the question e-mailed. Each selector reads one narrow value from the shared
 * state, and the component does not subscribe to the answer text, so typing does not redraw the
 * whole screen. The buttons pass only `flows` to the handlers, which read the current state
 * themselves when pressed.
 */
import { StyleSheet, Text } from 'react-native';

import { useCollector, useFlows, useRunning } from '@/session/CollectorContext';
import { uploadFlow } from '@/session/feedback';
import type { CollectorState } from '@/session/state';
import { StateTextField } from '@/session/StateTextField';
import { TapHint, useTapHint } from '@/session/TapHint';
import { TEXT_LIMITS } from '@/core/requests';
import { ActionButton } from '@/ui/ActionButton';
import { FONT } from '@/ui/metrics';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { SourceOffHint } from '@/consent/SourceOffHint';
import { LegacySwitch } from '../LegacySwitch';
import {
  answerMissing,
  EMAIL_QUESTION_FLOW,
  handleEmailQuestionNow,
  handleSaveAnswer,
} from './question';
import { QUESTION_TEXTS } from './texts';

/**
 * Defined outside the component so that the hook and `TapHint` get the same function on every
 * render.
 */
const missingAnswer = (state: CollectorState) => answerMissing(state.answerText);

export function QuestionScreen() {
  const theme = useTheme();
  const flows = useFlows();
  // Undefined until a question is loaded; the `||` fallbacks below also cover an empty string.
  const prompt = useCollector((state) => state.dailyQuestion?.question?.prompt);
  const why = useCollector((state) => state.dailyQuestion?.question?.why);
  const consentOn = useCollector((state) => state.sourceConsent.daily_answers);
  // Each button is off only while its own flow runs.
  const saving = useRunning(uploadFlow('question'));
  const emailing = useRunning(EMAIL_QUESTION_FLOW);
  const { tapped, noteTap } = useTapHint(missingAnswer);
  return (
    <Section title={QUESTION_TEXTS.questionTitle}>
      <Text style={[styles.question, { color: theme.text }]}>
        {prompt || QUESTION_TEXTS.loadingQuestion}
      </Text>
      <Muted>{why || QUESTION_TEXTS.questionHint}</Muted>
      <StateTextField
        field="answerText"
        maxLength={TEXT_LIMITS.answer}
        label={QUESTION_TEXTS.answerPlaceholder}
        multiline
      />
      <LegacySwitch label={QUESTION_TEXTS.answerConsent} />
      <ActionButton
        label={QUESTION_TEXTS.saveAnswer}
        icon="save-outline"
        disabled={!consentOn || saving}
        onPress={() => {
          // `handleSaveAnswer` returns without any message when the answer is blank, so the noted
          // tap is what lets the hint explain why nothing happened.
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
        disabled={emailing}
        onPress={() => void handleEmailQuestionNow(flows)}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: FONT.prompt, lineHeight: 30, fontWeight: '700' },
});
