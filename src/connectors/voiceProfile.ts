/*
 * Keeps the voice profile held in session state in step with the service and turns it into text
 * for a panel. Consent changes and setup requests share one path: the change is laid over the
 * stored consents, the result is sent whole, and the answer replaces the stored profile, which the
 * next change then builds on. A refresh loads the same state without sending anything. The display
 * side only reads: it takes a profile and a number of seconds and returns finished lines, filling
 * gaps with defaults.
 */
import { askBeforeTurningOn } from '@/consent/turnOn';
import type { FlowContext } from '@/session/flowContext';
import { runOperation } from '@/session/feedback';
import type { VoiceProfile, VoiceProfileBody, VoiceReadiness } from '@/core/types';
import { formatHistoryTime } from '@/ui/format';
import { CONNECTORS_TEXTS } from './texts';

export const DEFAULT_VOICE_PROVIDER = 'elevenlabs';
/**
 * Stands in when the profile gives no usable minimum of clone samples; a reported 0 counts as
 * none.
 */
const DEFAULT_TARGET = 5;
const TARGET_MINUTES = 10;

/**
 * A key left out keeps the stored value. A key present but undefined would overwrite it in the
 * spread, so name only what changes.
 */
export type VoiceConsentChange = Partial<
  Pick<VoiceProfileBody, 'voiceGenerationConsent' | 'voiceCloneConsent' | 'action'>
>;

/**
 * An empty object replaces a missing readiness, so callers can read its fields unchecked; an
 * absent consent then reads as off.
 */
export function voiceReadiness(profile: VoiceProfile | undefined): VoiceReadiness {
  return profile?.readiness ?? {};
}

/** Both consents as the service holds them, with the change laid over. */
export function voiceConsentBody(
  profile: VoiceProfile | undefined,
  change: VoiceConsentChange,
): VoiceProfileBody {
  const r = voiceReadiness(profile);
  // The change is spread last so that it wins. With generation stored as true and clone missing, a
  // change of clone to true sends both as true; an empty change would send true and false.
  return {
    voiceGenerationConsent: r.voiceGenerationConsent === true,
    voiceCloneConsent: r.voiceCloneConsent === true,
    provider: profile?.provider || r.provider || DEFAULT_VOICE_PROVIDER,
    ...change,
  };
}

/** A setup the service reports as failed, with its reason; none when it did not fail. */
function enrollmentFailure(profile: VoiceProfile): string | undefined {
  // Both conditions are needed: a reason that comes with any other status is not treated as a
  // failure, and a reason of spaces alone counts as none.
  const reason = profile.autoEnrollmentError?.trim();
  return profile.autoEnrollmentStatus === 'failed' && reason ? reason : undefined;
}

export async function handleVoiceConsentChange(
  ctx: FlowContext,
  change: VoiceConsentChange,
): Promise<void> {
  const token = ctx.get().authToken;
  // The action alone decides the wording of the progress and the result; the request itself is the
  // same for a switch and for a setup.
  const enroll = change.action === 'auto_enroll';
  const progress = enroll
    ? CONNECTORS_TEXTS.startingVoiceSetup
    : CONNECTORS_TEXTS.savingVoiceConsent;
  await runOperation(ctx, { key: 'voiceProfile', progress }, async (session) => {
    // The switches are never disabled: a second change is built on the first one's answer,
    // so it cannot send back the other consent's old value.
    const profile = await session.serial('voiceProfile', async () => {
      const answer = await session.api.saveVoiceProfile(
        token,
        voiceConsentBody(session.get().voiceProfile, change),
      );
      // Stored inside the serial step, so a change queued behind this one reads the new consents.
      // It also comes before the failure check below, so a failed setup still leaves its status
      // and error in state.
      session.set({ voiceProfile: answer });
      return answer;
    });
    const failure = enrollmentFailure(profile);
    // The save itself succeeded here; throwing is what makes the operation end as failed, with the
    // service's reason.
    if (failure) throw new Error(failure);
    return enroll ? CONNECTORS_TEXTS.voiceSetupUpdated : CONNECTORS_TEXTS.voiceConsentSaved;
  });
}

/**
 * "Request automatic voice setup" turns both voice consents on with the request, so it first
 * names the ones still off and asks.
 */
