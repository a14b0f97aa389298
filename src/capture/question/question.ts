import { runOperation } from '@/session/feedback';
import type { FlowContext } from '@/session/flowContext';
import { serviceRequests } from '@/core/requests';
import { uploadText } from '../upload';

export async function handleSaveAnswer(ctx: FlowContext): Promise<void> {
  const { answerText, dailyQuestion, allowLegacy, authToken, sourceConsent } = ctx.get();
  // The button is disabled without consent; a tap that slips past still sends nothing.
  if (!sourceConsent.daily_answers) return;
  const answer = answerText.trim();
  if (!answer) return;
  await uploadText(ctx, {
    key: 'question',
    progress: 'Uploading answer...',
    request: serviceRequests.reflection(dailyQuestion, answer, allowLegacy),
    title: 'Daily answer',
    type: 'Reflection',
    token: authToken,
    allowLegacy,
    savedMessage: 'Answer uploaded, analyzed, and saved.',
    queuedMessage: 'Upload failed, but your answer was saved to the outbox.',
    clearInputs: () => ctx.set({ answerText: '' }),
  });
}

export async function handleEmailQuestionNow(ctx: FlowContext): Promise<void> {
  await ctx.exclusive('question email', () => emailQuestion(ctx));
}

async function emailQuestion(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  const op = {
    key: 'question',
    progress: 'Sending today’s question by email...',
    done: 'Today’s question was sent to your email.',
  } as const;
  await runOperation(ctx, op, async () => {
    await ctx.api.sendDailyQuestionReminder(token);
  });
}
