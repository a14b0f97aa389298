/** The fixed texts this feature shows, in one place (and one place to translate). */
export const CONNECTED_TEXTS = {
  connectedData: 'Connected data',
  importFromClipboard: 'Import from clipboard',
  importTitle: 'Import title',
  pasteSelectedMessagesEmailsSocial:
    'Paste selected messages, emails, social posts, receipts, shopping notes, or exported text here...',
  allowThisImportToHelp: 'Allow this import to help future chat',
  analyzeAndSaveImport: 'Analyze and save import',
  useThisAsTheLow:
    'Use this as the low-friction collector for approved data from other apps. Copy from messages, email, Amazon, Instagram, X, Facebook, or notes, then tap clipboard import.',
  uploadingAndAnalyzingApprovedConnected: 'Uploading and analyzing approved connected data...',
  connectedDataAnalyzedAndSaved: 'Connected data analyzed and saved.',
  uploadFailedButTheImport: 'Upload failed, but the import was saved to the outbox.',
  couldNotReadTheClipboard:
    'Could not read the clipboard. Paste the text into the import field instead.',
  addMoreDetail: 'Add more detail',
  pasteOrWriteEnoughApproved: 'Paste or write enough approved data for the twin to learn from it.',
  clipboardIsEmpty: 'Clipboard is empty',
  copyAMessageEmailOrder: 'Copy a message, email, order, or social post first.',
  permissionNeeded: 'Permission needed',
  theClipboardDidNotAnswer: 'The clipboard did not answer.',
  clipboardTextAddedReviewIt: 'Clipboard text added. Review it, then analyze and save.',
  messagesAndChat: 'Messages and chat',
  copyOnlyTheMessagesYou:
    'Copy only the messages you approve from SMS, WhatsApp, Telegram, or another chat. Add who said it and why it matters.',
  telegram: 'Telegram',
  shareSelectedTelegramMessagesInto:
    'Share selected Telegram messages into this app, or paste part of a Telegram export. Full account sync needs Telegram API setup later.',
  email: 'Email',
  pasteSelectedEmailTextForwarded:
    'Paste selected email text, forwarded notes, or exported messages you approve. Background inbox sync needs OAuth verification later.',
  social: 'Social',
  pasteSelectedPostsCommentsLikes:
    'Paste selected posts, comments, likes, saved links, or account-export text from Instagram, Facebook, X, YouTube, or ChatGPT.',
  shopping: 'Shopping',
  pasteOrderNotesReceiptsProduct:
    'Paste order notes, receipts, product pages, or screenshots. This helps infer taste, colors, brands, habits, and lifestyle.',
  approvedImport: 'Approved import',
  pasteOnlyDataTheUser: 'Paste only data the user approved.',
  familyAdvice: 'Family advice',
  importantRelationshipContext: 'Important relationship context',
  favoriteChannels: 'Favorite channels',
  groupTopicsYouCareAbout: 'Group topics you care about',
  workStyle: 'Work style',
  travelOrFamilyPlans: 'Travel or family plans',
  repeatedInterests: 'Repeated interests',
  humorAndCulture: 'Humor and culture',
  favoriteColors: 'Favorite colors',
  giftPreferences: 'Gift preferences',
  repeatedPhrases: 'Repeated phrases',
  messagesYouWrote: 'Messages you wrote',
  tone: 'Tone',
  politicalWorldTopics: 'Political/world topics',
  clothingStyle: 'Clothing style',
  enableBeforeImporting: (source: string) => `Enable ${source} in Permissions before importing.`,
  enableBeforeImportingData: (source: string) =>
    `Enable ${source} in Permissions before importing this data.`,
  goodExamples: (examples: readonly string[]) => `Good examples: ${examples.join(' · ')}`,
  defaultImportTitle: (source: string) => `${source} import`,
} as const;
