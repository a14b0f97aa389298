/** The fixed texts this feature shows, in one place (and one place to translate). */
export const AUTOMATION_TEXTS = {
  automaticCollection: 'Automatic collection',
  dailyReminder: 'Daily reminder',
  aDailyNotificationNudgesThe:
    'A daily notification nudges the user to answer, record, or save one thing.',
  sendTestReminder: 'Send test reminder',
  nextAutomaticConnectors: 'Next automatic connectors',
  gmailGooglePhotosAmazonInstagram:
    'Gmail, Google Photos, Amazon, Instagram/Facebook, X, SMS, and app usage require separate connectors, data export parsers, OAuth, or native Android permissions. We can build them one by one after this collector base is stable.',
  theseAreTheAutomaticCollectors:
    'These are the automatic collectors Android allows us to run now with visible permission. They do not read private accounts silently.',
  backgroundPlaceJournal: 'Background place journal',
  withBackgroundLocationPermissionVelmora:
    'With background location permission, Velmora can save occasional place memories automatically.',
  velmoraPlaceJournal: 'Velmora place journal',
  savingApprovedPlaceMemoriesIn: 'Saving approved place memories in the background.',
  requestingLocationPermissions: 'Requesting location permissions...',
  backgroundPlaceJournalTurnedOn: 'Background place journal turned on.',
  foregroundLocationPermissionWasNot: 'Foreground location permission was not granted.',
  backgroundLocationPermissionWasNot: 'Background location permission was not granted.',
  backgroundPlaceJournalTurnedOff: 'Background place journal turned off.',
  automaticPlaceJournal: 'Automatic place journal',
  velmoraAutomaticallySavedThisPlace:
    'Velmora automatically saved this place because background place journaling was enabled by the user.',
  settingDailyReminder: 'Setting daily reminder...',
  sendingTestReminder: 'Sending test reminder...',
  testReminderScheduledTapIt: 'Test reminder scheduled. Tap it when it appears.',
  velmora: 'Velmora',
  addOneMemoryAnswerToday: 'Add one memory, answer today’s question, or record a voice note.',
  tapToAnswerTodaysQuestion: 'Tap to answer today’s question.',
  notificationPermissionWasNotGranted: 'Notification permission was not granted.',
  dailyReminderTurnedOff: 'Daily reminder turned off.',
  openedTodaySQuestionFrom: 'Opened today’s question from reminder.',
  openedFromReminder: 'Opened from reminder.',
  coordinates: (latitude: string, longitude: string) =>
    `Latitude: ${latitude}, longitude: ${longitude}.`,
  accuracy: (meters: number) => `Accuracy: about ${meters} meters.`,
  capturedAt: (when: string) => `Captured at: ${when}.`,
  reminderScheduled: (hour: number) => `Daily reminder scheduled for ${hour}:00.`,
} as const;
