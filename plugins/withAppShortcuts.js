// The launcher's shortcuts on Android (a long press on the app icon): static shortcuts declared
// in res/xml/shortcuts.xml and named from the main activity. Each opens the app with the address
// "{scheme}://shortcut/{name}", which the app reads as its launch link.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const SHORTCUTS_META = 'android.app.shortcuts';

function shortcutsXml(shortcuts, packageName, scheme) {
  const entries = shortcuts.map(
    ({ name, icon }) => `  <shortcut
    android:shortcutId="${name}"
    android:enabled="true"
    android:icon="${icon}"
    android:shortcutShortLabel="@string/shortcut_${name}"
    android:shortcutLongLabel="@string/shortcut_${name}">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${packageName}"
      android:targetClass="${packageName}.MainActivity"
      android:data="${scheme}://shortcut/${name}" />
  </shortcut>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${entries.join('\n')}
</shortcuts>
`;
}

module.exports = function withAppShortcuts(config, { shortcuts }) {
  // The config may hold one scheme or a list; with a list, the shortcuts use the first.
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  const packageName = config.android?.package;
  if (!scheme || !packageName) {
    throw new Error('App shortcuts need the app scheme and the Android package in the config.');
  }
  // The XML refers to its labels by resource name, so each shortcut_{name} string has to exist or
  // the Android build cannot link the file.
  config = withStringsXml(config, (mod) => {
    for (const { name, label } of shortcuts) {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [AndroidConfig.Resources.buildResourceItem({ name: `shortcut_${name}`, value: label })],
        mod.modResults,
      );
    }
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    // Dropping an earlier shortcuts entry before adding the new one leaves a single entry when
    // prebuild runs again over an existing manifest; the activity's other meta-data stays.
    const metaData = (activity['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== SHORTCUTS_META,
    );
    metaData.push({ $: { 'android:name': SHORTCUTS_META, 'android:resource': '@xml/shortcuts' } });
    activity['meta-data'] = metaData;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(
        path.join(folder, 'shortcuts.xml'),
        shortcutsXml(shortcuts, packageName, scheme),
      );
      return mod;
    },
  ]);
};