export function confirmVoiceSetup(ctx: FlowContext): Promise<void> {
  const r = voiceReadiness(ctx.get().voiceProfile);
  const off = [
    r.voiceGenerationConsent === true ? undefined : CONNECTORS_TEXTS.voiceRepliesConsent,
    r.voiceCloneConsent === true ? undefined : CONNECTORS_TEXTS.voiceCloneConsent,
  ].filter((label) => label !== undefined);
  // With both consents already on there is nothing to name, so the question is undefined. With
  // only the clone consent off, the title gets 1 and the message that one label.
  const question =
    off.length === 0
      ? undefined
      : {
          title: CONNECTORS_TEXTS.voiceSetupTitle(off.length),
          message: CONNECTORS_TEXTS.voiceSetupWhy(off),
          confirm: CONNECTORS_TEXTS.turnOnAndRequest,
        };
  return askBeforeTurningOn(ctx, question, () =>
    handleVoiceConsentChange(ctx, {
      voiceGenerationConsent: true,
      voiceCloneConsent: true,
      action: 'auto_enroll',
    }),
  );
}

export async function handleRefreshVoiceProfile(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  const op = {
    key: 'voiceProfile',
    progress: CONNECTORS_TEXTS.checkingVoiceProfile,
    done: CONNECTORS_TEXTS.voiceProfileRefreshed,
  } as const;
  await runOperation(ctx, op, async (session) => {
    session.set({ voiceProfile: await session.api.loadVoiceProfile(token) });
  });
}

/** Whole minutes of local voice, halves rounded up. */
export function localVoiceMinutes(seconds: number): number {
  // For example, 89 seconds give 1 minute and 90 give 2.
  return Math.round(seconds / 60);
}

/** Service names in lower snake case, as words. */
const spaced = (text: string) => text.replace(/_/g, ' ');

/**
 * Missing, NaN and infinite values become 0, so they never reach the panel's texts.
 */
function count(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The panel's lines, from the profile and the seconds recorded on this phone. */
export function voicePanelLines(profile: VoiceProfile | undefined, localSeconds: number) {
  const r = voiceReadiness(profile);
  const n = count(r.sampleCount);
  // The sample count is capped at the target for display: 8 samples against a target of 5 show as
  // 5 of 5, while the samples line still shows 8.
  const target = count(r.minimumCloneSamples) || DEFAULT_TARGET;
  const m = localVoiceMinutes(localSeconds);
  // Works on rounded minutes: 570 seconds round to 10 and meet the goal, while 569 round to 9 and
  // leave 1. It is zero or negative once the goal is met, and is not shown then.
  const left = TARGET_MINUTES - m;
  return {
    samples: CONNECTORS_TEXTS.voiceSamples(n),
    status: CONNECTORS_TEXTS.voiceStatus(spaced(r.status || 'not_checked')),
    retained: CONNECTORS_TEXTS.voiceRetained(count(r.retainedSampleCount)),
    cloneTarget: CONNECTORS_TEXTS.voiceCloneTarget(Math.min(n, target), target),
    local: CONNECTORS_TEXTS.voiceLocal(CONNECTORS_TEXTS.minutes(m)),
    goal:
      m >= TARGET_MINUTES
        ? CONNECTORS_TEXTS.voiceTargetMet
        : CONNECTORS_TEXTS.voiceTargetLeft(CONNECTORS_TEXTS.minutes(left)),
    provider: CONNECTORS_TEXTS.voiceProvider(
      r.ttsProviderConfigured === true && r.provider
        ? r.provider
        : CONNECTORS_TEXTS.voiceNotConnected,
    ),
    synthetic: CONNECTORS_TEXTS.voiceSynthetic(
      r.providerVoiceIdConfigured === true
        ? CONNECTORS_TEXTS.voiceConnected
        : CONNECTORS_TEXTS.voiceNotConnected,
    ),
    automatic:
      profile?.autoEnrollmentStatus !== undefined
        ? CONNECTORS_TEXTS.voiceAutomaticSetup(spaced(profile.autoEnrollmentStatus))
        : undefined,
    error: profile?.autoEnrollmentError,
    latest: r.latestSampleAt
      ? CONNECTORS_TEXTS.voiceLatestSample(formatHistoryTime(r.latestSampleAt))
      : undefined,
  };
}
