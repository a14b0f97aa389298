import type { SharedFile } from '@/platform/types';
import type { SourceKey } from './records';

/** Records the app stores on the phone or exchanges with the service. */

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue | undefined };

/** `deleted`: a kept capture the user deleted before it uploaded. */
export type HistoryStatus = 'saved' | 'queued' | 'failed' | 'deleted';

/** One entry of the collection history, newest first in the stored list. */
export interface HistoryEvent {
  id: string;
  createdAt: string;
  /** Absent in an entry stored without one, or with a status this build does not know. */
  status?: HistoryStatus;
  screen: string;
  title: string;
  type: string;
  message: string;
  allowLegacy?: boolean;
  durationSeconds?: number | null;
}

/** What a caller gives to add a history entry; the store adds `id`, `createdAt` and the default status. */
export type HistoryEventInput = Partial<Omit<HistoryEvent, 'id' | 'createdAt'>>;

/** One text upload that failed and waits in the outbox for a retry. */
export interface PendingUpload {
  id: string;
  createdAt: string;
  retryCount: number;
  path: string;
  method?: string;
  title: string;
  type: string;
  body: JsonRecord;
  lastError?: string;
  /** The e-mail the uploading account signed in with, so only that account sends it. */
  account?: string;
  /** Sent as `Idempotency-Key` on every send, so the service keeps one copy however often it arrives. */
  idempotencyKey?: string;
  /** The consent the upload needs (a source key); a retry sends it only while that is on. */
  source?: string;
  /** Written before the first send and still on its way; a later start treats it as waiting. */
  inFlight?: boolean;
  /** The capture's file, kept on the phone until the service has it. */
  media?: KeptMedia;
}

/** The text request an entry with a kept file sends when the file is gone. */
export interface TextStandIn {
  path: string;
  method?: string;
  body: JsonRecord;
  idempotencyKey?: string;
}

/** A capture's file kept on the phone, filed with its outbox entry. */
export interface KeptMedia {
  /** The media store's id of the file. */
  id: string;
  bytes: number;
  kind: 'audio' | 'photo';
  /** The body field that carries the file's Base64. */
  field: 'audioBase64' | 'imageBase64';
  /** The consent source that must still be on for it to be sent. */
  source: string;
  durationSeconds?: number | null;
  fallback?: TextStandIn;
}

export type PendingUploadInput = Partial<Omit<PendingUpload, 'id' | 'createdAt'>>;

export interface BillingStatus {
  status?: string;
  message?: string;
  plan?: string;
  nextChargeAt?: string;
  daysUntilNextCharge?: number | null;
  cancelAtPeriodEnd?: boolean;
}

export interface AccountProfile {
  user?: { name?: string; email?: string };
  consent?: { enabledSources?: string[]; twinGoals?: string[]; nightlySchedule?: string };
  billingStatus?: BillingStatus;
}

export interface DailyQuestion {
  question?: {
    id?: string | number;
    prompt?: string;
    why?: string;
    category?: string;
    date?: string;
  };
}

export interface ConnectorState {
  connected?: boolean;
  status?: string;
  lastSyncAt?: string;
}

export interface ConnectorsStatus {
  connectors?: Record<string, ConnectorState>;
}

export interface TelegramLink {
  linkCode?: string;
  instructions?: string;
  expiresAt?: string;
  deepLink?: string;
}

export interface VoiceReadiness {
  sampleCount?: number;
  minimumCloneSamples?: number;
  status?: string;
  retainedSampleCount?: number;
  ttsProviderConfigured?: boolean;
  provider?: string;
  providerVoiceIdConfigured?: boolean;
  voiceGenerationConsent?: boolean;
  voiceCloneConsent?: boolean;
  latestSampleAt?: string;
}

export interface VoiceProfile {
  readiness?: VoiceReadiness;
  provider?: string;
  autoEnrollmentStatus?: string;
  autoEnrollmentError?: string;
}

export interface ActivityEvent {
  id?: string | number;
  title?: string;
  eventType?: string;
  source?: string;
  createdAt?: string;
  capturedAt?: string;
  summary?: string;
  privacy?: string;
  evidence?: { hasAudio?: boolean; hasImage?: boolean };
}

export interface AccountExport {
  exportedAt?: string;
  reflections?: unknown[];
  memories?: unknown[];
  activityEvents?: unknown[];
  guestChatKeys?: unknown[];
  [field: string]: unknown;
}

/** Body of the one upload of media and imported text. */
// Type aliases, so a body passes as a JsonRecord.
export type EvidenceBody = {
  title?: string;
  evidenceType?: string;
  source?: 'mobile_app' | 'android_share_sheet';
  text?: string;
  url?: string | null;
  imageBase64?: string;
  audioBase64?: string;
  mimeType?: string;
  tags?: string[];
  allowLegacy?: boolean;
};

export type MemoryInput = {
  title?: string;
  body?: string;
  topic?: string;
  allowLegacy?: boolean;
};

export interface ConsentBody {
  enabledSources: string[];
  twinGoals: string[];
  nightlySchedule: string;
}

export interface VoiceProfileBody {
  voiceGenerationConsent: boolean;
  voiceCloneConsent: boolean;
  provider: string;
  action?: 'auto_enroll';
}

/** An item shared into the app, held in memory until the user saves or discards it. */
export interface SharedDraft {
  title: string;
  text: string;
  webUrl: string;
  files: SharedFile[];
  firstFile?: SharedFile;
  importSource: SourceKey;
  receivedAt: string;
}

/** The figures shown after an account export. */
export interface ExportSummary {
  exportedAt?: string;
  totalRecords: number;
  reflections: number;
  memories: number;
  activityEvents: number;
  guestKeys: number;
}
