/** The fixed texts this feature shows, in one place (and one place to translate). */
export const SHARED_TEXTS = {
  // Shared inbox screen
  sharedTitle: 'Shared inbox',
  sharedIntro:
    'From another app, tap Share and choose Velmora Collector. The app opens here first so the user can review, edit, approve, or discard before upload.',
  waitingHeading: 'Waiting for shared content',
  waitingHint:
    'Share a link, selected text, screenshot, or photo from Android. Nothing will be saved until you review it and tap save.',
  imageKind: 'Shared image/photo',
  textKind: 'Shared text/link',
  thumbnail: 'Preview of the shared image',
  // The MIME type is appended only when `mime` is truthy, so null and undefined both leave the
  // bare count: files(2) gives "Files: 2", while files(1, 'image/png') gives "Files: 1 ·
  // image/png".
  files: (count: number, mime?: string | null) => `Files: ${count}${mime ? ` · ${mime}` : ''}`,
  titleField: 'Shared item title',
  imagePlaceholder: 'Add context for this photo or screenshot...',
  textPlaceholder: 'Review or edit shared text before saving...',
  shareConsent: 'Allow this shared item to help future chat',
  // `source` is inserted as it comes, in the middle of a sentence, so the caller chooses its case.
  // sourceOffHint.test.tsx looks this hint up by its full wording with "email imports" as the
  // source, so a change here must be made there too.
  enableBeforeSaving: (source: string) => `Enable ${source} in Permissions before saving.`,
  analyzeAndSave: 'Analyze and save shared item',
  editInConnected: 'Edit in Connected data',
  discardShare: 'Discard shared item',
  discardTitle: 'Discard this shared item?',
  discardMessage: 'What you typed for it is not kept.',
  discardCancel: 'Cancel',
  discardConfirm: 'Discard',

  // Receiving a share
  shareReceived: 'Shared item received. Review it before saving.',
  shareUnreadable: 'Could not read the shared item. Please try copy and paste instead.',
  // `limit` is a string because it is inserted unchanged: the caller groups the digits first, so
  // '200,000' reads "(over 200,000 characters)". textLimits.test.tsx compares the whole sentence.
  shareTooLong: (limit: string) =>
    `This shared text is too long to upload (over ${limit} characters). Nothing was saved.`,
  sharedLinkTitle: 'Shared link',
  sharedImportTitle: 'Shared import',

  // Saving a share
  nothingSharedTitle: 'Nothing shared yet',
  nothingSharedMessage: 'Use Android Share from another app, then choose Velmora Collector.',
  permissionTitle: 'Permission needed',
  // Differs from `enableBeforeSaving` only in its ending, "saving this shared item", so a search
  // for one sentence does not find the other; reword the two together.
  enableBeforeSavingShare: (source: string) =>
    `Enable ${source} in Permissions before saving this shared item.`,
  tooShortTitle: 'Add more detail',
  tooShortMessage: 'Shared text needs enough content for Velmora to analyze honestly.',
  imageTooLarge: 'This shared image is too large to upload (over 9 MB). Nothing was uploaded.',
  uploadingImage: 'Uploading shared image for analysis...',
  imageType: 'Shared image',
  uploadingText: 'Uploading shared text for analysis...',
  shareSaved: 'Shared item analyzed and saved.',
  shareQueued: 'Upload failed, but the shared text was saved to the outbox.',
  movedToConnected: 'Shared text moved to Connected data.',
  shareDiscarded: 'Shared item discarded.',

  // Menu tiles: title and detail
  sharedTile: 'Shared inbox',
  sharedTileDetail: 'Review text, links, screenshots, and photos shared from other apps.',
} as const;
