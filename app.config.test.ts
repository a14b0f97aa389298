import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

// What the config plugins write into the Android app, checked on a real prebuild in a copy of the
// project, so that a plugin option or a new module cannot widen the permissions unnoticed.

const ROOT = __dirname;
const PREBUILD_TIMEOUT_MS = 240_000;
// What prebuild never reads: the modules come through a link, the rest is build or test output.
const SKIPPED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  '.expo',
  '.git',
  'test-results',
  'playwright-report',
  'coverage',
]);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Element = { $?: Record<string, string | undefined> };
type IntentFilter = Element & {
  action?: Element[];
  category?: Element[];
  data?: Element[];
};

/**
 * Every permission the app uses, and why:
 * - location fine and coarse: "Save current place"; background location and the location
 *   foreground service: the place journal;
 * - camera, and on Android 12 and older the external storage pair (the image picker asks for both
 *   before it opens the library, and for write access before the camera on Android 9 and older);
 * - record audio and modify audio settings (the recorder sets the audio mode before it starts);
 * - post notifications and vibrate: the daily reminder;
 * - biometric and fingerprint: the unlock at start-up; internet: the service.
 */
const GRANTED = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
];
/** Added by the template or a module's own manifest, removed when the manifests are merged. */
const BLOCKED = ['FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'SYSTEM_ALERT_WINDOW'];
/** Needed only where the image picker still asks for storage access. */
const UP_TO_ANDROID_12 = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

const shortName = (name = '') => name.replace(/^android\.permission\./, '');

let manifest: Manifest;
let workDir: string;

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'collector-prebuild-'));
  fs.cpSync(ROOT, workDir, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.relative(ROOT, source).split(path.sep)[0] ?? ''),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: workDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: PREBUILD_TIMEOUT_MS,
    },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(workDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}, PREBUILD_TIMEOUT_MS + 60_000);

afterAll(() => {
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

function permissions(): Element[] {
  return (manifest.manifest['uses-permission'] ?? []) as Element[];
}

function mainActivityFilters(): IntentFilter[] {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return (activity['intent-filter'] ?? []) as IntentFilter[];
}

/** Android's MIME matching: "type/*" and "*\/*" take any subtype, as a share target sees it. */
function acceptsMime(filter: IntentFilter, mime: string): boolean {
  const [type] = mime.split('/');
  return (filter.data ?? []).some(({ $ }) => {
    const pattern = $?.['android:mimeType'];
    return pattern === mime || pattern === '*/*' || pattern === `${type}/*`;
  });
}

describe('Android manifest after prebuild', () => {
  test('grants exactly the permissions the app uses', () => {
    const granted = permissions()
      .filter(({ $ }) => $?.['tools:node'] !== 'remove')
      .map(({ $ }) => shortName($?.['android:name']));
    expect([...granted].sort()).toEqual(GRANTED);
  });

  test('removes what the modules add but the app never uses', () => {
    const removed = permissions()
      .filter(({ $ }) => $?.['tools:node'] === 'remove')
      .map(({ $ }) => shortName($?.['android:name']));
    expect([...removed].sort()).toEqual(BLOCKED);
  });

  test('asks for storage only up to Android 12', () => {
    const storage = permissions().filter(({ $ }) =>
      UP_TO_ANDROID_12.includes(shortName($?.['android:name'])),
    );
    expect(storage.map(({ $ }) => $?.['android:maxSdkVersion'])).toEqual(['32', '32']);
  });

  test('declares no media playback or background recording service', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []) as Element[];
    expect(services.map(({ $ }) => $?.['android:name'])).not.toContainEqual(
      expect.stringMatching(/expo\.modules\.audio/),
    );
    expect(services.map(({ $ }) => $?.['android:foregroundServiceType'])).not.toContain(
      'mediaPlayback',
    );
  });

  test.each([
    ['android.intent.action.SEND', 'text/plain'],
    ['android.intent.action.SEND', 'image/jpeg'],
    ['android.intent.action.SEND_MULTIPLE', 'text/plain'],
    ['android.intent.action.SEND_MULTIPLE', 'image/png'],
  ])('the main activity receives %s of %s', (action, mime) => {
    const receiving = mainActivityFilters().filter(
      (filter) =>
        (filter.action ?? []).some(({ $ }) => $?.['android:name'] === action) &&
        (filter.category ?? []).some(
          ({ $ }) => $?.['android:name'] === 'android.intent.category.DEFAULT',
        ) &&
        acceptsMime(filter, mime),
    );
    expect(receiving).toHaveLength(1);
  });

  test('keeps the secure store out of cloud backups and device transfers', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(application.$['android:dataExtractionRules']).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    // The rule files ship in the secure store module's resources, merged into the app's.
    const xml = path.join(
      path.dirname(require.resolve('expo-secure-store/package.json')),
      'android/src/main/res/xml',
    );
    const exclusion = /<exclude domain="sharedpref" path="SecureStore"\s*\/>/;
    const older = fs.readFileSync(path.join(xml, 'secure_store_backup_rules.xml'), 'utf8');
    expect(older).toMatch(exclusion);
    const newer = fs.readFileSync(path.join(xml, 'secure_store_data_extraction_rules.xml'), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = newer.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
      expect(section).toMatch(exclusion);
    }
  });
});

test('git never takes in a generated native folder', () => {
  const ignored = fs
    .readFileSync(path.join(ROOT, '.gitignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim());
  expect(ignored).toEqual(expect.arrayContaining(['android/', 'ios/']));
});
