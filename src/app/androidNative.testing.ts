import http from 'node:http';

import { DeviceEventEmitter, NativeModules } from 'react-native';

import {
  biometricsNative,
  cryptoAesNative,
  cryptoNative,
  fileSystemNative,
  imagePickerNative,
  installNatives,
  nativeClass,
  nativeModule as kitModule,
  secureStoreNative,
  shareIntentNative,
} from '@/platform/expo/nativeKit.testing';

// Android's side of every native module the app loads, answering as the modules' Kotlin sources
// do. Only the native objects are replaced: the libraries' own JavaScript and our adapters run.

type Listener = (...args: any[]) => void;
interface NativeObject {
  addListener(event: string, listener: Listener): { remove(): void };
  emit(event: string, ...args: unknown[]): void;
  [key: string]: any;
}
type NativeClass = new (...args: any[]) => NativeObject;

interface ExpoGlobals {
  NativeModule: NativeClass;
  SharedObject: NativeClass;
}
const expoGlobals = () => (globalThis as unknown as { expo: ExpoGlobals }).expo;

const nativeModule = (name: string, members: Record<string, unknown>) =>
  kitModule(name, members) as unknown as NativeObject;

const REDIRECT_CODES = new Set([300, 301, 302, 303, 307, 308]);

interface Answer {
  status: number;
  statusText: string;
  url: string;
  headers: [string, string][];
  body: Buffer;
}

/** One exchange over node:http. */
function exchange(
  url: string,
  method: string,
  headers: [string, string][],
  body: Uint8Array | null,
  onRequest: (request: http.ClientRequest) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers: Object.fromEntries(headers), agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            statusText: response.statusMessage ?? '',
            url,
            headers: Object.entries(response.headers).flatMap(([key, value]) =>
              (Array.isArray(value) ? value : [value ?? '']).map((one): [string, string] => [
                key,
                one,
              ]),
            ),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    onRequest(request);
    request.on('error', reject);
    if (body) request.write(Buffer.from(body));
    request.end();
  });
}

/** expo/fetch's native side (expo/android/.../fetch: NativeRequest.kt, NativeResponse.kt). */
function fetchModule(requests: string[]): NativeObject {
  const { SharedObject } = expoGlobals();

  class NativeResponse extends SharedObject {
    answer: (Answer & { redirected: boolean }) | undefined;
    used = false;
    get _rawHeaders() {
      return this.answer?.headers ?? [];
    }
    get status() {
      return this.answer?.status ?? -1;
    }
    get statusText() {
      return this.answer?.statusText ?? '';
    }
    get url() {
      return this.answer?.url ?? '';
    }
    get redirected() {
      return this.answer?.redirected ?? false;
    }
    get bodyUsed() {
      return this.used;
    }
    private take(): Buffer {
      this.used = true;
      return this.answer?.body ?? Buffer.alloc(0);
    }
    // The whole body is in by the time start() resolves: the "body completed" state.
    async startStreaming() {
      return new Uint8Array(this.take());
    }
    cancelStreaming() {}
    async text() {
      return this.take().toString('utf8');
    }
    async arrayBuffer() {
      const body = this.take();
      return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    }
  }

  class NativeRequest extends SharedObject {
    private current: http.ClientRequest | undefined;
    private cancelled = false;
    constructor(private readonly response: NativeResponse) {
      super();
    }
    async start(
      url: string,
      init: { method?: string; headers?: [string, string][]; redirect?: string },
      body: Uint8Array | null,
    ): Promise<void> {
      const method = init.method ?? 'GET';
      requests.push(`${method} ${new URL(url).pathname}`);
      // OkHttp needs a body for POST, PUT and PATCH: an empty one when fetch gave none.
      const payload = body ?? (['POST', 'PUT', 'PATCH'].includes(method) ? new Uint8Array() : null);
      const answer = await exchange(url, method, init.headers ?? [], payload, (request) => {
        this.current = request;
      }).catch((error: Error) => {
        throw new Error(this.cancelled ? 'Canceled' : error.message);
      });
      const isRedirect =
        REDIRECT_CODES.has(answer.status) && answer.headers.some(([key]) => key === 'location');
      // The app asks for manual redirects only; following them is OkHttp's, not this fake's.
      if (isRedirect && init.redirect !== 'manual') {
        throw new Error(`This fake follows no redirects (redirect: ${init.redirect}).`);
      }
      // OkHttp's isRedirect of the answer, as NativeResponse.kt reports it.
      this.response.answer = { ...answer, redirected: isRedirect };
      this.response.emit('readyForJSFinalization');
    }
    cancel() {
      this.cancelled = true;
      this.current?.destroy();
    }
  }

  return nativeModule('ExpoFetchModule', { NativeRequest, NativeResponse });
}

