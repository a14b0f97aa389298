import { strongRandomId } from '../shared/randomId';
import { flushSync } from 'react-dom';

import { systemClock } from '../shared/clock';
import { useSystemColorScheme } from '../shared/colorScheme';
import { appConfig, DEFAULT_REQUEST_TIMEOUT_MS } from '../shared/config';
import { browserLifecycle } from '../shared/lifecycle';
import { plainHttpAllowed } from '../shared/openableUrl';
import type { Platform, PlatformView } from '../types';
import { createWebAudioRecorder } from './audioRecorder';
import { createWebBackgroundTasks } from './backgroundTasks';
import { createWebBiometrics } from './biometrics';
import { webClipboard } from './clipboard';
import { createSimulatedDevice, type SimulatedDevice } from './device';
import { createWebDialogs } from './dialogs';
import { createWebFetch } from './fetch';
import { webFileReader } from './fileReader';
import { createWebImagePicker } from './imagePicker';
import { createWebLocation } from './location';
import { webMediaStore } from './mediaStore';
import { createWebNotifications } from './notifications';
import { useBrowserFontScale } from './fontScale';
import { usePrefersMoreContrast } from './moreContrast';
import { createWebOpener } from './opener';
import { createWebSecureStore } from './secureStore';
import { createWebShareIntent } from './shareIntent';
import { createWebShareSheet } from './shareSheet';

declare global {
  var collectorDevice: SimulatedDevice['controls'] | undefined;
}

/** The browser preview: real browser facilities where they exist, the simulated device elsewhere. */
export function createWebPlatform(): { platform: Platform; view: PlatformView } {
  const device = createSimulatedDevice();
  const { dialogs, DialogOverlay } = createWebDialogs();
  globalThis.collectorDevice = device.controls;
  const config = appConfig();

  const platform: Platform = {
    secureStore: createWebSecureStore(),
    biometrics: createWebBiometrics(device),
    config,
    openUrl: createWebOpener(device, plainHttpAllowed(config.apiBaseUrl)),
    dialogs,
    lifecycle: browserLifecycle,
    clock: systemClock,
    random: Math.random,
    randomId: () => strongRandomId(),
    fetch: createWebFetch(config.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS),
    imagePicker: createWebImagePicker(device),
    fileReader: webFileReader,
    mediaStore: webMediaStore,
    location: createWebLocation(device),
    backgroundTasks: createWebBackgroundTasks(device),
    audioRecorder: createWebAudioRecorder(device),
    clipboard: webClipboard,
    shareIntent: createWebShareIntent(device),
    notifications: createWebNotifications(device),
    shareSheet: createWebShareSheet(device),
  };
  return {
    platform,
    view: {
      useColorScheme: useSystemColorScheme,
      useMoreContrast: usePrefersMoreContrast,
      useFontScale: useBrowserFontScale,
      Overlay: DialogOverlay,
      flushSync,
    },
  };
}
