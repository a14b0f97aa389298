/*
 * Tests the journal's switch row by itself, on a fake phone whose background permission can be
 * refused. The switch is expected to show the stored setting and not the press, so the tests look
 * at it before the flow has finished and again afterwards.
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
 * Looks the switch up anew at each call, so a check made after a redraw sees the current position.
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
        'With background location permission, Velmora can save occasional place memories automatically.',
      ),
    ).toBeTruthy();
    expect(journalSwitch()).toBeChecked();
    expect(journalSwitch()).toBeEnabled();
  });

  test('turning it on starts the journal and shows on once the record is written', async () => {
    const t = renderScreen(<PlaceJournalSwitch />, {}, { apiBaseUrl: server.url });
    expect(journalSwitch()).not.toBeChecked();
    fireEvent.press(journalSwitch());
    // Until the flow writes the record, the switch shows what is stored.
    expect(journalSwitch()).not.toBeChecked();
    await waitFor(() => expect(journalSwitch()).toBeChecked());
    // A switch shown as on is not enough: the location task must really be running on the phone.
    expect(t.location.running.has('QUARNEL_BACKGROUND_LOCATION_TASK')).toBe(true);
  });

  test('a refused permission leaves it off', async () => {
    const t = renderScreen(<PlaceJournalSwitch />, {}, { apiBaseUrl: server.url });
    // Set before the press, as the flow meets the refusal while it runs.
    t.location.backgroundPermission = false;
    fireEvent.press(journalSwitch());
    // The switch was off before the press too, so checking it at once would prove nothing; the
    // status line shows that the refusal has been handled.
    await waitFor(() =>
      expect(t.flows.get().statusLine).toBe('Background location permission was not granted.'),
    );
    expect(journalSwitch()).not.toBeChecked();
  });
});
