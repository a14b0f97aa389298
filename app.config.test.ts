/*
 * Copies the project to a temporary folder, runs an Expo prebuild for Android there and compares
 * the generated manifest and resources with the lists, theme colours and texts the app exports.
 * One slow hook does the copy and the build and fills the shared workDir, stock and manifest; the
 * tests only read them, so they can run in any order once it has finished. The remaining tests
 * need no build: they call the config's functions directly, or read eas.json, docs/data-safety.md
 * and .gitignore from the real project and hold them against the code.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import appConfig, { BRAND_COLOURS, androidVersionCode } from './app.config';
import { AUTOMATION_TEXTS } from './src/automation/texts';
import { MAX_KEPT_MEDIA_BYTES } from './src/outbox/queue';
import { SOURCE_CATALOG } from './src/consent/sources';
import { STORE_KEYS } from './src/core/store';
import { DARK_THEME, LIGHT_THEME } from './src/ui/theme';

// What the config plugins write into the Android app, checked on a real prebuild in a copy of the
// project, so that a plugin option or a new module cannot widen the permissions unnoticed.

const ROOT = __dirname;
/**
 * Bounds the child process alone. The hook gets 60 seconds more, so a stuck prebuild is killed and
 * reported by its own timeout while there is still time for the copy and the unpacking.
 */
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
/**
 * The shape the XML parser gives an element: its attributes sit under $, keyed with their
 * namespace prefix, and child elements come as arrays, even when there is just one.
 */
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

/**
 * A missing name becomes an empty string and a name outside android.permission keeps its full
 * form, so either one shows up as a difference in the lists compared below.
 */
const shortName = (name = '') => name.replace(/^android\.permission\./, '');

/**
 * Filled by beforeAll, so these are undefined while the describe blocks are being collected. Read
 * them inside tests or helper functions, not in a test.each table or a describe body.
 */
let manifest: Manifest;
let workDir: string;

/**
 * A function rather than a constant, because workDir has no value yet when the module loads.
 */
const resources = () => path.join(workDir, 'android', 'app', 'src', 'main', 'res');
const readResource = (file: string) => fs.readFileSync(path.join(resources(), file), 'utf8');
/** Android's density folders and their scale against mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The native project's stock images, as the template that prebuild starts from ships them. */
let stock: string;
/**
 * Gives undefined when the template has no file of that name. Callers turn that into an empty
 * buffer, which differs from a written file they have already found to be non-empty.
 */
function stockResource(file: string): Buffer | undefined {
  const at = path.join(stock, 'package', 'android', 'app', 'src', 'main', 'res', file);
  return fs.existsSync(at) ? fs.readFileSync(at) : undefined;
}

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the big-endian width is at byte 16 and the height at byte 20. The first 24 bytes are enough.
  const header = fs.readFileSync(file).subarray(0, 24);
  expect(header.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'collector-prebuild-'));
  fs.cpSync(ROOT, workDir, {
    recursive: true,
    // Looks at the first path segment below the project root: android/app/build.gradle gives
    // android and is skipped, while a folder called dist deeper in the tree is copied. The root
    // itself gives an empty string, which is not in the set, so the copy can begin.
    filter: (source) => !SKIPPED.has(path.relative(ROOT, source).split(path.sep)[0] ?? ''),
  });
  // Has to exist before prebuild starts, since the command runs with the copy as its working
  // directory and the config plugins are resolved from there.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  // Rejects on a non-zero exit code or on the timeout, which fails the hook, so the tests cannot
  // pass on a half-written native project.
  await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: workDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: PREBUILD_TIMEOUT_MS,
    },
  );
  // Lies inside workDir, so the clean-up in afterAll takes it along.
  stock = path.join(workDir, 'stock');
  fs.mkdirSync(stock);
  // Unpacks just the template's resource folder. The target directory is made first because tar's
  // -C does not create it; the leading package folder is the archive's own root, which
  // stockResource puts back into its path.
  await promisify(execFile)('tar', [
    '-xzf',
    path.join(ROOT, 'node_modules', 'expo', 'template.tgz'),
    '-C',
    stock,
    'package/android/app/src/main/res',
  ]);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(workDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}, PREBUILD_TIMEOUT_MS + 60_000);