/** The options and the answer callback of one Alert.alert on Android. */
export interface ShownDialog {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

// DialogModule.kt: the action names and DialogInterface's button keys.
const DIALOG_CONSTANTS = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

/** An Android 15 phone edge to edge: a 36 dp status bar and 48 dp of navigation buttons, in dp. */
export const SYSTEM_BARS = { top: 36, right: 0, bottom: 48, left: 0 };
const WINDOW = { x: 0, y: 0, width: 411, height: 914 };

export interface AndroidNative {
  /** What the app stored in the Android keystore-backed store, by key. */
  secureStore: Map<string, string>;
  /** Every Alert.alert the app showed, in order. */
  dialogs: ShownDialog[];
  /** Taps the button with this text in the last dialog shown. */
  pressDialogButton(text: string): void;
  /** A share arriving while the app runs: `notifyShareIntent` in ExpoShareIntentModule.kt. */
  share(value: unknown): void;
  /** A notification arriving in the foreground; resolves with the behaviour the app chose. */
  receiveNotification(id: string, content: Record<string, unknown>): Promise<unknown>;
  /** The task service running a task, as TaskManager's executeTask event; resolves when done. */
  runTask(taskName: string, data: unknown): Promise<unknown>;
  /** Method and path of every request that went through expo/fetch's native side. */
  requests: string[];
  /** Native modules the app asked for that this kit does not provide. */
  missing: string[];
  /** Presses the system back; answers whether it reached the activity, which leaves the app. */
  pressBack(): boolean;
  /** The soft keyboard opening over the navigation bar, this many dp above it; 0 closes it. */
  keyboard(height: number): void;
}

/**
 * Puts Android's native side under the Expo modules and React Native's dialog module. Call it
 * before the entry loads: the libraries take their native modules when they are first imported.
 */
export function installAndroidNative(options: { manifest: object }): AndroidNative {
  const store = secureStoreNative();
  const biometrics = biometricsNative();
  // The person cancels every prompt.
  biometrics.state.answer = { success: false, error: 'user_cancel' };
  const shareIntent = shareIntentNative();
  const dialogs: (ShownDialog & { onAction: Listener })[] = [];
  const behaviours = new Map<string, (behaviour: unknown) => void>();
  const finishedTasks = new Map<string, (result: unknown) => void>();
  const missing: string[] = [];
  const requests: string[] = [];
  const modules: Record<string, object> = {
    // ConstantsService.kt: the embedded app config goes over as a JSON string.
    ExponentConstants: nativeModule('ExponentConstants', {
      executionEnvironment: 'bare',
      manifest: JSON.stringify(options.manifest),
      platform: { android: {} },
      statusBarHeight: 24,
      systemFonts: ['Roboto'],
      getWebViewUserAgentAsync: async () => null,
    }),
    ExpoFetchModule: fetchModule(requests),
    ExpoSecureStore: store,
    ExpoLocalAuthentication: biometrics,
    // No share started the app, so there is nothing waiting.
    ExpoShareIntentModule: shareIntent,
    ExpoTaskManager: nativeModule('ExpoTaskManager', {
      EVENT_NAME: 'TaskManager.executeTask',
      isAvailableAsync: async () => true,
      isTaskRegisteredAsync: async () => false,
      getRegisteredTasksAsync: async () => [],
      getTaskOptionsAsync: async () => null,
      unregisterTaskAsync: async () => undefined,
      unregisterAllTasksAsync: async () => undefined,
      notifyTaskFinishedAsync: async (
        _taskName: string,
        response: { eventId: string; result: unknown },
      ) => finishedTasks.get(response.eventId)?.(response.result),
    }),
    ExpoLocation: nativeModule('ExpoLocation', {}),
    ExpoNotificationsHandlerModule: nativeModule('ExpoNotificationsHandlerModule', {
      handleNotificationAsync: async (id: string, behaviour: unknown) =>
        behaviours.get(id)?.(behaviour),
    }),
    ExpoNotificationsEmitter: nativeModule('ExpoNotificationsEmitter', {
      getLastNotificationResponse: () => null,
      clearLastNotificationResponse: () => undefined,
    }),
    ExpoNotificationPermissionsModule: nativeModule('ExpoNotificationPermissionsModule', {}),
    ExpoNotificationScheduler: nativeModule('ExpoNotificationScheduler', {}),
    ExpoNotificationPresenter: nativeModule('ExpoNotificationPresenter', {}),
    ExpoNotificationChannelManager: nativeModule('ExpoNotificationChannelManager', {}),
    ExpoNotificationChannelGroupManager: nativeModule('ExpoNotificationChannelGroupManager', {}),
    ExpoNotificationCategoriesModule: nativeModule('ExpoNotificationCategoriesModule', {}),
    ExpoBadgeModule: nativeModule('ExpoBadgeModule', {}),
    ExpoPushTokenManager: nativeModule('ExpoPushTokenManager', {}),
    ExpoTopicSubscriptionModule: nativeModule('ExpoTopicSubscriptionModule', {}),
    ExpoBackgroundNotificationTasksModule: nativeModule(
      'ExpoBackgroundNotificationTasksModule',
      {},
    ),
    // ServerRegistrationModule.kt: nothing registered yet.
    NotificationsServerRegistrationModule: nativeModule('NotificationsServerRegistrationModule', {
      getInstallationIdAsync: async () => 'installation-1',
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => undefined,
    }),
    ExpoApplication: nativeModule('ExpoApplication', {
      applicationName: 'Velmora Collector',
      applicationId: 'ai.velmora.collector',
      nativeApplicationVersion: '0.1.5',
      nativeBuildVersion: '1',
      androidId: 'android-1',
    }),
    ExpoAudio: nativeModule('ExpoAudio', {
      AudioPlayer: nativeClass(),
      AudioRecorder: nativeClass(),
      AudioPlaylist: nativeClass(),
    }),
    ExponentImagePicker: imagePickerNative(),
    FileSystem: nativeModule('FileSystem', {
      ...fileSystemNative(),
      FileSystemDownloadTask: nativeClass(),
      FileSystemUploadTask: nativeClass(),
      FileSystemWatcher: nativeClass(),
    }),
    ExpoClipboard: nativeModule('ExpoClipboard', {}),
    ExpoSystemUI: nativeModule('ExpoSystemUI', {
      getBackgroundColorAsync: async () => null,
      setBackgroundColorAsync: async () => undefined,
    }),
    ExpoFontLoader: nativeModule('ExpoFontLoader', {
      getLoadedFonts: () => [],
      isLoaded: () => true,
      loadAsync: async () => undefined,
    }),
    ExpoAsset: nativeModule('ExpoAsset', {}),
    ExpoKeepAwake: nativeModule('ExpoKeepAwake', {
      isAvailableAsync: async () => true,
      activate: async () => undefined,
      deactivate: async () => undefined,
    }),
    ExpoLinking: nativeModule('ExpoLinking', { getLinkingURL: () => null }),
    // NetworkModule.kt: the state on request; changes come as onNetworkStateChanged.
    ExpoNetwork: nativeModule('ExpoNetwork', {
      getNetworkStateAsync: async () => ({
        type: 'WIFI',
        isConnected: true,
        isInternetReachable: true,
      }),
    }),
    ExpoCrypto: cryptoNative(),
    ExpoCryptoAES: cryptoAesNative(),
  };

  // Not in a release build: the libraries ask for Expo Go and carry on without.
  installNatives(jest.requireMock<object>('expo-modules-core'), modules, {
    onMissing: (name) => missing.push(name),
  });

  // SafeAreaContextModule.kt: the window's insets and frame at start, in dp. jest-expo defines
  // an empty stand-in with a getter, so this one is defined the same way.
  Object.defineProperty(NativeModules, 'RNCSafeAreaContext', {
    configurable: true,
    get: () => ({
      getConstants: () => ({ initialWindowMetrics: { insets: SYSTEM_BARS, frame: WINDOW } }),
    }),
  });
  // DeviceEventManagerModule.kt: a back no JavaScript handler took goes to the activity.
  let leftApp = false;
  (NativeModules as Record<string, unknown>).DeviceEventManager = {
    invokeDefaultBackPressHandler: () => {
      leftApp = true;
    },
  };
  (NativeModules as Record<string, unknown>).DialogManagerAndroid = {
    getConstants: () => DIALOG_CONSTANTS,
    showAlert: (config: ShownDialog, _onError: Listener, onAction: Listener) =>
      dialogs.push({ ...config, onAction }),
  };

  let eventIds = 0;
  return {
    secureStore: store.state.values,
    dialogs,
    missing,
    requests,
    pressBack() {
      leftApp = false;
      DeviceEventEmitter.emit('hardwareBackPress');
      return leftApp;
    },
    keyboard(height) {
      // ReactRootView.java, checkForKeyboardEvents: the keyboard's inset less the system bars'.
      const screenY = WINDOW.height - SYSTEM_BARS.bottom - height;
      DeviceEventEmitter.emit(height > 0 ? 'keyboardDidShow' : 'keyboardDidHide', {
        endCoordinates: {
          screenY: height > 0 ? screenY : WINDOW.height,
          screenX: 0,
          width: WINDOW.width,
          height,
        },
      });
    },
    pressDialogButton(text) {
      const dialog = dialogs[dialogs.length - 1];
      const key = (['buttonPositive', 'buttonNegative', 'buttonNeutral'] as const).find(
        (button) => dialog?.[button] === text,
      );
      if (!dialog || !key) throw new Error(`No dialog button "${text}" is shown.`);
      dialog.onAction(DIALOG_CONSTANTS.buttonClicked, DIALOG_CONSTANTS[key]);
    },
    share(value) {
      const module = shareIntent;
      module.emit('onStateChange', { value: 'pending' });
      module.emit('onChange', { value });
    },
    receiveNotification(id, content) {
      const handler = modules.ExpoNotificationsHandlerModule as NativeObject;
      // Without a handler Android shows nothing and never asks.
      if (handler.listenerCount('onHandleNotification') === 0) {
        return Promise.reject(new Error('No notification handler is set.'));
      }
      const chosen = new Promise((resolve) => behaviours.set(id, resolve));
      handler.emit('onHandleNotification', {
        id,
        notification: {
          date: Date.now(),
          request: { identifier: id, content, trigger: null },
        },
      });
      return chosen;
    },
    runTask(taskName, data) {
      eventIds += 1;
      const eventId = `event-${eventIds}`;
      const finished = new Promise((resolve) => finishedTasks.set(eventId, resolve));
      // TaskService.java, createExecutionEventBody.
      (modules.ExpoTaskManager as NativeObject).emit('TaskManager.executeTask', {
        data,
        error: null,
        executionInfo: { eventId, taskName },
      });
      return finished;
    },
  };
}
