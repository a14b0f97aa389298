/** The fixed texts this feature shows, in one place (and one place to translate). */
export const AUTOMATION_TEXTS = {
  // Automatic collection screen
  automaticTitle: 'Automatic collection',
  automaticIntro:
    'These are the automatic collectors Android allows us to run now with visible permission. They do not read private accounts silently.',
  nextConnectorsHeading: 'Next automatic connectors',
  nextConnectorsNote:
    'Gmail, Google Photos, Amazon, Instagram/Facebook, X, SMS, and app usage require separate connectors, data export parsers, OAuth, or native Android permissions. We can build them one by one after this collector base is stable.',

  // Daily reminder
  reminderSwitch: 'Daily reminder',
  reminderHint: 'A daily notification nudges the user to answer, record, or save one thing.',
  sendTestReminder: 'Send test reminder',
  settingReminder: 'Setting daily reminder...',
  // The hour goes in bare, before a fixed ":00": 9 reads "9:00" and 20 reads "20:00". Minutes and
  // a 12-hour form have no place in this text.
  reminderScheduled: (hour: number) => `Daily reminder scheduled for ${hour}:00.`,
  reminderOff: 'Daily reminder turned off.',
  sendingTestReminder: 'Sending test reminder...',
  testReminderScheduled: 'Test reminder scheduled. Tap it when it appears.',
  notificationsDenied: 'Notification permission was not granted.',
  reminderTitle: 'Velmora',
  reminderBody: 'Add one memory, answer today’s question, or record a voice note.',
  testReminderBody: 'Tap to answer today’s question.',
  openedQuestionFromReminder: 'Opened today’s question from reminder.',
  openedFromReminder: 'Opened from reminder.',
  openedFromShortcut: 'Opened from a shortcut.',

  // Background place journal
  journalSwitch: 'Background place journal',
  journalHint:
    'With background location permission, Velmora can save occasional place memories automatically, even when the app is closed or not in use.',
  // Shown before the consent changes and before any permission dialog, as Play asks.
  journalDisclosureTitle: 'Use your location in the background?',
  // `minutes` is followed by the fixed plural, so 1 would read "every 1 minutes". The text names
  // the switch by the same words as `journalSwitch`; change that label and this one has to follow,
  // or the user is sent to a switch that no longer has this name.
  journalDisclosure: (minutes: number) =>
    `Velmora Collector collects your location, one place at most every ${minutes} minutes, even when the app is closed or not in use. Each place is saved as a memory in your Velmora account, on Velmora’s service. To stop, turn off Background place journal here or Automatic place journal under Permissions.`,
  journalDisclosureConfirm: 'Turn on',
  journalDisclosureCancel: 'Not now',
  journalNotificationTitle: 'Velmora place journal',
  journalNotificationBody: 'Saving approved place memories in the background.',
  requestingLocation: 'Requesting location permissions...',
  journalOn: 'Background place journal turned on.',
  journalOff: 'Background place journal turned off.',
  foregroundLocationDenied: 'Foreground location permission was not granted.',
  backgroundLocationDenied: 'Background location permission was not granted.',
  // `time` comes already formatted and stands at the end, with no full stop after it.
  // `noPlaceSaved` is the wording for when there is no time to show.
  lastPlaceSaved: (time: string) => `Last place saved ${time}`,
  noPlaceSaved: 'No place saved yet',

  // Place saved by the journal
  journalEntryTitle: 'Automatic place journal',
  journalEntryNote:
    'Velmora automatically saved this place because background place journaling was enabled by the user.',
  // Both parts are strings, so rounding and sign are settled by the caller: '-33.86882' and
  // '151.20930' give "Latitude: -33.86882, longitude: 151.20930."
  coordinates: (latitude: string, longitude: string) =>
    `Latitude: ${latitude}, longitude: ${longitude}.`,
  // The number is printed as it comes: 12.5 gives "about 12.5 meters". A caller that wants whole
  // meters has to round first.
  accuracy: (meters: number) => `Accuracy: about ${meters} meters.`,
  // The full stop is added here, so `when` should come without one.
  capturedAt: (when: string) => `Captured at: ${when}.`,

  // Menu tiles: title and detail
  automaticTile: 'Automatic collection',
  automaticTileDetail: 'Turn on reminders and background place journaling.',
} as const;
