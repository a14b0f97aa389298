/*
 * Exercises the browser's start-up with one shared mock in place of the signed-in module, passed
 * in through the `fetchBundle` parameter. The tests watch from outside when the bundle is asked
 * for, which of its hooks run, and what its listeners are handed. Fetching, listener start and
 * delivery all go through promises, so `settle()` comes before the checks that depend on them.
 */
import { createTestFlows, settle } from '@/session/flows.testing';
import type { IncomingShare, ShareIntentPort } from '@/platform/types';
import type { NotificationTaps } from '@/automation/routing';
import type { SignedIn } from './featureStart';
import { createFeatureStart } from './featureStart.web';

// The signed-in bundle, seen from outside: what the browser's start-up hands it and when.
const signedIn = {
  FEATURE_HOOKS: {
    afterAccountReload: jest.fn(async () => undefined),
    afterLogin: jest.fn(async () => undefined),
    pauseSource: jest.fn(async () => undefined),
    onLogout: jest.fn(async () => undefined),
  },
  startListeners: jest.fn(
    (_ctx: unknown, _shares?: ShareIntentPort, _taps?: NotificationTaps): (() => void) =>
      () =>
        undefined,
  ),
  installProgramLoadSetup: jest.fn(),
};
const fetchBundle = () => Promise.resolve(signedIn as unknown as SignedIn);

type Flows = ReturnType<typeof createTestFlows>;
const EARLY: IncomingShare = { text: 'Early', webUrl: null, files: [], meta: null };

// Clears the recorded calls but keeps the implementations given to `jest.fn`, which the tests
// share.
beforeEach(() => jest.clearAllMocks());

describe("the browser's start-up before the signed-in bundle", () => {
  test('fetches nothing by itself; listeners and the notification rule start with the bundle', async () => {
    const t = createTestFlows();
    const start = createFeatureStart(t.platform, fetchBundle);
    // Two starts, the first stopped at once. Its stopped flag is read only when the bundle
    // arrives, so of the two just the second gets through.
    const stopEarly = start.startListeners(t.flows);
    start.startListeners(t.flows);
    stopEarly();
    await settle();
    expect(signedIn.startListeners).not.toHaveBeenCalled();
    expect(signedIn.installProgramLoadSetup).not.toHaveBeenCalled();

    const module = await start.loadSignedIn();
    // Listeners start only after both the bundle and the look-up of the opening tap have resolved,
    // which can be later than `loadSignedIn` itself.
    await settle();
    expect(module).toBe(signedIn);
    // The listeners stopped before the bundle came never start.
    expect(signedIn.startListeners).toHaveBeenCalledTimes(1);
    expect(signedIn.installProgramLoadSetup).toHaveBeenCalledWith(t.platform);
    // The first call's promise is kept, so asking again neither fetches nor installs a second
    // time.
    expect(await start.loadSignedIn()).toBe(module);
    expect(signedIn.installProgramLoadSetup).toHaveBeenCalledTimes(1);
  });

  test('a hook asked for fetches the bundle and runs there', async () => {
    const t = createTestFlows();
    const start = createFeatureStart(t.platform, fetchBundle);
    await start.hooks.afterLogin(t.flows, 'tok');
    expect(signedIn.FEATURE_HOOKS.afterLogin).toHaveBeenCalledWith(t.flows, 'tok');
    await settle();
    expect(signedIn.startListeners).not.toHaveBeenCalled();
    // Starting after the bundle is here works too: the promise the listeners wait for has already
    // resolved.
    start.startListeners(t.flows);
    await settle();
    expect(signedIn.startListeners).toHaveBeenCalledWith(
      t.flows,
      expect.anything(),
      expect.anything(),
    );
  });

  test.each([
    ['no automation on the source', false, false],
    ['the place journal on', true, true],
  ])('pausing a source with %s', async (_name, journalOn, takenOver) => {
    const t = createTestFlows();
    t.state.setState({
      automationSettings: {
        ...t.state.getState().automationSettings,
        backgroundPlaceEnabled: journalOn,
      },
    });
    const start = createFeatureStart(t.platform, fetchBundle);
    // No bundle is loaded yet, so the answer comes from the automation settings alone,
    // synchronously.
    const paused = start.hooks.pauseSource(t.flows, 'automatic_place_journal');
    // Undefined leaves the plain consent change to the caller, at once.
    expect(paused !== undefined).toBe(takenOver);
    await paused;
    expect(signedIn.FEATURE_HOOKS.pauseSource).toHaveBeenCalledTimes(takenOver ? 1 : 0);
  });

  test.each([
    ['a share', (t: Flows) => t.share(EARLY)],
    ['an unreadable share', (t: Flows) => t.shareError('unreadable')],
    ['a notification tap', (t: Flows) => t.tapNotification({ target: 'voice' })],
  ])('%s on the login screen fetches the bundle', async (_name, arrive) => {
    const t = createTestFlows();
    const fetch = jest.fn(fetchBundle);
    createFeatureStart(t.platform, fetch).startListeners(t.flows);
    // Lets the opening-tap look-up finish; it finds none, so it asks for no bundle.
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    arrive(t);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('what came before the bundle reaches its listeners once, in the order it came', async () => {
    const t = createTestFlows();
    const seen: string[] = [];
    signedIn.startListeners.mockImplementationOnce((_ctx, shares, taps) => {
      const offShares = shares!.subscribe(
        (share) => seen.push(`share ${share.text}`),
        (message) => seen.push(`error ${message}`),
      );
      // Start-up's own port answers null here and passes an opening tap through `onTap`, so an
      // "opening tap" entry would show up as an extra line in `seen`.
      void taps!.lastTapData().then((data) => data && seen.push(`opening tap ${data.target}`));
      const offTaps = taps!.onTap((data) => seen.push(`tap ${data.target}`));
      return () => {
        offShares();
        offTaps();
      };
    });
    let deliver: (module: SignedIn) => void = () => undefined;
    // Keeps the bundle pending until `deliver` is called, so the four arrivals below have to
    // queue.
    const bundle = new Promise<SignedIn>((resolve) => (deliver = resolve));
    const start = createFeatureStart(t.platform, () => bundle);
    start.startListeners(t.flows);
    // The test device's receiver keeps a share until reset, as the phone's and the browser's do.
    t.tapNotification({ target: 'voice' });
    t.share(EARLY);
    t.shareError('unreadable');
    t.tapNotification({ target: 'outbox' });
    await settle();
    expect(seen).toEqual([]);
    deliver(signedIn as unknown as SignedIn);
    await settle();
    // After the hand-over a share skips the queue and reaches the listener within the same call,
    // so no `settle()` is needed before the check.
    t.share({ ...EARLY, text: 'Later' });
    expect(seen).toEqual([
      'tap voice',
      'share Early',
      'error unreadable',
      'tap outbox',
      'share Later',
    ]);
  });
});
