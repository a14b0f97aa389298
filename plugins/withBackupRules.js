// What a backup or a move to a new phone may take of the app: its shared preferences, without
// the secure store (the token and everything the app keeps), the task manager's registry (it
// would start the place journal again) and the scheduled notifications (the daily reminder):
// both belong to a consent that stays behind.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const EXCLUDED = [
  // expo-secure-store, SecureStoreModule.kt
  'SecureStore',
  // expo-task-manager, TaskService.java: the registered tasks and their options
  'TaskManagerModule',
  // expo-notifications, SharedPreferencesNotificationsStore.kt: the scheduled requests
  'expo.modules.notifications.SharedPreferencesNotificationsStore',
];

const rules = (indent) =>
  [
    `${indent}<include domain="sharedpref" path="."/>`,
    ...EXCLUDED.map((name) => `${indent}<exclude domain="sharedpref" path="${name}"/>`),
  ].join('\n');

// Android 11 and lower.
const FULL_BACKUP = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${rules('  ')}
</full-backup-content>
`;

// Android 12 and higher.
const DATA_EXTRACTION = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const xml = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, 'backup_rules.xml'), FULL_BACKUP);
      fs.writeFileSync(path.join(xml, 'data_extraction_rules.xml'), DATA_EXTRACTION);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return config;
  });
};
