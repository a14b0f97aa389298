/*
 * Exercises the session flows, from start-up and login to heartbeat, lock screen, logout and the
 * biometric switch, against a scripted server and a fake platform. Each test gets a new server
 * with a full set of account answers, then replaces the routes it wants to fail. Results are read
 * in three places: the state, the secure store and the server's request log. Heartbeats and button
 * handlers are not awaited by the flows, so tests call settle before checking what those sent or
 * changed.
 */
import { STORE_KEYS } from '../core/store';
import { startScriptedServer, type ScriptedServer } from '../platform/fake/scriptedServer';
import {
  boot,
  confirmLogout,
  handleForeground,
  handleLogin,
  handleLoginManually,
  handleTryUnlock,
  HEARTBEAT_INTERVAL_MS,
  refresh,
  toggleBiometric,
} from './session';
import { createTestFlows, settle } from './testing';

/**
 * Answers for the five reads of a reload plus the heartbeat. The login route is absent, so each
 * login test adds its own.
 */
const ACCOUNT = {
  'GET /api/me': { body: { user: { name: 'Avery' }, consent: { enabledSources: [] } } },
  'GET /api/daily-question': { body: { question: { id: 7, prompt: 'What made you laugh?' } } },
  'GET /api/billing/status': { body: { billingStatus: { status: 'trialing' } } },
  'GET /api/connectors/status': { body: { connectors: { telegram: { connected: true } } } },
  'GET /api/voice-profile': { body: { readiness: { sampleCount: 2 } } },
  'POST /api/heartbeat': { body: { ok: true } },
};

/**
 * Repeats a text that the session code keeps private, so a change of wording has to be made in
 * both places.
 */
const LOCKED = 'Collector is locked. Close and reopen the app to try again, or log in manually.';

let server: ScriptedServer;

beforeEach(async () => {
  // The spread hands over a new object, so a test that replaces a route does not change the shared
  // answers for the next one.
  server = await startScriptedServer({ ...ACCOUNT });
});
afterEach(() => server.close());

function setup(stored: Record<string, string> = {}) {
  return createTestFlows({ apiBaseUrl: server.url, stored, version: '0.1.5' });
}

/**
 * Gives each request in the same "METHOD /path" form as the route keys.
 */
