/** The fixed texts this feature shows, in one place (and one place to translate). */
export const QUESTION_TEXTS = {
  questionOfTheDay: 'Question of the day',
  answerInAnyLanguage: 'Answer in any language...',
  allowThisToHelpFuture: 'Allow this to help future legacy chat',
  saveAnswer: 'Save answer',
  emailMeThisQuestion: 'Email me this question',
  loadingTodaysQuestion: 'Loading today’s question...',
  answerInYourOwnLanguage: 'Answer in your own language and your own voice.',
  uploadingAnswer: 'Uploading answer...',
  dailyAnswer: 'Daily answer',
  reflection: 'Reflection',
  answerUploadedAnalyzedAndSaved: 'Answer uploaded, analyzed, and saved.',
  uploadFailedButYourAnswer: 'Upload failed, but your answer was saved to the outbox.',
  sendingTodaysQuestionByEmail: 'Sending today’s question by email...',
  todaysQuestionWasSentTo: 'Today’s question was sent to your email.',
} as const;
