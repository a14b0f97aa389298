/*
 * Runs the connected-data import from tap to result against a scripted HTTP server, then renders
 * the screen over the same kind of state. The flow tests put text, source and consent into a
 * session, call a handler, and read back the requests, the alerts and the state left behind.
 * Several hold the server or the clipboard open and change the state meanwhile, because the
 * handlers must tell what was sent from what came later. The screen tests press and type through
 * accessible names and labels, so those texts are part of what is checked. A server is started for
 * each test and closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestFlows, settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import { uploadFlow } from '@/session/feedback';
import { DEFAULT_SOURCE_CONSENT, type SourceKey } from '@/core/records';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import {
  CLIPBOARD_UNREADABLE,
  CLIPBOARD_FLOW,
  CLIPBOARD_WAIT_MS,
  handleImportClipboard,
  handleImportConnectedData,
} from './connected';
import { ConnectedScreen } from './ConnectedScreen';
import { IMPORT_GUIDES, IMPORT_SOURCE_CHOICES, importGuide } from './sources';

const ANALYZE = '/api/evidence/analyze';
const CLIPBOARD_ADDED = 'Clipboard text added. Review it, then analyze and save.';
const QUEUED = 'Upload failed, but the import was saved to the outbox.';

/**
 * Starts from the default consents and switches the named sources on; the second spread wins over
 * the first. With no arguments the result equals the defaults.
 */
const consentFor = (...on: SourceKey[]) => ({
  ...DEFAULT_SOURCE_CONSENT,
  ...Object.fromEntries(on.map((key) => [key, true])),
});

let server: ScriptedServer;
beforeEach(async () => {
  // Routes are keyed by method and path. A test may replace an entry before its call, and since
  // the server is started anew each time, that change does not reach the next test.
  server = await startScriptedServer({ [`POST ${ANALYZE}`]: { body: { ok: true, id: 'evd_1' } } });
});
afterEach(() => server.close());

/**
 * Signed in, with consent for messages only. The `initial` values are spread last, so a
 * `sourceConsent` given by a test replaces the whole map instead of adding to it.
 */
function setup(initial = {}) {
  return createTestFlows({
    apiBaseUrl: server.url,
    initial: { authToken: 'tok-1', sourceConsent: consentFor('message_imports'), ...initial },
  });
}

/**
 * A promise the test settles by hand. The executor runs at once inside `new Promise`, so `release`
 * already is the real resolver when the object is returned.
 */
