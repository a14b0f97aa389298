/** The fixed texts this feature shows, in one place (and one place to translate). */
export const SESSION_TEXTS = {
  // Failures
  somethingWentWrong: 'Something went wrong.',
  // Has no closing full stop, unlike the sentence above: 'Upload' gives 'Upload failed'.
  operationFailed: (operation: string) => `${operation} failed`,

  // Text over the service's limit
  textTooLong: (limit: string) =>
    `This text is too long to upload (over ${limit} characters). Shorten it, then save again.`,
  // The limit arrives as finished text, so digit grouping is the caller's choice: '1,000' is
  // printed as it stands.
  titleTooLong: (limit: string) =>
    `This title is too long to upload (over ${limit} characters). Shorten it, then save again.`,
  // Count first, then limit: ('120', '500') gives '120 of 500 characters'. Both are strings, so
  // swapping them would still pass the type check.
  charactersUsed: (count: string, limit: string) => `${count} of ${limit} characters`,
  // Prints the limit twice because the count equals it once the field is full: '500' gives '500 of
  // 500 characters'. Shown any earlier, the first figure would be wrong.
  limitReached: (limit: string) =>
    `${limit} of ${limit} characters: the most this field takes. Text past it is not added.`,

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

  // The phone's connection
  offline: (waiting: number) => (waiting > 0 ? `Offline · ${waiting} waiting` : 'Offline'),
} as const;
