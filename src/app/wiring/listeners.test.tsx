/*
 * Draws the whole App on a fake device against a scripted server and follows one share from its
 * arrival to the shared inbox. The rows differ in when the share comes and in which screen stands
 * in front of it. In each case the notice has to show before sign-in, and the inbox opens after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SHARE_RECEIVED } from '@/capture/shared/shared';
import { STORE_KEYS } from '@/core/store';
import { createFakePlatform } from '@/platform/fake';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import App from '../App';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/login': { body: { authToken: 'tok-1' } },
    'GET /api/me': { body: { user: { name: 'Avery' } } },
    'GET /api/daily-question': { body: {} },
  });
});
afterEach(() => server.close());

// The listeners run from App's first draw, before start-up has chosen a screen.
describe('shares while App is shown', () => {
  // The stored token together with the biometric setting brings up the lock screen; with nothing
  // stored the login screen comes.
  const LOCKED = { [STORE_KEYS.authToken]: 'tok-1', [STORE_KEYS.biometricEnabled]: '1' };
  const SHARE = { text: 'Shared from the browser', webUrl: 'https://example.com/c' };

  test.each([
    { name: 'arrives on the login screen', stored: {}, screenTitle: 'Collector' },
    { name: 'arrives on the lock screen', stored: LOCKED, screenTitle: 'Collector locked' },
    { name: 'starts the app', stored: {}, screenTitle: 'Collector', early: true },
  ])('a share that $name waits and opens the inbox after sign-in', async (row) => {
    const fake = createFakePlatform({ apiBaseUrl: server.url, stored: row.stored });
    fake.biometrics.result = false;
    // Given before the first draw, when nothing is subscribed yet, so the receiver has to hold it
    // until App listens.
    if (row.early) fake.share(SHARE);
    render(<App platform={fake.platform} view={fake.view} />);
    expect(await screen.findByText(row.screenTitle)).toBeTruthy();
    if (!row.early) act(() => fake.share(SHARE));
    expect(screen.getByText(SHARE_RECEIVED)).toBeTruthy();
    // The receiver has been emptied once before any sign-in, so from here on the share lives in
    // the app's own state.
    expect(fake.shareIntent.resets).toBe(1);

    // Compared by reference, which works because the row holds the LOCKED object itself.
    if (row.stored === LOCKED) {
      fake.biometrics.result = true;
      fireEvent.press(screen.getByRole('button', { name: 'Try unlock again' }));
    } else {
      fireEvent.changeText(screen.getByLabelText('Email'), 'avery@example.com');
      fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
      fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    }
    expect(await screen.findByText('Shared text/link')).toBeTruthy();
    expect(screen.getAllByRole('heading', { name: 'Shared inbox' })).toHaveLength(2);
    expect(screen.getAllByText(SHARE_RECEIVED).length).toBeGreaterThan(0);
    // The share carries no title of its own, so this one is filled in by the app.
    expect(screen.getByLabelText('Shared item title')).toHaveDisplayValue('Shared link');
    expect(screen.getByText('https://example.com/c')).toBeTruthy();
  });
});
