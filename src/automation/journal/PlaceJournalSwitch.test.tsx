/*
 * Renders the journal's switch row alone, with a fake platform and a scripted server, and follows
 * a tap through the disclosure, the consent change and the permission questions. The switch shows
 * the stored setting, so a tap moves it only once the flow has written the record. Tests therefore
 * press, answer the alert by its title and wait for the state or the switch to follow.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@/session/screens.testing';
import { DEFAULT_AUTOMATION_SETTINGS } from '@/core/records';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { PlaceJournalSwitch } from './PlaceJournalSwitch';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({
    'GET /api/me': { body: {} },
    'GET /api/daily-question': { body: {} },
  });
});
afterEach(() => server.close());

/**
 * Looked up anew on each call, so an expectation sees the row as last rendered.
 */
const journalSwitch = () => screen.getByRole('switch', { name: 'Background place journal' });

describe('the background place journal row', () => {
  test('shows the stored position with its text, and is never disabled', () => {
    renderScreen(
      <PlaceJournalSwitch />,
      { automationSettings: { ...DEFAULT_AUTOMATION_SETTINGS, backgroundPlaceEnabled: true } },
      { apiBaseUrl: server.url },
    );
    expect(
      screen.getByText(
        'With background location permission, Velmora can save occasional place memories automatically, even when the app is closed or not in use.',
      ),
    ).toBeTruthy();
    expect(journalSwitch()).toBeChecked();
    expect(journalSwitch()).toBeEnabled();
  });

  test('turning it on tells first, and asks nothing, until "Turn on"', async () => {
    const t = renderScreen(<PlaceJournalSwitch />, {}, { apiBaseUrl: server.url });
    fireEvent.press(journalSwitch());
    // Compares the whole list, so a second alert would fail as well.
    expect(t.alerts).toEqual([
      {
        title: 'Use your location in the background?',
        message:
          'Velmora Collector collects your location, one place at most every 30 minutes, even when the app is closed or not in use. Each place is saved as a memory in your Velmora account, on Velmora’s service. To stop, turn off Background place journal here or Automatic place journal under Permissions.',
        buttons: [
          expect.objectContaining({ text: 'Not now', style: 'cancel' }),
          expect.objectContaining({ text: 'Turn on' }),
        ],
      },
    ]);
    // Nothing asked of the system, nothing sent, the consent as it was.
    expect(t.location.calls).toEqual([]);
    // The permission questions and the consent save both come after "Turn on", so before an answer
    // neither log may hold anything.
    expect(server.requests).toEqual([]);
    t.pressAlert('Use your location in the background?', 'Not now');
    await waitFor(() => expect(t.flows.get().sourceConsent.automatic_place_journal).toBe(false));
    expect(t.location.calls).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(journalSwitch()).not.toBeChecked();
  });

  test('turning it on starts the journal and shows on once the record is written', async () => {
    const t = renderScreen(<PlaceJournalSwitch />, {}, { apiBaseUrl: server.url });
    expect(journalSwitch()).not.toBeChecked();
    fireEvent.press(journalSwitch());
    t.pressAlert('Use your location in the background?', 'Turn on');
    // Until the flow writes the record, the switch shows what is stored.
    expect(journalSwitch()).not.toBeChecked();
    await waitFor(() => expect(journalSwitch()).toBeChecked());
    // The task name is spelled out, not imported, so renaming the task fails here.
    expect(t.location.running.has('QUARNEL_BACKGROUND_LOCATION_TASK')).toBe(true);
  });

  test('a refused permission leaves it off', async () => {
    const t = renderScreen(<PlaceJournalSwitch />, {}, { apiBaseUrl: server.url });
    // Foreground permission is still granted, so the flow passes its first question and fails at
    // the second, before any updates start.
    t.location.backgroundPermission = false;
    fireEvent.press(journalSwitch());
    t.pressAlert('Use your location in the background?', 'Turn on');
    await waitFor(() =>
      expect(t.flows.get().statusLine).toBe('Background location permission was not granted.'),
    );
    // The flow's undo writes the setting as off before it reports the error, so the stored
    // position and the switch agree.
    expect(journalSwitch()).not.toBeChecked();
  });
});
