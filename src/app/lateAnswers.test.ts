/*
 * Holds one answer of the service back while the session that asked for it ends and another
 * begins, then lets it through and compares the state with the second session's. A shared helper
 * takes the route, the flow to start and the scripted answer, and keeps the order: the request
 * must be out before the logout, and B's state must be in place before the release. It also hands
 * back the requests made after the release, which show whether the late answer set off further
 * traffic.
 */
import { handleExportSummary } from '@/account/exportSummary';
import { handleRefreshBilling } from '@/account/billing';
import { handleSaveMemory } from '@/capture/memory/memory';
import { handleRetryPendingUploads } from '@/outbox/retry';
import { handleCreateTelegramLink, handleRefreshConnectors } from '@/connectors/connectors';
import { handleRefreshVoiceProfile } from '@/connectors/voiceProfile';
import { STORE_KEYS } from '@/core/store';
import type { ScriptedAnswer } from '@/platform/fake/scriptedServer';
import { scriptAccountService } from '@/session/accountReload.testing';
import type { FlowContext } from '@/session/flowContext';
import { until } from '@/session/flows.testing';
import { handleLogout } from '@/session/signIn';
import type { CollectorState } from '@/session/state';

const service = scriptAccountService();
/**
 * Looked up at each call, so a test reads the server that is current then, not one captured at
 * load.
 */
const server = () => service.server;

const SESSION_A = { authToken: 'tok-A', sessionAccount: 'a@example.com' };
// What B's session shows; a late answer of A's must change none of it.
const SESSION_B: Partial<CollectorState> = {
  authToken: 'tok-B',
  sessionAccount: 'b@example.com',
  me: { user: { name: 'Blake' } },
  billingStatus: { status: 'active' },
  connectorsStatus: {},
  voiceProfile: {},
  telegramLink: undefined,
  exportSummary: undefined,
  memoryTitle: 'B draft',
  memoryBody: 'typed by B',
  statusLine: 'Logged in.',
};

/** A signs out while `route` is answered late, B signs in, then A's answer arrives. */
async function switchSessionsDuring(
  route: string,
  start: (flows: FlowContext) => Promise<unknown>,
  answer?: ScriptedAnswer,
  stored: Record<string, string> = {},
) {
  // Held before the flow starts; otherwise the answer could arrive while A is still signed in.
  const release = service.hold(route, answer);
  const t = service.setup(
    { [STORE_KEYS.authToken]: 'tok-A', ...stored },
    { ...SESSION_A, memoryTitle: 'A memory', memoryBody: 'by A' },
  );
  const [method, path] = route.split(' ');
  const asked = () => server().requests.filter((r) => r.method === method && r.path === path);
  const running = start(t.flows);
  // Logging out before the request is recorded could end the session before the flow had asked
  // anything.
  await until(() => asked().length > 0, `the request ${route}`);
  await handleLogout(t.flows);
  t.state.setState(SESSION_B);
  // Counted before the release: with 3 requests logged so far, `slice(3)` keeps just those sent
  // from then on.
  const before = server().requests.length;
  release();
  await running;
  return { t, later: server().requests.slice(before) };
}

/**
 * The undefined fields of SESSION_B are compared too, so a link or export summary of A's would
 * fail here. The operation is checked apart, as A's success notice must not show in B's session.
 */
function expectSessionB(state: CollectorState) {
  expect(state).toMatchObject(SESSION_B);
  expect(state.operation.type).not.toBe('success');
}

describe('an answer that arrives after the session it was asked in', () => {
  test.each([
    ['billing refresh', 'GET /api/billing/status', handleRefreshBilling, { billingStatus: {} }],
    ['connector refresh', 'GET /api/connectors/status', handleRefreshConnectors, {}],
    [
      'Telegram link',
      'POST /api/connectors/telegram/link',
      handleCreateTelegramLink,
      { deepLink: 'tg://resolve?domain=a' },
    ],
    ['export summary', 'GET /api/account/export', handleExportSummary, { reflections: [1] }],
    ['voice profile', 'GET /api/voice-profile', handleRefreshVoiceProfile, { readiness: {} }],
  ] as const)('is dropped: %s', async (_name, route, flow, body) => {
    const { t } = await switchSessionsDuring(route, flow, { body });
    expectSessionB(t.state.getState());
    // The Telegram answer carries a deep link, which must not open once B is using the phone.
    expect(t.openedUrls).toEqual([]);
  });

  test('of an upload: no reload into B, B’s inputs stay, nothing is filed as B’s', async () => {
    const { t, later } = await switchSessionsDuring('POST /api/memories', handleSaveMemory, {
      body: { memory: { id: 1 } },
    });
    expectSessionB(t.state.getState());
    // Whole paths are compared, so `/api/memories` does not count as `/api/me`.
    expect(later.map((r) => r.path)).not.toContain('/api/me');
    expect(t.state.getState().pendingUploads).toEqual([]);
    expect(await t.store.loadPendingUploads()).toEqual([]);
  });

  test('of a failed upload: it is queued under A, and B’s inputs stay', async () => {
    const { t } = await switchSessionsDuring('POST /api/memories', handleSaveMemory, {
      status: 503,
      body: { error: 'Busy' },
    });
    expectSessionB(t.state.getState());
    const queued = await t.store.loadPendingUploads();
    // The 503 arrives when the state already names B, so the owner has to be A's account from the
    // time of asking. The in-flight mark must be gone as well, or the entry would not count as
    // waiting.
    expect(queued.map((e) => [e.title, e.account, e.inFlight])).toEqual([
      ['A memory', 'a@example.com', undefined],
    ]);
    expect(t.state.getState().pendingUploads).toEqual(queued);
  });

  test('of an outbox retry: the rest of A’s entries wait for A', async () => {
    const entries = [1, 2].map((n) => ({
      id: `e${n}`,
      createdAt: '2026-01-01T00:00:00Z',
      retryCount: 0,
      path: '/api/memories',
      method: 'POST',
      title: `A ${n}`,
      type: 'memory',
      body: { title: `A ${n}`, body: 'x' },
      account: 'a@example.com',
      idempotencyKey: `k${n}`,
    }));
    const { t, later } = await switchSessionsDuring(
      'POST /api/memories',
      async (flows) => {
        // The entries are seeded in the store alone, so they are loaded into the state before the
        // retry.
        flows.set({ pendingUploads: await flows.store.loadPendingUploads() });
        await handleRetryPendingUploads(flows);
      },
      { body: { memory: { id: 1 } } },
      { [STORE_KEYS.pendingUploads]: JSON.stringify(entries) },
    );
    expectSessionB(t.state.getState());
    // Sending the second entry would show up here as a request made in B's session.
    expect(later).toEqual([]);
    // The service has the first; the second stays A's.
    const left = await t.store.loadPendingUploads();
    expect(left.map((e) => [e.id, e.account])).toEqual([['e2', 'a@example.com']]);
    expect(t.state.getState().pendingUploads).toEqual(left);
  });
});
