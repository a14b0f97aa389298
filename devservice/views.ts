/*
 * Turns stored account records into the plain objects the service sends out. Small builders each
 * shape one part (signals, billing, connectors, voice), and the account export and the test state
 * view assemble their results from those same builders. They read the account and copy what they
 * reshape, so a call leaves the stored lists in their order. Time comes in as a millisecond value
 * or from the store's clock, which lets a caller choose the moment the billing figures are worked
 * out for.
 */
import type { Store } from './store';
import { CONNECTOR_KEYS, type Account, type ConnectorRecord, type Signal } from './types';

// How account records look on the wire. Nothing here ever carries a hash or a token.

export const MINIMUM_CLONE_SAMPLES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Leaves out one field and passes on the rest, so a field newly added to a signal goes out too
 * unless it is taken off here.
 */
export function activityEvent(signal: Signal) {
  const { origin: _origin, ...event } = signal;
  return event;
}

/** Newest first; signals saved in the same millisecond keep the later one first. */
export function activityEvents(account: Account) {
  // The spread copies the list first, because reverse works in place and would turn the stored
  // signals around. The sort is stable, so equal times keep the reversed order. Times are compared
  // as text, which follows the clock only while they share one format.
  return [...account.signals]
    .reverse()
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
    .map(activityEvent);
}

export function billingStatus(account: Account, nowMs: number) {
  const { plan, cancelAtPeriodEnd } = account.billing;
  const trialEnd = Date.parse(account.billing.trialEndsAt);
  // With a trial ending on 15 January and a clock at 20 January, one step of the loop gives 14
  // February. A charge due exactly now counts as past and moves on another 30 days. The stored
  // trial end must be a readable date, or toISOString below throws.
  let periodEnd = trialEnd;
  // After the trial, charges fall every 30 days from its end.
  while (periodEnd <= nowMs) periodEnd += 30 * DAY_MS;
  const trialing = nowMs < trialEnd;
  // A cancellation during the trial leaves the status at trialing and shows only in the message
  // and the flag; canceled appears once the trial is over.
  const status = trialing ? 'trialing' : cancelAtPeriodEnd ? 'canceled' : 'active';
  const endText = new Date(periodEnd).toISOString().slice(0, 10);
  let message = trialing ? 'Free trial active' : `${plan} active`;
  if (cancelAtPeriodEnd) message = trialing ? `Free trial ends ${endText}, no charge` : 'Canceled';
  const charging = !cancelAtPeriodEnd;
  // Part days round up, so 13.2 days left reads 14. After a cancellation the day count is null,
  // while nextChargeAt still holds the end of the period.
  return {
    status,
    message,
    plan,
    nextChargeAt: new Date(periodEnd).toISOString(),
    daysUntilNextCharge: charging ? Math.max(0, Math.ceil((periodEnd - nowMs) / DAY_MS)) : null,
    cancelAtPeriodEnd,
  };
}

function connectorView(record: ConnectorRecord) {
  return {
    connected: record.connected,
    status: record.status,
    ...(record.lastSyncAt ? { lastSyncAt: record.lastSyncAt } : {}),
  };
}

export function connectorsStatus(account: Account) {
  // Goes by the key list rather than by what is stored, so the account needs a record under each
  // key.
  return Object.fromEntries(
    CONNECTOR_KEYS.map((key) => [key, connectorView(account.connectors[key])]),
  );
}

/** Voice samples that still count: recordings whose signal the user has not deleted. */
export function voiceSamples(account: Account) {
  // Evidence can outlast its signal, so the ids of the present signals decide what counts.
  const live = new Set(account.signals.map((s) => s.id));
  return account.evidence.filter(
    (e) => e.evidenceType === 'voice_memory' && e.audioBytes > 0 && live.has(e.signalId),
  );
}

export function voiceProfile(account: Account) {
  const voice = account.voice;
  const samples = voiceSamples(account);
  const sampleCount = samples.length;
  let status: string;
  // The first match wins: an existing provider voice is ready even with no samples left, and four
  // samples read as collecting whether or not consent was given. Consent matters from the fifth
  // sample on.
  if (voice.providerVoiceId) status = 'voice_profile_ready';
  else if (sampleCount === 0) status = 'no_samples';
  else if (sampleCount < MINIMUM_CLONE_SAMPLES) status = 'collecting_samples';
  else if (!voice.voiceCloneConsent) status = 'awaiting_clone_consent';
  else status = 'ready_for_clone';
  const latest = samples
    .map((s) => s.createdAt)
    .sort()
    .at(-1);
  return {
    readiness: {
      sampleCount,
      minimumCloneSamples: MINIMUM_CLONE_SAMPLES,
      status,
      // Recordings are only kept for cloning while the clone consent stands.
      retainedSampleCount: voice.voiceCloneConsent ? sampleCount : 0,
      ttsProviderConfigured: true,
      provider: voice.provider,
      providerVoiceIdConfigured: voice.providerVoiceId !== null,
      voiceGenerationConsent: voice.voiceGenerationConsent,
      voiceCloneConsent: voice.voiceCloneConsent,
      ...(latest ? { latestSampleAt: latest } : {}),
    },
    provider: voice.provider,
    autoEnrollmentStatus: voice.autoEnrollmentStatus,
    ...(voice.autoEnrollmentError ? { autoEnrollmentError: voice.autoEnrollmentError } : {}),
  };
}

export function accountExport(account: Account, nowMs: number) {
  // Top-level lists are what the export test adds up as saved records, so a new list here raises
  // that total, while an object does not.
  return {
    exportedAt: new Date(nowMs).toISOString(),
    account: { name: account.name, email: account.email, createdAt: account.createdAt },
    consent: account.consent,
    reflections: account.reflections.map(({ signalId: _s, ...reflection }) => reflection),
    memories: account.memories.map(({ signalId: _s, ...memory }) => memory),
    evidence: account.evidence.map(({ signalId: _s, imageBytes, audioBytes, ...item }) => ({
      ...item,
      hasImage: imageBytes > 0,
      hasAudio: audioBytes > 0,
      mediaBytes: imageBytes + audioBytes,
    })),
    activityEvents: activityEvents(account),
    guestChatKeys: account.guestKeys.map(({ id, label, createdAt }) => ({ id, label, createdAt })),
    // Settings kept for the account; records, so they add nothing to a count of saved records.
    connectors: connectorsStatus(account),
    voiceProfile: voiceProfile(account),
    billingStatus: billingStatus(account, nowMs),
  };
}

/** Everything a test may want to check, minus secrets and one-time handles. */
export function stateView(store: Store) {
  // Read once, so the billing of all accounts is worked out for the same moment.
  const now = store.now();
  return {
    accounts: store.accounts.map((account) => ({
      id: account.id,
      name: account.name,
      email: account.email,
      createdAt: account.createdAt,
      activeSessions: store.sessionCount(account.id),
      consent: account.consent,
      reflections: account.reflections,
      memories: account.memories,
      evidence: account.evidence,
      signals: activityEvents(account),
      voice: voiceProfile(account),
      connectors: connectorsStatus(account),
      pendingTelegramLinks: account.telegramLinks.length,
      billing: billingStatus(account, now),
      guestKeys: account.guestKeys.map(({ label, createdAt }) => ({ label, createdAt })),
      reminders: account.reminders,
      heartbeats: account.heartbeats,
    })),
  };
}
