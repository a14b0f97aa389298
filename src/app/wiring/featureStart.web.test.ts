/*
 * Checks when the browser's start-up asks for the signed-in bundle and what it hands over once it
 * is there, with a mocked module in its place. A test builds its own start object, so whether the
 * bundle is loaded is never carried from one test to the next; the mocks are shared. Listener
 * registrations, hook calls and shares go in through that start object, and the mocks' recorded
 * calls show what came out.
 */
import { createTestFlows, settle } from '@/session/flows.testing';
import type { IncomingShare, ShareIntentPort } from '@/platform/types';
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
    (_ctx: unknown, _shares?: ShareIntentPort): (() => void) =>
      () =>
        undefined,
  ),
  installProgramLoadSetup: jest.fn(),
};
/**
 * The cast is needed because the mock has just the members start-up touches. The same object comes
 * back each time, so toBe can check identity.
 */
const fetchBundle = () => Promise.resolve(signedIn as unknown as SignedIn);

// Clears the recorded calls but keeps the implementations given to jest.fn, so the call counts
// below start from zero.
beforeEach(() => jest.clearAllMocks());

describe("the browser's start-up before the signed-in bundle", () => {
  test('fetches nothing by itself; listeners and the notification rule start with the bundle', async () => {
    const t = createTestFlows();
    const start = createFeatureStart(t.platform, fetchBundle);
    // Two registrations wait on one start object and the first is stopped before the load, so a
    // single start is expected later.
    const stopEarly = start.startListeners(t.flows);
    start.startListeners(t.flows);
    stopEarly();
    await settle();
    expect(signedIn.startListeners).not.toHaveBeenCalled();
    expect(signedIn.installProgramLoadSetup).not.toHaveBeenCalled();

    const module = await start.loadSignedIn();
    await settle();
    expect(module).toBe(signedIn);
    // The listeners stopped before the bundle came never start.
    expect(signedIn.startListeners).toHaveBeenCalledTimes(1);
    expect(signedIn.installProgramLoadSetup).toHaveBeenCalledWith(t.platform);
    // A second ask gets the promise kept from the first, so the set-up does not run twice.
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
    // The bundle is already here, but a registration still starts through a promise callback,
    // hence the settle before the check.
    start.startListeners(t.flows);
    await settle();
    expect(signedIn.startListeners).toHaveBeenCalledWith(t.flows, expect.anything());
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
    // Not awaited on purpose: the caller has to see undefined synchronously. With the journal off
    // nothing is fetched; with it on a promise comes back, and the bundle's hook runs before it
    // resolves.
    const paused = start.hooks.pauseSource(t.flows, 'automatic_place_journal');
    // Undefined leaves the plain consent change to the caller, at once.
    expect(paused !== undefined).toBe(takenOver);
    await paused;
    expect(signedIn.FEATURE_HOOKS.pauseSource).toHaveBeenCalledTimes(takenOver ? 1 : 0);
  });

  test('a share or an unreadable one on the login screen fetches the bundle and reaches its listener', async () => {
    const t = createTestFlows();
    const fetch = jest.fn(fetchBundle);
    const start = createFeatureStart(t.platform, fetch);
    start.startListeners(t.flows);
    expect(fetch).not.toHaveBeenCalled();
    const share: IncomingShare = { text: 'Early', webUrl: null, files: [], meta: null };
    // The test device's receiver keeps a share until reset, as the phone's and the browser's do.
    t.share(share);
    t.shareError('unreadable');
    await settle();
    // The share and the error both ask for the bundle, but the second ask joins the load already
    // running.
    expect(fetch).toHaveBeenCalledTimes(1);
    const shares = signedIn.startListeners.mock.calls[0]![1]!;
    const seen: string[] = [];
    shares.subscribe(
      (given) => seen.push(given.text ?? ''),
      (message) => seen.push(message),
    );
    t.share({ ...share, text: 'Later' });
    // Kept errors are handed over before the receiver is subscribed to, so 'unreadable' precedes
    // 'Early' although it came after it. 'Later' then arrives live, and once, as the early
    // subscription has ended.
    expect(seen).toEqual(['unreadable', 'Early', 'Later']);
  });
});
