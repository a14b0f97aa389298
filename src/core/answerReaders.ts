/*
 * Turns decoded service answers of unknown shape into typed records. Most readers start from
 * asRecord with an empty record as fallback, pass each field through a type check that yields
 * undefined on a mismatch, and let compact remove the undefined keys. Nested records go through
 * optionalRecord, so one bad part disappears without taking its neighbours along. The account
 * export works the other way round: it copies the whole answer and deletes only known fields that
 * fail their check. Nothing is shared between calls.
 */
import {
  asBoolean,
  asList,
  asNumber,
  asRecord,
  asString,
  asStringList,
  asStringOrNumber,
  compact,
  isRecord,
  type UnknownRecord,
} from './json';
import type {
  AccountExport,
  AccountProfile,
  ActivityEvent,
  BillingStatus,
  ConnectorState,
  ConnectorsStatus,
  DailyQuestion,
  TelegramLink,
  VoiceProfile,
  VoiceReadiness,
} from './types';

// Readers of the service's answers: a field of the wrong type reads as absent, never throws.

function optionalRecord<T extends object>(
  value: unknown,
  parse: (record: UnknownRecord) => T,
): T | undefined {
  // A value that is no record gives undefined, which compact then removes; a record without one
  // usable field gives {}. So question: 'x' reads as {}, but question: { id: { n: 1 } } reads as {
  // question: {} }.
  return isRecord(value) ? parse(value) : undefined;
}

/**
 * Takes unknown because it is also called on its own, where a value that is no record reads as {}.
 * Through parseAccountProfile the same value leaves billingStatus out altogether.
 */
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

/**
 * Lists and text are not converted into each other: twinGoals sent as the text 'legacy' reads as
 * absent, not as a list of one. Inside a real list only the entries of the wrong type go.
 */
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

/**
 * The id keeps the type it came with, so 12 stays a number and 'd-1' stays text.
 */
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
  // The optional chaining lets an answer that is no record end up as undefined here instead of
  // throwing.
  const connectors = asRecord(asRecord(value)?.connectors);
  // An absent map gives {}, while a map whose entries are all unusable gives { connectors: {} },
  // so a caller can tell the two apart.
  if (!connectors) return {};
  const states: Record<string, ConnectorState> = {};
  // Keys are taken over as the service names them, so another connector needs no change here.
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

/**
 * `provider` is read at the top level and again inside readiness. The two are independent, and
 * neither fills in for the other.
 */
export function parseVoiceProfile(value: unknown): VoiceProfile {
  const record = asRecord(value) ?? {};
  return compact({
    readiness: optionalRecord(record.readiness, parseVoiceReadiness),
    provider: asString(record.provider),
    autoEnrollmentStatus: asString(record.autoEnrollmentStatus),
    autoEnrollmentError: asString(record.autoEnrollmentError),
  });
}

/**
 * An event without one usable field still comes out as {}, so callers can't rely on an id or a
 * title being there.
 */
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
  // An absent list reads as [], so callers can loop without a check. Filtering comes before
  // mapping because parseActivityEvent reads fields straight from its argument: [{ id: 4 },
  // 'junk'] gives one event.
  const list = asList(asRecord(value)?.activityEvents) ?? [];
  return list.filter(isRecord).map(parseActivityEvent);
}

/**
 * Only these keys are checked to be arrays. A list under another key, such as photos, is kept
 * whatever its type.
 */
const EXPORT_LISTS = ['reflections', 'memories', 'activityEvents', 'guestChatKeys'] as const;

/** The export as decoded; only the known fields of the wrong type are left out. */
export function parseAccountExport(value: unknown): AccountExport {
  if (!isRecord(value)) return {};
  // A shallow copy, so the deletes below leave the caller's object alone. The lists inside are
  // still shared with it.
  const out: AccountExport = { ...value };
  if (typeof out.exportedAt !== 'string') delete out.exportedAt;
  for (const key of EXPORT_LISTS) {
    // Tests the container only; the elements stay unchecked, so memories: [1] is kept as it is.
    if (!Array.isArray(out[key])) delete out[key];
  }
  return out;
}
