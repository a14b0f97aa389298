/*
 * Covers a source being turned off while an automation runs on it, from two sides: the user's
 * Permissions switch, and a reload that brings the service's consent. In both cases the device
 * work must end and the automation's switch must read off. The reload must do so without posting
 * anything, since the service already holds the change.
 */
import { scriptConsentService } from '@/consent/consentService.testing';
import { handlePermissionSwitch } from '@/consent/permissionSwitch';
import { refresh } from '@/session/accountReload';
import { createTestFlows } from '@/session/flows.testing';
import { handleToggleBackgroundPlace } from './journal/journal';
import { handleToggleDailyReminder } from './reminders';

/**
 * The service starts with only the daily answers source on, so the lists expected after a pause
 * return to exactly this.
 */
const service = scriptConsentService(['daily_answers']);

function signedIn() {
  return createTestFlows({ apiBaseUrl: service.server.url, initial: { authToken: 'tok-1' } });
}

describe('a Permissions switch over a running automation', () => {
  test('pausing the place journal source stops its location updates and its switch', async () => {
    const t = signedIn();
    // The automation has to be on first: `automationOnSource` is false for a switch that is off,
    // and there would be nothing to stop.
    await handleToggleBackgroundPlace(t.flows, true);
    expect(t.location.running.size).toBe(1);

    await handlePermissionSwitch(t.flows, 'automatic_place_journal', false);

    expect(t.location.running.size).toBe(0);
    expect(t.flows.get().automationSettings.backgroundPlaceEnabled).toBe(false);
    expect(t.flows.get().sourceConsent.automatic_place_journal).toBe(false);
    expect(service.sources).toEqual(['daily_answers']);
  });

  test('pausing the reminder source cancels the scheduled reminder and its switch', async () => {
    const t = signedIn();
    await handleToggleDailyReminder(t.flows, true);
    expect(t.notifications.scheduled).toHaveLength(1);

    await handlePermissionSwitch(t.flows, 'daily_reminders', false);

    expect(t.notifications.scheduled).toEqual([]);
    expect(t.flows.get().automationSettings.dailyReminderEnabled).toBe(false);
    expect(service.sources).toEqual(['daily_answers']);
  });

  test.each(['automatic_place_journal', 'daily_reminders'] as const)(
    'switching %s on gives only the consent, with no device prompt',
    async (key) => {
      const t = signedIn();
      await handlePermissionSwitch(t.flows, key, true);
      expect(service.sources).toEqual(['daily_answers', key]);
      // Consent alone must not start an automation. An empty call list shows that the location
      // fake was not even asked for permission.
      expect(t.location.calls).toEqual([]);
      expect(t.notifications.scheduled).toEqual([]);
      expect(t.flows.get().automationSettings).toMatchObject({
        dailyReminderEnabled: false,
        backgroundPlaceEnabled: false,
      });
    },
  );
});

describe('a source paused on the service', () => {
  test('a reload stops the journal and the reminder whose sources are off there, sending nothing back', async () => {
    const t = signedIn();
    await handleToggleBackgroundPlace(t.flows, true);
    await handleToggleDailyReminder(t.flows, true);
    expect(t.location.running.size).toBe(1);
    expect(t.notifications.scheduled).toHaveLength(1);

    // Changes the service behind the phone's back, so the state still has both consents on until
    // the reload.
    service.sources = ['daily_answers'];
    // Marks the end of the requests made by the two switch-ons, which would otherwise be counted
    // against the reload.
    const sent = service.server.requests.length;
    await refresh(t.flows);

    expect(t.location.running.size).toBe(0);
    expect(t.notifications.scheduled).toEqual([]);
    expect(t.flows.get().automationSettings).toMatchObject({
      dailyReminderEnabled: false,
      backgroundPlaceEnabled: false,
    });
    const after = service.server.requests.slice(sent).map((r) => `${r.method} ${r.path}`);
    // Reads are expected during a reload; only a POST would mean the pause was sent back.
    expect(after.filter((request) => request.startsWith('POST'))).toEqual([]);
  });

  test('a reload with the sources still on leaves both running', async () => {
    const t = signedIn();
    await handleToggleBackgroundPlace(t.flows, true);
    await handleToggleDailyReminder(t.flows, true);
    // Both sources are on before and after, so neither counts as paused by the service.
    await refresh(t.flows);
    expect(t.location.running.size).toBe(1);
    expect(t.notifications.scheduled).toHaveLength(1);
  });
});
