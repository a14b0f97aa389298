/*
 * Runs the whole App against a scripted HTTP server and a fake platform, and follows it through
 * start-up, login, locking and the return to the foreground. What the phone has saved is set
 * before App mounts, because mounting starts the boot. Screens that depend on boot or on a reply
 * are awaited with findBy queries. Effects outside the screen are read from the server's recorded
 * bodies and from the fake's opened pages, secure store and clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { STORE_KEYS } from '@/core/store';
import { createFakePlatform } from '@/platform/fake';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import App from './App';

/**
 * Replaced before each test, so its url may be read only inside a test or a helper that a test
 * calls.
 */
let server: ScriptedServer;

// A new server for each test keeps request counts separate; the heartbeat test relies on starting
// from none.
beforeEach(async () => {
  // The name in the /api/me reply is what later turns the heading into "Hi, Avery".
  server = await startScriptedServer({
    'POST /api/login': { body: { authToken: 'tok-1' } },
    'GET /api/me': { body: { user: { name: 'Avery' } } },
    'GET /api/daily-question': { body: { question: { prompt: 'Q' } } },
  });
});
// The arrow returns the result of close, so Jest waits for it if it is a promise.
afterEach(() => server.close());

/**
 * With nothing stored there is no token, and start-up ends at the login screen. The fake is
 * returned so that a test can drive the phone and inspect it.
 */
function renderApp(stored: Record<string, string> = {}) {
  const fake = createFakePlatform({ apiBaseUrl: server.url, stored });
  render(<App platform={fake.platform} view={fake.view} />);
  return fake;
}

describe('App', () => {
  test('shows the loading screen first, then the login screen', async () => {
    renderApp();
    // Read without waiting: the loading screen must be there from the very first render, before
    // boot has finished.
    expect(screen.getByText('Opening collector')).toBeTruthy();
    expect(screen.getByText('Checking your saved login...')).toBeTruthy();
    expect(await screen.findByText('Collector')).toBeTruthy();
    expect(
      screen.getByText('Login with the same account you use on the Velmora website.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    for (const name of ['Log in', 'Create account on website', 'Forgot password']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  test('where the renderer can, each change of screen is drawn at once', async () => {
    const fake = createFakePlatform({ apiBaseUrl: server.url });
    // The mock has to call apply, since the screen change happens inside it; the call count then
    // tells how many changes were drawn at once.
    const flushSync = jest.fn((apply: () => void) => apply());
    render(<App platform={fake.platform} view={{ ...fake.view, flushSync }} />);
    expect(screen.getByText('Opening collector')).toBeTruthy();
    expect(await screen.findByText('Collector')).toBeTruthy();
    expect(flushSync).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByLabelText('Email'), 'avery@example.com');
    // Typing the e-mail changes the state but not which screen is current, so the count stays at
    // 1. Login to main is the second change.
    expect(flushSync).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Hi, Avery')).toBeTruthy();
    expect(flushSync).toHaveBeenCalledTimes(2);
  });

  test('the login screen opens the service pages and signs in', async () => {
    const fake = renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Create account on website' }));
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password' }));
    expect(fake.openedUrls).toEqual([
      `${server.url}/signup.html`,
      `${server.url}/forgot-password.html`,
    ]);
    fireEvent.changeText(screen.getByLabelText('Email'), 'avery@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Hi, Avery')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByRole('switch', { name: 'Unlock app with fingerprint/face' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log out of this phone' })).toBeTruthy();
  });

  test('the lock screen offers unlock and manual login', async () => {
    const fake = createFakePlatform({
      apiBaseUrl: server.url,
      stored: { [STORE_KEYS.authToken]: 'tok-1', [STORE_KEYS.biometricEnabled]: '1' },
    });
    // Set before rendering, because boot asks for the unlock as App mounts. This is why the test
    // does not use renderApp, which renders straight away.
    fake.biometrics.result = false;
    render(<App platform={fake.platform} view={fake.view} />);
    expect(await screen.findByText('Collector locked')).toBeTruthy();
    expect(
      screen.getByText(
        'Fingerprint or face unlock was cancelled. Your account is still saved on this phone.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Collector is locked. Close and reopen the app to try again, or log in manually.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try unlock again' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in manually' }));
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    // A cancelled unlock keeps the saved login, as the message above says; choosing manual login
    // is what removes the token.
    expect(fake.secure.has(STORE_KEYS.authToken)).toBe(false);
  });

  test('returning to the foreground after six hours sends one heartbeat', async () => {
    const fake = renderApp({ [STORE_KEYS.authToken]: 'tok-1' });
    await screen.findByText('Hi, Avery');
    // The start-up heartbeat must have arrived before the clock moves, or the six hours would not
    // be counted from it.
    await waitFor(() => expect(server.bodies('/api/heartbeat')).toHaveLength(1));
    // 6 × 60 × 60 × 1000 is 21,600,000 ms, exactly the six hours in the test's name.
    act(() => fake.clock.advance(6 * 60 * 60 * 1000));
    act(() => fake.emitLifecycle('background'));
    act(() => fake.emitLifecycle('active'));
    await waitFor(() => expect(server.bodies('/api/heartbeat')).toHaveLength(2));
    // Index 1 is the heartbeat sent on return; it must lack the force key altogether.
    expect(server.bodies('/api/heartbeat')[1]).not.toHaveProperty('force');
  });
});
