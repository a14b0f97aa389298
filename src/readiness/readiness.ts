/*
 * Turns the collector state into the figures and texts of the readiness card. readinessInputs
 * picks the fields needed, small pure functions count sources, uploads, voice and connectors, and
 * readinessCardView joins the results into one object ready to draw. Nothing here changes the
 * state or keeps any of its own, so the same input gives the same figures. The score, the issue
 * list and the next action share the same checks, so a new check usually concerns all three.
 */
import type { SourceKey } from '@/core/records';
import type { HistoryEvent } from '@/core/types';
import type { CollectorState } from '@/session/state';
import { ownPendingUploads } from '@/session/uploadOwner';
import { HOME_TEXTS } from './texts';

/** The history type of a recorded voice note; the local voice minutes add up these. */
export const VOICE_MEMORY_TYPE = HOME_TEXTS.readinessVoiceEvent;

/** The sources counted as core, in display order. */
export const CORE_SOURCES: readonly SourceKey[] = [
  'daily_answers',
  'voice_memories',
  'photo_memories',
  'message_imports',
  'email_imports',
  'social_imports',
  'shopping_imports',
];

/** Every source the score counts: the core ones and Telegram, which stands in for messages. */
export const SCORED_SOURCES: readonly SourceKey[] = [...CORE_SOURCES, 'telegram_imports'];

/** Ten minutes of voice recorded on the phone count as a full voice part. */
const FULL_LOCAL_VOICE_SECONDS = 600;
/**
 * Used when the service names no target or names 0, which also keeps the division in voiceScore
 * away from zero.
 */
const DEFAULT_SAMPLE_TARGET = 5;

/** The fields the figures are computed from. */
export type ReadinessInputs = Pick<
  CollectorState,
  | 'sourceConsent'
  | 'collectionHistory'
  | 'pendingUploads'
  | 'automationSettings'
  | 'connectorSettings'
  | 'connectorsStatus'
  | 'voiceProfile'
  | 'me'
  | 'sessionAccount'
  | 'authToken'
>;

/**
 * Passes the fields on by reference and derives nothing, so that a shallow comparison of two
 * results finds them equal until a field is replaced. A filtered or copied list here would look
 * new every time.
 */
export function readinessInputs(state: CollectorState): ReadinessInputs {
  return {
    sourceConsent: state.sourceConsent,
    collectionHistory: state.collectionHistory,
    pendingUploads: state.pendingUploads,
    automationSettings: state.automationSettings,
    connectorSettings: state.connectorSettings,
    connectorsStatus: state.connectorsStatus,
    voiceProfile: state.voiceProfile,
    me: state.me,
    sessionAccount: state.sessionAccount,
    authToken: state.authToken,
  };
}

/**
 * A missing key counts as off, since only a literal true is accepted.
 */
const on = (state: ReadinessInputs, key: SourceKey) => state.sourceConsent[key] === true;

/** Entries queued under another account on this phone are not this account's to retry. */
const pendingCount = (state: ReadinessInputs) => ownPendingUploads(state).length;

/**
 * Counts every source in the map, scored or not, so this pill can rise while the score stays put.
 */
export function sourcesOnCount(state: ReadinessInputs): number {
  return Object.values(state.sourceConsent).filter((flag) => flag === true).length;
}

/**
 * Telegram is not in this list: switched on alone it earns the message points but leaves the core
 * count unchanged.
 */
export function coreSourcesOnCount(state: ReadinessInputs): number {
  return CORE_SOURCES.filter((key) => on(state, key)).length;
}

/**
 * Takes the first saved event in list order, which is the latest one only as long as the history
 * is kept newest first.
 */
export function lastSuccessfulSave(state: ReadinessInputs): HistoryEvent | undefined {
  return state.collectionHistory.find((event) => event.status === 'saved');
}

/**
 * Adds up voice notes of any save status, as only the type and the length are looked at.
 */
export function localVoiceSeconds(state: ReadinessInputs): number {
  return state.collectionHistory.reduce((sum, event) => {
    if (event.type !== VOICE_MEMORY_TYPE) return sum;
    const seconds = Number(event.durationSeconds);
    // A missing length becomes NaN, which fails this test like zero and negative lengths do; a
    // single NaN in the sum would spoil the total.
    return seconds > 0 ? sum + seconds : sum;
  }, 0);
}

/** A number field of the service's answer, or 0 when it is absent or no number. */
function readCount(value: unknown): number {
  // Numeric strings are accepted too: '3' counts as 3.
  const count = Number(value);
  return value === null || value === undefined || !Number.isFinite(count) ? 0 : count;
}

/**
 * Reads 0 until a voice profile with a sample count has arrived.
 */
export function voiceSampleCount(state: ReadinessInputs): number {
  return readCount(state.voiceProfile?.readiness?.sampleCount);
}

export function voiceSampleTarget(state: ReadinessInputs): number {
  return readCount(state.voiceProfile?.readiness?.minimumCloneSamples) || DEFAULT_SAMPLE_TARGET;
}

/**
 * Percentage from 0 to 100, taken from whichever is further along: samples against the target or
 * local recording against ten minutes. With 3 of 5 samples (60) and 540 seconds (90) the result is
 * 90; the two are not added.
 */
