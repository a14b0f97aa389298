import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service the app talks to is fixed at build time; the default host is a build setting.
const DEFAULT_API_BASE_URL = 'https://app.velmora.ai';
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** How long a service request may take before it fails, in milliseconds. */
function requestTimeoutMs(): number {
  const configured = Number(process.env.COLLECTOR_REQUEST_TIMEOUT_MS);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** The one place the app's version is written; the Android version code follows from it. */
export const APP_VERSION = '0.1.5';

/**
 * major * 10000 + minor * 100 + patch (0.1.5 → 105), so every later version has a larger code,
 * as the store requires. Minor and patch stay below 100 to keep that order.
 */
export function androidVersionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (parts ?? []).slice(1).map(Number);
  if (
    major === undefined ||
    minor === undefined ||
    patch === undefined ||
    minor > 99 ||
    patch > 99
  ) {
    throw new Error(
      `The version ${version} is not major.minor.patch with minor and patch below 100.`,
    );
  }
  return major * 10_000 + minor * 100 + patch;
}

/**
 * The service a build talks to. A preview build is made for a service of its own, so it fails
 * without an address rather than quietly pointing at the product's service.
 */
function apiBaseUrl(): string {
  const configured = process.env.COLLECTOR_API_BASE_URL;
  if (!configured && process.env.EAS_BUILD_PROFILE === 'preview') {
    throw new Error('A preview build needs COLLECTOR_API_BASE_URL, the service it talks to.');
  }
  return configured || DEFAULT_API_BASE_URL;
}

const IMAGES = './assets/images';
/** The theme's colours (src/ui/theme.ts), which the config loader cannot import; a test keeps them equal. */
export const BRAND_COLOURS = { light: '#f7f3ea', dark: '#071313', primary: '#0f766e' };

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora Collector',
  slug: 'velmora-collector',
  version: APP_VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'velmoracollector',
  icon: `${IMAGES}/icon.png`,
  android: {
    package: 'ai.velmora.collector',
    versionCode: androidVersionCode(APP_VERSION),
    adaptiveIcon: {
      foregroundImage: `${IMAGES}/adaptive-foreground.png`,
      backgroundImage: `${IMAGES}/adaptive-background.png`,
      monochromeImage: `${IMAGES}/adaptive-monochrome.png`,
    },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      // The image picker's plugin does not write the camera into the app's own manifest.
      'CAMERA',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'RECORD_AUDIO',
      'POST_NOTIFICATIONS',
      'USE_BIOMETRIC',
      'USE_FINGERPRINT',
    ],
    // What the modules or the template add that the app never uses: no overlay, no media
    // playback in the background.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
  },
  ios: { bundleIdentifier: 'ai.velmora.collector' },
  web: { bundler: 'metro', output: 'single', favicon: `${IMAGES}/favicon.png` },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: `${IMAGES}/splash.png`,
        imageWidth: 200,
        backgroundColor: BRAND_COLOURS.light,
        dark: { backgroundColor: BRAND_COLOURS.dark },
      },
    ],
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationAlwaysAndWhenInUsePermission:
          'Velmora Collector saves your place in the background only when you switch the place journal on.',
      },
    ],
    // The location service's notification takes this icon too, having none of its own.
    [
      'expo-notifications',
      { icon: `${IMAGES}/notification-icon.png`, color: BRAND_COLOURS.primary },
    ],
    // The backup rules are the app's own (plugins/withBackupRules.js), which exclude the secure
    // store as the module's would, and more.
    ['expo-secure-store', { configureAndroidBackup: false }],
    ['expo-local-authentication', { faceIDPermission: 'Unlock Velmora Collector with your face.' }],
    [
      'expo-audio',
      {
        microphonePermission: 'Velmora Collector records voice notes only when you tap record.',
        // The app only records, in the foreground: no playback service or media controls.
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Velmora Collector uploads the photos you choose.',
        cameraPermission: 'Velmora Collector takes photos when you tap the camera button.',
      },
    ],
    './plugins/withBackupRules',
    // What a share can become: text, a photo, a document as a text draft. A video or a song
    // would arrive without its content, so the app does not offer itself for them.
    [
      './plugins/withAndroidShareIntent',
      {
        androidIntentFilters: ['text/*', 'image/*', 'application/*'],
        androidMultiIntentFilters: ['image/*'],
      },
    ],
    [
      './plugins/withAppShortcuts',
      {
        shortcuts: [
          { name: 'memory', label: 'Write a memory', icon: '@mipmap/ic_launcher' },
          { name: 'voice', label: 'Record a voice note', icon: '@mipmap/ic_launcher' },
          { name: 'question', label: 'Today’s question', icon: '@mipmap/ic_launcher' },
        ],
      },
    ],
  ],
  extra: {
    apiBaseUrl: apiBaseUrl(),
    requestTimeoutMs: requestTimeoutMs(),
    // The hosts of the other companies' export pages and the guest chat page; one left unset gets
    // the app's own default (src/connectors/catalog.ts, src/account/guestAccess.ts).
    exportHosts: {
      googleTakeout: process.env.COLLECTOR_GOOGLE_TAKEOUT_HOST || undefined,
      amazon: process.env.COLLECTOR_AMAZON_HOST || undefined,
      meta: process.env.COLLECTOR_META_HOST || undefined,
      x: process.env.COLLECTOR_X_HOST || undefined,
    },
    guestChatUrl: process.env.COLLECTOR_GUEST_CHAT_URL || undefined,
  },
});
