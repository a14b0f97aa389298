/** The fixed texts this feature shows, in one place (and one place to translate). */
export const MEMORY_TEXTS = {
  // Record memory screen
  memoryTitle: 'Record memory',
  memoryIntro:
    'Use this for a real memory, screenshot, photo, shopping preference, family story, or anything you want your twin to understand.',
  titleField: 'Memory title',
  notePlaceholder: 'Write or describe what this memory means...',
  memoryConsent: 'Allow this memory to help future chat',
  saveWrittenMemory: 'Save written memory',
  saveCurrentPlace: 'Save current place',
  enableBeforePlace: 'Enable Location memories in Permissions before saving a place.',

  // Saving a written memory
  uploadingMemory: 'Uploading written memory...',
  memoryType: 'Written memory',
  memorySaved: 'Memory uploaded and saved.',
  memoryQueued: 'Upload failed, but your memory was saved to the outbox.',
  missingTitleAndText: 'Add a title and write the memory before saving.',
  missingTitle: 'Add a title before saving.',
  missingText: 'Write the memory before saving.',

  // Saving the current place
  permissionTitle: 'Permission needed',
  locationRationale: 'Allow location only if you want to save a place memory.',
  readingLocation: 'Reading current location...',
  locationUnreadable: 'The current location could not be read.',
  placeDefaultTitle: 'Place I chose to save',
  placeNoNote: 'No extra note added.',
  savingPlace: 'Saving location memory...',
  placeType: 'Location memory',
  placeSaved: 'Location memory saved.',
  placeQueued: 'Upload failed, but the location memory was saved to the outbox.',

  // Menu tiles: title and detail
  memoryTile: 'Record memory',
  memoryTileDetail: 'Write a memory, upload a photo, or add context.',
} as const;
