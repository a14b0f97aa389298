/*
 * Saves the answer to the question of the day and asks the service to email that question. A save
 * checks consent and text, then hands the inputs read at the tap to uploadText; the email runs
 * under its own exclusive guard and reports through runOperation. Both report under the key
 * "question".
 */
import { runOperation } from '@/session/feedback';
import type { FlowContext } from '@/session/flowContext';
import { startWork } from '@/session/workItem';
import { serviceRequests } from '@/core/requests';
import { uploadText } from '../upload';
import { QUESTION_TEXTS } from './texts';

/** Why the answer cannot be saved yet, or "" when it can. */
export function answerMissing(answerText: string): string {
  return answerText.trim() ? '' : QUESTION_TEXTS.missingAnswer;
}

export async function handleSaveAnswer(ctx: FlowContext): Promise<void> {
  const { answerText, dailyQuestion, allowLegacy, sourceConsent } = ctx.get();
  // The button is disabled without consent; a tap that slips past still sends nothing.
  if (!sourceConsent.daily_answers) return;
  if (answerMissing(answerText)) return;
  // The trimmed text is sent, but clearInputs compares with the untrimmed answerText, because the
  // field still holds the answer as it was typed.
  const answer = answerText.trim();
  await uploadText(ctx, {
    key: 'question',
    progress: QUESTION_TEXTS.uploadingAnswer,
    request: serviceRequests.reflection(dailyQuestion, answer, allowLegacy),
    title: QUESTION_TEXTS.answerTitle,
    type: QUESTION_TEXTS.answerType,
    work: startWork(ctx, 'daily_answers'),
    allowLegacy,
    savedMessage: QUESTION_TEXTS.answerSaved,
    queuedMessage: QUESTION_TEXTS.answerQueued,
    // Empties only what was sent: an answer typed meanwhile stays.
    clearInputs: () =>
      ctx.set((state) => (state.answerText === answerText ? { answerText: '' } : {})),
  });
}

export const EMAIL_QUESTION_FLOW = 'question email';

export async function handleEmailQuestionNow(ctx: FlowContext): Promise<void> {
  await ctx.exclusive(EMAIL_QUESTION_FLOW, () => emailQuestion(ctx));
}

async function emailQuestion(ctx: FlowContext): Promise<void> {
  // Read once, before the operation starts, so a change of account during the send does not switch
  // the token.
  const token = ctx.get().authToken;
  const op = {
    key: 'question',
    progress: QUESTION_TEXTS.emailingQuestion,
    done: QUESTION_TEXTS.questionEmailed,
  } as const;
  await runOperation(ctx, op, async () => {
    await ctx.api.sendDailyQuestionReminder(token);
  });
}
