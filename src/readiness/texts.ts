/**
 * The texts of home's simple actions and of the twin's readiness, apart from SESSION_TEXTS: in the
 * browser the start screens load those before any of these is shown.
 */
export const HOME_TEXTS = {
  // Simple home actions
  simpleVoice: 'Record voice',
  simpleVoiceDetail: 'Talk naturally for up to 10 minutes.',
  simplePhoto: 'Upload photo',
  simplePhotoDetail: 'Upload a photo, screenshot, or write a memory with context.',
  simpleQuestion: 'Answer question',
  simpleQuestionFallback: 'A short answer helps your twin understand you.',
  simpleHealth: 'Check collector health',
  simpleHealthAttention: 'Retry pending uploads and review paused sources.',
  simpleHealthReady: 'See what is connected and ready.',
  simpleModeOn: 'Simple mode turned on.',
  fullMenuModeOn: 'Full menu mode turned on.',

  // Twin readiness
  twinReadiness: 'Twin readiness',
  collectorHealth: 'Collector health',
  voiceProgress: 'Voice progress',
  readinessVoiceEvent: 'Voice memory',
  readinessAttention: 'Needs attention',
  readinessReady: 'Ready',
  allChecksReady: 'All core collector checks look ready.',
  voiceTargetMet: 'Voice sample target met',
  // The score goes in as given, neither rounded nor scaled, so it must already be a percentage: 40
  // reads "40% ready", 0.4 would read "0.4% ready".
  voiceReady: (score: number) => `${score}% ready`,
  // Adds the full stop itself, so the action goes in lower case and without one, as the action
  // texts below are written.
  bestNextAction: (action: string) => `Best next action: ${action}.`,
  pillSourcesOn: 'sources on',
  pillCoreSources: 'core sources',
  pillLocalSaves: 'local saves',
  pillOutbox: 'outbox',
  setupTitle: (score: number) => `${score}% collector setup`,
  // Keeps the order given; one issue shows without a separator, and an empty list gives an empty
  // text.
  issues: (issues: readonly string[]) => issues.join(' · '),
  // Only exactly 1 takes the singular, so 0 reads "0 pending uploads".
  issuePending: (count: number) => (count === 1 ? '1 pending upload' : `${count} pending uploads`),
  issueVoiceOff: 'voice off',
  issuePhotosOff: 'photos off',
  issueReminderOff: 'daily reminder off',
  actionRetryOutbox: 'retry the upload outbox',
  actionEnableVoice: 'enable voice memories',
  actionEnablePhotos: 'enable photo memories',
  actionTurnOnReminder: 'turn on the daily reminder',
  actionSaveOne: 'save one real memory today',
  // Starts with its own separator, so it can follow another text directly.
  localMinutes: (minutes: number) => ` · ${minutes} local min recorded`,
  // `minutes` is a finished text appended without a space: 3, 10 and `localMinutes(4)` give "3/10
  // approved samples · 4 local min recorded".
  voiceDetail: (samples: number, target: number, minutes: string) =>
    `${samples}/${target} approved samples${minutes}`,
} as const;