const apiPaths = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('boot', () => {
  test('with nothing stored it ends on the login screen without a prompt or a request', async () => {
    const t = setup();
    await boot(t.flows);
    expect(t.state.getState()).toMatchObject({ booted: true, locked: false, authToken: '' });
    expect(t.state.getState().statusLine).toBe('');
    expect(t.biometrics.prompts).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  test('a stored token without the lock reloads the account, then sends a forced heartbeat', async () => {
    // Three entries, so the heartbeat below has to report a pending count of 3 and the status for
    // waiting uploads.
    const outbox = [1, 2, 3].map((n) => ({ id: `u${n}`, path: '/api/memories', body: {} }));
    const t = setup({
      [STORE_KEYS.authToken]: 'tok-1',
      [STORE_KEYS.pendingUploads]: JSON.stringify(outbox),
    });
    await boot(t.flows);
    // Start-up does not wait for its heartbeat, so the request may still be on its way when boot
    // returns.
    await settle();
    const state = t.state.getState();
    expect(state).toMatchObject({ booted: true, authToken: 'tok-1', statusLine: '' });
    expect(state.me?.user?.name).toBe('Avery');
    expect(state.dailyQuestion?.question?.prompt).toBe('What made you laugh?');
    expect(state.billingStatus).toEqual({ status: 'trialing' });
    expect(state.connectorsStatus?.connectors?.telegram?.connected).toBe(true);
    expect(state.voiceProfile?.readiness?.sampleCount).toBe(2);
    expect(state.lastHeartbeatAt).toBe(t.clock.now());
    const beat = server.requests.find((r) => r.path === '/api/heartbeat');
    // Compared as raw text, which fixes the order of the fields and the absence of extra ones as
    // well as the values.
    expect(beat?.body).toBe(
      '{"source":"collector_app","appVersion":"0.1.5","platform":"android",' +
        '"status":"active_with_pending_uploads","pendingUploadCount":3,"force":true}',
    );
    expect(beat?.headers.authorization).toBe('Bearer tok-1');
  });

  test('a cancelled biometric prompt locks the app and sends nothing', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1', [STORE_KEYS.biometricEnabled]: '1' });
    t.biometrics.result = false;
    await boot(t.flows);
    expect(t.biometrics.prompts).toEqual(['Unlock Velmora Collector']);
    expect(t.state.getState()).toMatchObject({
      booted: true,
      locked: true,
      authToken: '',
      statusLine: LOCKED,
    });
    // The token stays in the store while the state holds an empty one. That lets a later unlock
    // attempt sign in without a password.
    expect(t.secure.get(STORE_KEYS.authToken)).toBe('tok-1');
    expect(server.requests).toEqual([]);
  });

  // The prompt needs both a stored token and the flag. With the flag alone there is no session to
  // protect, so start-up goes on to the login screen.
  test('the lock is not asked for without a stored token', async () => {
    const t = setup({ [STORE_KEYS.biometricEnabled]: '1' });
    await boot(t.flows);
    expect(t.biometrics.prompts).toEqual([]);
    expect(t.state.getState()).toMatchObject({ booted: true, locked: false, authToken: '' });
  });

  test('stored settings are laid over the defaults', async () => {
    const t = setup({
      [STORE_KEYS.sourceConsent]: '{"voice_memories":true,"daily_answers":"yes"}',
      [STORE_KEYS.automationSettings]: '{"reminderHour":7}',
      [STORE_KEYS.connectorSettings]: '{"gmail":{"status":"setup_started","updatedAt":"t"}}',
      [STORE_KEYS.theme]: 'dark',
      [STORE_KEYS.simpleMode]: '1',
    });
    await boot(t.flows);
    const state = t.state.getState();
    expect(state.sourceConsent.voice_memories).toBe(true);
    // True here comes from the default, not from the stored "yes". Together with voice_memories it
    // makes exactly the two enabled sources counted below.
    expect(state.sourceConsent.daily_answers).toBe(true);
    expect(Object.values(state.sourceConsent).filter(Boolean)).toHaveLength(2);
    // Only reminderHour was stored, so both switches have to come from the defaults.
    expect(state.automationSettings).toEqual({
      dailyReminderEnabled: false,
      backgroundPlaceEnabled: false,
      reminderHour: 7,
    });
    expect(state.connectorSettings).toEqual({
      gmail: { status: 'setup_started', updatedAt: 't' },
    });
    expect(state).toMatchObject({ themeMode: 'dark', simpleMode: true });
  });

  test('an unreachable service leaves the user signed in with its message', async () => {
    // Drops the heartbeat route too, so nothing at all gets an answer. The optional reads swallow
    // their failures; the account and daily-question reads carry theirs to the status line.
    for (const route of Object.keys(ACCOUNT)) server.routes[route] = { drop: true };
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    await boot(t.flows);
    const state = t.state.getState();
    expect(state).toMatchObject({ booted: true, authToken: 'tok-1' });
    // The wording of a dropped connection comes from the network layer, so the test asks only that
    // there is some message.
    expect(state.statusLine).not.toBe('');
    expect(state.me).toBeUndefined();
    expect(state.dailyQuestion).toBeUndefined();
  });

  test('a failing store read still ends start-up, with its message', async () => {
    const t = setup();
    // Set after the flows are built, so the failure first shows when boot reads the store. One
    // failing read rejects the whole group, and the catch branch still has to set booted, or the
    // app would never leave start-up.
    t.failures.secureStore = new Error('Keystore unavailable');
    await boot(t.flows);
    expect(t.state.getState()).toMatchObject({ booted: true, statusLine: 'Keystore unavailable' });
  });
});

describe('refresh', () => {
  test('the five reads are in flight together', async () => {
    for (const route of Object.keys(ACCOUNT)) {
      // The 60 ms delay keeps each answer open long enough for the requests to overlap. Reads made
      // one after another would peak at 1 instead of 5.
      server.routes[route] = { ...ACCOUNT[route as keyof typeof ACCOUNT], delayMs: 60 };
    }
    const t = setup();
    await refresh(t.flows, 'tok-1');
    expect(server.peakInFlight()).toBe(5);
  });

  test('failed optional reads keep the old values; a failed account read changes nothing', async () => {
    const t = setup();
    // Both values belong to reads that fail below, one by status and one by a dropped connection.
    // The connectors read succeeds in the same reload, which shows that one failure does not hold
    // back the others.
    const old = { billingStatus: { status: 'old' }, voiceProfile: { provider: 'old' } };
    t.state.setState(old);
    server.routes['GET /api/billing/status'] = { status: 500 };
    server.routes['GET /api/voice-profile'] = { drop: true };
    server.routes['GET /api/connectors/status'] = { body: { connectors: {} } };
    await refresh(t.flows, 'tok-1');
    expect(t.state.getState()).toMatchObject({ ...old, connectorsStatus: { connectors: {} } });

    server.routes['GET /api/me'] = { status: 401, body: { error: 'Session ended.' } };
    const before = t.state.getState();
    await expect(refresh(t.flows, 'tok-1')).rejects.toMatchObject({
      message: 'Session ended.',
      status: 401,
    });
    // Checks for the same object, not an equal one: a failed account read must not write to the
    // state even once.
    expect(t.state.getState()).toBe(before);
  });

  test('a billing answer without billingStatus keeps the one shown', async () => {
    // Here t is the flow context itself, not the whole test kit, hence the direct set and get
    // calls.
    const t = setup({}).flows;
    t.set({ billingStatus: { status: 'active' } });
    // The read succeeds but its body lacks the field, a different path from the failed read above:
    // the answer is there, and only the inner value is missing.
    server.routes['GET /api/billing/status'] = { body: {} };
    await refresh(t, 'tok-1');
    expect(t.get().billingStatus).toEqual({ status: 'active' });
  });
});

describe('handleLogin', () => {
  test('sends the trimmed e-mail and the password as typed, then signs in', async () => {
    server.routes['POST /api/login'] = { body: { authToken: 'tok-9' } };
    const t = setup();
    // Spaces around the e-mail are dropped for the request alone, while those around and inside
    // the password are part of it. The state keeps the e-mail as typed, as the later check shows.
    t.state.setState({ loginEmail: '  avery@example.com ', loginPassword: ' pass word ' });
    await handleLogin(t.flows);
    await settle();
    expect(server.bodies('/api/login')).toEqual([
      { email: 'avery@example.com', password: ' pass word ', client: 'mobile' },
    ]);
    // The first request is the login itself, which has no session yet and so must carry no bearer
    // token.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(t.secure.get(STORE_KEYS.authToken)).toBe('tok-9');
    expect(t.state.getState()).toMatchObject({
      authToken: 'tok-9',
      loginEmail: '  avery@example.com ',
      loginPassword: '',
      statusLine: 'Logged in.',
    });
    expect(t.state.getState().me?.user?.name).toBe('Avery');
    expect(server.bodies('/api/heartbeat')).toEqual([
      expect.objectContaining({ status: 'active', pendingUploadCount: 0, force: true }),
    ]);
  });

  // The first case rejects inside the login call and shows the service's own message. The second
  // is a successful answer with nothing to sign in with, which the flow has to detect itself. Both
  // have to leave the typed fields in place for another try.
  test.each([
    [
      'a refusal',
      { status: 401, body: { error: 'Wrong email or password.' } },
      'Wrong email or password.',
    ],
    [
      'an answer without a token',
      { body: {} },
      'Login failed: the service did not start a session.',
    ],
  ])('%s keeps both fields and stores nothing', async (_name, answer, message) => {
    server.routes['POST /api/login'] = answer;
    const t = setup();
    t.state.setState({ loginEmail: 'a@b.c', loginPassword: 'secret' });
    await handleLogin(t.flows);
    expect(t.state.getState()).toMatchObject({
      authToken: '',
      loginEmail: 'a@b.c',
      loginPassword: 'secret',
      statusLine: message,
    });
    expect(t.secure.has(STORE_KEYS.authToken)).toBe(false);
    expect(message).not.toContain('secret');
  });

  test('a failed reload after login leaves the user signed in', async () => {
    server.routes['POST /api/login'] = { body: { authToken: 'tok-9' } };
    // The daily question is a required read, so its failure rejects the reload after the token has
    // been saved. The body is not JSON and holds no error text to show, so the general message
    // replaces "Logged in.".
    server.routes['GET /api/daily-question'] = { status: 503, text: '<html>down</html>' };
    const t = setup();
    await handleLogin(t.flows);
    expect(t.state.getState()).toMatchObject({
      authToken: 'tok-9',
      statusLine: 'Velmora request failed.',
    });
  });
});

describe('heartbeat on returning to the foreground', () => {
  test('waits six hours after the last one, and is never forced', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    await boot(t.flows);
    await settle();
    // One millisecond short: 21,599,999 is below the interval of 21,600,000, so the first call
    // sends nothing and the count stays at the one start-up heartbeat. Advancing by 1 makes the
    // two equal, which is enough.
    t.clock.advance(HEARTBEAT_INTERVAL_MS - 1);
    handleForeground(t.flows);
    await settle();
    expect(server.bodies('/api/heartbeat')).toHaveLength(1);
    t.clock.advance(1);
    handleForeground(t.flows);
    // A second return in the same instant must add nothing. The first call has already recorded
    // the current time, so the elapsed time is now 0.
    handleForeground(t.flows);
    await settle();
    const beats = server.bodies('/api/heartbeat');
    expect(beats).toHaveLength(2);
    // No force field is present, unlike in the start-up heartbeat.
    expect(beats[1]).toEqual({
      source: 'collector_app',
      appVersion: '0.1.5',
      platform: 'android',
      status: 'active',
      pendingUploadCount: 0,
    });
  });

  test('sends nothing while signed out', async () => {
    const t = setup();
    handleForeground(t.flows);
    await settle();
    expect(server.requests).toEqual([]);
  });
});

