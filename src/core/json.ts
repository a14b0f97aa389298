import type {
  AccountExport,
  AccountProfile,
  ActivityEvent,
  BillingStatus,
  ConnectorState,
  ConnectorsStatus,
  DailyQuestion,
  HistoryEvent,
  PendingUpload,
  TelegramLink,
  VoiceProfile,
  VoiceReadiness,
} from './types';
import { capText } from './text';

// Defensive readers for JSON that comes from the service or the secure store. None of them
// throws: a value of the wrong type reads as absent.

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): UnknownRecord | undefined {
  return isRecord(value) ? value : undefined;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asStringOrNumber(value: unknown): string | number | undefined {
  return asString(value) ?? asNumber(value);
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Keeps the text entries of a list; anything else than a list is absent. */
export function asStringList(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : undefined;
}

/** Decodes JSON text; text that does not decode gives `undefined`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Copies the record without its undefined fields, so parsed records hold only what was read. */
export function compact<T extends object>(record: T): T {
  const out: UnknownRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

/**
 * Defaults first, then each defined field in the caller's order. A caller's field keeps the
 * place of the default it replaces; an undefined one counts as not given.
 */
export function withDefaults<T extends object>(defaults: UnknownRecord, fields: object): T {
  const out: UnknownRecord = { ...defaults };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

function optionalRecord<T extends object>(
  value: unknown,
  parse: (record: UnknownRecord) => T,
): T | undefined {
  return isRecord(value) ? parse(value) : undefined;
}

export function parseBillingStatus(value: unknown): BillingStatus {
  const record = asRecord(value) ?? {};
  return compact({
    status: asString(record.status),
    message: asString(record.message),
    plan: asString(record.plan),
    nextChargeAt: asString(record.nextChargeAt),
    // null is meaningful here: the service knows there is no next charge.
    daysUntilNextCharge:
      record.daysUntilNextCharge === null ? null : asNumber(record.daysUntilNextCharge),
    cancelAtPeriodEnd: asBoolean(record.cancelAtPeriodEnd),
  });
}

export function parseAccountProfile(value: unknown): AccountProfile {
  const record = asRecord(value) ?? {};
  return compact({
    user: optionalRecord(record.user, (user) =>
      compact({ name: asString(user.name), email: asString(user.email) }),
    ),
    consent: optionalRecord(record.consent, (consent) =>
      compact({
        enabledSources: asStringList(consent.enabledSources),
        twinGoals: asStringList(consent.twinGoals),
        nightlySchedule: asString(consent.nightlySchedule),
      }),
    ),
    billingStatus: optionalRecord(record.billingStatus, parseBillingStatus),
  });
}

export function parseDailyQuestion(value: unknown): DailyQuestion {
  const record = asRecord(value) ?? {};
  return compact({
    question: optionalRecord(record.question, (question) =>
      compact({
        id: asStringOrNumber(question.id),
        prompt: asString(question.prompt),
        why: asString(question.why),
        category: asString(question.category),
        date: asString(question.date),
      }),
    ),
  });
}

function parseConnectorState(record: UnknownRecord): ConnectorState {
  return compact({
    connected: asBoolean(record.connected),
    status: asString(record.status),
    lastSyncAt: asString(record.lastSyncAt),
  });
}

export function parseConnectorsStatus(value: unknown): ConnectorsStatus {
  const connectors = asRecord(asRecord(value)?.connectors);
  if (!connectors) return {};
  const states: Record<string, ConnectorState> = {};
  for (const [key, state] of Object.entries(connectors)) {
    if (isRecord(state)) states[key] = parseConnectorState(state);
  }
  return { connectors: states };
}

export function parseTelegramLink(value: unknown): TelegramLink {
  const record = asRecord(value) ?? {};
  return compact({
    linkCode: asString(record.linkCode),
    instructions: asString(record.instructions),
    expiresAt: asString(record.expiresAt),
    deepLink: asString(record.deepLink),
  });
}

function parseVoiceReadiness(record: UnknownRecord): VoiceReadiness {
  return compact({
    sampleCount: asNumber(record.sampleCount),
    minimumCloneSamples: asNumber(record.minimumCloneSamples),
    status: asString(record.status),
    retainedSampleCount: asNumber(record.retainedSampleCount),
    ttsProviderConfigured: asBoolean(record.ttsProviderConfigured),
    provider: asString(record.provider),
    providerVoiceIdConfigured: asBoolean(record.providerVoiceIdConfigured),
    voiceGenerationConsent: asBoolean(record.voiceGenerationConsent),
    voiceCloneConsent: asBoolean(record.voiceCloneConsent),
    latestSampleAt: asString(record.latestSampleAt),
  });
}

export function parseVoiceProfile(value: unknown): VoiceProfile {
  const record = asRecord(value) ?? {};
  return compact({
    readiness: optionalRecord(record.readiness, parseVoiceReadiness),
    provider: asString(record.provider),
    autoEnrollmentStatus: asString(record.autoEnrollmentStatus),
    autoEnrollmentError: asString(record.autoEnrollmentError),
  });
}

function parseActivityEvent(record: UnknownRecord): ActivityEvent {
  return compact({
    id: asStringOrNumber(record.id),
    title: asString(record.title),
    eventType: asString(record.eventType),
    source: asString(record.source),
    createdAt: asString(record.createdAt),
    capturedAt: asString(record.capturedAt),
    summary: asString(record.summary),
    privacy: asString(record.privacy),
    evidence: optionalRecord(record.evidence, (evidence) =>
      compact({ hasAudio: asBoolean(evidence.hasAudio), hasImage: asBoolean(evidence.hasImage) }),
    ),
  });
}

/** The saved signals of a `loadActivityEvents` answer; entries that are not records are dropped. */
export function parseActivityEvents(value: unknown): ActivityEvent[] {
  const list = asList(asRecord(value)?.activityEvents) ?? [];
  return list.filter(isRecord).map(parseActivityEvent);
}

const EXPORT_LISTS = ['reflections', 'memories', 'activityEvents', 'guestChatKeys'] as const;

/** The export as decoded; only the known fields of the wrong type are left out. */
export function parseAccountExport(value: unknown): AccountExport {
  if (!isRecord(value)) return {};
  const out: AccountExport = { ...value };
  if (typeof out.exportedAt !== 'string') delete out.exportedAt;
  for (const key of EXPORT_LISTS) {
    if (!Array.isArray(out[key])) delete out[key];
  }
  return out;
}

type FieldCheck = (value: unknown) => boolean;

const isText: FieldCheck = (value) => typeof value === 'string';
const isFlag: FieldCheck = (value) => typeof value === 'boolean';
const isCount: FieldCheck = (value) => asNumber(value) !== undefined;

const HISTORY_FIELDS = new Map<string, FieldCheck>(
  Object.entries({
    id: isText,
    createdAt: isText,
    status: isText,
    screen: isText,
    title: isText,
    type: isText,
    message: isText,
    allowLegacy: isFlag,
    durationSeconds: (value: unknown) => value === null || isCount(value),
  }),
);

const PENDING_UPLOAD_FIELDS = new Map<string, FieldCheck>(
  Object.entries({
    id: isText,
    createdAt: isText,
    retryCount: isCount,
    path: isText,
    method: isText,
    title: isText,
    type: isText,
    body: isRecord,
    lastError: isText,
    account: isText,
  }),
);

// Texts that may carry a service's error; older entries may hold one whole.
const CAPPED_FIELDS = new Set(['message', 'lastError']);

// Stored entries stay as written (key order and unknown fields included) so that rewriting the
// list changes nothing; only known fields of the wrong type go, and missing ones are not filled.
function parseStoredList<T>(value: unknown, fields: Map<string, FieldCheck>): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => {
    const out: UnknownRecord = {};
    for (const [key, field] of Object.entries(entry)) {
      const check = fields.get(key);
      if (check && !check(field)) continue;
      out[key] = CAPPED_FIELDS.has(key) && typeof field === 'string' ? capText(field) : field;
    }
    return out as T;
  });
}

/** A decoded history value; anything but a list gives the empty list. */
export function parseHistory(value: unknown): HistoryEvent[] {
  return parseStoredList<HistoryEvent>(value, HISTORY_FIELDS);
}

/** A decoded outbox value; anything but a list gives the empty list. */
export function parsePendingUploads(value: unknown): PendingUpload[] {
  return parseStoredList<PendingUpload>(value, PENDING_UPLOAD_FIELDS);
}
