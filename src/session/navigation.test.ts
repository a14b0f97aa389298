/*
 * Drives the system back through a fake platform, from the registered listener down to the state
 * it changes. Each row lays a partial state over the fresh one, presses back once, then compares
 * both the returned flag and the screen left behind.
 */
import { createTestFlows } from './flows.testing';
import { listenBack } from './navigation';
import type { CollectorState } from './state';

describe('the system back', () => {
  const signedIn = { booted: true, authToken: 'tok' };
  // The three session rows start on 'voice' rather than 'home', so their false comes from the
  // session checks and not from the screen check.
  test.each<[string, Partial<CollectorState>, boolean, string]>([
    ['an inner screen returns home', { ...signedIn, screen: 'permissions' }, true, 'home'],
    ['home leaves the app', { ...signedIn, screen: 'home' }, false, 'home'],
    [
      'the login screen leaves the app',
      { booted: true, authToken: '', screen: 'voice' },
      false,
      'voice',
    ],
    [
      'the lock screen leaves the app',
      { ...signedIn, locked: true, screen: 'voice' },
      false,
      'voice',
    ],
    [
      'start-up leaves the app',
      { booted: false, authToken: 'tok', screen: 'voice' },
      false,
      'voice',
    ],
  ])('%s', (_, initial, taken, screen) => {
    const t = createTestFlows({ initial });
    const stop = listenBack(t.flows);
    expect(t.back()).toBe(taken);
    expect(t.flows.get().screen).toBe(screen);
    stop();
    // Stopped, the back is the system's again.
    t.flows.set({ screen: 'voice' });
    // With the listener still registered, the signed-in rows would get true here, as 'voice' is an
    // inner screen.
    expect(t.back()).toBe(false);
  });
});