describe('lock screen', () => {
  test('"Try unlock again" signs in from the stored token without a heartbeat', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    // Sets the lock directly instead of going through boot, so no start-up heartbeat can blur the
    // check at the end.
    t.state.setState({ locked: true, booted: true });
    t.biometrics.result = false;
    await handleTryUnlock(t.flows);
    expect(t.state.getState().locked).toBe(true);
    // A refused prompt leaves the lock in place and can be repeated, so the same flows are used
    // again with a prompt that succeeds.
    t.biometrics.result = true;
    await handleTryUnlock(t.flows);
    await settle();
    expect(t.state.getState()).toMatchObject({ locked: false, authToken: 'tok-1' });
    expect(apiPaths()).not.toContain('POST /api/heartbeat');
  });

  test('"Log in manually" forgets the stored token', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    t.state.setState({ locked: true });
    await handleLoginManually(t.flows);
    expect(t.state.getState()).toMatchObject({ locked: false, authToken: '' });
    expect(t.secure.has(STORE_KEYS.authToken)).toBe(false);
  });
});

describe('logout', () => {
  test('asks first, then clears the session and keeps local data', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    const history = [
      {
        id: 'h1',
        createdAt: 'x',
        status: 'saved',
        screen: 'question',
        title: 't',
        type: 'Reflection',
        message: 'm',
      },
    ];
    // Mixes fields that logout has to clear with ones it has to keep: the e-mail, the history and
    // the billing status must survive.
    t.state.setState({
      authToken: 'tok-1',
      loginEmail: 'a@b.c',
      me: { user: { name: 'A' } },
      guestKey: 'g',
      screen: 'billing',
      collectionHistory: history,
      billingStatus: { status: 'active' },
    });
    confirmLogout(t.flows);
    expect(t.alerts).toEqual([
      {
        title: 'Log out?',
        message: 'You will need to enter your email and password again to use Velmora Collector.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          expect.objectContaining({ text: 'Log out', style: 'destructive' }),
        ],
      },
    ]);
    // Showing the dialog alone changes nothing; only the destructive button starts the logout.
    expect(t.state.getState().authToken).toBe('tok-1');
    t.pressAlert('Log out?', 'Log out');
    // The button starts the logout without returning its promise, so the test has to wait for it
    // here.
    await settle();
    expect(t.state.getState()).toMatchObject({
      authToken: '',
      loginEmail: 'a@b.c',
      loginPassword: '',
      guestKey: '',
      screen: 'home',
      statusLine: 'Logged out.',
      collectionHistory: history,
      billingStatus: { status: 'active' },
    });
    expect(t.state.getState().me).toBeUndefined();
    expect(t.secure.has(STORE_KEYS.authToken)).toBe(false);
  });
});

