/** The fixed texts this feature shows, in one place (and one place to translate). */
const pendingUploads = (count: number) =>
  count === 1 ? '1 pending upload' : `${count} pending uploads`;

/**
 * Texts that depend on a count, kind or name are functions, the rest plain strings. `as const`
 * makes the properties read-only for the type checker only; nothing is frozen at run time.
 */
export const OUTBOX_TEXTS = {
  // Collection history screen
  historyTitle: 'Collection history',
  historyIntro:
    'Recent activity saved on this phone. This helps users confirm what was uploaded, what failed, and which source was used.',
  historyEntryFallback: 'Collector event',
  historyAllowed: 'Allowed for future chat',
  historyPrivate: 'Private memory only',
  clearHistory: 'Clear phone history',
  historyCleared: 'Collection history cleared on this phone.',
  historyEmpty: 'No local history yet',
  historyEmptyHint:
    'When you save a memory, voice note, location, shared item, photo, or import, it will appear here.',
  reviewServerData: 'Review server data',

  // Upload outbox screen
  outboxTitle: 'Upload outbox',
  outboxIntro:
    'If the internet drops or the server is temporarily unavailable, memories, imports, camera photos and voice notes wait here so they can be uploaded later. Camera photos and recordings are kept on this phone until they upload.',
  outboxRetryNote:
    'Texts, camera photos and recordings kept on this phone are retried here. A photo chosen from the gallery is not kept: if its upload failed, choose it again.',
  outboxEntryFallback: 'Pending upload',
  // `when` goes in as given, so any formatting of the time is the caller's work.
  outboxEntryQueued: (type: string, when: string) => `${type} · queued ${when}`,
  // A missing or empty `lastError` drops the separator as well: (2, 'Busy') gives "Retries: 2 ·
  // Busy", (0) gives "Retries: 0".
  outboxEntryRetries: (count: number, lastError?: string) =>
    `Retries: ${count}${lastError ? ` · ${lastError}` : ''}`,
  otherAccountEntry: 'Queued under another account: it uploads when that account signs in here.',
  retryOutbox: 'Retry pending uploads',
  clearOutbox: 'Clear outbox on this phone',
  outboxEmpty: 'Outbox is empty',
  outboxEmptyHint:
    'Everything saved from this phone has either uploaded or has not been queued for retry.',

  // Outbox flow
  queuedForRetry:
    'Saved text metadata to upload outbox for retry. Photos/audio may need to be uploaded again.',
  // Whatever is not audio reads as a photo, here and in the other texts by kind. A third kind
  // would need its own branch in each.
  queuedWithMedia: (kind: 'audio' | 'photo') =>
    kind === 'audio'
      ? 'Saved to upload outbox for retry. The recording is kept on this phone until it uploads.'
      : 'Saved to upload outbox for retry. The photo is kept on this phone until it uploads.',
  retrySucceededWithMedia: (kind: 'audio' | 'photo') =>
    kind === 'audio'
      ? 'Pending upload saved successfully, with its audio.'
      : 'Pending upload saved successfully, with its photo.',
  // Takes a length already formatted, such as "4:12", not seconds.
  recordingKept: (length: string) => `Recording kept on this phone: ${length}`,
  recordingKeptNoLength: 'Recording kept on this phone',
  photoKept: 'Photo kept on this phone',
  // Expects the source's display name ("Photo memories"), not its key (`photo_memories`).
  pausedSource: (source: string) => `Paused: ${source} is off`,
  deleteKept: 'Delete this capture',
  deleteCancel: 'Cancel',
  deleteCaptureTitle: 'Delete this capture?',
  clearOutboxTitle: 'Clear the outbox?',
  // At least one count must be above zero, or the sentence has no subject.
  keptLoss: (recordings: number, photos: number) => {
    // A zero count yields an empty string, which `filter(Boolean)` removes so that no stray "and"
    // remains: (2, 1) gives "2 recordings and 1 photo", (0, 1) just "1 photo".
    const lost = [
      recordings > 0 ? (recordings === 1 ? '1 recording' : `${recordings} recordings`) : '',
      photos > 0 ? (photos === 1 ? '1 photo' : `${photos} photos`) : '',
    ].filter(Boolean);
    // The sum decides the grammar: one recording and one photo make 2, so the plural is used
    // although each count is 1.
    const one = recordings + photos === 1;
    return `${lost.join(' and ')} kept on this phone ${one ? 'has' : 'have'} not uploaded yet and ${one ? 'exists' : 'exist'} nowhere else. Deleting ${one ? 'it' : 'them'} cannot be undone.`;
  },
  keptDeleted: (kind: 'audio' | 'photo') =>
    kind === 'audio'
      ? 'The recording was deleted from this phone before it uploaded.'
      : 'The photo was deleted from this phone before it uploaded.',
  uploadFailed: 'Upload failed.',
  retryFailed: 'Retry failed.',
  retryingOutbox: 'Retrying pending uploads...',
  retrySucceeded: 'Pending upload saved successfully.',
  // `pending` is counted after the run, so it covers entries that failed, those paused by their
  // source and those queued meanwhile.
  retryPartial: (uploaded: number, pending: number) =>
    `${uploaded} uploaded. ${pending} still pending.`,
  // Goes through the shared count helper for its singular: 1 gives "1 pending upload saved.", 3
  // gives "3 pending uploads saved."
  retryAllSaved: (uploads: number) => `${pendingUploads(uploads)} saved.`,
  pendingUploads,
  outboxCleared: 'Upload outbox cleared on this phone.',

  // Menu tiles: title and detail
  historyTile: 'Collection history',
  historyTileDetail: 'See recent saves, imports, and failed attempts on this phone.',
  outboxTile: 'Upload outbox',
  outboxTileDetail: 'Retry memories and imports saved locally when upload fails.',
} as const;