export function voiceScore(state: ReadinessInputs): number {
  const target = voiceSampleTarget(state);
  const samplePart = target === 0 ? 0 : (voiceSampleCount(state) / target) * 100;
  const voicePart = (localVoiceSeconds(state) / FULL_LOCAL_VOICE_SECONDS) * 100;
  return Math.min(100, Math.round(Math.max(samplePart, voicePart)));
}

/**
 * A connector may appear both in the service's status and in the local settings, so adding the two
 * counts could count it twice. The larger one is used.
 */
export function connectorCount(state: ReadinessInputs): number {
  const connected = Object.values(state.connectorsStatus?.connectors ?? {}).filter(
    (connector) => connector?.connected === true,
  ).length;
  const setUp = Object.values(state.connectorSettings).filter(
    (setting) => setting?.status === 'available' || setting?.status === 'setup_started',
  ).length;
  return Math.max(connected, setUp);
}

/**
 * The order of the checks is the order shown on the card, with pending uploads first.
 */
export function healthIssues(state: ReadinessInputs): string[] {
  const issues: string[] = [];
  const pending = pendingCount(state);
  if (pending > 0) issues.push(HOME_TEXTS.issuePending(pending));
  if (!on(state, 'voice_memories')) issues.push(HOME_TEXTS.issueVoiceOff);
  if (!on(state, 'photo_memories')) issues.push(HOME_TEXTS.issuePhotosOff);
  if (!state.automationSettings.dailyReminderEnabled) issues.push(HOME_TEXTS.issueReminderOff);
  return issues;
}

export function readinessScore(state: ReadinessInputs): number {
  // The weights add up to 100: 20 for any history, three times 12, 10 for messages or Telegram,
  // three times 8, and twice 5. Changing one means adjusting another, or full setup no longer
  // reads 100%.
  const points: [boolean, number][] = [
    [state.collectionHistory.length > 0, 20],
    [on(state, 'daily_answers'), 12],
    [on(state, 'voice_memories'), 12],
    [on(state, 'photo_memories'), 12],
    [on(state, 'message_imports') || on(state, 'telegram_imports'), 10],
    [on(state, 'email_imports'), 8],
    [on(state, 'social_imports'), 8],
    [on(state, 'shopping_imports'), 8],
    [state.automationSettings.dailyReminderEnabled === true, 5],
    [pendingCount(state) === 0, 5],
  ];
  const sum = points.reduce((total, [holds, value]) => (holds ? total + value : total), 0);
  return Math.min(100, Math.round(sum));
}

/**
 * The first open point wins, in the same order as healthIssues, so the advice matches the first
 * issue listed. Email, social and shopping sources are never suggested, though they add to the
 * score.
 */
export function bestNextAction(state: ReadinessInputs): string {
  if (pendingCount(state) > 0) return HOME_TEXTS.actionRetryOutbox;
  if (!on(state, 'voice_memories')) return HOME_TEXTS.actionEnableVoice;
  if (!on(state, 'photo_memories')) return HOME_TEXTS.actionEnablePhotos;
  if (!state.automationSettings.dailyReminderEnabled) return HOME_TEXTS.actionTurnOnReminder;
  return HOME_TEXTS.actionSaveOne;
}

/** Every text of the card, derived from the state alone. */
export function readinessCardView(state: ReadinessInputs) {
  const score = readinessScore(state);
  const issues = healthIssues(state);
  const pending = pendingCount(state);
  const voice = voiceScore(state);
  const seconds = localVoiceSeconds(state);
  // The test is on seconds, not on rounded minutes: 20 seconds still give a text with 0 minutes,
  // and no recording gives none.
  const minutes = seconds !== 0 ? HOME_TEXTS.localMinutes(Math.round(seconds / 60)) : '';
  // Health status, icon and tone depend on pending uploads alone, while the detail lists every
  // issue. The voice texts compare the rounded score, so 598 local seconds (99.67%) already count
  // as the target met.
  return {
    score,
    title: HOME_TEXTS.setupTitle(score),
    pills: [
      { label: HOME_TEXTS.pillSourcesOn, value: String(sourcesOnCount(state)) },
      {
        label: HOME_TEXTS.pillCoreSources,
        value: `${coreSourcesOnCount(state)}/${CORE_SOURCES.length}`,
      },
      { label: HOME_TEXTS.pillLocalSaves, value: String(state.collectionHistory.length) },
      { label: HOME_TEXTS.pillOutbox, value: String(pending) },
    ],
    health: {
      detail: issues.length > 0 ? HOME_TEXTS.issues(issues) : HOME_TEXTS.allChecksReady,
      status: pending > 0 ? HOME_TEXTS.readinessAttention : HOME_TEXTS.readinessReady,
      icon: pending > 0 ? ('alert-circle-outline' as const) : ('pulse-outline' as const),
      tone: pending > 0 ? ('warn' as const) : ('good' as const),
    },
    voice: {
      detail: HOME_TEXTS.voiceDetail(voiceSampleCount(state), voiceSampleTarget(state), minutes),
      status: voice === 100 ? HOME_TEXTS.voiceTargetMet : HOME_TEXTS.voiceReady(voice),
      tone: voice >= 80 ? ('good' as const) : ('warn' as const),
    },
    nextAction: HOME_TEXTS.bestNextAction(bestNextAction(state)),
  };
}
