/*
 * Tests saving a daily answer and e-mailing the question, first by calling the handlers and then
 * through the rendered screen. The handler tests talk to a scripted server started anew for each
 * test: a test adjusts `server.routes`, calls the handler, then checks both the requests received
 * and the state left behind. Rendered tests instead set the state directly and look at what the
 * buttons and hints do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/session/screens.testing';
import { createTestFlows, settle } from '@/session/flows.testing';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import * as SectionModule from '@/ui/Section';
import { uploadFlow } from '@/session/feedback';
import { EMAIL_QUESTION_FLOW, handleEmailQuestionNow, handleSaveAnswer } from './question';
import { QuestionScreen } from './QuestionScreen';

/**
 * Has no `why`, so a screen given this question still shows the fallback hint. The id, category
 * and date come back in the expected upload body as `questionId`, `questionCategory` and
 * `questionDate`.
 */
const QUESTION = {
  question: { id: 42, prompt: 'Who taught you to cook?', category: 'family', date: '2026-12-23' },
};

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({
    'GET /api/me': { body: {} },
    'GET /api/daily-question': { body: QUESTION },
    'POST /api/reflections': { body: { ok: true } },
    'POST /api/daily-question/reminder': { body: { ok: true } },
  });
});
afterEach(() => server.close());

/**
 * `extra` is spread last, so it can override any default here, even with undefined: `{
 * dailyQuestion: undefined }` takes the question away.
 */
function setup(answerText: string, extra = {}) {
  const t = createTestFlows({ apiBaseUrl: server.url });
  t.flows.set({ authToken: 'tok-1', answerText, dailyQuestion: QUESTION, ...extra });
  return t;
}

