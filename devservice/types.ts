// The records the stand-in keeps per account. Times are ISO 8601 texts.

export const CONNECTOR_KEYS = ['telegram', 'gmail', 'google_photos'] as const;
/**
 * Derived from the array, so the type and the runtime check in the store's `looksLikeAccount`
 * cannot drift apart.
 */
export type ConnectorKey = (typeof CONNECTOR_KEYS)[number];

/**
 * A new account's record has no `lastSyncAt`, so readers must handle its absence.
 */
export interface ConnectorRecord {
  connected: boolean;
  status: string;
  lastSyncAt?: string;
  updatedAt: string;
}

export interface Consent {
  enabledSources: string[];
  twinGoals: string[];
  nightlySchedule: string;
}

export type Privacy = 'legacy_allowed' | 'private';

export interface Reflection {
  id: string;
  question?: string;
  questionId?: string | number;
  questionCategory?: string;
  questionDate?: string;
  answer: string;
  allowLegacy: boolean;
  createdAt: string;
  signalId: string;
}

export interface Memory {
  id: string;
  title: string;
  body: string;
  topic: string;
  allowLegacy: boolean;
  createdAt: string;
  signalId: string;
}

/** Media is not kept: only its size and SHA-256 digest (hex), so memory use stays small. */
export interface Evidence {
  id: string;
  title: string;
  evidenceType: string;
  source: string;
  text: string;
  url: string | null;
  mimeType: string | null;
  tags: string[];
  allowLegacy: boolean;
  imageBytes: number;
  /** Absent in data files written before digests were kept. */
  imageSha256?: string | null;
  audioBytes: number;
  audioSha256?: string | null;
  createdAt: string;
  signalId: string;
}

/**
 * `origin` pairs a kind with an id because reflections, memories and evidence sit in separate
 * lists of the account; those records carry a `signalId` for the other direction.
 */
export interface Signal {
  id: string;
  title: string;
  eventType: string;
  source: string;
  createdAt: string;
  capturedAt: string;
  summary: string;
  privacy: Privacy;
  evidence: { hasAudio: boolean; hasImage: boolean };
  origin: { kind: 'reflection' | 'memory' | 'evidence'; id: string };
}

/**
 * A new account starts with both consents false and no provider voice id.
 */
export interface VoiceSettings {
  provider: string;
  voiceGenerationConsent: boolean;
  voiceCloneConsent: boolean;
  providerVoiceId: string | null;
  autoEnrollmentStatus: string;
  autoEnrollmentError: string | null;
  updatedAt: string;
}

export interface Billing {
  plan: string;
  trialEndsAt: string;
  cancelAtPeriodEnd: boolean;
}

export interface GuestKey {
  id: string;
  label: string;
  keyHash: string;
  createdAt: string;
}

/** A short-lived handle that a stand-in page (bot, Google, portal) comes back with. */
export interface PendingHandle {
  value: string;
  expiresAt: string;
  /**
   * Optional because one shape serves the Telegram links, OAuth states and portal sessions alike.
   */
  provider?: ConnectorKey;
}

export interface Reminder {
  sentAt: string;
  sentTo: string;
  questionId: string | number;
}

export interface Heartbeat {
  receivedAt: string;
  source: string;
  appVersion: string;
  platform: string;
  status: string;
  /**
   * Null is distinct from 0, which is a real count of no pending uploads.
   */
  pendingUploadCount: number | null;
  force: boolean;
}

/**
 * The store writes this whole object as JSON, so fields must survive that round trip; a Date would
 * come back as a string. A new field also needs a starting value in `freshAccount`, and accounts
 * loaded from older data files will lack it, because `load` fills in no defaults.
 */
export interface Account {
  id: string;
  name: string;
  email: string;
  passwordHash: string;
  createdAt: string;
  consent: Consent;
  reflections: Reflection[];
  memories: Memory[];
  evidence: Evidence[];
  signals: Signal[];
  voice: VoiceSettings;
  connectors: Record<ConnectorKey, ConnectorRecord>;
  telegramLinks: PendingHandle[];
  oauthStates: PendingHandle[];
  portalSessions: PendingHandle[];
  billing: Billing;
  guestKeys: GuestKey[];
  reminders: Reminder[];
  heartbeats: Heartbeat[];
}

/**
 * Points to its account by id only, so a session whose account no longer exists authenticates
 * nobody. `tokenHash` doubles as the key of the store's session map.
 */
export interface Session {
  tokenHash: string;
  accountId: string;
  client: string;
  createdAt: string;
  expiresAt: string;
}
