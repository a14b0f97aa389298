import type { ComponentType } from 'react';

import type {
  AudioRecorderPort,
  BackgroundTasksPort,
  ClipboardPort,
  FileReaderPort,
  ImagePickerPort,
  LocationPort,
  MediaStorePort,
  NotificationsPort,
  ShareIntentPort,
  ShareSheetPort,
  ShortcutsPort,
} from './deviceTypes';

export type * from './deviceTypes';

/** Text values under text keys; the only place the app keeps anything between runs. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  /** Several values at once, in the order asked, where the store can read them together. */
  getMany?(keys: readonly string[]): Promise<(string | null)[]>;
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
  /** How long a service request may take before it fails; the extra value `requestTimeoutMs`. */
  requestTimeoutMs?: number;
  /** The hosts of the other companies' data-export pages; the extra value `exportHosts`. */
  exportHosts?: Partial<ExportHosts>;
  /** The guest chat page used when the service names none; the extra value `guestChatUrl`. */
  guestChatUrl?: string;
}

export interface ExportHosts {
  googleTakeout: string;
  amazon: string;
  meta: string;
  x: string;
}

/** The one scheme besides web pages that a caller may ask for: Telegram's own app link. */
export type DeepLinkScheme = 'tg:';

export interface OpenUrlOptions {
  /** Schemes this call may open besides `http:` and `https:`; every other scheme is refused. */
  allowSchemes?: readonly DeepLinkScheme[];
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
  /** Calls the listener when the device reports its network is back; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
  /**
   * Calls the listener on the system back (Android's back, the browser's in the preview); it
   * answers whether it took it. Untaken, the app goes to the background. Returns the unsubscribe.
   */
  onBack(listener: () => boolean): () => void;
  /** Whether an inner screen is drawn rather than home: the browser keeps a history entry for it. */
  innerScreenShown(inner: boolean): void;
}

export interface ClockPort {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  /**
   * The JSON text, whole or as pieces sent one after another: a file's Base64 comes as a piece
   * of its own, so that the body is not copied whole into one more string on its way out.
   */
  body?: string | readonly string[];
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

/**
 * The slice of fetch the service client uses. The platform's one is bounded in time and never
 * follows a redirect: a redirect comes back as an answer outside 200 to 299.
 */
export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;

/**
 * The status given to a redirect whose own status the platform hides: a browser's opaque
 * redirect, or one that Android's HTTP stack has already followed.
 */
export type HiddenRedirectStatus = 0;

/** What the platform's fetch rejects with when the service gave no answer within the bound. */
export interface HttpTimedOut extends Error {
  readonly timedOut: true;
}

export type ColorScheme = 'light' | 'dark' | null;

/** Everything the app asks of the device, handed to flows and screens instead of imported. */
export interface Platform {
  secureStore: SecureStorePort;
  biometrics: BiometricsPort;
  config: AppConfig;
  /** Opens a web page in the browser; fails with a plain message for any other address. */
  openUrl(url: string, options?: OpenUrlOptions): Promise<void>;
  dialogs: DialogsPort;
  lifecycle: LifecyclePort;
  clock: ClockPort;
  random(): number;
  /** A fresh random id (idempotency keys): never the same twice in practice. */
  randomId(): string;
  fetch: HttpFetch;
  imagePicker: ImagePickerPort;
  fileReader: FileReaderPort;
  mediaStore: MediaStorePort;
  location: LocationPort;
  backgroundTasks: BackgroundTasksPort;
  audioRecorder: AudioRecorderPort;
  clipboard: ClipboardPort;
  shareIntent: ShareIntentPort;
  notifications: NotificationsPort;
  shareSheet: ShareSheetPort;
  shortcuts: ShortcutsPort;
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
  /** Hook: whether the system asks for more contrast than the described colours give. */
  useMoreContrast(): boolean;
  /** Hook: how many times larger than normal the system draws text (1 at the default size). */
  useFontScale(): number;
  /** Drawn above the app where a platform has to render something itself (the web's dialogs). */
  Overlay?: ComponentType<{ palette: OverlayPalette }>;
  /** Applies a state change to the screen at once, before the next paint, where a renderer can. */
  flushSync?(apply: () => void): void;
}
