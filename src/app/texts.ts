/** The fixed texts this feature shows, in one place (and one place to translate). */
export const APP_TEXTS = {
  // Start-up and locked screens
  loading: 'Loading',
  openingTitle: 'Opening collector',
  openingHint: 'Checking your saved login...',
  lockedTitle: 'Collector locked',
  unlockCancelled:
    'Fingerprint or face unlock was cancelled. Your account is still saved on this phone.',
  tryUnlockAgain: 'Try unlock again',
  logInManually: 'Log in manually',

  // Sign-in screen
  signInTitle: 'Collector',
  headerFallback: 'Collector',
  signInIntro: 'Login with the same account you use on the Velmora website.',
  email: 'Email',
  password: 'Password',
  logIn: 'Log in',
  createAccount: 'Create account on website',
  forgotPassword: 'Forgot password',

  // Main layout header
  greeting: (name: string) => `Hi, ${name}`,
  headerTagline: 'Consent-first collector. Nothing is captured unless you choose it.',
  account: 'Account',
  menu: 'Menu',

  // Home screen
  simpleHomeTitle: 'Save one thing today.',
  simpleHomeIntro: 'Choose one simple action. You can switch back to the full menu anytime.',
  showFullMenu: 'Show full menu',
  fullHomeTitle: 'What do you want to save today?',
  fullHomeIntro:
    'Nothing is captured unless you choose it. Start with a memory, daily answer, voice note, permission setting, QR access, or billing.',
  fullHomeBadge: 'Consent-first collector',
} as const;
