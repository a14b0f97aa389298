/** The fixed texts this feature shows, in one place (and one place to translate). */
export const VOICE_TEXTS = {
  // Voice record screen
  voiceTitle: 'Voice record',
  voiceIntro:
    'Use voice for memories, stories, beliefs, advice, or just something you want to say. Add a short note so the twin understands the context before analyzing the audio.',
  noteTitleField: 'Voice note title',
  notePlaceholder: 'What are you talking about in this recording?',
  voiceConsent: 'Allow this voice note to help future chat',
  recordingBadge: 'Recording...',
  idleHint: 'Talk naturally.',
  // The 10:00 is fixed text, not derived from VOICE_MAX_SECONDS (600), so a new limit has to be
  // changed here and in maxLength as well. The time comes in already formatted: '00:42' gives
  // 'Elapsed 00:42, max 10:00'.
  elapsed: (time: string) => `Elapsed ${time}, max 10:00`,
  maxLength: 'Max 10:00',
  stopRecording: 'Stop voice recording',
  startRecording: 'Start voice recording',
  enableBeforeRecording: 'Enable Voice memories in Permissions before recording.',

  // The bar every other screen shows while a note records
  recordingBar: (time: string) => `Recording ${time}`,

  // Recording
  permissionTitle: 'Permission needed',
  microphoneRationale: 'Allow microphone only if you want to record a voice memory.',
  recordingStatus: 'Recording voice memory...',
  noRecordingFile: 'Recording file was not available after stop.',
  recordingDiscarded: 'Voice recording stopped and discarded: Voice memories was switched off.',

  // Saving a voice note
  defaultTitle: 'Mobile voice note',
  defaultNote: 'Voice note recorded from Velmora Collector.',
  // Part of the text sent to the service, not a label. voiceText leaves the sentence out for a
  // length of null or 0, so it never reads "about 0 seconds". The number is already rounded to
  // whole seconds: 2500 ms arrives here as 3.
  recordingLength: (seconds: number) => `Recording length: about ${seconds} seconds.`,
  capturedOnRecord: 'Audio was captured only after the user pressed record.',
  queuedNoteSuffix:
    'Upload failed after recording stopped, so this text metadata was saved to the outbox.',
  preparingNote: 'Preparing voice note...',
  uploadingVoice: 'Uploading voice for analysis...',
  // Shown as the operation's detail beside the uploading message, so it has to read well without
  // it. The caller passes '0:00' when formatLength gives nothing, and after two seconds the result
  // is '0:02 so far'.
  uploadElapsed: (elapsed: string) => `${elapsed} so far`,
  voiceSaved: 'Voice uploaded, analyzed, and saved.',
  voiceQueued: 'Upload failed, but the voice note metadata was saved to the outbox.',
  voiceKept:
    'Upload failed, but the recording is kept on this phone and waits in the outbox to upload.',

  // Menu tiles: title and detail
  voiceTile: 'Voice record',
  voiceTileDetail: 'Talk naturally about a memory, thought, or story.',
} as const;
