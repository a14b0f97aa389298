import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import withShareIntent from 'expo-share-intent/plugin/build';

// The service the app talks to is fixed at build time; the default host is a build setting.
const DEFAULT_API_BASE_URL = 'https://app.velmora.ai';
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** How long a service request may take before it fails, in milliseconds. */
function requestTimeoutMs(): number {
  const configured = Number(process.env.COLLECTOR_REQUEST_TIMEOUT_MS);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_REQUEST_TIMEOUT_MS;
}

const SHARE_INTENT_OPTIONS: Parameters<typeof withShareIntent>[1] = {
  androidIntentFilters: ['text/*', 'image/*', '*/*'],
  androidMultiIntentFilters: ['image/*', '*/*'],
  disableIOS: true,
};
// The plugin prints this on every read of the config; the app is Android only on purpose.
const IOS_OFF_NOTICE = '[expo-share-intent] IOS module disabled';

/** The share targets on Android, without the plugin's notice that iOS is off. */
const withAndroidShareIntent: ConfigPlugin = (config) => {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (args[0] !== IOS_OFF_NOTICE) warn(...args);
  };
  try {
    return withShareIntent(config, SHARE_INTENT_OPTIONS);
  } finally {
    console.warn = warn;
  }
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidShareIntent({
    ...config,
    name: 'Velmora Collector',
    slug: 'velmora-collector',
    version: '0.1.5',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'velmoracollector',
    android: {
      package: 'ai.velmora.collector',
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
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
          locationAlwaysAndWhenInUsePermission:
            'Velmora Collector saves your place in the background only when you switch the place journal on.',
        },
      ],
      'expo-notifications',
      'expo-secure-store',
      [
        'expo-local-authentication',
        { faceIDPermission: 'Unlock Velmora Collector with your face.' },
      ],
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
    ],
    extra: {
      apiBaseUrl: process.env.COLLECTOR_API_BASE_URL || DEFAULT_API_BASE_URL,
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
