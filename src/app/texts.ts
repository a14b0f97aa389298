/** The fixed texts this feature shows, in one place (and one place to translate). */
export const APP_TEXTS = {
  showFullMenu: 'Show full menu',
  saveOneThingToday: 'Save one thing today.',
  chooseOneSimpleActionYou:
    'Choose one simple action. You can switch back to the full menu anytime.',
  whatDoYouWantTo: 'What do you want to save today?',
  nothingIsCapturedUnlessYou:
    'Nothing is captured unless you choose it. Start with a memory, daily answer, voice note, permission setting, QR access, or billing.',
  consentFirstCollector: 'Consent-first collector',
  account: 'Account',
  menu: 'Menu',
  consentFirstCollectorNothingIs:
    'Consent-first collector. Nothing is captured unless you choose it.',
  twinReadiness: 'Twin readiness',
  collectorHealth: 'Collector health',
  voiceProgress: 'Voice progress',
  loading: 'Loading',
  tryUnlockAgain: 'Try unlock again',
  logInManually: 'Log in manually',
  email: 'Email',
  password: 'Password',
  logIn: 'Log in',
  createAccountOnWebsite: 'Create account on website',
  forgotPassword: 'Forgot password',
  openingCollector: 'Opening collector',
  checkingYourSavedLogin: 'Checking your saved login...',
  collectorLocked: 'Collector locked',
  collector: 'Collector',
  loginWithTheSameAccount: 'Login with the same account you use on the Velmora website.',
  fingerprintOrFaceUnlockWas:
    'Fingerprint or face unlock was cancelled. Your account is still saved on this phone.',
  greeting: (name: string) => `Hi, ${name}`,
} as const;
