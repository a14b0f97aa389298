/*
 * Builds the platform object and the view hooks for the browser preview out of parts that share
 * state. One simulated device is passed to the ports that need it, and one browser-back object
 * listens to both the dialogs and the app's screens. Ports for pictures, files, media, location
 * and audio sit behind a single dynamic import, so their calls wait for that module, while the
 * others are ready as soon as the function returns.
 */
import { strongRandomId } from '../shared/randomId';
import { flushSync } from 'react-dom';

import { systemClock } from '../shared/clock';
import { useSystemColorScheme } from '../shared/colorScheme';
import { appConfig, DEFAULT_REQUEST_TIMEOUT_MS } from '../shared/config';
import { browserLifecycle } from '../shared/lifecycle';
import { plainHttpAllowed } from '../shared/openableUrl';
import type { Platform, PlatformView } from '../types';
import { createWebBackgroundTasks } from './backgroundTasks';
import { createWebBiometrics } from './biometrics';
import { webClipboard } from './clipboard';
import { createSimulatedDevice, type SimulatedDevice } from './device';
import { createWebDialogs } from './dialogs';
import { createWebFetch } from './fetch';
import { createBrowserBack } from './history';
import { lazyPort } from './lazyPort';
import type { OnDemandPorts } from './onDemandPorts';
import { createWebNotifications } from './notifications';
import { useBrowserFontScale } from './fontScale';
import { usePrefersMoreContrast } from './moreContrast';
import { createWebOpener } from './opener';
import { createWebSecureStore } from './secureStore';
import { createWebShareIntent } from './shareIntent';
import { createWebShareSheet } from './shareSheet';

declare global {
  // Has to be `var`: a `let` or `const` declared here would not become a property of globalThis
  // for the type checker.
  var collectorDevice: SimulatedDevice['controls'] | undefined;
}

/** The browser preview: real browser facilities where they exist, the simulated device elsewhere. */
export function createWebPlatform(): { platform: Platform; view: PlatformView } {
  // Created once for each platform, so the controls on globalThis act on the same device the ports
  // use.
  const device = createSimulatedDevice();
  const back = createBrowserBack();
  // Needs `back` first: each time the dialog queue changes, dialogShown gets the front dialog's
  // dismiss, or null. It can be passed bare because it works on closure variables, not on `this`.
  const { dialogs, DialogOverlay } = createWebDialogs(back.dialogShown);
  globalThis.collectorDevice = device.controls;
  const config = appConfig();
  // Fetched once, on the first use; a fetch a bad network loses fails that call, and the next
  // one fetches again.
  let onDemand: Promise<OnDemandPorts> | undefined;
  // The promise is kept rather than its result, so calls made while the import is still running
  // share it and get the same set of ports.
  const ports = () =>
    (onDemand ??= import('./onDemandPorts').then(
      (module) => module.createOnDemandPorts(device),
      (error: unknown) => {
        // Cleared before rethrowing, since a rejected promise left here would be handed to every
        // later call.
        onDemand = undefined;
        throw error;
      },
    ));
  // Asked for as soon as the page has loaded, so a tap on "Choose photos" finds the picker's code
  // here: a browser opens its file chooser only close to the tap.
  globalThis.addEventListener?.('load', () => void ports().catch(() => undefined), { once: true });

  // Each lazyPort loader calls ports() again when a method is called, not while this object is
  // built, so nothing is imported here and a port used after a failed import tries again.
  const platform: Platform = {
    secureStore: createWebSecureStore(),
    biometrics: createWebBiometrics(device),
    config,
    openUrl: createWebOpener(device, plainHttpAllowed(config.apiBaseUrl)),
    dialogs,
    lifecycle: {
      ...browserLifecycle,
      onBack: back.onBack,
      innerScreenShown: back.innerScreenShown,
    },
    clock: systemClock,
    random: Math.random,
    // Wrapped so that no argument from a caller reaches strongRandomId.
    randomId: () => strongRandomId(),
    fetch: createWebFetch(config.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS),
    imagePicker: lazyPort(async () => (await ports()).imagePicker, {
      requestCameraPermission: true,
      requestMediaLibraryPermission: true,
      launchCamera: true,
      launchLibrary: true,
      pendingResult: true,
    }),
    fileReader: lazyPort(async () => (await ports()).fileReader, {
      readAsBase64: true,
      size: true,
    }),
    mediaStore: lazyPort(async () => (await ports()).mediaStore, {
      keep: true,
      read: true,
      remove: true,
      clear: true,
      list: true,
    }),
    location: lazyPort(async () => (await ports()).location, {
      requestForegroundPermission: true,
      requestBackgroundPermission: true,
      getCurrentPosition: true,
      startLocationUpdates: true,
      stopLocationUpdates: true,
      hasStartedLocationUpdates: true,
    }),
    backgroundTasks: createWebBackgroundTasks(device),
    audioRecorder: lazyPort(async () => (await ports()).audioRecorder, {
      requestPermission: true,
      start: true,
    }),
    clipboard: webClipboard,
    shareIntent: createWebShareIntent(device),
    notifications: createWebNotifications(device),
    shortcuts: {
      // Being async, it gives callers a promise even if the device answers at once.
      launchedWith: async () => device.launchedWithShortcut(),
      onShortcut: device.onShortcut,
    },
    shareSheet: createWebShareSheet(device),
  };
  // Overlay and platform.dialogs come from the same createWebDialogs call and share its queue, so
  // an alert is drawn only where this Overlay is mounted.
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