describe('handleSaveAnswer', () => {
  test('uploads the trimmed answer, clears it, records the save and reloads', async () => {
    const t = setup('  My grandmother.\n', { allowLegacy: false });
    await handleSaveAnswer(t.flows);
    await settle();
    // Compares the raw JSON text, so the order of the fields is pinned along with their values.
    expect(server.requests.find((r) => r.path === '/api/reflections')?.body).toBe(
      '{"question":"Who taught you to cook?","questionId":42,"questionCategory":"family",' +
        '"questionDate":"2026-12-23","answer":"My grandmother.","allowLegacy":false}',
    );
    const state = t.flows.get();
    expect(state.answerText).toBe('');
    expect(state.operation).toEqual({
      key: 'question',
      message: 'Answer uploaded, analyzed, and saved.',
      type: 'success',
    });
    expect(state.lastSaved).toMatchObject({ title: 'Daily answer', type: 'Reflection' });
    // `toMatchObject` ignores extra keys, so the absence of a duration needs its own check.
    expect(state.lastSaved).not.toHaveProperty('durationSeconds');
    expect(state.collectionHistory[0]).toMatchObject({
      status: 'saved',
      screen: 'question',
      title: 'Daily answer',
      allowLegacy: false,
    });
    // This request belongs to the reload that follows a save, not to the upload itself.
    expect(server.requests.map((r) => r.path)).toContain('/api/me');
  });

  test.each([
    ['an answer of white space', ' \n\t ', DEFAULT_SOURCE_CONSENT],
    // The button is disabled then, but a tap may land before the screen redraws.
    ['daily answers switched off', 'Hello', { ...DEFAULT_SOURCE_CONSENT, daily_answers: false }],
  ])('%s: nothing is sent', async (_, answer, sourceConsent) => {
    // Each row breaks just one condition: the blank answer comes with the default consent, and the
    // switched-off consent comes with a valid answer.
    const t = setup(answer, { sourceConsent });
    await handleSaveAnswer(t.flows);
    expect(server.requests).toEqual([]);
    // An empty type shows that the handler returned before any operation began, so no progress or
    // error message appears either.
    expect(t.flows.get().operation.type).toBe('');
  });

  test('without a question the body holds only the answer and the switch', async () => {
    const t = setup('Hello', { dailyQuestion: undefined });
    await handleSaveAnswer(t.flows);
    // `setup` does not set `allowLegacy`, so the true sent here is the initial state's value.
    expect(server.bodies('/api/reflections')).toEqual([{ answer: 'Hello', allowLegacy: true }]);
  });

  test('the switch value at the tap is the one sent and recorded', async () => {
    // The delay keeps the upload under way while the switch is changed below.
    server.routes['POST /api/reflections'] = { body: {}, delayMs: 40 };
    const t = setup('Hello');
    // Deliberately not awaited. The handler reads the state synchronously, before its first await,
    // so it already holds `allowLegacy: true` when the next line sets it to false.
    const saving = handleSaveAnswer(t.flows);
    t.flows.set({ allowLegacy: false });
    await saving;
    await settle();
    expect(server.bodies('/api/reflections')[0]).toMatchObject({ allowLegacy: true });
    expect(t.flows.get().collectionHistory[0]?.allowLegacy).toBe(true);
  });

  test('no connection queues the answer and empties the input', async () => {
    // The connection is dropped without an answer, which is the case that belongs in the outbox;
    // the 401 test below covers a server that answers and refuses.
    server.routes['POST /api/reflections'] = { drop: true };
    const t = setup('Hello');
    await handleSaveAnswer(t.flows);
    await settle();
    const state = t.flows.get();
    expect(state.answerText).toBe('');
    expect(state.statusLine).toBe('Upload failed, but your answer was saved to the outbox.');
    expect(state.lastSaved).toBeUndefined();
    // `toEqual` on the whole array also proves that the answer was queued once and not twice.
    expect(state.pendingUploads).toEqual([
      expect.objectContaining({
        path: '/api/reflections',
        method: 'POST',
        title: 'Daily answer',
        type: 'Reflection',
        body: expect.objectContaining({ answer: 'Hello', questionId: 42 }),
      }),
    ]);
  });

  test('a 401 is reported, not queued, and the answer stays', async () => {
    server.routes['POST /api/reflections'] = { status: 401, body: { error: 'Sign in again.' } };
    const t = setup('Hello');
    await handleSaveAnswer(t.flows);
    await settle();
    const state = t.flows.get();
    // Nothing was saved or queued, so the input holds the only copy of the answer and must not be
    // cleared.
    expect(state.answerText).toBe('Hello');
    expect(state.pendingUploads).toEqual([]);
    expect(state.operation).toEqual({ key: 'question', message: 'Sign in again.', type: 'error' });
    expect(state.collectionHistory[0]).toMatchObject({
      status: 'failed',
      title: 'question failed',
    });
  });

  test('a failed reload after the save keeps the saved message', async () => {
    // Only the reload fails; the upload route still answers ok. Reporting the 500 would make a
    // stored answer look lost and invite a second save.
    server.routes['GET /api/me'] = { status: 500, body: { error: 'Reload broke' } };
    const t = setup('Hello');
    await handleSaveAnswer(t.flows);
    expect(t.flows.get().statusLine).toBe('Answer uploaded, analyzed, and saved.');
    expect(t.flows.get().pendingUploads).toEqual([]);
  });
});

describe('a double tap', () => {
  test.each([
    ['"Save answer"', handleSaveAnswer, '/api/reflections'],
    ['"Email me this question"', handleEmailQuestionNow, '/api/daily-question/reminder'],
  ] as const)('on %s under latency sends one request', async (_name, handler, path) => {
    // Without the delay the first request could finish before the second call matters; 40 ms keeps
    // the two overlapping.
    server.routes[`POST ${path}`] = { delayMs: 40, body: { ok: true } };
    const t = setup('Salt first');
    // Both calls start in the same tick, before the first has had an answer. For the e-mail,
    // `ctx.exclusive` with one flow name keeps the second call from sending.
    await Promise.all([handler(t.flows), handler(t.flows)]);
    expect(server.requests.filter((r) => r.path === path)).toHaveLength(1);
  });
});

describe('handleEmailQuestionNow', () => {
  test.each([
    [{ body: { ok: true } }, 'Today’s question was sent to your email.', 'success'],
    [{ status: 429, body: { error: 'Try later.' } }, 'Try later.', 'error'],
  ])('answer %j', async (answer, message, type) => {
    server.routes['POST /api/daily-question/reminder'] = answer;
    const t = setup('');
    await handleEmailQuestionNow(t.flows);
    // The e-mail reports under the same `question` key as saving does, and a refusal shows the
    // server's own error text.
    expect(t.flows.get().operation).toEqual({ key: 'question', message, type });
    expect(t.flows.get().pendingUploads).toEqual([]);
    // The exact list shows that, unlike a save, mailing the question is not followed by a reload
    // of `/api/me`.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/daily-question/reminder']);
  });
});

