import { plainHttpAllowed } from '../shared/openableUrl';
import { strongRandomId } from '../shared/randomId';
import { createServiceFetch, type RawFetch } from '../shared/serviceFetch';
import type { AppConfig, ColorScheme, Platform, PlatformView } from '../types';
import { createFakeAudioRecorder } from './audioRecorder';
import { createFakeBackgroundTasks } from './backgroundTasks';
import { createFakeBiometrics } from './biometrics';
import { createFakeClipboard } from './clipboard';
import { createFakeClock } from './clock';
import { createFakeDialogs } from './dialogs';
import { createFakeFileReader } from './fileReader';
import { createFakeImagePicker } from './imagePicker';
import { createFakeLifecycle } from './lifecycle';
import { createFakeLocation } from './location';
import { createFakeMediaStore } from './mediaStore';
import { nodeFetch } from './nodeFetch';
import { createFakeNotifications } from './notifications';
import { createFakeOpener } from './opener';
import { createFakeSecureStore } from './secureStore';
import { createFakeShareIntent } from './shareIntent';
import { createFakeShortcuts } from './shortcuts';
import { createFakeShareSheet } from './shareSheet';

export { createFakeClock, type FakeClock } from './clock';
export type { PortCall } from './calls';
export type { RecordedAlert } from './dialogs';
export type { FakeNotification } from './notifications';

/**
 * A test that holds a request on purpose passes its own short bound; any other request over
 * loopback gets room for a busy machine.
 */
export const FAKE_REQUEST_TIMEOUT_MS = 10_000;

export interface FakePlatformOptions {
  /** The raw fetch under the platform's guard; a real HTTP client on loopback by default. */
  fetch?: RawFetch;
  /**
   * Goes to both the config the app reads and the guard around fetch, so the two agree; 0 is kept,
   * as only a missing value takes the default.
   */
  requestTimeoutMs?: number;
  /**
   * Also feeds the check on opened addresses, through plainHttpAllowed, so changing it can change
   * which ones openUrl accepts.
   */
  apiBaseUrl?: string;
  exportHosts?: AppConfig['exportHosts'];
  guestChatUrl?: string;
  version?: string;
  /**
   * Secure store entries present before the app's first call.
   */
  stored?: Record<string, string>;
  /**
   * Defaults to a constant, so choices based on it repeat: Math.floor(0.123456789 * 10) gives 1
   * every time.
   */
  random?: () => number;
  randomId?: () => string;
  colorScheme?: ColorScheme;
  moreContrast?: boolean;
  fontScale?: number;
}

/** Scriptable stand-ins for every port; tests set the answers and read what the app asked. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const secureStore = createFakeSecureStore(options.stored);
  const biometrics = createFakeBiometrics();
  const opener = createFakeOpener(plainHttpAllowed(options.apiBaseUrl));
  const dialogs = createFakeDialogs();
  const lifecycle = createFakeLifecycle();
  const clock = createFakeClock();
  const imagePicker = createFakeImagePicker();
  const fileReader = createFakeFileReader();
  const mediaStore = createFakeMediaStore();
  const location = createFakeLocation();
  const backgroundTasks = createFakeBackgroundTasks();
  const audioRecorder = createFakeAudioRecorder();
  const clipboard = createFakeClipboard();
  const shareIntent = createFakeShareIntent();
  const notifications = createFakeNotifications();
  const shareSheet = createFakeShareSheet();
  const shortcuts = createFakeShortcuts();
  const requestTimeoutMs = options.requestTimeoutMs ?? FAKE_REQUEST_TIMEOUT_MS;

  const platform: Platform = {
    secureStore: secureStore.port,
    biometrics: biometrics.port,
    config: {
      version: options.version,
      apiBaseUrl: options.apiBaseUrl,
      requestTimeoutMs,
      exportHosts: options.exportHosts,
      guestChatUrl: options.guestChatUrl,
    },
    openUrl: opener.openUrl,
    dialogs: dialogs.port,
    lifecycle: lifecycle.port,
    clock,
    random: options.random ?? (() => 0.123456789),
    // Unique across fakes too, so two apps on one stand-in never share a key.
    randomId: options.randomId ?? (() => strongRandomId()),
    // The same guard as on the phone and in the browser, over a fetch that follows redirects.
    fetch: createServiceFetch(options.fetch ?? nodeFetch, requestTimeoutMs),
    imagePicker: imagePicker.port,
    fileReader: fileReader.port,
    mediaStore: mediaStore.port,
    location: location.port,
    backgroundTasks: backgroundTasks.port,
    audioRecorder: audioRecorder.port,
    clipboard: clipboard.port,
    shareIntent: shareIntent.port,
    notifications: notifications.port,
    shareSheet: shareSheet.port,
    shortcuts: shortcuts.port,
  };
  const view: PlatformView = {
    useColorScheme: () => options.colorScheme ?? 'light',
    useMoreContrast: () => options.moreContrast ?? false,
    useFontScale: () => options.fontScale ?? 1,
  };

  return {
    platform,
    view,
    secure: secureStore.memory.values,
    /** Makes the next call of one kind on one key fail. */
    failNext: secureStore.memory.failNext,
    failures: secureStore.failures,
    clock,
    alerts: dialogs.alerts,
    pressAlert: dialogs.pressAlert,
    openedUrls: opener.openedUrls,
    biometrics: biometrics.script,
    emitLifecycle: lifecycle.emit,
    reconnect: lifecycle.reconnect,
    back: lifecycle.back,
    innerShown: lifecycle.innerShown,
    imagePicker: imagePicker.script,
    fileReader: fileReader.script,
    mediaStore: mediaStore.script,
    location: location.script,
    backgroundTasks: backgroundTasks.script,
    runLocationTask: backgroundTasks.runLocationTask,
    audioRecorder: audioRecorder.script,
    clipboard: clipboard.script,
    shareIntent: shareIntent.script,
    share: shareIntent.share,
    shareError: shareIntent.shareError,
    notifications: notifications.script,
    tapNotification: notifications.tapNotification,
    shareSheet: shareSheet.script,
    shortcuts: shortcuts.script,
    /** A file a capture wrote (a recording, a camera photo): readable, and copyable to keep. */
    writeCapture: (uri: string, base64: string) => {
      fileReader.script.files[uri] = base64;
      mediaStore.script.sources[uri] = base64;
    },
    useShortcut: shortcuts.useShortcut,
  };
}

/**
 * Derived from the return value, so a handle added above is typed without a second declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