describe('toggleBiometric', () => {
  // Each case fails exactly one of the two checks, so the alert shown tells which one stopped the
  // switch.
  test.each([
    [
      false,
      true,
      'Biometric unlock unavailable',
      'This device does not report biometric hardware.',
    ],
    [
      true,
      false,
      'No biometric enrolled',
      'Add fingerprint or face unlock in Android settings first.',
    ],
  ])(
    'hardware %s, enrolled %s: alert "%s" and the switch stays off',
    async (hw, enrolled, title, message) => {
      const t = setup();
      t.biometrics.hasHardware = hw;
      t.biometrics.isEnrolled = enrolled;
      await toggleBiometric(t.flows, true);
      expect(t.alerts).toEqual([{ title, message, buttons: [] }]);
      expect(t.state.getState().biometricEnabled).toBe(false);
      expect(t.secure.has(STORE_KEYS.biometricEnabled)).toBe(false);
    },
  );

  test('switching on and off stores the flag without asking for authentication', async () => {
    const t = setup();
    await toggleBiometric(t.flows, true);
    expect(t.secure.get(STORE_KEYS.biometricEnabled)).toBe('1');
    // Switching off has to work even when the hardware is no longer reported, or the user could
    // not get rid of the lock. The flag is then stored as "0", not removed.
    t.biometrics.hasHardware = false;
    await toggleBiometric(t.flows, false);
    expect(t.secure.get(STORE_KEYS.biometricEnabled)).toBe('0');
    expect(t.state.getState().biometricEnabled).toBe(false);
    expect(t.biometrics.prompts).toEqual([]);
  });
});