describe('Question of the day screen', () => {
  test('shows the fallbacks while no question is loaded', () => {
    renderScreen(<QuestionScreen />);
    expect(screen.getByText('Loading today’s question...')).toBeTruthy();
    expect(screen.getByText('Answer in your own language and your own voice.')).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Allow this to help future legacy chat' }),
    ).toBeTruthy();
  });

  test('consent off disables saving but not the e-mail; each is off only while its own flow runs', () => {
    const t = renderScreen(<QuestionScreen />, {
      dailyQuestion: QUESTION,
      sourceConsent: { ...DEFAULT_SOURCE_CONSENT, daily_answers: false },
    });
    expect(screen.getByText('Who taught you to cook?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save answer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Email me this question' })).toBeEnabled();
    // Restores consent while a photo upload is the operation on display. Both buttons must stay
    // enabled, because they follow `runningFlows` and not the status message.
    act(() =>
      t.flows.set({
        sourceConsent: DEFAULT_SOURCE_CONSENT,
        operation: { key: 'photo', message: 'Uploading...', type: 'loading' },
      }),
    );
    expect(screen.getByRole('button', { name: 'Save answer' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Email me this question' })).toBeEnabled();
    // Replaces the whole list of running flows, so this step and the next each test one flow
    // alone.
    act(() => t.flows.set({ runningFlows: [EMAIL_QUESTION_FLOW] }));
    expect(screen.getByRole('button', { name: 'Save answer' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Email me this question' })).toBeDisabled();
    act(() => t.flows.set({ runningFlows: [uploadFlow('question')] }));
    expect(screen.getByRole('button', { name: 'Save answer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Email me this question' })).toBeEnabled();
  });

  test('an empty answer sends nothing and says so under the button, until one is written', async () => {
    const t = renderScreen(<QuestionScreen />, { dailyQuestion: QUESTION });
    // The hint waits for a first tap; an untouched empty field is not reported as a mistake.
    expect(screen.queryByText('Write an answer before saving.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Answer in any language...'), ' \n ');
    fireEvent.press(screen.getByRole('button', { name: 'Save answer' }));
    // Lets the work started by the press finish inside `act`, so its state updates are drawn
    // before the checks.
    await act(() => settle());
    expect(screen.getByText('Write an answer before saving.')).toBeTruthy();
    expect(t.flows.get().operation.type).toBe('');
    fireEvent.changeText(screen.getByLabelText('Answer in any language...'), 'Salt first');
    // Gone without a second press: the hint is worked out again from the current answer as it
    // changes.
    expect(screen.queryByText('Write an answer before saving.')).toBeNull();
  });

  test('typing fills the answer and the switch is shared', () => {
    const t = renderScreen(<QuestionScreen />);
    fireEvent.changeText(screen.getByLabelText('Answer in any language...'), 'Salt first');
    fireEvent.press(screen.getByRole('switch', { name: 'Allow this to help future legacy chat' }));
    // The switch starts at true, so a single press gives false. It writes the `allowLegacy` of the
    // shared state, which the upload reads.
    expect(t.flows.get()).toMatchObject({ answerText: 'Salt first', allowLegacy: false });
  });

  test('a keystroke redraws the field, not the screen around it', () => {
    // `Section` wraps the whole screen and gets new children whenever `QuestionScreen` renders, so
    // its call count stands for redraws of the screen.
    const drawn = jest.spyOn(SectionModule, 'Section');
    renderScreen(<QuestionScreen />);
    const before = drawn.mock.calls.length;
    const field = screen.getByLabelText('Answer in any language...');
    for (const text of ['S', 'Sa', 'Sal', 'Salt']) fireEvent.changeText(field, text);
    // Proves that the typing arrived; otherwise an unchanged count could simply mean that nothing
    // happened.
    expect(screen.getByDisplayValue('Salt')).toBeTruthy();
    expect(drawn.mock.calls.length).toBe(before);
    // The spy replaces an export of a shared module, so it is removed before other code renders
    // with it.
    drawn.mockRestore();
  });
});
