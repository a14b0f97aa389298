/** The fixed texts this feature shows, in one place (and one place to translate). */
export const CONSENT_TEXTS = {
  // Permissions screen
  permissionsTitle: 'Permissions and consent',
  permissionsIntro:
    'Turn each source on only if you want Velmora to use it. You can revoke permissions later and delete data from the website dashboard.',
  sourcePlanned: 'Planned source',
  sourceEnabled: 'Enabled',
  sourcePaused: 'Paused',
  openDeleteControls: 'Open delete controls',
  savingConsent: 'Saving permission choice...',
  consentSaved: 'Permission choice saved.',

  // Asking before a tap turns a source on
  turnOnTitle: (source: string) => `Turn on ${source}?`,
  turnOnWhy: (detail: string) => `${detail} You can pause it again under Permissions.`,
  turnOnConfirm: 'Turn on',
  turnOnCancel: 'Cancel',
  turnOnSource: (source: string) => `Turn on ${source}`,

  // Source names and what each one collects
  dailyAnswers: 'Daily answers',
  dailyAnswersHint: 'Text answers that teach your twin values, memories, and voice.',
  voiceMemories: 'Voice memories',
  voiceMemoriesHint: 'Record only when you press record. Nothing records in the background.',
  photoMemories: 'Photo memories',
  photoMemoriesHint: 'Choose photos or screenshots yourself and add context.',
  locationMemories: 'Location memories',
  locationMemoriesHint: 'Save a place only when you tap share location.',
  placeJournal: 'Automatic place journal',
  placeJournalHint: 'Optional background place memories after clear location permission.',
  dailyReminders: 'Daily reminders',
  dailyRemindersHint: 'Send a daily notification to answer or record something.',
  messageImports: 'Messages import',
  messageImportsHint: 'Paste or share selected SMS, WhatsApp, or chat text yourself.',
  telegramImports: 'Telegram import',
  telegramImportsHint:
    'Share selected Telegram messages or paste an exported chat after you approve it.',
  shoppingImports: 'Shopping import',
  shoppingImportsHint: 'Paste selected orders, receipts, or product preferences yourself.',
  socialImports: 'Social import',
  socialImportsHint: 'Paste selected posts, comments, likes, or profile exports yourself.',
  emailImports: 'Email import',
  emailImportsHint: 'Paste selected email text yourself. Background inbox access is not enabled.',
  appUsage: 'App usage insights',
  appUsageHint: 'Planned later. Requires a separate Android disclosure and permission.',

  // Menu tiles: title and detail
  permissionsTile: 'Permissions',
  permissionsTileDetail: 'Choose what the collector can and cannot save.',
} as const;
