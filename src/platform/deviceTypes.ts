/** The ports of the phone's own facilities: camera, files, places, sound, sharing, notices. */

export type PermissionName =
  'location' | 'backgroundLocation' | 'notifications' | 'camera' | 'mediaLibrary' | 'microphone';

/** A picked image: where it lies, not its bytes, which are read only when its own upload starts. */
export interface PickedImage {
  /** The file, as the file reader opens it. */
  uri: string;
  /** The MIME type of the bytes at `uri`, when known. */
  mimeType?: string;
  fileName?: string;
  /** The size in bytes of the file at `uri`, where the picker knows it. */
  size?: number;
}

export type PickResult = { cancelled: true } | { cancelled: false; images: PickedImage[] };

export interface ImagePickerOptions {
  quality: number;
  /** Library only: how many images one pick may hold. */
  selectionLimit?: number;
  allowsMultipleSelection?: boolean;
}

export interface ImagePickerPort {
  requestCameraPermission(): Promise<boolean>;
  requestMediaLibraryPermission(): Promise<boolean>;
  launchCamera(options: ImagePickerOptions): Promise<PickResult>;
  launchLibrary(options: ImagePickerOptions): Promise<PickResult>;
  /**
   * A pick the system finished after it had ended the app behind the camera or library; null
   * when none waits. Each is given once.
   */
  pendingResult(): Promise<PickResult | null>;
}

export interface FileReaderPort {
  /** The file's bytes as Base64. */
  readAsBase64(path: string): Promise<string>;
  /** The file's size in bytes without reading it; null when that cannot be told. */
  size(path: string): Promise<number | null>;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  timestamp?: number;
}

export interface LocationUpdateOptions {
  accuracy: 'balanced' | 'high' | 'low';
  timeInterval: number;
  distanceInterval: number;
  /** Lets the system pause the updates while the phone stays put. */
  pausesUpdatesAutomatically: boolean;
  /** The foreground-service notification shown while the updates run. */
  notificationTitle: string;
  notificationBody: string;
  notificationColor: string;
}

export interface LocationTaskCall {
  data?: { locations?: unknown };
  error?: { message?: string } | null;
}

export interface LocationPort {
  requestForegroundPermission(): Promise<boolean>;
  requestBackgroundPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<Position>;
  startLocationUpdates(taskName: string, options: LocationUpdateOptions): Promise<void>;
  stopLocationUpdates(taskName: string): Promise<void>;
  hasStartedLocationUpdates(taskName: string): Promise<boolean>;
}

export interface BackgroundTasksPort {
  isTaskDefined(taskName: string): boolean;
  /** Defines the task at program load; the system may call it with no screen shown. */
  defineLocationTask(taskName: string, run: (call: LocationTaskCall) => Promise<void>): void;
  /** Calls the listener after each run of a defined task in this process; returns the unsubscribe. */
  onTaskRun(listener: (taskName: string) => void): () => void;
}

export interface RecordingStatus {
  uri: string | null;
  /** The recording's length; null when the recorder could not tell it. */
  durationMillis: number | null;
  /** The MIME type of the file, where the recorder's output differs from the phone's MPEG-4 audio. */
  mimeType?: string;
}

export interface ActiveRecording {
  /** Stops, releases the recorder and gives the final file and length. */
  stop(): Promise<RecordingStatus>;
}

/**
 * The recorder settings, one row per platform. Android's format and encoder are the platform
 * recorder's own codes (MediaRecorder.OutputFormat, MediaRecorder.AudioEncoder).
 */
export interface RecordingOptions {
  isMeteringEnabled: boolean;
  android: {
    extension: string;
    outputFormat: number;
    audioEncoder: number;
    sampleRate: number;
    numberOfChannels: number;
    bitRate: number;
  };
  ios: {
    extension: string;
    outputFormat: string;
    audioQuality: number;
    sampleRate: number;
    numberOfChannels: number;
    bitRate: number;
    linearPCMBitDepth: number;
    linearPCMIsBigEndian: boolean;
    linearPCMIsFloat: boolean;
  };
  web: { mimeType: string; bitsPerSecond: number };
}

export interface AudioRecorderPort {
  requestPermission(): Promise<boolean>;
  /** Sets the audio mode (recording allowed, sound in silent mode), then creates and starts a recording. */
  start(options: RecordingOptions): Promise<ActiveRecording>;
}

export interface ClipboardPort {
  getText(): Promise<string>;
}

export interface SharedFile {
  path: string;
  mimeType?: string | null;
  fileName?: string | null;
  /** The size in bytes, where the sender tells it. */
  size?: number | null;
}

export interface IncomingShare {
  text?: string | null;
  webUrl?: string | null;
  files?: SharedFile[] | null;
  meta?: { title?: string | null } | null;
}

export interface ShareIntentPort {
  /** Calls onShare for each share that arrives and onError for a receiver error; returns the unsubscribe. */
  subscribe(
    onShare: (share: IncomingShare) => void,
    onError: (message: string) => void,
  ): () => void;
  /** Tells the receiver the waiting share has been taken. */
  reset(): void;
  /**
   * The app is done with these shared files (saved or discarded): copies the receiver made of
   * them for itself go. Never fails.
   */
  release(files: readonly SharedFile[]): void;
}

export type NotificationData = Record<string, unknown>;

export interface NotificationContent {
  title: string;
  body: string;
  data: NotificationData;
}

export type NotificationTrigger =
  { type: 'daily'; hour: number; minute: number } | { type: 'timeInterval'; seconds: number };

export interface NotificationsPort {
  /** The rule for notifications that arrive while the app is open; installed at program load. */
  installForegroundPresentation(): void;
  requestPermission(): Promise<boolean>;
  cancelAllScheduled(): Promise<void>;
  schedule(content: NotificationContent, trigger: NotificationTrigger): Promise<string>;
  /** Calls the listener with the data of each tapped notification; returns the unsubscribe. */
  onTap(listener: (data: NotificationData) => void): () => void;
  lastTapData(): Promise<NotificationData | null>;
}

/** The launcher's shortcuts, each named by what it opens. */
export const SHORTCUT_NAMES = ['memory', 'voice', 'question'] as const;
export type ShortcutName = (typeof SHORTCUT_NAMES)[number];

export interface ShortcutsPort {
  /** The shortcut that launched the app, once asked; null when it was launched otherwise. */
  launchedWith(): Promise<ShortcutName | null>;
  /** Calls the listener with each shortcut used while the app runs; returns the unsubscribe. */
  onShortcut(listener: (name: ShortcutName) => void): () => void;
}

export interface ShareSheetPort {
  share(content: { message: string; url?: string; title?: string }): Promise<void>;
}

/** A capture's file that exists nowhere else, as the source of a kept copy. */
export interface MediaSource {
  /** Where the capture wrote it; copied as it is where the device can. */
  uri?: string;
  /** Its bytes as Base64, where there is no address left to copy from. */
  base64?: string;
}

/** Files kept in the app's own storage until the service has them. */
export interface MediaStorePort {
  /** Keeps a copy; its id and size in bytes. Fails when nothing could be kept. */
  keep(source: MediaSource): Promise<{ id: string; bytes: number }>;
  /** The kept file's bytes as Base64; fails when it is gone or unreadable. */
  read(id: string): Promise<string>;
  /** Deletes one kept file; never fails, also for one already gone. */
  remove(id: string): Promise<void>;
  /** Deletes every kept file. */
  clear(): Promise<void>;
  /** The ids of every kept file; fails when the store cannot be read. */
  list(): Promise<string[]>;
}
