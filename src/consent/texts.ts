/** The fixed texts this feature shows, in one place (and one place to translate). */
export const CONSENT_TEXTS = {
  collectionHistory: 'Collection history',
  clearPhoneHistory: 'Clear phone history',
  noLocalHistoryYet: 'No local history yet',
  whenYouSaveAMemory:
    'When you save a memory, voice note, location, shared item, photo, or import, it will appear here.',
  reviewServerData: 'Review server data',
  allowedForFutureChat: 'Allowed for future chat',
  privateMemoryOnly: 'Private memory only',
  collectorEvent: 'Collector event',
  recentActivitySavedOnThis:
    'Recent activity saved on this phone. This helps users confirm what was uploaded, what failed, and which source was used.',
  uploadOutbox: 'Upload outbox',
  onlyTextMetadataAndText:
    'Only text metadata and text imports are retried here. If a photo or audio upload failed, record or upload it again so the full media reaches the server.',
  retryPendingUploads: 'Retry pending uploads',
  clearOutboxOnThisPhone: 'Clear outbox on this phone',
  outboxIsEmpty: 'Outbox is empty',
  everythingSavedFromThisPhone:
    'Everything saved from this phone has either uploaded or has not been queued for retry.',
  queuedUnderAnotherAccountIt:
    'Queued under another account: it uploads when that account signs in here.',
  pendingUpload: 'Pending upload',
  ifTheInternetDropsOr:
    'If the internet drops or the server is temporarily unavailable, text-based memories and imports wait here so they can be uploaded later. Photos/audio are not fully retained in the outbox yet; if one fails, upload it again.',
  permissionsAndConsent: 'Permissions and consent',
  openDeleteControls: 'Open delete controls',
  plannedSource: 'Planned source',
  enabled: 'Enabled',
  paused: 'Paused',
  turnEachSourceOnOnly:
    'Turn each source on only if you want Velmora to use it. You can revoke permissions later and delete data from the website dashboard.',
  collectionHistoryClearedOnThis: 'Collection history cleared on this phone.',
  pendingUploadSavedSuccessfully: 'Pending upload saved successfully.',
  uploadOutboxClearedOnThis: 'Upload outbox cleared on this phone.',
  savedTextMetadataToUpload:
    'Saved text metadata to upload outbox for retry. Photos/audio may need to be uploaded again.',
  uploadFailed: 'Upload failed.',
  retryFailed: 'Retry failed.',
  retryingPendingUploads: 'Retrying pending uploads...',
  savingPermissionChoice: 'Saving permission choice...',
  permissionChoiceSaved: 'Permission choice saved.',
  dailyAnswers: 'Daily answers',
  voiceMemories: 'Voice memories',
  photoMemories: 'Photo memories',
  locationMemories: 'Location memories',
  automaticPlaceJournal: 'Automatic place journal',
  dailyReminders: 'Daily reminders',
  messagesImport: 'Messages import',
  telegramImport: 'Telegram import',
  shoppingImport: 'Shopping import',
  socialImport: 'Social import',
  emailImport: 'Email import',
  appUsageInsights: 'App usage insights',
  textAnswersThatTeachYour: 'Text answers that teach your twin values, memories, and voice.',
  recordOnlyWhenYouPress: 'Record only when you press record. Nothing records in the background.',
  choosePhotosOrScreenshotsYourself: 'Choose photos or screenshots yourself and add context.',
  optionalBackgroundPlaceMemoriesAfter:
    'Optional background place memories after clear location permission.',
  sendADailyNotificationTo: 'Send a daily notification to answer or record something.',
  pasteOrShareSelectedSms: 'Paste or share selected SMS, WhatsApp, or chat text yourself.',
  shareSelectedTelegramMessagesOr:
    'Share selected Telegram messages or paste an exported chat after you approve it.',
  pasteSelectedOrdersReceiptsOr:
    'Paste selected orders, receipts, or product preferences yourself.',
  pasteSelectedPostsCommentsLikes:
    'Paste selected posts, comments, likes, or profile exports yourself.',
  pasteSelectedEmailTextYourself:
    'Paste selected email text yourself. Background inbox access is not enabled.',
  plannedLaterRequiresASeparate:
    'Planned later. Requires a separate Android disclosure and permission.',
  retries: (count: number, lastError?: string) =>
    `Retries: ${count}${lastError ? ` · ${lastError}` : ''}`,
  stillPending: (uploaded: number, pending: number) =>
    `${uploaded} uploaded. ${pending} still pending.`,
  allSaved: (uploads: string) => `${uploads} saved.`,
  pendingUploadUnit: 'pending upload',
  queuedLine: (type: string, when: string) => `${type} · queued ${when}`,
  saveAPlaceOnly: 'Save a place only when you tap share location.',
} as const;