afterAll(() => {
  // workDir is still undefined if the temporary folder could not be made. The removal deletes the
  // node_modules link itself and does not follow it into the project's real modules.
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

/**
 * Returns the raw entries, including those marked tools:node="remove", so each caller has to
 * decide which of the two kinds it wants.
 */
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
    // A blocked permission stays in this manifest as an entry marked for removal, so it has to be
    // filtered out before counting what is granted.
    const granted = permissions()
      .filter(({ $ }) => $?.['tools:node'] !== 'remove')
      .map(({ $ }) => shortName($?.['android:name']));
    // Only the found names are sorted, so GRANTED must be kept in alphabetical order. Duplicates
    // are not merged: a permission declared twice fails the test.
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
    // API level 32 is the last of Android 12. The two values also prove that each storage
    // permission is declared once, as a missing or repeated entry would change the length.
    expect(storage.map(({ $ }) => $?.['android:maxSdkVersion'])).toEqual(['32', '32']);
  });

  test('declares no media playback or background recording service', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []) as Element[];
    // Entries without a name yield undefined, which the string matcher does not match, so they
    // cannot fail the check by accident.
    expect(services.map(({ $ }) => $?.['android:name'])).not.toContainEqual(
      expect.stringMatching(/expo\.modules\.audio/),
    );
    expect(services.map(({ $ }) => $?.['android:foregroundServiceType'])).not.toContain(
      'mediaPlayback',
    );
  });

  // Action, category and type must be found in the same filter, because Android matches an intent
  // against one filter as a whole. The DEFAULT category is required since implicit activity
  // intents are resolved with it.
  const receiving = (action: string, mime: string) =>
    mainActivityFilters().filter(
      (filter) =>
        (filter.action ?? []).some(({ $ }) => $?.['android:name'] === action) &&
        (filter.category ?? []).some(
          ({ $ }) => $?.['android:name'] === 'android.intent.category.DEFAULT',
        ) &&
        acceptsMime(filter, mime),
    );

  test.each([
    ['android.intent.action.SEND', 'text/plain'],
    ['android.intent.action.SEND', 'image/jpeg'],
    ['android.intent.action.SEND', 'application/pdf'],
    ['android.intent.action.SEND_MULTIPLE', 'image/png'],
  ])('the main activity receives %s of %s', (action, mime) => {
    // Exactly one, so a second filter covering the same share, for example from a plugin applied
    // twice, fails too.
    expect(receiving(action, mime)).toHaveLength(1);
  });

  // A video or a song could only become a text draft without its content.
  test.each([
    ['android.intent.action.SEND', 'video/mp4'],
    ['android.intent.action.SEND', 'audio/mpeg'],
    ['android.intent.action.SEND_MULTIPLE', 'video/mp4'],
    ['android.intent.action.SEND_MULTIPLE', 'application/pdf'],
  ])('the app is not offered for %s of %s', (action, mime) => {
    expect(receiving(action, mime)).toEqual([]);
  });

  test('refuses plain HTTP outside debug builds', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Debug builds allow it for the bundler, from their own manifest; release builds use this one.
    expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // checking the flag alone would not be enough.
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
  });

  // The secure store (SecureStoreModule.kt), the task manager's registry (TaskService.java) and
  // the scheduled notifications (SharedPreferencesNotificationsStore.kt): a restore on a new
  // phone would bring back the token, the place journal or the reminder without their consent.
  test.each([
    'SecureStore',
    'TaskManagerModule',
    'expo.modules.notifications.SharedPreferencesNotificationsStore',
  ])('keeps %s out of cloud backups and device transfers', (store) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Two rule files are needed: Android 11 and older read fullBackupContent, while Android 12 and
    // newer read dataExtractionRules for apps that target them.
    expect(application.$['android:fullBackupContent']).toBe('@xml/backup_rules');
    expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const exclusion = `<exclude domain="sharedpref" path="${store}"/>`;
    const older = readResource('xml/backup_rules.xml');
    expect(older).toMatch(/<full-backup-content>[\s\S]*<\/full-backup-content>/);
    expect(older).toContain(exclusion);
    const newer = readResource('xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Cut out each part separately, because an exclusion in one does not apply to the other. A
      // missing part becomes an empty string and fails the next check.
      const section = newer.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
      expect(section).toContain(exclusion);
    }
  });
});

