/*
 * Runs the sign-in, unlock, logout and biometric flows against a scripted account service and a
 * fake device, then checks the requests sent, the secure storage and the state record. Each test
 * scripts its routes, calls setup for a fresh context and then starts a flow. Storage and state
 * are checked separately, because a token left in storage would sign the phone in again after an
 * unlock even when the state looks signed out. Where a flow starts work it does not await, settle
 * comes before the checks.
 */
import { STORE_KEYS } from '@/core/store';
import type { HistoryEvent } from '@/core/types';
import { scriptAccountService } from './accountReload.testing';
import {
  confirmLogout,
  handleLogin,
  handleLoginManually,
  handleTryUnlock,
  toggleBiometric,
} from './signIn';
import { settle } from './flows.testing';

/**
 * Scripted on GET /api/me, so it is the reload after a login that is refused, not the login
 * itself.
 */
const ENDED = { status: 401, body: { error: 'Sign in again: your session has ended.' } };

/**
 * The unlock flow looks at statusKind and not at this wording, which is why one text can serve
 * both for the lock's own note and for a later message.
 */
const LOCKED = 'Collector is locked. Close and reopen the app to try again, or log in manually.';

const service = scriptAccountService();
const { setup, apiPaths } = service;
/**
 * Read through a call, so each use gets the server the service holds at that moment and not one
 * captured when the module loaded.
 */
const server = () => service.server;

describe('handleLogin', () => {
  test('sends the trimmed e-mail and the password as typed, then signs in', async () => {
    server().routes['POST /api/login'] = { body: { authToken: 'tok-9' } };
    const t = setup();
    t.state.setState({ loginEmail: '  avery@example.com ', loginPassword: ' pass word ' });
    await handleLogin(t.flows);
    // handleLogin starts the heartbeat without awaiting it, so its request is only sure to be
    // recorded after this.
    await settle();
    expect(server().bodies('/api/login')).toEqual([
      { email: 'avery@example.com', password: ' pass word ', client: 'mobile' },
    ]);
    // The login is the first request and goes out before there is a token to send.
    expect(server().requests[0]?.headers.authorization).toBeUndefined();
    expect(t.secure.get(STORE_KEYS.authToken)).toBe('tok-9');
    // Trimming applies only to what is sent: the field keeps its spaces, while the password is
    // blanked once the session is stored.
    expect(t.state.getState()).toMatchObject({
      authToken: 'tok-9',
      loginEmail: '  avery@example.com ',
      loginPassword: '',
      statusLine: 'Logged in.',
    });
    expect(t.state.getState().me?.user?.name).toBe('Avery');
    expect(server().bodies('/api/heartbeat')).toEqual([
      expect.objectContaining({ status: 'active', pendingUploadCount: 0, force: true }),
    ]);
  });

  test('keeps the e-mail typed at login with the session, and an unlock restores it', async () => {
    server().routes['POST /api/login'] = { body: { authToken: 'tok-9' } };
    const t = setup();
    t.state.setState({ loginEmail: ' Avery@Example.com ', loginPassword: 'pw' });
    await handleLogin(t.flows);
    expect(t.secure.get(STORE_KEYS.sessionAccount)).toBe('avery@example.com');
    expect(t.state.getState().sessionAccount).toBe('avery@example.com');

    // Empties only the state; the secure storage still holds the token and the account, so the
    // unlock can get them back from nowhere else.
    t.state.setState({ authToken: '', sessionAccount: '', locked: true });
    t.biometrics.result = true;
    await handleTryUnlock(t.flows);
    expect(t.state.getState()).toMatchObject({
      authToken: 'tok-9',
      sessionAccount: 'avery@example.com',
    });
  });

  // The two rows leave logIn by different ways: the 401 ends in its catch, while the empty body
  // resolves, turns into an empty token and returns before anything is saved.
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
    server().routes['POST /api/login'] = answer;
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
    server().routes['POST /api/login'] = { body: { authToken: 'tok-9' } };
    // The body is HTML with no error text to show, so the status line gets the general message.
    // The token was saved before the reload began, and a 503 does not end the session as a 401
    // does.
    server().routes['GET /api/daily-question'] = { status: 503, text: '<html>down</html>' };
    const t = setup();
    await handleLogin(t.flows);
    expect(t.state.getState()).toMatchObject({
      authToken: 'tok-9',
      statusLine: 'Velmora request failed.',
    });
  });
});

