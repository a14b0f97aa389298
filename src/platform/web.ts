/*
 * Builds the browser's platform object and the view that goes with it. Calls with a browser
 * counterpart, such as file picking, recording, location and the clipboard, go to the web APIs;
 * biometrics, shares and notification bookkeeping go to one simulated device. Permission questions
 * ask that device first and fall back to the browser only when no answer is set. The device's log
 * also serves as state: it tells which location updates run and which notifications are scheduled.
 */
import { appConfig, appLifecycle, systemClock, useSystemColorScheme } from './common';
import type { PickResult, Platform, PlatformView } from './types';
import { createSimulatedDevice, type SimulatedDevice } from './web/device';
import { createWebDialogs } from './web/dialogs';
import { createWebSecureStore } from './web/secureStore';

/**
 * Lets tests and the browser console reach the simulated device by a typed global name; it is
 * undefined until createWebPlatform has run.
 */
declare global {
  var collectorDevice: SimulatedDevice['controls'] | undefined;
}

/**
 * The reader yields a data URL, and the text after its first comma is the base64:
 * "data:text/plain;base64,SGk=" becomes "SGk=". Without a comma indexOf gives -1, so the slice
 * starts at 0 and keeps the whole string.
 */
function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error(reader.error?.message ?? 'File could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/** A file input stands in for the phone's picker and camera. */
function pickFiles(options: { multiple: boolean; limit?: number; capture: boolean }) {
  return new Promise<PickResult>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Closing the file dialog without a choice fires no change event, so without this listener the
    // caller's promise would stay pending.
    input.addEventListener('cancel', () => {
      input.remove();
      resolve({ cancelled: true });
    });
    input.addEventListener('change', () => {
      // The camera call passes no limit, so it keeps at most one file. With a limit of 3, five
      // chosen files are cut to the first three.
      const files = Array.from(input.files ?? []).slice(0, options.limit ?? 1);
      input.remove();
      if (files.length === 0) {
        resolve({ cancelled: true });
        return;
      }
      // The images keep the order of the files, and one unreadable file rejects the whole pick. An
      // empty file type becomes undefined, so callers see a missing type and not an empty string.
      Promise.all(
        files.map(async (file) => ({
          base64: await readAsBase64(file),
          mimeType: file.type || undefined,
          fileName: file.name,
        })),
      ).then((images) => resolve({ cancelled: false, images }), reject);
    });
    // The click comes last, after both listeners are in place; either outcome removes the input
    // again, so picks leave nothing behind in the page.
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Returns a function, so the browser is queried only when the device has no set answer. A state of
 * "prompt" counts as true, because the browser asks the user itself once the feature is used.
 */
function browserPermission(name: PermissionName): () => Promise<boolean> {
  return async () => {
    try {
      const status = await navigator.permissions.query({ name } as PermissionDescriptor);
      return status.state !== 'denied';
    } catch {
      // The query rejects for a permission name the browser does not know; the feature itself then
      // decides.
      return true;
    }
  };
}

type PermissionName = 'geolocation' | 'notifications' | 'camera' | 'microphone';

/** The browser preview: real browser facilities where they exist, the simulated device elsewhere. */
export function createWebPlatform(): { platform: Platform; view: PlatformView } {
  const device = createSimulatedDevice();
  const { dialogs, DialogOverlay } = createWebDialogs();
  // Each call makes a new device, and the global follows the newest one.
  globalThis.collectorDevice = device.controls;
  let recorderChunks: Blob[] = [];

  const platform: Platform = {
    secureStore: createWebSecureStore(),
    biometrics: {
      hasHardware: async () => device.settings.biometrics.hasHardware,
      isEnrolled: async () => device.settings.biometrics.isEnrolled,
      authenticate: async () => device.settings.biometrics.result === 'success',
    },
    config: appConfig(),
    openUrl: async (url) => {
      device.log.openedUrls.push(url);
      window.open(url, '_blank', 'noopener');
    },
    dialogs,
    lifecycle: appLifecycle,
    clock: systemClock,
    random: Math.random,
    // The wrapper keeps fetch a plain call. Stored directly, it would run with the platform object
    // as its receiver, which browsers reject with a TypeError.
    fetch: (url, request) => fetch(url, request),
    imagePicker: {
      requestCameraPermission: () => device.permission('camera'),
      requestMediaLibraryPermission: () => device.permission('mediaLibrary'),
      launchCamera: () => pickFiles({ multiple: false, capture: true }),
      launchLibrary: (options) =>
        pickFiles({
          multiple: options.allowsMultipleSelection ?? false,
          limit: options.selectionLimit,
          capture: false,
        }),
    },
    fileReader: {
      // fetch also reads blob: URLs, so the uri that a finished recording returns can be passed
      // here.
      readAsBase64: async (path) => readAsBase64(await (await fetch(path)).blob()),
    },
    location: {
      requestForegroundPermission: () =>
        device.permission('location', browserPermission('geolocation')),
      // No browser question is passed, so an unset answer counts as granted.
      requestBackgroundPermission: () => device.permission('backgroundLocation'),
      getCurrentPosition: () =>
        new Promise((resolve, reject) => {
          // Turns the callback API into a promise. It fails after 15000 ms (15 seconds) without a
          // position, and an empty browser message is replaced by a readable one.
          navigator.geolocation.getCurrentPosition(
            ({ coords, timestamp }) =>
              resolve({
                latitude: coords.latitude,
                longitude: coords.longitude,
                accuracy: coords.accuracy,
                timestamp,
              }),
            (error) => reject(new Error(error.message || 'Current location is unavailable.')),
            { timeout: 15000 },
          );
        }),
      startLocationUpdates: async (taskName, options) =>
        device.startLocationUpdates(taskName, options),
      stopLocationUpdates: async (taskName) => device.stopLocationUpdates(taskName),
      hasStartedLocationUpdates: async (taskName) =>
        device.log.locationUpdates.some((update) => update.taskName === taskName),
    },
    backgroundTasks: {
      defineLocationTask: (taskName, run) => device.defineLocationTask(taskName, run),
    },
    audioRecorder: {
      requestPermission: () => device.permission('microphone', browserPermission('microphone')),
      start: async () => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const recorder = new MediaRecorder(stream, { audioBitsPerSecond: 32000 });
        const startedAt = Date.now();
        recorderChunks = [];
        // Set before the recorder starts, so that no chunk is missed.
        recorder.ondataavailable = (event) => recorderChunks.push(event.data);
        recorder.start();
        return {
          stop: () =>
            new Promise((resolve) => {
              // The recorder delivers its last chunk before the stop event, so the blob is built
              // here and not right after stop() is called. Stopping the tracks releases the
              // microphone.
              recorder.onstop = () => {
                stream.getTracks().forEach((track) => track.stop());
                const blob = new Blob(recorderChunks, { type: recorder.mimeType });
                resolve({ uri: URL.createObjectURL(blob), durationMillis: Date.now() - startedAt });
              };
              recorder.stop();
            }),
        };
      },
    },
    clipboard: {
      getText: () => navigator.clipboard.readText(),
    },
    shareIntent: {
      subscribe: (onShare, onError) => device.onShare(onShare, onError),
      reset: () => undefined,
    },
    notifications: {
      installForegroundPresentation: () => undefined,
      requestPermission: () =>
        device.permission('notifications', async () => {
          // A browser without notifications counts as granting. Below, a dismissed prompt answers
          // "default", which also passes; only "denied" is a no.
          if (typeof Notification === 'undefined') return true;
          return (await Notification.requestPermission()) !== 'denied';
        }),
      cancelAllScheduled: async () => device.cancelAll(),
      schedule: async (content, trigger) => {
        const id = device.schedule(content, trigger);
        // Only interval triggers get a timer: 5 seconds become 5000 ms. Other triggers, such as a
        // daily one, are just recorded in the log.
        if (trigger.type === 'timeInterval') {
          setTimeout(() => {
            // Takes the notification off the scheduled list, whether or not the browser may show
            // it.
            device.fire(id);
            if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
              new Notification(content.title, { body: content.body });
            }
          }, trigger.seconds * 1000);
        }
        return id;
      },
      onTap: (listener) => device.onTap(listener),
      lastTapData: async () => null,
    },
    shareSheet: {
      share: async (content) => {
        device.log.shareSheet.push(content);
        // The content is logged first, so a browser without a share sheet still leaves a record
        // and the call succeeds.
        if (typeof navigator.share === 'function') {
          await navigator.share({ text: content.message, url: content.url, title: content.title });
        }
      },
    },
  };
  return { platform, view: { useColorScheme: useSystemColorScheme, Overlay: DialogOverlay } };
}
