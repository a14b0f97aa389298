import type { ComponentType } from 'react';

/** Text values under text keys; the only place the app keeps anything between runs. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface BiometricsPort {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt; true when the user was authenticated. */
  authenticate(promptMessage: string): Promise<boolean>;
}

export interface AppConfig {
  /** The app version from the app configuration, when one is configured. */
  version?: string;
  /** The extra value `apiBaseUrl`, when one is configured. */
  apiBaseUrl?: string;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface DialogsPort {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface LifecyclePort {
  /** Calls the listener on every change of the app state; returns the unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface ClockPort {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type PermissionName =
  'location' | 'backgroundLocation' | 'notifications' | 'camera' | 'mediaLibrary' | 'microphone';

export interface PickedImage {
  base64: string;
  mimeType?: string;
  fileName?: string;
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
}

export interface FileReaderPort {
  /** The file's bytes as Base64. */
  readAsBase64(path: string): Promise<string>;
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
  notificationTitle: string;
  notificationBody: string;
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
  /** Defines the task at program load; the system may call it with no screen shown. */
  defineLocationTask(taskName: string, run: (call: LocationTaskCall) => Promise<void>): void;
}

export interface RecordingStatus {
  uri: string | null;
  durationMillis: number | null;
}

export interface ActiveRecording {
  /** Stops, releases the recorder and gives the final file and length. */
  stop(): Promise<RecordingStatus>;
}

export interface AudioRecorderPort {
  requestPermission(): Promise<boolean>;
  start(): Promise<ActiveRecording>;
}

export interface ClipboardPort {
  getText(): Promise<string>;
}

export interface SharedFile {
  path: string;
  mimeType?: string | null;
  fileName?: string | null;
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

export interface ShareSheetPort {
  share(content: { message: string; url?: string; title?: string }): Promise<void>;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

/** The slice of fetch the service client uses; the global fetch fits it. */
export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export type ColorScheme = 'light' | 'dark' | null;

/** Everything the app asks of the device, handed to flows and screens instead of imported. */
export interface Platform {
  secureStore: SecureStorePort;
  biometrics: BiometricsPort;
  config: AppConfig;
  openUrl(url: string): Promise<void>;
  dialogs: DialogsPort;
  lifecycle: LifecyclePort;
  clock: ClockPort;
  random(): number;
  fetch: HttpFetch;
  imagePicker: ImagePickerPort;
  fileReader: FileReaderPort;
  location: LocationPort;
  backgroundTasks: BackgroundTasksPort;
  audioRecorder: AudioRecorderPort;
  clipboard: ClipboardPort;
  shareIntent: ShareIntentPort;
  notifications: NotificationsPort;
  shareSheet: ShareSheetPort;
}

/** The colours a platform's own drawing (the web's dialogs) takes from the app's theme. */
export interface OverlayPalette {
  bg: string;
  card: string;
  text: string;
  muted: string;
  border: string;
  primary: string;
  danger: string;
  dark: boolean;
}

/** What the screens need of a platform: React hooks and components, never handed to flows. */
export interface PlatformView {
  /** Hook for the system colour scheme. */
  useColorScheme(): ColorScheme;
  /** Drawn above the app where a platform has to render something itself (the web's dialogs). */
  Overlay?: ComponentType<{ palette: OverlayPalette }>;
}
