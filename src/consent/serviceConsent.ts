import { ownMessage } from '@/session/errors';
import { accountReloadSettled, failureStatus, refresh } from '@/session/accountReload';
import type { FlowContext } from '@/session/flowContext';
import { SOURCE_KEYS, type SourceConsent, type SourceKey } from '@/core/records';
import { CONSENT_TEXTS } from './texts';

/** Older identifiers the service may still list, and the sources they count for. */
const LEGACY_SOURCES: Record<string, SourceKey> = {
  nightly_reflections: 'daily_answers',
  photo_uploads: 'photo_memories',
};

const DEFAULT_TWIN_GOALS = ['personal_memory', 'legacy_chat'];
const DEFAULT_NIGHTLY_SCHEDULE = 'nightly';

/** The service's list of enabled sources as a full map of the twelve switches. */
export function mapServiceConsent(enabledSources: readonly unknown[]): SourceConsent {
  const listed = new Set(
    enabledSources.flatMap((entry) =>
      typeof entry === 'string' ? [entry, LEGACY_SOURCES[entry] ?? entry] : [],
    ),
  );
  return Object.fromEntries(SOURCE_KEYS.map((key) => [key, listed.has(key)])) as SourceConsent;
}

/** Every account reload makes the service's list the final word, unless it is empty. */
export async function applyServiceConsent(
  ctx: FlowContext,
  enabledSources: unknown,
): Promise<void> {
  if (!Array.isArray(enabledSources) || enabledSources.length === 0) return;
  const mapped = mapServiceConsent(enabledSources);
  ctx.set((state) => ({ sourceConsent: { ...state.sourceConsent, ...mapped } }));
  await ctx.store.saveSourceConsent(mapped);
}

export function consentBody(ctx: FlowContext, consent: SourceConsent) {
  const account = ctx.get().me?.consent;
  return {
    enabledSources: SOURCE_KEYS.filter((key) => consent[key]),
    twinGoals: Array.isArray(account?.twinGoals) ? account.twinGoals : DEFAULT_TWIN_GOALS,
    nightlySchedule: account?.nightlySchedule || DEFAULT_NIGHTLY_SCHEDULE,
  };
}

/**
 * Switches one source. The map is stored before anything is sent; a failure to store it reaches
 * the caller, while a failure of the service or the reload ends in the status line.
 */
export async function handleSourceConsentChange(
  ctx: FlowContext,
  key: SourceKey,
  on: boolean,
): Promise<void> {
  const consent = { ...ctx.get().sourceConsent, [key]: on };
  ctx.set({ sourceConsent: consent });
  await ctx.store.saveSourceConsent(consent);
  const token = ctx.get().authToken;
  if (!token) return;
  ctx.set({ statusLine: CONSENT_TEXTS.savingConsent });
  // Home is drawn before start-up's account read is back: the body carries the account's own
  // goals and schedule, so it waits for that read rather than send the defaults over them.
  if (!ctx.get().me?.consent) await accountReloadSettled(ctx);
  const body = consentBody(ctx, consent);
  try {
    // One request at a time, in the order of the changes, so the service ends on the latest map.
    await ctx.serial('consent', () => ctx.api.saveConsent(token, body));
    ctx.set({ statusLine: CONSENT_TEXTS.consentSaved });
    await refresh(ctx, token);
  } catch (error) {
    // A failure without a message leaves the line empty, so the default status text shows.
    ctx.set(failureStatus(ctx, error, ownMessage(error)));
  }
}
