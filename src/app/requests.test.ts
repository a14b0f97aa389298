/*
 * Runs the start-up, answer-saving and account-reload flows against scripted servers, to pin down
 * how a request ends when the service stays silent or answers with a redirect. Two servers start
 * fresh before each test: one plays the service, the other is the redirect target whose request
 * log has to stay empty. A test replaces one route on the service, runs a flow, then reads the
 * state and that log.
 */
import { handleSaveAnswer } from '@/capture/question/question';
import { ApiError } from '@/core/api';
import { STORE_KEYS } from '@/core/store';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { refresh } from '@/session/accountReload';
import { boot } from './boot';
import { createTestFlows, settle } from '@/session/flows.testing';

const TIMEOUT_MESSAGE = 'The service did not answer in time.';
const QUEUED = 'Upload failed, but your answer was saved to the outbox.';

let service: ScriptedServer;
let elsewhere: ScriptedServer;
beforeEach(async () => {
  [service, elsewhere] = await Promise.all([
    startScriptedServer({
      'GET /api/me': { body: { user: { name: 'Avery' } } },
      'GET /api/daily-question': { body: { question: { prompt: 'Q' } } },
    }),
    // Where a redirect would lead: it accepts anything, so a followed one would look saved.
    startScriptedServer({
      'GET /api/reflections': { body: { ok: true } },
      'POST /api/reflections': { body: { ok: true } },
      'GET /api/me': { body: { user: { name: 'Mallory' } } },
    }),
  ]);
});
afterEach(() => Promise.all([service.close(), elsewhere.close()]));

// Short only where the request is held on purpose: any other request gets the usual bound.
const HELD_BOUND_MS = 150;

function setup(stored: Record<string, string> = {}, requestTimeoutMs?: number) {
  return createTestFlows({ apiBaseUrl: service.url, stored, requestTimeoutMs });
}

/**
 * Puts the token straight into the state, so no login or start-up request comes before the upload.
 * The settle call lets work that the handler does not await finish before a test looks at the
 * result.
 */
async function saveAnswer(answerText: string, requestTimeoutMs?: number) {
  const t = setup({}, requestTimeoutMs);
  t.flows.set({ authToken: 'tok-1', answerText });
  await handleSaveAnswer(t.flows);
  await settle();
  return t;
}

/**
 * Built on call, because the second server has no address until beforeEach has run.
 */
const redirect = (status: number) => ({
  status,
  headers: { Location: `${elsewhere.url}/api/reflections` },
});

describe('a service that never answers', () => {
  test('start-up ends, with the message on the status line', async () => {
    service.routes['GET /api/me'] = { hang: true };
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' }, HELD_BOUND_MS);
    await boot(t.flows);
    expect(t.state.getState()).toMatchObject({
      booted: true,
      locked: false,
      statusLine: TIMEOUT_MESSAGE,
    });
    expect(t.state.getState().me).toBeUndefined();
  });

  test('an upload waits in the outbox', async () => {
    service.routes['POST /api/reflections'] = { hang: true };
    const t = await saveAnswer('Before the silence', HELD_BOUND_MS);
    const state = t.flows.get();
    expect(state.operation).toMatchObject({ key: 'question', message: QUEUED });
    // The field is emptied only because the text now lives in the queued body, which is checked
    // below.
    expect(state.answerText).toBe('');
    expect(state.pendingUploads).toHaveLength(1);
    expect(state.pendingUploads[0]).toMatchObject({
      path: '/api/reflections',
      body: { answer: 'Before the silence' },
      lastError: TIMEOUT_MESSAGE,
    });
  });
});

describe('a redirect is not a save', () => {
  // The two codes differ for a client that follows them: after 302 a POST usually becomes a GET,
  // while 307 repeats the POST with its body. The second server accepts both, so either kind of
  // follow-up would show in its log.
  test.each([302, 307])(
    'an upload answered with %i is queued, and nothing goes elsewhere',
    async (status) => {
      service.routes['POST /api/reflections'] = redirect(status);
      const t = await saveAnswer('Where did it go?');
      const state = t.flows.get();
      expect(state.operation.message).toBe(QUEUED);
      expect(state.lastSaved).toBeUndefined();
      expect(state.collectionHistory[0]).toMatchObject({ status: 'queued', title: 'Daily answer' });
      expect(state.pendingUploads[0]?.body).toMatchObject({ answer: 'Where did it go?' });
      expect(elsewhere.requests).toEqual([]);
    },
  );

  test('an account reload answered from elsewhere fails and leaves the account alone', async () => {
    service.routes['GET /api/me'] = {
      status: 302,
      headers: { Location: `${elsewhere.url}/api/me` },
    };
    const t = setup();
    // Turns the rejection into a value, so its class and status can both be checked. If the reload
    // succeeded, the value would be undefined and the class check would fail.
    const failure = await refresh(t.flows, 'tok-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(302);
    expect(t.flows.get().me).toBeUndefined();
    expect(elsewhere.requests).toEqual([]);
  });
});