describe('Android resources after prebuild', () => {
  test.each(Object.keys(DENSITIES))(
    'the %s launcher icons: legacy, round, adaptive layers and the themed one',
    (density) => {
      for (const layer of ['', '_round', '_foreground', '_background', '_monochrome']) {
        const file = `mipmap-${density}/ic_launcher${layer}.webp`;
        const written = fs.readFileSync(path.join(resources(), file));
        // Needed before the comparison below: when the template has no such file the fallback is
        // an empty buffer, and an empty written file would equal it.
        expect(written.length).toBeGreaterThan(0);
        // Rendered from the app's images, not the template's stock icon left in place.
        expect(written.equals(stockResource(file) ?? Buffer.alloc(0))).toBe(false);
      }
    },
  );

  test('the adaptive icon has its background, foreground and monochrome layers', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // The v26 folder is used from Android 8, the first version with adaptive icons. Both the
      // normal and the round icon must name the same three layers.
      const xml = readResource(`mipmap-anydpi-v26/${name}.xml`);
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect(xml).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      }
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application.$['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
  });

  test.each(Object.entries(DENSITIES))(
    'the %s notification icon is the status bar size (24 dp)',
    (density, scale) => {
      const file = path.join(resources(), `drawable-${density}`, 'notification_icon.png');
      // At mdpi one dp is one pixel, so the sizes run 24, 36, 48, 72 and 96 pixels from mdpi to
      // xxxhdpi.
      expect(pngSize(file)).toEqual([24 * scale, 24 * scale]);
    },
  );

  test('notifications, and the place journal service, take that icon and the brand colour', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const metaData = Object.fromEntries(
      ((application['meta-data'] ?? []) as Element[]).map(({ $ }) => [
        $?.['android:name'],
        $?.['android:resource'],
      ]),
    );
    // The notifications module reads these; the location service falls back to notification_icon.
    expect(metaData).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    });
    // Compared as text, so the generated colour must match the theme's value in letter case as
    // well.
    expect(readResource('values/colors.xml')).toContain(
      `<color name="notification_icon_color">${LIGHT_THEME.primary}</color>`,
    );
  });

  test('the splash shows the mark on the theme background, light and dark', () => {
    for (const density of Object.keys(DENSITIES)) {
      const file = `drawable-${density}/splashscreen_logo.png`;
      const written = fs.readFileSync(path.join(resources(), file));
      expect(written.length).toBeGreaterThan(0);
      expect(written.equals(stockResource(file) ?? Buffer.alloc(0))).toBe(false);
    }
    const styles = readResource('values/styles.xml');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    // The same colour name is defined in both folders; Android picks values-night in dark mode, so
    // each file is read on its own.
    const background = /<color name="splashscreen_background">([^<]+)<\/color>/;
    expect(readResource('values/colors.xml').match(background)?.[1]).toBe(LIGHT_THEME.bg);
    expect(readResource('values-night/colors.xml').match(background)?.[1]).toBe(DARK_THEME.bg);
  });

  test('the version code and name come from the app version', () => {
    const gradle = fs.readFileSync(path.join(workDir, 'android', 'app', 'build.gradle'), 'utf8');
    // The word boundary stops 1050 from passing as 105. These two literals are written out by
    // hand, so a change of APP_VERSION has to be made here as well.
    expect(gradle).toMatch(/versionCode 105\b/);
    expect(gradle).toContain('versionName "0.1.5"');
  });
});

