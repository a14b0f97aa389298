/** Every fixed text the account screens and flows show, in one place (and one place to translate). */
export const ACCOUNT_TEXTS = {
  // Billing and account screen
  billingTitle: 'Billing and account',
  subscriptionHeading: 'Subscription',
  // The plan name goes in unchanged and nothing checks it: an empty string would leave "Plan: "
  // with nothing after it. `noPlan` holds the wording for an account without a plan.
  plan: (plan: string) => `Plan: ${plan}`,
  // Takes finished words, since no date is formatted here. The output of `nextChargeIn` fits: "May
  // 3 · 1 day" gives "Next charge or trial end: May 3 · 1 day".
  nextCharge: (when: string) => `Next charge or trial end: ${when}`,
  cancellationScheduled: 'Cancellation is scheduled at period end.',
  billingNotLoaded: 'Not loaded',
  noPlan: 'Not selected',
  noNextCharge: 'Not available yet',
  // Only exactly 1 takes the singular; zero, negative numbers and fractions fall to the plural.
  // With "May 3", 1 gives "May 3 · 1 day" and 0 gives "May 3 · 0 days". The number is printed as
  // it comes, so any rounding has to happen before the call.
  nextChargeIn: (date: string, days: number) =>
    days === 1 ? `${date} · 1 day` : `${date} · ${days} days`,
  refreshBilling: 'Refresh billing',
  manageBilling: 'Manage or cancel',
  openBillingPage: 'Open full billing page',
  reviewCollectedData: 'Review collected data',
  openDashboard: 'Open web dashboard',
  deleteAccountControls: 'Delete account controls',
  biometricSwitch: 'Unlock app with fingerprint/face',
  simpleHomeSwitch: 'Simple home screen',
  themeHeading: 'Theme',
  themeLight: 'Light',
  themeDark: 'Dark',
  themeSystem: 'System',
  logOut: 'Log out of this phone',

  // Billing flows
  checkingBilling: 'Checking billing status...',
  billingRefreshed: 'Billing status refreshed.',
  openingPortal: 'Opening Stripe billing portal...',
  portalOpened: 'Stripe billing portal opened.',
  noPortalLink: 'Stripe did not return a billing portal link.',

  // Export summary
  prepareExport: 'Prepare export summary',
  preparingExport: 'Preparing account export summary...',
  // Plain string conversion, without digit grouping: 1200 reads "Export summary ready with 1200
  // saved records."
  exportReady: (records: number) => `Export summary ready with ${records} saved records.`,
  exportSummaryTitle: 'Readable export summary',
  // Named counts in one object, because four numbers in a row could be swapped without a type
  // error. The two template halves form a single line: the first ends in " · " so the second can
  // follow directly. For 2, 5, 30 and 1 it reads "Reflections: 2 · Memories: 5 · Signals: 30 ·
  // Guest keys: 1".
  exportCounts: (counts: {
    reflections: number;
    memories: number;
    activityEvents: number;
    /**
     * A number of keys; no key itself is passed in or shown.
     */
    guestKeys: number;
  }) =>
    `Reflections: ${counts.reflections} · Memories: ${counts.memories} · ` +
    `Signals: ${counts.activityEvents} · Guest keys: ${counts.guestKeys}`,
  // The total is the caller's own number; nothing here ties it to the four figures of
  // `exportCounts`.
  totalRecords: (records: number) => `Total saved records: ${records}`,
  prepared: (when: string) => `Prepared ${when}`,

  // Removing local data
  removeLocalData: 'Remove local collector data',
  removeLocalTitle: 'Remove local collector data?',
  removeLocalMessage:
    'This clears local history, pending uploads, connector setup, and automation settings on this phone. It does not delete server data.',
  removeLocalCancel: 'Cancel',
  removeLocalConfirm: 'Remove local data',
  localDataCleared:
    'Local collector history, outbox, connector setup, and automation settings were cleared on this phone.',

  // Guest access screen
  accessTitle: 'Guest access QR',
  accessIntro: 'Create a key for someone you trust. They can chat with approved legacy data only.',
  createGuestKey: 'Create guest key',
  creatingGuestKey: 'Creating guest key...',
  guestKeyCreated: 'Guest key created.',
  guestKeyLabel: 'Mobile guest chat',
  noGuestKey: 'The service did not return a guest key.',
  guestQrLabel: 'Guest chat link QR code',
  shareGuestLink: 'Share guest link',
  guestShareTitle: 'Velmora guest access',
  // The line breaks keep the link and the key each alone on a line, with no punctuation touching
  // them, so either can be copied whole. Both are inserted as given, without encoding.
  guestShareMessage: (link: string, key: string) =>
    `Use this Velmora guest chat link:\n${link}\n\nKey:\n${key}`,

  // Server data review screen
  serverDataTitle: 'Server data review',
  serverDataIntro:
    'These are recent AI-analyzed signals saved to your account. Deleting one removes it from future twin analysis.',
  refreshServerData: 'Refresh server data',
  loadingServerData: 'Loading saved server data...',
  serverDataLoaded: 'Server data loaded.',
  noServerData: 'No server data loaded',
  noServerDataHint: 'Tap refresh to load the latest saved AI signals from your account.',
  openCollectedPage: 'Open full collected data page',
  signalFallbackTitle: 'Saved signal',
  signalNoSummary: 'No summary available.',
  signalAllowed: 'Allowed for future chat',
  signalPrivate: 'Private',
  deleteSignal: 'Delete this signal',
  deleteSignalTitle: 'Delete this signal from Velmora?',
  deleteSignalCancel: 'Cancel',
  deleteSignalConfirm: 'Delete',
  deletingSignal: 'Deleting saved signal...',
  signalDeleted: 'Saved signal deleted.',

  // Menu tiles: title and detail
  serverDataTile: 'Server data review',
  serverDataTileDetail: 'Review and delete saved AI signals from your account.',
  accessTile: 'Guest QR access',
  accessTileDetail: 'Create a QR key for trusted people.',
  billingTile: 'Billing',
  billingTileDetail: 'See subscription status, billing, and account controls.',
} as const;
