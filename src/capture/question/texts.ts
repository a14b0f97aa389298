/** The fixed texts this feature shows, in one place (and one place to translate). */
export const QUESTION_TEXTS = {
  // Question of the day screen
  questionTitle: 'Question of the day',
  loadingQuestion: 'Loading today’s question...',
  questionHint: 'Answer in your own language and your own voice.',
  answerPlaceholder: 'Answer in any language...',
  answerConsent: 'Allow this to help future legacy chat',
  saveAnswer: 'Save answer',
  enableBeforeAnswer: 'Enable Daily answers in Permissions before saving an answer.',
  emailQuestion: 'Email me this question',

  // Saving the answer
  uploadingAnswer: 'Uploading answer...',
  answerTitle: 'Daily answer',
  answerType: 'Reflection',
  answerSaved: 'Answer uploaded, analyzed, and saved.',
  answerQueued: 'Upload failed, but your answer was saved to the outbox.',
  missingAnswer: 'Write an answer before saving.',

  // Emailing the question
  emailingQuestion: 'Sending today’s question by email...',
  questionEmailed: 'Today’s question was sent to your email.',

  // Menu tiles: title and detail
  questionTile: 'Question of the day',
  questionTileDetail: 'Answer one useful question that improves your twin.',
} as const;
