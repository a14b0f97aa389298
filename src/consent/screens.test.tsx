/*
 * Renders the Permissions screen over test flows and checks both what it shows and what its
 * controls change. Row counts are worked out from the source catalogue, while texts and colours
 * are compared as literals, so rewording a label or changing a colour breaks these cases. Switches
 * are found by role and accessible name, and their effect is read back from the state the render
 * helper returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@/session/screens.testing';
import { settle } from '@/session/flows.testing';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { PermissionsScreen } from './PermissionsScreen';
import { SOURCE_CATALOG } from './sources';

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('Permissions and consent screen', () => {
  test('a fresh install: daily answers enabled, the planned source locked, the rest paused', () => {
    renderScreen(<PermissionsScreen />);
    // The one taken off is daily answers, the only row that starts enabled: twelve sources less
    // one locked less one enabled leaves 10 paused rows.
    const paused = SOURCE_CATALOG.filter((entry) => !entry.disabled).length - 1;
    expect(screen.getAllByText('Enabled')).toHaveLength(1);
    expect(screen.getAllByText('Paused')).toHaveLength(paused);
    expect(colourOf('Enabled')).toBe('#15803d');
    expect(colourOf('Planned source')).toBe('#5f6f6e');
    const planned = screen.getByRole('switch', { name: 'App usage insights' });
    expect(planned).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Daily answers' })).toBeChecked();
    expect(screen.getAllByRole('switch')).toHaveLength(SOURCE_CATALOG.length);
  });

  test('a switch changes its source; the delete controls open the dashboard', async () => {
    const t = renderScreen(<PermissionsScreen />, { authToken: '' });
    fireEvent.press(screen.getByRole('switch', { name: 'Voice memories' }));
    await settle();
    expect(t.flows.get().sourceConsent.voice_memories).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Open delete controls' }));
    expect(t.openedUrls).toEqual(['http://127.0.0.1:9/dashboard.html#privacy-controls']);
  });

  test('a planned source the service switched on shows on, still locked', () => {
    renderScreen(<PermissionsScreen />, {
      sourceConsent: { ...DEFAULT_SOURCE_CONSENT, future_app_usage: true },
    });
    // The lock comes from the catalogue entry and the position from the consent map, so a switch
    // can be on and locked at once.
    const planned = screen.getByRole('switch', { name: 'App usage insights' });
    expect(planned).toBeChecked();
    expect(planned).toBeDisabled();
  });
});
