/** The fixed texts this feature shows, in one place (and one place to translate). */
export const CONNECTORS_TEXTS = {
  // Collector health screen
  healthTitle: 'Collector health',
  healthIntro:
    'This page shows whether the collector is actually ready: uploads, permissions, account connectors, and voice training progress.',
  connectedSourcesHeading: 'Connected account sources',
  permissionCenterHeading: 'Permission center',
  refreshConnectors: 'Refresh connectors',
  createTelegramLink: 'Create Telegram link',
  openPermissions: 'Open permissions',
  openCollectedData: 'Open collected data',
  pillPermissionsOn: 'permissions on',
  pillConnectors: 'connectors',
  pillPending: 'pending',
  pillVoice: 'voice',
  pillVersion: 'version',

  // Health rows: capture sources
  dailyAnswers: 'Daily answers',
  voiceMemories: 'Voice memories',
  photoMemories: 'Photo memories',
  locationMemories: 'Location memories',
  telegramImports: 'Telegram imports',
  emailImports: 'Email imports',
  sourceAllowed: 'Allowed by the user.',
  sourceEnabled: 'Enabled',
  sourcePausedDetail: 'Paused. The app will not collect from this source.',
  sourcePaused: 'Paused',

  // Health rows: account connectors
  telegramBot: 'Telegram bot',
  telegramBotDetail: 'Create a Telegram link, then send the bot approved messages or forwards.',
  telegramLinked: 'Telegram linked',
  telegramNotLinked: 'Not linked',
  gmail: 'Gmail',
  gmailDetail:
    'Needs Google OAuth approval before automatic Gmail sync. Use manual email import for now.',
  gmailNotConnected: 'Gmail needs Google approval',
  googlePhotosDetail:
    'Upload photos manually now. Google Photos sync can be added after OAuth approval.',
  googlePhotosNotConnected: 'Photos manual only',
  // Expects a time already made readable. accountRow formats lastSyncAt first and calls this only
  // when there is one; otherwise the row keeps its fixed detail.
  lastSync: (when: string) => `Last sync ${when}`,

  // Health rows: uploads, last save and voice
  uploadQueue: 'Upload queue',
  uploadQueuePending:
    'Some text memories/imports are waiting for retry. Photos/audio may need another upload if the first upload failed.',
  uploadQueueNeedsRetry: 'Needs retry',
  uploadQueueEmpty: 'No pending local uploads on this phone.',
  uploadQueueClear: 'Outbox clear',
  lastSave: 'Last successful save',
  lastSaveTracked: 'Recently tracked',
  lastSaveNone: 'No successful local save recorded yet.',
  lastSaveNotStarted: 'Not started',
  // `minutes` is a finished phrase with its unit, made by the `minutes` text below. With 3, 20 and
  // "4 minutes" the line starts "3/20 approved server samples. You have 4 minutes recorded on this
  // phone". The goal of 10 minutes is part of the sentence and does not follow `target`.
  voiceHealth: (samples: number, target: number, minutes: string) =>
    `${samples}/${target} approved server samples. You have ${minutes} recorded on this phone; aim for 10 minutes of natural voice.`,
  voiceTargetReached: 'Target met',
  // Adds the percent sign itself, so the score goes in as a bare number: 45 gives "45% toward
  // target". The health row switches to voiceTargetReached at exactly 100 and uses this text for
  // every other score.
  voiceTowardTarget: (score: number) => `${score}% toward target`,
  // Only exactly 1 takes the singular: 0 gives "0 minutes" and 2 gives "2 minutes". Nothing is
  // rounded here, so the count must arrive in the form it should be read. The result is meant to
  // be placed inside the longer voice sentences, which expect the unit to be included.
  minutes: (count: number) => (count === 1 ? '1 minute' : `${count} minutes`),

  // Connect accounts screen
  connectorsTitle: 'Connect accounts',
  connectorsIntro:
    'This is the product connector center. Automatic account collection must be authorized per source. Telegram can connect through the Velmora bot. Gmail and Google Photos open Google OAuth when the backend credentials are configured.',
  refreshConnectorStatus: 'Refresh connector status',
  openTelegramBot: 'Open Telegram bot',
  importApprovedData: 'Import approved data',
  telegramLinkCode: 'Telegram link code',
  // Inserts the time unchanged, so a raw timestamp would be shown as it is; format it first, as is
  // done for lastSync.
  linkExpires: (when: string) => `Expires ${when}`,

  // Connector catalog: title, status, detail and actions per connector
  connectorAvailable: 'Available',
  emailImport: 'Email import',
  emailImportDetail:
    'Forward, copy, paste, or export approved emails and Velmora will analyze them now. Automatic Gmail sync will need Google OAuth verification later.',
  startEmailImport: 'Start email import',
  connectGmail: 'Connect Gmail',
  telegramImport: 'Telegram import',
  telegramImportDetail:
    'Share selected Telegram messages into Velmora or paste a Telegram chat export. Full account sync can be added later with Telegram API credentials.',
  startTelegramImport: 'Start Telegram import',
  connectTelegramBot: 'Connect Telegram bot',
  googlePhotos: 'Google Photos',
  googlePhotosStatus: 'Requires Google Photos connector',
  googlePhotosCatalogDetail:
    'Photo memories can later sync through Google Photos API or Google Takeout exports.',
  openGoogleTakeout: 'Open Google Takeout',
  connectGooglePhotos: 'Connect Google Photos',
  amazonOrders: 'Amazon orders',
  amazonStatus: 'Export/import first',
  amazonDetail:
    'Order history is best handled through approved exports or receipts; direct Amazon account access is not generally open.',
  openAmazonOrders: 'Open Amazon orders',
  meta: 'Instagram and Facebook',
  metaStatus: 'Requires Meta export or API review',
  metaDetail:
    'Meta data can be imported from account downloads; API access requires app review and user authorization.',
  openMetaDownload: 'Open Meta data download',
  xAccount: 'X account',
  xStatus: 'Requires X archive or API',
  xDetail:
    'X posts/likes can be imported from an archive or official API access with user approval.',
  openXSettings: 'Open X settings',
  sms: 'SMS messages',
  smsStatus: 'Requires native SMS permission',
  smsDetail:
    'Automatic SMS collection needs Android READ_SMS permission and may not be accepted by Google Play unless the app qualifies.',
  prepareSmsConnector: 'Prepare SMS connector',
  browserExtension: 'Browser extension',
  browserExtensionDetail:
    'The Chrome extension is the strongest automatic web-activity collector we already have.',
  openExtensionSetup: 'Open extension setup',

  // Connector record status
  connectorNotConnected: 'Not connected',
  connectorConnected: 'Connected',
  connectorPendingLink: 'Pending link',
  connectorAwaitingGoogle: 'Waiting for Google approval',
  connectorSetupFailed: 'Setup failed',
  connectorSetupStarted: 'Setup started',

  // Connector flows
  checkingConnectors: 'Checking connected accounts...',
  connectorsRefreshed: 'Connector status refreshed.',
  creatingTelegramLink: 'Creating Telegram link code...',
  telegramLinkCreated:
    'Telegram link code created. Open Telegram and start the bot with this code.',
  startingGmail: 'Starting Gmail connection...',
  startingGooglePhotos: 'Starting Google Photos connection...',
  googleConnectorStarted: 'Google connector started.',
  googleSignInOpened: 'Google sign-in opened. Return here after approving access.',
  // Ends the action of a card that is not available yet. handleConnectorAction stops after this
  // notice and does not go on to the import screen, which is why the text itself has to say how to
  // proceed.
  connectorSetupSaved: (title: string) =>
    `${title} setup saved. Use approved export/import until the native connector is completed.`,
  // Takes the card's title, so "Browser extension" becomes "Browser extension import". The result
  // is stored in the state when a card is chosen, not worked out on display, so a later change of
  // source does not update it by itself.
  importTitle: (title: string) => `${title} import`,
  // Shown on the import screen after an available card's action has run to its end, page opening
  // included. If a step before that throws, the flow returns early and this notice never appears.
  importReady: (title: string) =>
    `${title} is ready. Paste or share approved content, then analyze and save.`,
  // The counterpart for going straight to the import. That path leaves the source's consent
  // untouched, so the wording may claim only that the card was selected, not that its source is
  // on.
  importSelected: (title: string) =>
    `${title} selected. Copy approved data, then use clipboard import or paste it here.`,

  // Asking before a connector turns its source on
  actionTurnsOn: (action: string, source: string) =>
    `“${action}” also turns on ${source}, so the data you approve from this connector can be imported. You can pause it again under Permissions.`,
  // `source` is the label of the switch as the user sees it, not a key such as 'telegram_imports'.
  // The statement has to stay true to handleCreateTelegramLink, which switches that source on once
  // the link exists; if that step changes, this question must change with it.
  telegramTurnsOn: (source: string) =>
    `A Telegram link also turns on ${source}, so the messages you send or forward to the Velmora bot can reach your twin. You can pause it again under Permissions.`,
  turnOnAndOpen: 'Turn on and open',
  turnOnAndContinue: 'Turn on and continue',
  turnOnAndCreateLink: 'Turn on and create link',

  // Voice profile screen
  voiceProfileTitle: 'Voice profile',
  voiceProfileIntro:
    'Approved voice memories teach your twin speaking style. With your consent, Velmora can automatically create a synthetic voice profile for future AI Twin voice replies.',
  voiceReadinessHeading: 'Voice readiness',
  voiceCloneConsent:
    'I confirm this is my own voice, and I allow Velmora to create a synthetic voice profile from my approved recordings for AI Twin voice replies.',
  voiceRepliesConsent:
    'Allow Velmora to generate AI Twin voice replies from my approved voice profile.',
  requestVoiceSetup: 'Request automatic voice setup',
  refreshVoiceProfile: 'Refresh voice profile',
  recordAnotherSample: 'Record another voice sample',

  // Voice profile details and flows
  voiceStatus: (status: string) => `Status: ${status}`,
  // The count stands after the colon, so the sentence reads correctly for 0, 1 or more and needs
  // no singular form.
  voiceRetained: (count: number) => `Retained samples for automatic setup: ${count}`,
  // Both numbers are printed as given, without a cap: 25 of 20 would read "25/20". The 10 minutes
  // are fixed wording here as in voiceHealth and voiceTargetLeft, so a new goal has to be changed
  // in all of them.
  voiceCloneTarget: (samples: number, target: number) =>
    `Clone training target: ${samples}/${target} approved samples, or about 10 minutes of natural voice over time.`,
  // Takes the phrase with its unit, such as "1 minute"; a bare number does not fit the parameter's
  // type.
  voiceLocal: (minutes: string) =>
    `Local voice captured on this phone: ${minutes} tracked in collection history.`,
  voiceTargetMet:
    'Voice sample target met on this phone. Turn on consent and request automatic setup.',
  // Here the phrase is what remains, not what has been recorded: with 7 of the 10 minutes done it
  // should be "3 minutes". Passing the recorded time would still read well and be wrong.
  voiceTargetLeft: (minutes: string) =>
    `Try to reach 10 minutes. ${minutes} left for stronger future speech.`,
  // An empty name would leave the line ending at the colon, so the caller has to bring a fallback
  // wording.
  voiceProvider: (provider: string) => `Voice provider: ${provider}`,
  // Expects words that can be read aloud, not a flag: "connected" gives "Synthetic voice profile:
  // connected".
  voiceSynthetic: (state: string) => `Synthetic voice profile: ${state}`,
  // The voice panel drops this line when it has no text, so there is no wording here for a missing
  // status.
  voiceAutomaticSetup: (status: string) => `Automatic setup: ${status}`,
  // Optional in the panel like the automatic setup line; the time is inserted without any
  // formatting.
  voiceLatestSample: (when: string) => `Latest sample: ${when}`,
  // Both forms are written out in full because the noun changes with the number: 1 gives "1
  // approved voice sample", while 0 gives "0 approved voice samples".
  voiceSamples: (count: number) =>
    count === 1 ? '1 approved voice sample' : `${count} approved voice samples`,
  voiceNotConnected: 'not connected yet',
  voiceConnected: 'connected',
  checkingVoiceProfile: 'Checking voice profile...',
  voiceProfileRefreshed: 'Voice profile refreshed.',
  startingVoiceSetup: 'Starting automatic voice setup...',
  voiceSetupUpdated: 'Automatic voice setup updated.',
  savingVoiceConsent: 'Saving voice consent...',
  voiceConsentSaved: 'Voice consent saved.',
  // `count` is the number of consents the question is about, and should equal the length of the
  // list given to voiceSetupWhy. The plural says "both", which fits exactly two; a third consent
  // would need new wording.
  voiceSetupTitle: (count: number) =>
    count > 1 ? 'Turn on both voice consents?' : 'Turn on this voice consent?',
  // Puts the quotation marks around each consent itself, so the sentences go in bare. Two consents
  // appear as two quoted paragraphs with a blank line between them, and one appears alone. An
  // empty list would leave a gap after "it turns on:", so ask only when at least one consent is
  // off. Passing the same texts that label the switches lets the user recognise what is being
  // agreed to.
  voiceSetupWhy: (consents: readonly string[]) =>
    `Automatic voice setup creates a synthetic voice profile from your approved recordings, so it turns on:\n\n${consents.map((consent) => `“${consent}”`).join('\n\n')}\n\nYou can switch it off again on this screen.`,
  turnOnAndRequest: 'Turn on and request',

  // Menu tiles: title and detail
  voiceProfileTile: 'Voice profile',
  voiceProfileTileDetail: 'Control cloned-speech consent and voice readiness.',
  healthTile: 'Collector health',
  healthTileDetail: 'See connected sources, permissions, upload queue, and last save.',
  connectorsTile: 'Connect accounts',
  connectorsTileDetail: 'Set up real account connectors and bulk imports.',
} as const;
