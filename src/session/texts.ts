/** The fixed texts this feature shows, in one place (and one place to translate). */
export const SESSION_TEXTS = {
  // Failures
  somethingWentWrong: 'Something went wrong.',

  // Text over the service's limit
  textTooLong: (limit: string) =>
    `This text is too long to upload (over ${limit} characters). Shorten it, then save again.`,
  titleTooLong: (limit: string) =>
    `This title is too long to upload (over ${limit} characters). Shorten it, then save again.`,
  charactersUsed: (count: string, limit: string) => `${count} of ${limit} characters`,
  limitReached: (limit: string) =>
    `${limit} of ${limit} characters: the most this field takes. Text past it is not added.`,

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
  readinessVoiceEvent: 'Voice memory',
  readinessAttention: 'Needs attention',
  readinessReady: 'Ready',
  allChecksReady: 'All core collector checks look ready.',
  voiceTargetMet: 'Voice sample target met',
  voiceReady: (score: number) => `${score}% ready`,
  bestNextAction: (action: string) => `Best next action: ${action}.`,
  pillSourcesOn: 'sources on',
  pillCoreSources: 'core sources',
  pillLocalSaves: 'local saves',
  pillOutbox: 'outbox',

  // Sign-in, unlock and log-out
  loggingIn: 'Logging in...',
  noSessionStarted: 'Login failed: the service did not start a session.',
  loggedIn: 'Logged in.',
  unlockPrompt: 'Unlock Velmora Collector',
  lockedStatus: 'Collector is locked. Close and reopen the app to try again, or log in manually.',
  biometricUnavailable: 'Biometric unlock unavailable',
  biometricNoHardware: 'This device does not report biometric hardware.',
  biometricNotEnrolled: 'No biometric enrolled',
  biometricEnrolHint: 'Add fingerprint or face unlock in Android settings first.',
  logOutTitle: 'Log out?',
  logOutMessage: 'You will need to enter your email and password again to use Velmora Collector.',
  logOutCancel: 'Cancel',
  logOutConfirm: 'Log out',
  loggedOut: 'Logged out.',
} as const;
