/*
 * Draws the Automatic collection screen on a fake phone and presses its controls, then checks both
 * the notifications scheduled on the phone and the text and switch positions shown. One test
 * follows the granted path, the other a refused permission together with an operation message that
 * belongs to another screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import { DEFAULT_AUTOMATION_SETTINGS } from '@/core/records';
import { AutomaticScreen } from './AutomaticScreen';

describe('Automatic collection screen', () => {
  test('the switch follows the stored record; the button sends a test reminder', async () => {
    const t = renderScreen(<AutomaticScreen />, { authToken: '' });
    expect(screen.getByRole('heading', { name: 'Automatic collection' })).toBeTruthy();
    expect(screen.getByText('Next automatic connectors')).toBeTruthy();
    const reminder = screen.getByRole('switch', { name: 'Daily reminder' });
    expect(reminder).not.toBeChecked();
    expect(reminder).toBeEnabled();

    fireEvent.press(reminder);
    // The press starts asynchronous work; settling inside act lets it finish and its state changes
    // be drawn before the checks.
    await act(() => settle());
    expect(t.notifications.scheduled).toHaveLength(1);
    expect(screen.getByRole('switch', { name: 'Daily reminder' })).toBeChecked();
    expect(screen.getByText('Daily reminder scheduled for 20:00.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Send test reminder' }));
    await act(() => settle());
    // Index 0 is the daily reminder scheduled above, so the test reminder is the second entry.
    expect(t.notifications.scheduled[1]?.trigger).toEqual({ type: 'timeInterval', seconds: 2 });
    expect(screen.getByText('Test reminder scheduled. Tap it when it appears.')).toBeTruthy();
  });

  test('shows only its own operations; a refused permission leaves the switch off', async () => {
    const t = renderScreen(<AutomaticScreen />, {
      authToken: '',
      operation: { key: 'memory', message: 'Memory uploaded and saved.', type: 'success' },
      automationSettings: { ...DEFAULT_AUTOMATION_SETTINGS, backgroundPlaceEnabled: true },
    });
    // The message is filed under the key 'memory', which this screen does not list.
    expect(screen.queryByText('Memory uploaded and saved.')).toBeNull();
    t.notifications.permission = false;
    fireEvent.press(screen.getByRole('switch', { name: 'Daily reminder' }));
    await act(() => settle());
    expect(screen.getByText('Notification permission was not granted.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Daily reminder' })).not.toBeChecked();
    // The refused reminder must not disturb the other setting kept in the same record.
    expect(t.flows.get().automationSettings.backgroundPlaceEnabled).toBe(true);
  });
});