describe('launcher shortcuts after prebuild', () => {
  test('the main activity names three shortcuts, each opening the app with its own link', () => {
    // Looked up on the activity and not on the application, because launchers read the shortcuts
    // entry from the activity they start.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const named = (activity as { 'meta-data'?: Element[] })['meta-data'] ?? [];
    const metaData = named.map(({ $ }) => $);
    expect(metaData).toContainEqual({
      'android:name': 'android.app.shortcuts',
      'android:resource': '@xml/shortcuts',
    });
    const xml = readResource('xml/shortcuts.xml');
    const links = [...xml.matchAll(/android:data="([^"]+)"/g)].map((match) => match[1]);
    // The order counts: it follows the shortcuts list in app.config.ts, and each link is the app's
    // scheme followed by the shortcut's name.
    expect(links).toEqual([
      'velmoracollector://shortcut/memory',
      'velmoracollector://shortcut/voice',
      'velmoracollector://shortcut/question',
    ]);
    expect(xml.match(/android:targetClass="ai\.velmora\.collector\.MainActivity"/g)).toHaveLength(
      3,
    );
    const strings = readResource('values/strings.xml');
    for (const label of ['Write a memory', 'Record a voice note', 'Today’s question']) {
      expect(strings).toContain(`>${label}</string>`);
    }
  });
});

