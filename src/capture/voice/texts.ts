/** The fixed texts this feature shows, in one place (and one place to translate). */
export const VOICE_TEXTS = {
  voiceRecord: 'Voice record',
  voiceNoteTitle: 'Voice note title',
  whatAreYouTalkingAbout: 'What are you talking about in this recording?',
  allowThisVoiceNoteTo: 'Allow this voice note to help future chat',
  recording: 'Recording...',
  talkNaturally: 'Talk naturally.',
  stopVoiceRecording: 'Stop voice recording',
  startVoiceRecording: 'Start voice recording',
  enableVoiceMemoriesInPermissions: 'Enable Voice memories in Permissions before recording.',
  max1000: 'Max 10:00',
  useVoiceForMemoriesStories:
    'Use voice for memories, stories, beliefs, advice, or just something you want to say. Add a short note so the twin understands the context before analyzing the audio.',
  preparingVoiceNote: 'Preparing voice note...',
  uploadingVoiceForAnalysis: 'Uploading voice for analysis...',
  voiceUploadedAnalyzedAndSaved: 'Voice uploaded, analyzed, and saved.',
  uploadFailedButTheVoice: 'Upload failed, but the voice note metadata was saved to the outbox.',
  recordingVoiceMemory: 'Recording voice memory...',
  recordingFileWasNotAvailable: 'Recording file was not available after stop.',
  voiceRecordingStoppedAndDiscarded:
    'Voice recording stopped and discarded: Voice memories was switched off.',
  mobileVoiceNote: 'Mobile voice note',
  voiceNoteRecordedFromVelmora: 'Voice note recorded from Velmora Collector.',
  permissionNeeded: 'Permission needed',
  allowMicrophoneOnlyIfYou: 'Allow microphone only if you want to record a voice memory.',
  audioWasCapturedOnlyAfter: 'Audio was captured only after the user pressed record.',
  uploadFailedAfterRecordingStopped:
    'Upload failed after recording stopped, so this text metadata was saved to the outbox.',
  elapsed: (time: string) => `Elapsed ${time}, max 10:00`,
  recordingLength: (seconds: number) => `Recording length: about ${seconds} seconds.`,
} as const;
