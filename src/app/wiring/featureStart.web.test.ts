import { createTestFlows, settle } from '@/session/flows.testing';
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
  startListeners: jest.fn((): (() => void) => () => undefined),
  installProgramLoadSetup: jest.fn(),
};
const fetchBundle = () => Promise.resolve(signedIn as unknown as SignedIn);

beforeEach(() => jest.clearAllMocks());

describe("the browser's start-up before the signed-in bundle", () => {
  test('fetches nothing by itself; listeners and the notification rule start with the bundle', async () => {
    const t = createTestFlows();
    const start = createFeatureStart(t.platform, fetchBundle);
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
    start.startListeners(t.flows);
    await settle();
    expect(signedIn.startListeners).toHaveBeenCalledWith(t.flows);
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
    const paused = start.hooks.pauseSource(t.flows, 'automatic_place_journal');
    // Undefined leaves the plain consent change to the caller, at once.
    expect(paused !== undefined).toBe(takenOver);
    await paused;
    expect(signedIn.FEATURE_HOOKS.pauseSource).toHaveBeenCalledTimes(takenOver ? 1 : 0);
  });
});
