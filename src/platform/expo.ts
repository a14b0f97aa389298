/*
 * Builds the service object through which the app reaches the phone, wrapping Expo and React
 * Native modules so that callers deal in port types instead of library types. Small converters
 * translate at the border: picker options and notification triggers on the way in, picks, shares
 * and notification taps on the way out. Permission requests are narrowed to a plain boolean. Event
 * sources take a listener and hand back a function that removes it. The colour scheme hook is
 * exported apart from the services, because it has to run during a render.
 */
import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import * as Clipboard from 'expo-clipboard';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { ShareIntentModule, type ShareIntent } from 'expo-share-intent';
import * as TaskManager from 'expo-task-manager';
import { Alert, Linking, Share } from 'react-native';

import { appConfig, appLifecycle, systemClock, useSystemColorScheme } from './common';
import type {
  PlatformView,
  ImagePickerOptions,
  IncomingShare,
  LocationTaskCall,
  NotificationData,
  NotificationTrigger,
  PickResult,
  Platform,
} from './types';

function pickResult(result: ImagePicker.ImagePickerResult): PickResult {
  // A cancelled pick has no image list, so callers must test `cancelled` before they read
  // `images`.
  if (result.canceled) return { cancelled: true };
  return {
    cancelled: false,
    images: result.assets.map((asset) => ({
      base64: asset.base64 ?? '',
      mimeType: asset.mimeType,
      fileName: asset.fileName ?? undefined,
    })),
  };
}

/**
 * Camera and library share these options, so both are limited to still images.
 */
function pickerOptions(options: ImagePickerOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    base64: true,
    quality: options.quality,
    allowsMultipleSelection: options.allowsMultipleSelection,
    selectionLimit: options.selectionLimit,
  };
}

function toTrigger(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  // A daily trigger names a time of day and repeats: hour 21 and minute 30 fire at 21:30 every
  // day.
  if (trigger.type === 'daily') {
    return {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: trigger.hour,
      minute: trigger.minute,
    };
  }
  // Without `repeats` an interval trigger fires once: `seconds: 60` gives a single notification a
  // minute after scheduling.
  return {
    type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds: trigger.seconds,
  };
}

/**
 * Copies field by field, so callers depend on the port's shape and not on the library's. A share
 * without files gives `files` undefined, and one without meta gives `meta` null; readers must
 * allow for both.
 */
function toShare(intent: ShareIntent): IncomingShare {
  return {
    text: intent.text,
    webUrl: intent.webUrl,
    files: intent.files?.map((file) => ({
      path: file.path,
      mimeType: file.mimeType,
      fileName: file.fileName,
    })),
    meta: intent.meta ? { title: intent.meta.title } : null,
  };
}

function tapData(response: Notifications.NotificationResponse): NotificationData {
  // A notification may carry no data; the empty object lets listeners look up keys without a null
  // check. The cast checks nothing, so the values stay `unknown` to the reader.
  return (response.notification.request.content.data ?? {}) as NotificationData;
}

/**
 * Maps the port's accuracy words to Expo's codes. A word added to `LocationUpdateOptions` needs a
 * row here, or the lookup in `startLocationUpdates` no longer compiles.
 */
const ACCURACY = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  low: Location.Accuracy.Low,
} as const;

