/*
 * Checks how the account is reloaded and when presence is reported, by running the real flows
 * against a scripted service. Most tests set the service's routes, start the app or call refresh
 * directly, then compare the resulting state with the requests the service recorded. Foreground
 * handling returns nothing to await, so tests wait with until for an expected change, or with
 * settle where nothing more should happen.
 */
import { STORE_KEYS } from '@/core/store';
import {
  handleForeground,
  HEARTBEAT_INTERVAL_MS,
  listenForeground,
  refresh,
} from '@/session/accountReload';
import { ACCOUNT_ROUTES, scriptAccountService } from '@/session/accountReload.testing';
import { boot } from './boot';
import { settle, until } from '@/session/flows.testing';

const service = scriptAccountService();
const { setup } = service;
/**
 * Looks the server up on each call, so a test reaches the one in place at that moment rather than
 * one captured at load.
 */
const server = () => service.server;

describe('a reload that found no connection', () => {
  test('runs again on returning to the foreground, and its success clears the message', async () => {
    // Dropping every account route makes the first reload fail as a lost connection, not as a
    // refusal by the service.
    for (const route of Object.keys(ACCOUNT_ROUTES)) server().routes[route] = { drop: true };
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    await boot(t.flows);
    const failure = t.state.getState().statusLine;
    // Proves that a message was there, or the later check for an empty line could pass without
    // anything being cleared.
    expect(failure).not.toBe('');
    Object.assign(server().routes, ACCOUNT_ROUTES);
    handleForeground(t.flows);
    await until(() => t.state.getState().reloadFailure === '');
    expect(t.state.getState()).toMatchObject({ statusLine: '', reloadFailure: '' });
    expect(t.state.getState().me?.user?.name).toBe('Avery');
    // Once it has succeeded, returning again reloads nothing more.
    const reads = server().requests.length;
    handleForeground(t.flows);
    await settle();
    // One read from the failed start and one from the retry make two, so the second return to the
    // foreground added none. The next check leaves room for a single heartbeat, but not for
    // another five reads.
    expect(server().requests.filter((r) => r.path === '/api/me')).toHaveLength(2);
    expect(server().requests.length - reads).toBeLessThanOrEqual(1);
  });

  test('runs again when the device is back online', async () => {
    for (const route of Object.keys(ACCOUNT_ROUTES)) server().routes[route] = { drop: true };
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    const stop = listenForeground(t.flows);
    await boot(t.flows);
    Object.assign(server().routes, ACCOUNT_ROUTES);
    // handleForeground is not called here, so the retry has to come from the listener set up
    // before boot.
    t.reconnect();
    await until(() => t.state.getState().reloadFailure === '');
    expect(t.state.getState()).toMatchObject({ statusLine: '', reloadFailure: '' });
    stop();
  });

  test('its success leaves a line that another flow wrote over the failure', async () => {
    for (const route of Object.keys(ACCOUNT_ROUTES)) server().routes[route] = { drop: true };
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    await boot(t.flows);
    const failure = t.state.getState().statusLine;
    // Another flow's message, worded like the failure: it is still that flow's to keep.
    t.state.setState({ statusLine: failure });
    Object.assign(server().routes, ACCOUNT_ROUTES);
    handleForeground(t.flows);
    await until(() => t.state.getState().reloadFailure === '');
    // Both texts are identical, so comparing words cannot tell whose line it is. The failure mark
    // is cleared while the line stays.
    expect(t.state.getState().statusLine).toBe(failure);
  });

  test('a refusal is not retried: the session has ended', async () => {
    server().routes['GET /api/me'] = { status: 401, body: { error: 'Sign in again.' } };
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    await boot(t.flows);
    expect(t.state.getState()).toMatchObject({ authToken: '', reloadFailure: '' });
    handleForeground(t.flows);
    await settle();
    // The count stays at the one read made by boot: a 401 emptied the token and left no failure to
    // retry.
    expect(server().requests.filter((r) => r.path === '/api/me')).toHaveLength(1);
  });
});

describe('refresh', () => {
  test('the five reads are in flight together', async () => {
    // Holding each answer back for 60 ms makes the reads overlap if they start together. Run one
    // after another, they would peak at 1 instead of 5.
    for (const route of Object.keys(ACCOUNT_ROUTES)) {
      server().routes[route] = {
        ...ACCOUNT_ROUTES[route as keyof typeof ACCOUNT_ROUTES],
        delayMs: 60,
      };
    }
    const t = setup();
    await refresh(t.flows, 'tok-1');
    expect(server().peakInFlight()).toBe(5);
  });

  test('failed optional reads keep the old values; a failed account read changes nothing', async () => {
    const t = setup();
    // Billing answers with an error and the voice profile loses its connection, so both kinds of
    // failure must keep the old value, while the connectors answer is still applied.
    const old = { billingStatus: { status: 'old' }, voiceProfile: { provider: 'old' } };
    t.state.setState(old);
    server().routes['GET /api/billing/status'] = { status: 500 };
    server().routes['GET /api/voice-profile'] = { drop: true };
    server().routes['GET /api/connectors/status'] = { body: { connectors: {} } };
    await refresh(t.flows, 'tok-1');
    expect(t.state.getState()).toMatchObject({ ...old, connectorsStatus: { connectors: {} } });

    server().routes['GET /api/me'] = { status: 401, body: { error: 'Session ended.' } };
    // Whether the dropped read came back last is up to the network; every read below is answered.
    t.state.setState({ offline: false });
    const before = t.state.getState();
    await expect(refresh(t.flows, 'tok-1')).rejects.toMatchObject({
      message: 'Session ended.',
      status: 401,
    });
    // Compares identity, not content: a store update that wrote equal values would still make a
    // new state object and fail here.
    expect(t.state.getState()).toBe(before);
  });

  test('a billing answer without billingStatus keeps the one shown', async () => {
    const t = setup({}).flows;
    t.set({ billingStatus: { status: 'active' } });
    // This read succeeds but lacks the field, so checking only that an answer arrived would
    // overwrite the status with undefined.
    server().routes['GET /api/billing/status'] = { body: {} };
    await refresh(t, 'tok-1');
    expect(t.get().billingStatus).toEqual({ status: 'active' });
  });
});

describe('heartbeat on returning to the foreground', () => {
  test('waits six hours after the last one, and is never forced', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    await boot(t.flows);
    await settle();
    // One millisecond short of the interval, at 21,599,999 ms, only the heartbeat from start-up is
    // counted. The next advance reaches 21,600,000 ms exactly, which is enough to send.
    t.clock.advance(HEARTBEAT_INTERVAL_MS - 1);
    handleForeground(t.flows);
    await settle();
    expect(server().bodies('/api/heartbeat')).toHaveLength(1);
    t.clock.advance(1);
    handleForeground(t.flows);
    // The second call comes before the first heartbeat can be answered, so the time has to be
    // recorded on sending for the total to stay at two.
    handleForeground(t.flows);
    await settle();
    const beats = server().bodies('/api/heartbeat');
    expect(beats).toHaveLength(2);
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
    // Checks the whole request list, so neither a heartbeat nor an account read may go out without
    // a token.
    expect(server().requests).toEqual([]);
  });
});