describe('lock screen', () => {
  // By the time the reload is refused the token is already stored, so this checks that it is taken
  // out again. The e-mail survives because it is not among the fields a sign-out resets.
  test('a session refused right after login returns to the login screen with the message', async () => {
    server().routes['POST /api/login'] = { body: { authToken: 'tok-9' } };
    server().routes['GET /api/me'] = ENDED;
    const t = setup();
    t.state.setState({ loginEmail: 'avery@example.test', loginPassword: 'pw' });
    await handleLogin(t.flows);
    expect(t.state.getState()).toMatchObject({
      authToken: '',
      loginEmail: 'avery@example.test',
      statusLine: 'Sign in again: your session has ended.',
    });
    expect(t.secure.has(STORE_KEYS.authToken)).toBe(false);
  });

  test('a second "Log in" while one runs sends nothing', async () => {
    // The delay keeps the first login pending while the second call arrives; the second then finds
    // the 'login' guard taken and sends nothing.
    server().routes['POST /api/login'] = { body: { authToken: 'tok-9' }, delayMs: 40 };
    const t = setup();
    t.state.setState({ loginEmail: 'avery@example.test', loginPassword: 'pw' });
    await Promise.all([handleLogin(t.flows), handleLogin(t.flows)]);
    expect(server().bodies('/api/login')).toHaveLength(1);
    expect(t.state.getState().authToken).toBe('tok-9');
  });

  test('"Try unlock again" clears the lock message once unlocked', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    // statusKind has to be in the same patch as the line: the store marks a status line written
    // without a kind as 'message', and the unlock would then leave it standing.
    t.state.setState({ locked: true, booted: true, statusLine: LOCKED, statusKind: 'locked' });
    await handleTryUnlock(t.flows);
    expect(t.state.getState()).toMatchObject({ locked: false, statusLine: '' });
  });

  test('"Try unlock again" keeps a line written after the lock, even one reading the same', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    t.state.setState({ locked: true, booted: true, statusLine: LOCKED, statusKind: 'locked' });
    // The same words again but without a kind, so the store turns 'locked' back into 'message'.
    // Comparing texts could not tell this line from the lock's note; the kind can.
    t.state.setState({ statusLine: LOCKED });
    await handleTryUnlock(t.flows);
    expect(t.state.getState()).toMatchObject({ locked: false, statusLine: LOCKED });
  });

  test('"Try unlock again" signs in from the stored token without a heartbeat', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    t.state.setState({ locked: true, booted: true });
    // A refused prompt returns before the token is read, so the screen stays locked and can be
    // tried again.
    t.biometrics.result = false;
    await handleTryUnlock(t.flows);
    expect(t.state.getState().locked).toBe(true);
    t.biometrics.result = true;
    await handleTryUnlock(t.flows);
    await settle();
    expect(t.state.getState()).toMatchObject({ locked: false, authToken: 'tok-1' });
    // Only a login sends the forced heartbeat; an unlock goes no further than the reload.
    expect(apiPaths()).not.toContain('POST /api/heartbeat');
  });

  test('"Log in manually" forgets the stored token', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    t.state.setState({ locked: true });
    await handleLoginManually(t.flows);
    expect(t.state.getState()).toMatchObject({ locked: false, authToken: '' });
    expect(t.secure.has(STORE_KEYS.authToken)).toBe(false);
  });

  test('"Log in manually" stays locked and says why when the token cannot be deleted', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    t.state.setState({ locked: true });
    // Deleting the token is the flow's first step, so its failure returns before the patch that
    // would clear `locked`.
    t.failNext('deleteItem', STORE_KEYS.authToken, 'Keystore locked');
    await handleLoginManually(t.flows);
    expect(t.state.getState()).toMatchObject({ locked: true, statusLine: 'Keystore locked' });
    expect(t.secure.get(STORE_KEYS.authToken)).toBe('tok-1');
  });
});

describe('logout', () => {
  test('asks first, then clears the session and keeps local data', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    const history: HistoryEvent[] = [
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
    // A mix of account fields, which logout resets, and fields that belong to the phone, here the
    // e-mail and the history, which have to come through unchanged.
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
    // Showing the dialog changes nothing; the session ends only from the "Log out" button's
    // onPress.
    expect(t.state.getState().authToken).toBe('tok-1');
    t.pressAlert('Log out?', 'Log out');
    // onPress drops the promise of handleLogout, so the test has no other way to wait for the
    // token's deletion and the state patch.
    await settle();
    expect(t.state.getState()).toMatchObject({
      authToken: '',
      loginEmail: 'a@b.c',
      loginPassword: '',
      guestKey: '',
      screen: 'home',
      statusLine: 'Logged out.',
      collectionHistory: history,
    });
    // The fresh state has no `me`, so the sign-out patch writes undefined over the old profile.
    expect(t.state.getState().me).toBeUndefined();
    expect(t.secure.has(STORE_KEYS.authToken)).toBe(false);
  });
});

describe('toggleBiometric', () => {
  // The first row is enrolled yet still gets the hardware alert, which pins the order: hardware is
  // asked about before enrolment.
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
    // With the hardware gone, switching off must still work: the device checks run only when
    // switching on, so nobody is stuck with the setting.
    t.biometrics.hasHardware = false;
    await toggleBiometric(t.flows, false);
    expect(t.secure.get(STORE_KEYS.biometricEnabled)).toBe('0');
    expect(t.state.getState().biometricEnabled).toBe(false);
    expect(t.biometrics.prompts).toEqual([]);
  });
});