/** The Android app's platform: one Expo module per service. */
export function createExpoPlatform(): Platform {
  return {
    secureStore: {
      // A key that was never stored reads as null, not as an error.
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      deleteItem: (key) => SecureStore.deleteItemAsync(key),
    },
    biometrics: {
      // Hardware and enrolment are separate questions: a phone can have a sensor with no
      // fingerprint or face registered. `authenticate` keeps only `success`, so a cancelled prompt
      // and a failed one both come back as false.
      hasHardware: () => LocalAuthentication.hasHardwareAsync(),
      isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
      authenticate: async (promptMessage) =>
        (await LocalAuthentication.authenticateAsync({ promptMessage })).success,
    },
    config: appConfig(),
    openUrl: async (url) => {
      await Linking.openURL(url);
    },
    dialogs: {
      // Returns at once; the user's choice arrives later through the `onPress` of the button
      // tapped.
      alert: (title, message, buttons) => Alert.alert(title, message, buttons),
    },
    lifecycle: appLifecycle,
    clock: systemClock,
    random: Math.random,
    fetch: (url, request) => fetch(url, request),
    imagePicker: {
      // Only `granted` is passed on, so a caller cannot tell a refusal that may be asked again
      // from a final one.
      requestCameraPermission: async () =>
        (await ImagePicker.requestCameraPermissionsAsync()).granted,
      requestMediaLibraryPermission: async () =>
        (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
      launchCamera: async (options) =>
        pickResult(await ImagePicker.launchCameraAsync(pickerOptions(options))),
      launchLibrary: async (options) =>
        pickResult(await ImagePicker.launchImageLibraryAsync(pickerOptions(options))),
    },
    fileReader: {
      // Loads the whole file into memory, and Base64 adds about a third: 3 MB of bytes become 4 MB
      // of text.
      readAsBase64: (path) => new File(path).base64(),
    },
    location: {
      requestForegroundPermission: async () =>
        (await Location.requestForegroundPermissionsAsync()).granted,
      requestBackgroundPermission: async () =>
        (await Location.requestBackgroundPermissionsAsync()).granted,
      getCurrentPosition: async () => {
        // A single fix uses balanced accuracy whatever the caller wants; only continuous updates
        // let the caller choose.
        const { coords, timestamp } = await Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.Balanced,
        });
        return {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          timestamp,
        };
      },
      // The task name ties the calls together: the updates go to the task defined under this name,
      // and the same name stops them or asks whether they run. The foreground service shows its
      // notification while they run.
      startLocationUpdates: (taskName, options) =>
        Location.startLocationUpdatesAsync(taskName, {
          accuracy: ACCURACY[options.accuracy],
          timeInterval: options.timeInterval,
          distanceInterval: options.distanceInterval,
          foregroundService: {
            notificationTitle: options.notificationTitle,
            notificationBody: options.notificationBody,
          },
        }),
      stopLocationUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
      hasStartedLocationUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
    },
    backgroundTasks: {
      defineLocationTask: (taskName, run) => {
        // Awaiting `run` keeps the task open until its work has settled; otherwise the system
        // could take it for finished too early. `data` is cast, not checked, so `run` has to
        // examine `locations` itself.
        TaskManager.defineTask(taskName, async ({ data, error }) => {
          await run({ data, error } as LocationTaskCall);
        });
      },
    },
    audioRecorder: {
      requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
      start: async () => {
        // The audio mode comes first, so that recording is allowed before a recorder is prepared.
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        // The recorder class lives on the native module object, which the import linter cannot see.
        // eslint-disable-next-line import/namespace
        const recorder = new AudioModule.AudioRecorder({});
        // Recording may begin only on a prepared recorder, so this has to finish before
        // `record()`.
        await recorder.prepareToRecordAsync();
        recorder.record();
        return {
          stop: async () => {
            await recorder.stop();
            const status = recorder.getStatus();
            return { uri: recorder.uri, durationMillis: status.durationMillis ?? null };
          },
        };
      },
    },
    clipboard: {
      getText: () => Clipboard.getStringAsync(),
    },
    shareIntent: {
      subscribe: (onShare, onError) => {
        // The module can be absent, hence the optional calls here and below: subscribing then does
        // nothing, and the returned unsubscribe still works.
        const changed = ShareIntentModule?.addListener('onChange', (event) => {
          // A value that is not a string becomes empty text, which `JSON.parse` rejects, so it
          // ends in `onError` like malformed JSON.
          const value = typeof event.value === 'string' ? event.value : '';
          try {
            onShare(toShare(JSON.parse(value) as ShareIntent));
          } catch {
            onError('Shared item could not be read.');
          }
        });
        const failed = ShareIntentModule?.addListener('onError', (event) =>
          onError(String(event.value ?? 'Share failed.')),
        );
        // Asks for a share that was already waiting; it arrives through `onChange`. Both listeners
        // must be attached before this call, or the answer could be missed.
        ShareIntentModule?.getShareIntent('');
        return () => {
          changed?.remove();
          failed?.remove();
        };
      },
      reset: () => ShareIntentModule?.clearShareIntent(''),
    },
    notifications: {
      installForegroundPresentation: () =>
        Notifications.setNotificationHandler({
          // Without a handler, a notification that arrives while the app is open is not shown.
          // This one shows it as a banner and in the list, without sound or badge.
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: false,
            shouldSetBadge: false,
          }),
        }),
      requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
      cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),
      // Resolves to the identifier of the scheduled notification.
      schedule: (content, trigger) =>
        Notifications.scheduleNotificationAsync({ content, trigger: toTrigger(trigger) }),
      onTap: (listener) => {
        const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
          listener(tapData(response)),
        );
        return () => subscription.remove();
      },
      lastTapData: async () => {
        // Covers a tap that opened the app before any `onTap` listener existed. Reading does not
        // clear the response, so a later call can return the same tap again.
        const response = await Notifications.getLastNotificationResponseAsync();
        return response ? tapData(response) : null;
      },
    },
    shareSheet: {
      share: async (content) => {
        // The result is dropped, so a caller does not learn whether the user shared or closed the
        // sheet.
        await Share.share(content);
      },
    },
  };
}

export const expoView: PlatformView = { useColorScheme: useSystemColorScheme };
