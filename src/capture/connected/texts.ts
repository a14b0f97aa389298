/** The fixed texts this feature shows, in one place (and one place to translate). */
export const CONNECTED_TEXTS = {
  // Connected data screen
  connectedTitle: 'Connected data',
  connectedIntro:
    'Use this as the low-friction collector for approved data from other apps. Copy from messages, email, Amazon, Instagram, X, Facebook, or notes, then tap clipboard import.',
  importFromClipboard: 'Import from clipboard',
  importTitle: 'Import title',
  importPlaceholder:
    'Paste selected messages, emails, social posts, receipts, shopping notes, or exported text here...',
  importConsent: 'Allow this import to help future chat',
  analyzeAndSave: 'Analyze and save import',
  // Takes the readable label, not the key: 'message imports' gives 'Enable message imports in
  // Permissions before importing.' It is the standing hint on the screen, while the longer variant
  // below is used for the alert.
  enableBeforeImporting: (source: string) => `Enable ${source} in Permissions before importing.`,
  // A separator stands only between phrases, so a single example gives 'Good examples: selected
  // text' with no dot. An empty list would leave the bare prefix.
  goodExamples: (examples: readonly string[]) => `Good examples: ${examples.join(' · ')}`,

  // What to paste for each source
  messagesGuide: 'Messages and chat',
  messagesGuideHint:
    'Copy only the messages you approve from SMS, WhatsApp, Telegram, or another chat. Add who said it and why it matters.',
  telegramGuide: 'Telegram',
  telegramGuideHint:
    'Share selected Telegram messages into this app, or paste part of a Telegram export. Full account sync needs Telegram API setup later.',
  emailGuide: 'Email',
  emailGuideHint:
    'Paste selected email text, forwarded notes, or exported messages you approve. Background inbox sync needs OAuth verification later.',
  socialGuide: 'Social',
  socialGuideHint:
    'Paste selected posts, comments, likes, saved links, or account-export text from Instagram, Facebook, X, YouTube, or ChatGPT.',
  shoppingGuide: 'Shopping',
  shoppingGuideHint:
    'Paste order notes, receipts, product pages, or screenshots. This helps infer taste, colors, brands, habits, and lifestyle.',
  fallbackGuide: 'Approved import',
  fallbackGuideHint: 'Paste only data the user approved.',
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

  // Saving an import
  defaultImportTitle: (source: string) => `${source} import`,
  permissionTitle: 'Permission needed',
  // Shown when an import is tried without consent for its source. `handleImportConnectedData`
  // passes the label, so 'email imports' gives 'Enable email imports in Permissions before
  // importing this data.'
  enableBeforeImportingData: (source: string) =>
    `Enable ${source} in Permissions before importing this data.`,
  tooShortTitle: 'Add more detail',
  tooShortMessage: 'Paste or write enough approved data for the twin to learn from it.',
  uploadingImport: 'Uploading and analyzing approved connected data...',
  importSaved: 'Connected data analyzed and saved.',
  importQueued: 'Upload failed, but the import was saved to the outbox.',

  // Clipboard import
  clipboardEmptyTitle: 'Clipboard is empty',
  clipboardEmptyMessage: 'Copy a message, email, order, or social post first.',
  clipboardAdded: 'Clipboard text added. Review it, then analyze and save.',
  clipboardNoAnswer: 'The clipboard did not answer.',
  // For a clipboard text that is over the limit by itself, after trimming. The limit arrives
  // already formatted, hence a string. A text of exactly the limit is accepted, so 'over' is
  // literal, and the last sentence holds because the import stops before it touches the field.
  clipboardTooLong: (limit: string) =>
    `The clipboard text is too long to import (over ${limit} characters). Nothing was added.`,
  // For a clipboard text that fits alone but not together with what is in the field. The two line
  // breaks between them count as well: with a field 5 characters short of the limit, a clipboard
  // text of 4 makes the total limit − 5 + 2 + 4, one over, and is refused whole instead of being
  // cut.
  clipboardNoRoom: (limit: string) =>
    `With the clipboard text the import would be too long (over ${limit} characters). Nothing was added.`,
  clipboardUnreadable:
    'Could not read the clipboard. Paste the text into the import field instead.',

  // Menu tiles: title and detail
  connectedTile: 'Connected data',
  connectedTileDetail: 'Import messages, email, shopping, and social text you approve.',
} as const;
