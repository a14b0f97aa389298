/*
 * Assembles the Android implementation of the app's platform from the Expo adapters beside it and
 * the shared clock, lifecycle and configuration. `createExpoPlatform` reads the configuration
 * first, because the link opener and the fetch are built from it; the other services are
 * ready-made objects. The display settings are exported apart from it, as hooks.
 */
import { systemClock } from '../shared/clock';
import { useSystemColorScheme } from '../shared/colorScheme';
import { useSystemFontScale } from '../shared/fontScale';
import { useHighTextContrast } from '../shared/moreContrast';
import { appConfig, DEFAULT_REQUEST_TIMEOUT_MS } from '../shared/config';
import { appLifecycle } from '../shared/lifecycle';
import { plainHttpAllowed } from '../shared/openableUrl';
import type { Platform, PlatformView } from '../types';
import { expoAudioRecorder } from './audioRecorder';
import { expoBackgroundTasks } from './backgroundTasks';
import { expoBiometrics } from './biometrics';
import { expoClipboard } from './clipboard';
import { expoDialogs } from './dialogs';
import { createExpoFetch } from './fetch';
import { expoFileReader } from './fileReader';
import { expoImagePicker } from './imagePicker';
import { expoLocation } from './location';
import { expoMediaStore } from './mediaStore';
import { expoNotifications } from './notifications';
import { onNetworkBack } from './network';
import { createExpoOpenUrl } from './opener';
import { expoSecureStore } from './secureStore';
import { expoShareIntent } from './shareIntent';
import { expoShortcuts } from './shortcuts';
import { expoRandomId } from './randomId';
import { expoShareSheet } from './shareSheet';

/** The Android app's platform: one Expo module per service. */
export function createExpoPlatform(): Platform {
  // Read once, so the opener's plain HTTP rule and the fetch's time limit come from the same
  // object that is handed out as `config`. The default limit replaces only a null or undefined
  // one: a configured 0 is passed on as 0.
  const config = appConfig();
  return {
    secureStore: expoSecureStore,
    biometrics: expoBiometrics,
    config,
    openUrl: createExpoOpenUrl(plainHttpAllowed(config.apiBaseUrl)),
    dialogs: expoDialogs,
    // The outbox and a failed reload try again when the network comes back.
    lifecycle: { ...appLifecycle, onReconnect: onNetworkBack },
    clock: systemClock,
    random: Math.random,
    randomId: expoRandomId,
    fetch: createExpoFetch(config.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS),
    imagePicker: expoImagePicker,
    fileReader: expoFileReader,
    mediaStore: expoMediaStore,
    location: expoLocation,
    backgroundTasks: expoBackgroundTasks,
    audioRecorder: expoAudioRecorder,
    clipboard: expoClipboard,
    shareIntent: expoShareIntent,
    notifications: expoNotifications,
    shareSheet: expoShareSheet,
    shortcuts: expoShortcuts,
  };
}

/**
 * Hooks, so they may be called only while a component renders, unlike the services above, which
 * any code can use.
 */
export const expoView: PlatformView = {
  useColorScheme: useSystemColorScheme,
  useMoreContrast: useHighTextContrast,
  useFontScale: useSystemFontScale,
};
