import type { FlowContext } from '@/session/flowContext';
import { finishOperation, runOperation } from '@/session/feedback';
import { LIGHT_THEME } from '@/ui/theme';
import { handleSourceConsentChange } from '@/consent/serviceConsent';
import { askBeforeTurningOn } from '@/consent/turnOn';
import type { LocationUpdateOptions } from '@/platform/types';
import { persistAutomation } from '../persist';
import { BACKGROUND_LOCATION_TASK, PLACE_JOURNAL_INTERVAL_MS } from './placeJournalTask';
import { AUTOMATION_TEXTS } from '../texts';

export const PLACE_JOURNAL_UPDATES: LocationUpdateOptions = {
  accuracy: 'balanced',
  distanceInterval: 500,
  timeInterval: PLACE_JOURNAL_INTERVAL_MS,
  pausesUpdatesAutomatically: true,
  notificationTitle: AUTOMATION_TEXTS.journalNotificationTitle,
  notificationBody: AUTOMATION_TEXTS.journalNotificationBody,
  // The brand colour, the same in both modes.
  notificationColor: LIGHT_THEME.primary,
};

/**
 * The switch's tap. Turning on first shows what the journal collects, that it runs while the app
 * is closed, where it goes and how to stop it; only "Turn on" goes on, to the consent change and
 * the permission dialogs. "Not now" changes nothing.
 */
export function handleBackgroundPlaceSwitch(ctx: FlowContext, on: boolean): Promise<void> {
  if (!on) return handleToggleBackgroundPlace(ctx, false);
  const disclosure = {
    title: AUTOMATION_TEXTS.journalDisclosureTitle,
    message: AUTOMATION_TEXTS.journalDisclosure(Math.round(PLACE_JOURNAL_INTERVAL_MS / 60_000)),
    confirm: AUTOMATION_TEXTS.journalDisclosureConfirm,
    cancel: AUTOMATION_TEXTS.journalDisclosureCancel,
  };
  return askBeforeTurningOn(ctx, disclosure, () => handleToggleBackgroundPlace(ctx, true));
}

/**
 * The "Background place journal" switch, past the disclosure. The consent change comes first and reports its own
 * service failures; a failure to store it reaches the caller and nothing else happens. Switching
 * off stops the updates before that: a location delivered while the consent is on its way to the
 * service would otherwise still be saved.
 */
export async function handleToggleBackgroundPlace(ctx: FlowContext, on: boolean): Promise<void> {
  if (on) {
    await handleSourceConsentChange(ctx, 'automatic_place_journal', true);
    await turnOn(ctx);
    return;
  }
  const stopped = await stopUpdates(ctx);
  await handleSourceConsentChange(ctx, 'automatic_place_journal', false);
  if (stopped) await turnOff(ctx);
}

async function turnOn(ctx: FlowContext): Promise<void> {
  const { location } = ctx.platform;
  const op = {
    key: 'automatic',
    progress: AUTOMATION_TEXTS.requestingLocation,
    done: AUTOMATION_TEXTS.journalOn,
  } as const;
  await runOperation(ctx, op, async () => {
    try {
      if (!(await location.requestForegroundPermission())) {
        throw new Error(AUTOMATION_TEXTS.foregroundLocationDenied);
      }
      if (!(await location.requestBackgroundPermission())) {
        throw new Error(AUTOMATION_TEXTS.backgroundLocationDenied);
      }
      await location.startLocationUpdates(BACKGROUND_LOCATION_TASK, PLACE_JOURNAL_UPDATES);
      await persistAutomation(ctx, {
        backgroundPlaceEnabled: true,
        placeJournalAccount: ctx.get().sessionAccount,
      });
    } catch (error) {
      // Undoing is best effort: the user is told of the first failure, not of a failed undo.
      await persistAutomation(ctx, { backgroundPlaceEnabled: false }).catch(() => undefined);
      await handleSourceConsentChange(ctx, 'automatic_place_journal', false).catch(() => undefined);
      throw error;
    }
  });
}

/** Stops the journal's background location updates when they run; a failed stop reaches the caller. */
export async function stopPlaceJournalUpdates(ctx: FlowContext): Promise<void> {
  const { location } = ctx.platform;
  // A question the location service cannot answer counts as nothing started.
  const started = await location
    .hasStartedLocationUpdates(BACKGROUND_LOCATION_TASK)
    .catch(() => false);
  if (started) await location.stopLocationUpdates(BACKGROUND_LOCATION_TASK);
}

/** The switch's stop: false when stopping failed. */
async function stopUpdates(ctx: FlowContext): Promise<boolean> {
  try {
    await stopPlaceJournalUpdates(ctx);
    return true;
  } catch {
    return false;
  }
}

async function turnOff(ctx: FlowContext): Promise<void> {
  try {
    await persistAutomation(ctx, { backgroundPlaceEnabled: false });
  } catch {
    // Switching off reports no failure; the switch keeps showing what is stored.
    return;
  }
  finishOperation(ctx, 'automatic', AUTOMATION_TEXTS.journalOff);
}