function deferred() {
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('an import that finishes while the inputs changed', () => {
  test('empties only what it sent: text typed meanwhile stays', async () => {
    const answer = deferred();
    // The answer waits for `answer.promise`, which keeps the upload in flight while the test edits
    // the text.
    server.routes[`POST ${ANALYZE}`] = { body: { ok: true, id: 'evd_1' }, until: answer.promise };
    const t = setup({ importTitle: 'Chat', importText: 'A long enough conversation to import.' });
    const importing = handleImportConnectedData(t.flows);
    // The edit must come after the request has arrived. Made earlier, it could not prove that the
    // inputs are compared when the upload ends.
    await until(() => server.requests.some((r) => r.path === ANALYZE));
    t.flows.set({ importText: 'Another conversation typed meanwhile.' });
    answer.release();
    await importing;
    // The title still equals the one sent, so it is emptied; the text differs from the one sent,
    // so it is left alone.
    expect(t.flows.get()).toMatchObject({
      importTitle: '',
      importText: 'Another conversation typed meanwhile.',
    });
  });
});

describe('handleImportClipboard', () => {
  // Only the clipboard side is trimmed. 'hello ' keeps its trailing space and gets two line breaks
  // before 'world', while ' \n\t' trims to nothing and so counts as no text at all.
  test.each([
    ['an empty text takes the clipboard trimmed', '', '  hello  ', 'hello'],
    ['text is kept untrimmed, then a blank line', 'hello ', 'world', 'hello \n\nworld'],
    ['a text of white space is replaced', ' \n\t', ' world\n', 'world'],
  ])('%s', async (_case, importText, clipboard, expected) => {
    const t = setup({ importText, screen: 'home' });
    t.clipboard.text = clipboard;
    await handleImportClipboard(t.flows);
    expect(t.flows.get()).toMatchObject({
      importText: expected,
      screen: 'connected',
      operation: { key: 'connected', message: CLIPBOARD_ADDED, type: 'success' },
      statusLine: CLIPBOARD_ADDED,
    });
    // Success is told through the operation and the status line; an alert here would mean that one
    // of the refusals ran.
    expect(t.alerts).toEqual([]);
  });

  test('a clipboard of white space is refused and changes nothing', async () => {
    const t = setup({ importText: 'mine', screen: 'home' });
    // Trims to an empty string, which ends the import before the text is set and before the
    // navigation, so the screen stays 'home'.
    t.clipboard.text = ' \n ';
    await handleImportClipboard(t.flows);
    expect(t.alerts).toEqual([
      {
        title: 'Clipboard is empty',
        message: 'Copy a message, email, order, or social post first.',
        buttons: [],
      },
    ]);
    expect(t.flows.get()).toMatchObject({ importText: 'mine', screen: 'home', statusLine: '' });
  });

  // The existing text has to be read after the clipboard answers. Read at the tap, it would be
  // empty here, and the join would overwrite 'typed meanwhile' with 'world'.
  test('text typed while the clipboard answers stays, and a second tap adds nothing', async () => {
    const t = setup();
    const answer = deferred();
    t.clipboard.answersAfter = answer.promise;
    t.clipboard.text = 'world';
    const importing = handleImportClipboard(t.flows);
    t.flows.set({ importText: 'typed meanwhile' });
    // This call is awaited while the first still holds the flow, so it has to come back without
    // waiting for it; otherwise the test would hang before `release`.
    await handleImportClipboard(t.flows);
    answer.release();
    await importing;
    expect(t.flows.get().importText).toBe('typed meanwhile\n\nworld');
    // A single read shows that the second tap was stopped at the guard, not merely that its text
    // was dropped later.
    expect(t.clipboard.calls).toHaveLength(1);
  });

  // The first row rejects through the clipboard itself. The second never settles, so only the
  // timer can end it. Both must end in the same message, whatever the error said.
  test.each([
    ['refuses', () => Promise.resolve(), new Error('Read permission denied.')],
    ['never answers', () => new Promise(() => undefined), undefined],
  ])('a clipboard that %s is reported, not left hanging', async (_case, answer, error) => {
    const t = setup({ importText: 'mine' });
    t.clipboard.answersAfter = answer();
    t.clipboard.error = error;
    const importing = handleImportClipboard(t.flows);
    // Lets the started read get as far as it can before the clock moves. The refusal ends here by
    // itself; the silent clipboard is still waiting on its timer.
    await settle();
    // Moves the fake clock by exactly the waiting time, which is enough to fire the timer without
    // waiting in real time.
    t.clock.advance(CLIPBOARD_WAIT_MS);
    await importing;
    expect(t.flows.get()).toMatchObject({
      importText: 'mine',
      operation: { key: 'connected', message: CLIPBOARD_UNREADABLE, type: 'error' },
    });
    // The button works again.
    t.clipboard.answersAfter = undefined;
    t.clipboard.error = undefined;
    t.clipboard.text = 'later';
    // The guard must be given back after a failure too. If it stayed held, this call would do
    // nothing and the text would remain 'mine'.
    await handleImportClipboard(t.flows);
    expect(t.flows.get().importText).toBe('mine\n\nlater');
  });
});

describe('handleImportConnectedData', () => {
  test('sends the evidence body, empties the inputs, keeps the source and reloads', async () => {
    // A title of blanks counts as none, so the default is built from the source's label: 'message
    // imports' gives 'message imports import'.
    const t = setup({ importTitle: '  ', importText: '  Mum: call me on Sundays.\n' });
    await handleImportConnectedData(t.flows);
    await settle();
    // The whole list is compared, so this also proves that one request was sent and that its body
    // has no further fields.
    expect(server.bodies(ANALYZE)).toEqual([
      {
        title: 'message imports import',
        evidenceType: 'message_imports',
        source: 'mobile_app',
        text: 'Mum: call me on Sundays.',
        tags: ['message_imports', 'mobile_import'],
        allowLegacy: true,
      },
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    const state = t.flows.get();
    expect(state).toMatchObject({
      importTitle: '',
      importText: '',
      importSource: 'message_imports',
      operation: { key: 'connected', message: 'Connected data analyzed and saved.' },
      lastSaved: { title: 'message imports import', type: 'message imports' },
    });
    // The newest history entry stands first.
    expect(state.collectionHistory[0]).toMatchObject({ status: 'saved', screen: 'connected' });
    // The request for the account data is the visible sign of the reload after a save.
    expect(server.requests.map((r) => r.path)).toContain('/api/me');
  });

  // The limit is 8 UTF-16 code units after trimming. An emoji outside the basic plane takes two,
  // so three of them and a letter make 3 × 2 + 1 = 7 and are refused, while four make 8 and pass.
  test.each([
    ['seven code units after trimming', '  abcdefg \n', false],
    ['eight code units', 'abcdefgh', true],
    ['three emoji and a letter: seven units', '😀😀😀a', false],
    ['four emoji: eight units', '😀😀😀😀', true],
  ])('%s', async (_case, importText, sent) => {
    const t = setup({ importText });
    await handleImportConnectedData(t.flows);
    expect(server.bodies(ANALYZE)).toHaveLength(sent ? 1 : 0);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual(
      sent
        ? []
        : [
            [
              'Add more detail',
              'Paste or write enough approved data for the twin to learn from it.',
            ],
          ],
    );
    // A refused text stays in the field as typed, blanks included, and no operation is started,
    // since the check comes before the upload.
    if (!sent) expect(t.flows.get()).toMatchObject({ importText, operation: { type: '' } });
  });

  test('consent off for the source: an alert only', async () => {
    // Sixteen characters, well over the minimum, so the consent check alone can be what stops this
    // import.
    const t = setup({ importSource: 'email_imports', importText: 'Long enough text' });
    await handleImportConnectedData(t.flows);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Permission needed', 'Enable email imports in Permissions before importing this data.'],
    ]);
    // No request of any kind, which rules out a reload as well as the upload.
    expect(server.requests).toEqual([]);
    expect(t.flows.get().operation.type).toBe('');
  });

  test('no answer queues the body of the tap and empties the inputs', async () => {
    // The connection is dropped without an answer. The delay keeps the request open long enough
    // for the change below to fall between the tap and the failure.
    server.routes[`POST ${ANALYZE}`] = { drop: true, delayMs: 30 };
    const t = setup({ importTitle: ' Chat ', importText: 'Mum: call me on Sundays.' });
    const importing = handleImportConnectedData(t.flows);
    // Changes after the tap belong to the next import.
    t.flows.set({ importSource: 'social_imports', allowLegacy: false });
    await importing;
    await settle();
    const state = t.flows.get();
    // The inputs are emptied although the upload failed, because the outbox now holds their
    // content; left in place, they could be sent a second time.
    expect(state).toMatchObject({
      importTitle: '',
      importText: '',
      statusLine: QUEUED,
      operation: { key: 'connected', message: QUEUED, type: 'success' },
    });
    // A queued import is not a saved one, so nothing is recorded as last saved.
    expect(state.lastSaved).toBeUndefined();
    // The entry carries the source and the `allowLegacy` value read at the tap, not the ones set
    // afterwards, and ' Chat ' has been trimmed to 'Chat'.
    expect(state.pendingUploads).toEqual([
      expect.objectContaining({
        path: ANALYZE,
        method: 'POST',
        title: 'Chat',
        type: 'message imports',
        body: expect.objectContaining({
          title: 'Chat',
          evidenceType: 'message_imports',
          text: 'Mum: call me on Sundays.',
          allowLegacy: true,
        }),
      }),
    ]);
  });

  // An answer, even a refusal, is not a lost connection: nothing is queued, the service's own
  // message is shown, and the text stays so the user can try again.
  test.each([400, 401])('a %i is reported and keeps the inputs', async (status) => {
    server.routes[`POST ${ANALYZE}`] = { status, body: { error: 'Refused by the service.' } };
    const t = setup({ importTitle: 'Chat', importText: 'Mum: call me on Sundays.' });
    await handleImportConnectedData(t.flows);
    await settle();
    expect(t.flows.get()).toMatchObject({
      importTitle: 'Chat',
      importText: 'Mum: call me on Sundays.',
      pendingUploads: [],
      operation: { key: 'connected', message: 'Refused by the service.', type: 'error' },
    });
    expect(t.flows.get().collectionHistory[0]).toMatchObject({ title: 'connected failed' });
  });

  test('a double tap under latency sends once', async () => {
    server.routes[`POST ${ANALYZE}`] = { delayMs: 40, body: { ok: true } };
    const t = setup({ importText: 'Mum: call me on Sundays.' });
    // Both calls start before the first answer, which takes 40 ms. The second must find the upload
    // already running and send nothing.
    await Promise.all([handleImportConnectedData(t.flows), handleImportConnectedData(t.flows)]);
    expect(server.bodies(ANALYZE)).toHaveLength(1);
  });

  // The handler does not check the source against the pills. Consent is looked up under the
  // source's own key, and that key goes into both the evidence type and the tags.
  test('a source a connector chose, outside the choices, is sent under its own key', async () => {
    const t = setup({
      importSource: 'photo_memories',
      sourceConsent: consentFor('photo_memories'),
      importText: 'Beach photos from 2019',
    });
    await handleImportConnectedData(t.flows);
    expect(server.bodies(ANALYZE)[0]).toMatchObject({
      title: 'photo memories import',
      evidenceType: 'photo_memories',
      tags: ['photo_memories', 'mobile_import'],
    });
  });
});

describe('import guides', () => {
  test('every choice has its own guide; any other source gets the general one', () => {
    // `toBe` compares identity, so a choice that fell through to the general guide would fail even
    // if the texts happened to match.
    for (const key of IMPORT_SOURCE_CHOICES) expect(importGuide(key)).toBe(IMPORT_GUIDES[key]);
    // 'constructor' is a name that plain objects inherit. A bare lookup in the guides would find
    // that inherited function instead of falling back.
    for (const key of ['photo_memories', 'constructor', '']) {
      expect(importGuide(key)).toEqual({
        title: 'Approved import',
        hint: 'Paste only data the user approved.',
        examples: ['selected text'],
      });
    }
  });
});

describe('Connected data screen', () => {
  const ANALYZE_BUTTON = { name: 'Analyze and save import' };

  test('shows the guide of the chosen source and marks its pill; a tap chooses another', () => {
    // Consent covers messages only, so choosing another source later in the test brings up the
    // permission hint.
    const t = renderScreen(<ConnectedScreen />, { sourceConsent: consentFor('message_imports') });
    expect(screen.getByText('Messages and chat')).toBeTruthy();
    expect(
      screen.getByText(
        'Good examples: Family advice · Repeated phrases · Important relationship context',
      ),
    ).toBeTruthy();
    // The pills are found by label, with spaces in place of the key's underscores, and listed in
    // the order of the choices so that the flags below line up with them.
    const pills = [
      'message imports',
      'telegram imports',
      'email imports',
      'social imports',
      'shopping imports',
    ].map((name) => screen.getByRole('button', { name }));
    expect(pills.map((pill) => pill.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'shopping imports' }));
    expect(t.flows.get().importSource).toBe('shopping_imports');
    // Two queries are needed: the new pill must be marked and the old one unmarked, since just one
    // source can be chosen.
    expect(screen.getByRole('button', { name: 'shopping imports', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'message imports', selected: false })).toBeTruthy();
    expect(screen.getByText('Shopping')).toBeTruthy();
    expect(
      screen.getByText('Enable shopping imports in Permissions before importing.'),
    ).toBeTruthy();
  });

  test('shows the introduction, and the notices of its own operations only', () => {
    const t = renderScreen(<ConnectedScreen />, {
      operation: {
        key: 'connected',
        message: 'Connected data analyzed and saved.',
        type: 'success',
      },
      lastSaved: { title: 'Sunday calls', type: 'message imports', when: 'today' },
    });
    expect(
      screen.getByText(
        'Use this as the low-friction collector for approved data from other apps. Copy from ' +
          'messages, email, Amazon, Instagram, X, Facebook, or notes, then tap clipboard import.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Connected data analyzed and saved.')).toBeTruthy();
    // The last saved item is shown as its type, a colon and its title.
    expect(screen.getByText('message imports: Sunday calls')).toBeTruthy();
    // Only the operation changes here; `lastSaved` remains in the state. That its line vanishes
    // too shows that it depends on the operation's key. `act` applies the update before the
    // queries run.
    act(() => t.flows.set({ operation: { key: 'question', message: 'Saved.', type: 'success' } }));
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(screen.queryByText('message imports: Sunday calls')).toBeNull();
  });

  test('a source outside the choices shows the general guide and marks no pill', () => {
    renderScreen(<ConnectedScreen />, {
      importSource: 'photo_memories',
      sourceConsent: consentFor('photo_memories'),
    });
    expect(screen.getByText('Approved import')).toBeTruthy();
    expect(screen.getByText('Paste only data the user approved.')).toBeTruthy();
    expect(screen.getByText('Good examples: selected text')).toBeTruthy();
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
    // Having no pill does not block saving; the consent of the source itself decides.
    expect(screen.getByRole('button', ANALYZE_BUTTON)).toBeEnabled();
  });

  test('consent off shows the hint and disables saving, not the clipboard', async () => {
    // The default consents leave messages off, which is what disables the save button here.
    const t = renderScreen(<ConnectedScreen />);
    expect(
      screen.getByText('Enable message imports in Permissions before importing.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', ANALYZE_BUTTON)).toBeDisabled();
    t.clipboard.text = 'hello';
    fireEvent.press(screen.getByRole('button', { name: 'Import from clipboard' }));
    // The clipboard is read asynchronously, so the pending steps have to finish inside `act`
    // before the new text can be found on screen.
    await act(() => settle());
    expect(screen.getByDisplayValue('hello')).toBeTruthy();
    expect(screen.getByText(CLIPBOARD_ADDED)).toBeTruthy();
  });

  test('each button is off only while its own flow runs; typing fills the inputs', () => {
    const t = renderScreen(<ConnectedScreen />, {
      sourceConsent: consentFor('message_imports'),
      operation: { key: 'photo', message: 'Uploading photo...', type: 'loading' },
    });
    expect(
      screen.queryByText('Enable message imports in Permissions before importing.'),
    ).toBeNull();
    const clipboardButton = () => screen.getByRole('button', { name: 'Import from clipboard' });
    // Another screen's operation is neither shown here nor blocks a tap.
    expect(screen.getByRole('button', ANALYZE_BUTTON)).toBeEnabled();
    expect(clipboardButton()).toBeEnabled();
    expect(screen.queryByText('Uploading photo...')).toBeNull();
    // The buttons follow the list of running flows, not the operation shown. The upload's entry
    // turns off saving and leaves the clipboard usable, and the clipboard's entry does the
    // reverse.
    act(() => t.flows.set({ runningFlows: [uploadFlow('connected')] }));
    expect(screen.getByRole('button', ANALYZE_BUTTON)).toBeDisabled();
    expect(clipboardButton()).toBeEnabled();
    act(() => t.flows.set({ runningFlows: [CLIPBOARD_FLOW] }));
    expect(screen.getByRole('button', ANALYZE_BUTTON)).toBeEnabled();
    expect(clipboardButton()).toBeDisabled();
    act(() => t.flows.set({ runningFlows: [] }));

    fireEvent.changeText(screen.getByLabelText('Import title'), 'Chat');
    fireEvent.changeText(
      screen.getByLabelText(
        'Paste selected messages, emails, social posts, receipts, shopping notes, or exported text here...',
      ),
      'Mum: call me',
    );
    // The switch starts on, so one press turns it off.
    fireEvent.press(screen.getByRole('switch', { name: 'Allow this import to help future chat' }));
    expect(t.flows.get()).toMatchObject({
      importTitle: 'Chat',
      importText: 'Mum: call me',
      allowLegacy: false,
    });
  });
});