describe('version code', () => {
  test.each([
    ['0.1.5', 105],
    ['0.1.10', 110],
    ['0.2.0', 200],
    ['1.0.0', 10000],
    ['12.34.56', 123456],
  ])('%s gives %i', (version, code) => {
    // For 12.34.56 the sum is 120000 + 3400 + 56 = 123456.
    expect(androidVersionCode(version)).toBe(code);
  });

  test('every next version gets a larger code', () => {
    const versions = ['0.1.5', '0.1.6', '0.1.99', '0.2.0', '0.99.99', '1.0.0', '1.0.1', '2.0.0'];
    const codes = versions.map(androidVersionCode);
    // The list is written in ascending order, so sorting the codes must change nothing. The
    // numeric comparison matters, as the default sort compares text and would put 10000 before
    // 105. Equal codes would survive this check, which is why the next one counts distinct values.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  test.each(['0.1', '0.1.5-beta', '0.100.0', '0.1.100', 'v0.1.5', ''])(
    '%p is refused, as it would break the order',
    (version) => {
      // Without the bound on minor and patch, 0.1.100 would give 200, the code of 0.2.0, and
      // 0.100.0 would give 10000, the code of 1.0.0.
      expect(() => androidVersionCode(version)).toThrow(/major\.minor\.patch/);
    },
  );
});

test('the config uses the theme colours, which its loader cannot import', () => {
  expect(BRAND_COLOURS).toEqual({
    light: LIGHT_THEME.bg,
    dark: DARK_THEME.bg,
    primary: LIGHT_THEME.primary,
  });
});

describe('build profiles (eas.json)', () => {
  type Profile = {
    developmentClient?: boolean;
    distribution?: string;
    android?: { buildType?: string };
    env?: Record<string, string>;
  };
  // Read while the tests are being collected, because the profile names feed a test.each table. It
  // comes from the real project, as the copy does not exist yet at that point.
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource?: string };
    build: Record<string, Profile>;
  };
  // Gathered from the config's source text, so a setting counts only when written as
  // process.env.COLLECTOR_ and its name. One read through brackets or destructuring would not be
  // found here.
  const settings = new Set(
    [
      ...fs
        .readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8')
        .matchAll(/process\.env\.(COLLECTOR_\w+)/g),
    ].map((match) => match[1]),
  );
  // Works because the config reads the environment when it is called, not when it is imported. The
  // earlier environment is restored in finally, since one caller expects the call to throw.
  const configFor = (env: Record<string, string | undefined>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    // Assigning undefined to process.env stores the text "undefined", which would count as a
    // configured address, so such names are deleted instead.
    for (const [name, value] of Object.entries(env))
      if (value === undefined) delete process.env[name];
    try {
      return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    } finally {
      process.env = saved;
    }
  };

  test('a development client, an installable APK and a store bundle', () => {
    expect(eas.build.development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    expect(eas.build.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    expect(eas.build.preview?.developmentClient).toBeFalsy();
    expect(eas.build.production).toMatchObject({
      distribution: 'store',
      android: { buildType: 'app-bundle' },
    });
    // The version code is the one app.config.ts derives, not one EAS keeps.
    expect(eas.cli.appVersionSource).toBe('local');
  });

  test.each(Object.keys(eas.build))(
    'the %s profile sets only build settings the config reads',
    (name) => {
      // A profile without an env block has no keys to check and passes.
      for (const key of Object.keys(eas.build[name]?.env ?? {})) expect(settings).toContain(key);
    },
  );

  test('development and production name their service; a preview takes it at build time', () => {
    expect(eas.build.development?.env?.COLLECTOR_API_BASE_URL).toBe('http://127.0.0.1:8787');
    expect(eas.build.production?.env?.COLLECTOR_API_BASE_URL).toBe('https://app.velmora.ai');
    expect(eas.build.preview?.env?.COLLECTOR_API_BASE_URL).toBeUndefined();
    // The address is explicitly undefined so that a value set in the developer's shell or on the
    // build machine cannot hide the expected error.
    const preview = { EAS_BUILD_PROFILE: 'preview', COLLECTOR_API_BASE_URL: undefined };
    expect(() => configFor(preview)).toThrow(/COLLECTOR_API_BASE_URL/);
    const url = 'https://staging.example.test';
    expect(configFor({ ...preview, COLLECTOR_API_BASE_URL: url }).extra?.apiBaseUrl).toBe(url);
    expect(
      configFor({ EAS_BUILD_PROFILE: undefined, COLLECTOR_API_BASE_URL: undefined }).extra
        ?.apiBaseUrl,
    ).toBe('https://app.velmora.ai');
  });
});

describe('data-safety sheet (docs/data-safety.md)', () => {
  const sheet = fs.readFileSync(path.join(ROOT, 'docs', 'data-safety.md'), 'utf8');
  /** The sheet's text from a level-2 heading to the next one. */
  const section = (title: string) => {
    // The title must fill the whole heading line. The end is searched from one character further
    // on so the heading does not find itself, and level-3 headings do not end the section, because
    // their third # stands where the pattern wants a space. The last section runs to the end of
    // the sheet.
    const start = sheet.indexOf(`\n## ${title}\n`);
    expect(start).toBeGreaterThanOrEqual(0);
    const end = sheet.indexOf('\n## ', start + 1);
    return sheet.slice(start, end < 0 ? undefined : end);
  };
  // Collects the pattern's first group, without repeats and sorted, so a name mentioned several
  // times in the text counts once.
  const named = (text: string, pattern: RegExp) =>
    [...new Set([...text.matchAll(pattern)].map((match) => match[1]!))].sort();

  test('has a section for each source of the consent catalogue, and no other', () => {
    const headings = [...section('What each source collects').matchAll(/^### (.+) \(`(\w+)`\)$/gm)];
    // Compares in order, so the sheet's headings must follow the catalogue's order and carry its
    // exact labels.
    expect(headings.map((match) => [match[2], match[1]])).toEqual(
      SOURCE_CATALOG.map((entry) => [entry.key, entry.label]),
    );
  });

  test.each(SOURCE_CATALOG.map((entry) => [entry.key] as const))(
    'the %s section says what, why, where it goes and how it is deleted',
    (key) => {
      const sources = section('What each source collects');
      // Finds the heading by its key in backquotes, whatever the label before it. The slice then
      // stops at the next level-3 heading, so a label missing here cannot be satisfied by the
      // following source.
      const start = sources.search(new RegExp(`^### .+ \\(\`${key}\`\\)$`, 'm'));
      expect(start).toBeGreaterThanOrEqual(0);
      const end = sources.indexOf('\n### ', start + 1);
      const text = sources.slice(start, end < 0 ? undefined : end);
      for (const label of ['Collects', 'Why', 'Leaves the phone', 'Deleted']) {
        expect(text).toContain(`- **${label}:** `);
      }
    },
  );

  test('lists every key the app stores on the phone, and no other', () => {
    const listed = named(section('What stays on the phone'), /`(quarnel_collector_\w+)`/g);
    expect(listed).toEqual([...Object.values(STORE_KEYS)].sort());
  });

  // The lines the form's answers rest on, which change with the app's own behaviour.
  test.each([
    ['automatic retries', 'How collection works', /retried automatically[\s\S]*network comes back/],
    ['kept captures and their bound', 'How collection works', /private files[\s\S]*300 MB/],
    [
      'allowLegacy on every item',
      'How collection works',
      /Every item the app sends carries `allowLegacy`/,
    ],
    ['photo EXIF', 'What each source collects', /EXIF[\s\S]*precise location/],
    ['the voice provider', 'What each source collects', /voice provider it names/],
    [
      'the background location disclosure',
      'Play Console declarations',
      /even when the app is closed or not in use/,
    ],
    [
      'the location foreground service',
      'Play Console declarations',
      /`FOREGROUND_SERVICE_LOCATION`/,
    ],
    ['the privacy policy address', 'Play Console declarations', /Privacy policy address/],
  ])('says what the app does: %s', (_, title, line) => {
    // Patterns with a gap need their phrases in the given order, but these may stand on different
    // lines.
    expect(section(title)).toMatch(line);
  });

  test('the disclosure it quotes is the one the app shows', () => {
    // Runs of white space are reduced to one space first, so a title wrapped over two lines in the
    // Markdown still matches.
    expect(section('Play Console declarations').replace(/\s+/g, ' ')).toContain(
      `("${AUTOMATION_TEXTS.journalDisclosureTitle}")`,
    );
    // The same phrase is required of the sheet in the table above, which ties the two texts
    // together.
    expect(AUTOMATION_TEXTS.journalDisclosure(30)).toContain(
      'even when the app is closed or not in use',
    );
    // Decimal megabytes: 300,000,000 / 1,000,000 gives 300, whereas 300 × 1024 × 1024 would give
    // 314.5728 and fail. Together with the 300 MB pattern above this keeps the sheet's figure
    // equal to the queue's bound.
    expect(`${MAX_KEPT_MEDIA_BYTES / 1_000_000} MB`).toBe('300 MB');
  });

  test('lists every permission of the built app, and no other', () => {
    // Keeps the full names, unlike the manifest tests, because the sheet lists them with their
    // android.permission prefix.
    const granted = permissions()
      .filter(({ $ }) => $?.['tools:node'] !== 'remove')
      .map(({ $ }) => $?.['android:name'] ?? '');
    const listed = named(section('Android permissions'), /`(android\.permission\.\w+)`/g);
    expect(listed).toEqual([...new Set(granted)].sort());
  });
});

test('git never takes in a generated native folder', () => {
  const ignored = fs
    .readFileSync(path.join(ROOT, '.gitignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim());
  // Other entries may surround these two, but each must stand as a line of its own in exactly this
  // form; /android, for example, would not match.
  expect(ignored).toEqual(expect.arrayContaining(['android/', 'ios/']));
});
