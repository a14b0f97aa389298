/*
 * Drives shares from the receiver through the draft, the save, the move and the discard, using a
 * scripted server and fake platform ports. A test builds its flows with setup or renderScreen and
 * subscribes with listenShares before it sends a share. Server routes can be overwritten before a
 * save to script a failure or a delay. The checks then compare the bodies the server received with
 * the state, the alerts, the outbox and the files released.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestFlows, settle } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import { uploadFlow } from '@/session/feedback';
import type { CollectorState } from '@/session/state';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import type { IncomingShare } from '@/platform/types';
import { MAX_FILE_BYTES } from '../upload';
import {
  handleDiscardSharedDraft,
  handleMoveSharedToImport,
  handleSaveSharedDraft,
  listenShares,
  SHARE_RECEIVED,
  SHARE_UNREADABLE,
  SHARED_IMAGE_TOO_LARGE,
} from './shared';
import { SharedScreen } from './SharedScreen';

const PATH = '/api/evidence/analyze';
const QUEUED = 'Upload failed, but the shared text was saved to the outbox.';
const SAVED = 'Shared item analyzed and saved.';
/**
 * Email imports stay off here: the pills test relies on that to see the save disabled, and the
 * outbox test has to switch them on for itself.
 */
const CONSENT = { ...DEFAULT_SOURCE_CONSENT, social_imports: true, photo_memories: true };
const TEXT_SHARE: IncomingShare = { text: 'Notes from the harbour walk' };
/**
 * The path is also the key under which the fake file reader looks up contents and sizes. No size
 * is given, so a test of the limit adds one itself.
 */
const IMAGE = (name: string, mimeType = 'image/jpeg') => ({
  path: `content://media/${name}`,
  mimeType,
  fileName: name,
});

let server: ScriptedServer;
// A new server for each test keeps overwritten routes and counted requests from leaking into the
// next one. Its address is known only after the start, so flows must be built inside the tests.
beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/login': { body: { authToken: 'tok-1' } },
    'GET /api/me': { body: { user: { name: 'Avery' } } },
    'GET /api/daily-question': { body: {} },
    [`POST ${PATH}`]: { body: { ok: true } },
  });
});
afterEach(() => server.close());

/** Signed in with the share sources on, listening to the receiver as App does. */
function setup(initial: Partial<CollectorState> = {}) {
  const t = createTestFlows({ apiBaseUrl: server.url });
  // The initial values are spread last and replace whole fields. A test that changes one consent
  // must therefore spread CONSENT again, or the other sources are lost.
  t.flows.set({ authToken: 'tok-1', booted: true, sourceConsent: CONSENT, ...initial });
  listenShares(t.flows);
  return t;
}

/**
 * A list with one entry per request to the evidence path, so its length also shows how often an
 * item was sent. Requests to other paths, such as the account reload, do not count.
 */
const shareBody = () => server.bodies(PATH);
/**
 * What beach.jpg must become when it is sent. The title is its file name, since the share has no
 * metadata title, and there is no url field, unlike in a text body, which carries one even when it
 * is null.
 */
const BEACH_IMAGE_BODY = {
  title: 'beach.jpg',
  evidenceType: 'shared_image',
  source: 'android_share_sheet',
  text: '',
  imageBase64: 'QkVBQ0g=',
  mimeType: 'image/jpeg',
  tags: ['android_share_sheet', 'shared_image'],
  allowLegacy: true,
};

describe('a received share becomes a draft, shown and saved as its kind asks', () => {
  // The expected body of a text save. The draft holds an empty string when the share had no link,
  // but the service is sent null, so the rows pass null for it. A link appears twice: as the url
  // and as the last line of the text.
  const textBody = (title: string, text: string, url: string | null) => ({
    title,
    evidenceType: 'social_imports',
    source: 'android_share_sheet',
    text,
    url,
    tags: ['social_imports', 'android_share_sheet'],
    allowLegacy: true,
  });
  // The rows walk through the title fallback: metadata title, then the first file's name, then a
  // generic title that depends on whether there is a link. In the first row the metadata title is
  // blank and does not count, there is no file and no link, so the title is "Shared import".
  test.each([
    {
      name: 'plain text',
      share: { text: '  A quiet week at the lake.  ', meta: { title: '' } },
      title: 'Shared import',
      heading: 'Shared text/link',
      files: 'Files: 0',
      body: textBody('Shared import', 'A quiet week at the lake.', null),
    },
    {
      name: 'text with a link',
      share: { text: 'Read this', webUrl: 'https://example.com/post' },
      title: 'Shared link',
      heading: 'Shared text/link',
      files: 'Files: 0',
      link: 'https://example.com/post',
      body: textBody(
        'Shared link',
        'Read this\nhttps://example.com/post',
        'https://example.com/post',
      ),
    },
    {
      name: 'a metadata title',
      share: { text: 'Hiking all Saturday', meta: { title: 'Weekend plans' }, files: [] },
      title: 'Weekend plans',
      heading: 'Shared text/link',
      files: 'Files: 0',
      body: textBody('Weekend plans', 'Hiking all Saturday', null),
    },
    {
      name: 'three images, saved with no text',
      share: { files: [IMAGE('beach.jpg'), IMAGE('dune.png', 'image/png'), IMAGE('sea.jpg')] },
      title: 'beach.jpg',
      heading: 'Shared image/photo',
      files: 'Files: 3 · image/jpeg',
      image: true,
      body: BEACH_IMAGE_BODY,
    },
    {
      name: 'an image whose type is in capitals, sent in lower case',
      share: { files: [IMAGE('beach.jpg', 'IMAGE/JPEG')] },
      title: 'beach.jpg',
      heading: 'Shared image/photo',
      files: 'Files: 1 · IMAGE/JPEG',
      image: true,
      body: BEACH_IMAGE_BODY,
    },
    {
      name: 'one PDF, a text draft',
      share: {
        text: 'Lease terms for the flat',
        files: [
          { path: 'content://docs/lease.pdf', mimeType: 'application/pdf', fileName: 'lease.pdf' },
        ],
      },
      title: 'lease.pdf',
      heading: 'Shared text/link',
      files: 'Files: 1 · application/pdf',
      body: textBody('lease.pdf', 'Lease terms for the flat', null),
    },
  ])('$name', async ({ share, title, heading, files, link, image = false, body }) => {
    const t = renderScreen(
      <SharedScreen />,
      { sourceConsent: CONSENT },
      { apiBaseUrl: server.url },
    );
    // Subscribed before the share is sent, so that the draft reaches a screen that is already
    // showing its waiting state.
    listenShares(t.flows);
    // Only the first image is given contents, as the other images of the three-image row must not
    // be read.
    t.fileReader.files['content://media/beach.jpg'] = 'QkVBQ0g=';
    act(() => t.share(share));

    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(files)).toBeTruthy();
    expect(screen.getByLabelText('Shared item title')).toHaveDisplayValue(title);
    if (link) expect(screen.getByText(link).props.selectable).toBe(true);
    // An image draft is governed by photo memories whatever source is chosen, so the source pills
    // are absent for it.
    expect(screen.queryAllByRole('button', { name: 'social imports' })).toHaveLength(image ? 0 : 1);
    expect(screen.queryByRole('button', { name: 'Edit in Connected data' })).toEqual(
      image ? null : expect.anything(),
    );
    // The same text field serves both kinds: for an image it takes optional context and starts
    // empty, for text it holds the shared text to be edited.
    const placeholder = image
      ? 'Add context for this photo or screenshot...'
      : 'Review or edit shared text before saving...';
    expect(screen.getByLabelText(placeholder)).toBeTruthy();
    expect(t.flows.get().sharedSource).toBe(image ? 'photo_memories' : 'social_imports');

    // The handler is called directly rather than through the button, and awaited, so the request
    // and the clearing of the draft are finished before the checks.
    await act(() => handleSaveSharedDraft(t.flows));
    expect(shareBody()).toStrictEqual([body]);
    // Only the first image is read; a PDF is never read at all.
    const reads = t.fileReader.calls.filter((call) => call.method === 'readAsBase64');
    expect(reads.map((call) => call.args[0])).toEqual(image ? ['content://media/beach.jpg'] : []);
    const state = t.flows.get();
    expect(state).toMatchObject({ sharedDraft: undefined, sharedTitle: '', sharedText: '' });
    expect(state.operation).toEqual({ key: 'shared', message: SAVED, type: 'success' });
    // The saved entry carries the draft's title, while its type is a fixed name for images and the
    // source's name for text.
    expect(state.lastSaved).toMatchObject({
      title,
      type: image ? 'Shared image' : 'social imports',
    });
    expect(screen.getByText('Waiting for shared content')).toBeTruthy();
  });

  test('with photo memories off an image draft names photo memories, whatever the text source', async () => {
    const t = renderScreen(
      <SharedScreen />,
      { sourceConsent: { ...CONSENT, photo_memories: false } },
      { apiBaseUrl: server.url },
    );
    listenShares(t.flows);
    act(() => t.share({ text: 'Sunset', files: [IMAGE('sunset.jpg')] }));
    // Forces a text source whose consent is on. If the handler went by sharedSource alone, the
    // save would be allowed; effectiveSource returns photo memories because the first file is an
    // image.
    act(() => t.flows.set({ sharedSource: 'social_imports' }));
    expect(screen.getByText('Enable photo memories in Permissions before saving.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Analyze and save shared item' })).toBeDisabled();
    // The disabled button cannot be pressed, so the handler is called directly to show that it
    // checks consent by itself.
    await handleSaveSharedDraft(t.flows);
    expect(t.alerts).toEqual([
      expect.objectContaining({
        title: 'Permission needed',
        message: 'Enable photo memories in Permissions before saving this shared item.',
      }),
    ]);
    expect(server.requests).toEqual([]);
  });
});

describe('handleSaveSharedDraft', () => {
  // Each row fails one check. " Seven c " counts as 7 characters once trimmed, which is too short,
  // while "Long enough text" passes the length check, so that only the missing consent can stop
  // it.
  test.each([
    {
      name: 'no draft',
      title: 'Nothing shared yet',
      message: 'Use Android Share from another app, then choose Velmora Collector.',
    },
    {
      name: 'seven characters of text',
      share: { text: ' Seven c ' },
      title: 'Add more detail',
      message: 'Shared text needs enough content for Velmora to analyze honestly.',
    },
    {
      name: 'the chosen text source off',
      share: { text: 'Long enough text' },
      consent: { social_imports: false },
      title: 'Permission needed',
      message: 'Enable social imports in Permissions before saving this shared item.',
    },
  ])('$name: an alert and nothing sent', async ({ share, consent, title, message }) => {
    const t = setup({ sourceConsent: { ...CONSENT, ...consent } });
    if (share) t.share(share);
    const draft = t.flows.get().sharedDraft;
    await handleSaveSharedDraft(t.flows);
    expect(t.alerts).toEqual([expect.objectContaining({ title, message })]);
    expect(server.requests).toEqual([]);
    // Compared by identity: the refused save must leave the very same draft object in place. In
    // the row without a share both sides are undefined.
    expect(t.flows.get().sharedDraft).toBe(draft);
  });

  test('a failed text save without a status goes to the outbox with the same body', async () => {
    // The connection is dropped without an answer, so there is no status to judge by. That is the
    // case in which a text save is queued rather than reported as failed.
    server.routes[`POST ${PATH}`] = { drop: true };
    const t = setup({ allowLegacy: false, sourceConsent: { ...CONSENT, email_imports: true } });
    t.share(TEXT_SHARE);
    // Two blanks as the title trim to nothing, so the upload falls back to "Shared import". The
    // text loses its outer spaces too, and the edited text is sent instead of the one that
    // arrived.
    t.flows.set({
      sharedSource: 'email_imports',
      sharedTitle: '  ',
      sharedText: ' Walk notes, edited ',
    });
    await handleSaveSharedDraft(t.flows);
    await settle();
    const state = t.flows.get();
    expect(state).toMatchObject({ sharedDraft: undefined, sharedTitle: '', sharedText: '' });
    expect(state.operation).toEqual({ key: 'shared', message: QUEUED, type: 'success' });
    expect(state.lastSaved).toBeUndefined();
    // Queuing clears the draft and its inputs but leaves the chosen source for the next item.
    expect(state.sharedSource).toBe('email_imports');
    // The queued body has the same shape as a direct upload, including the null url and the
    // allowLegacy value set before the save.
    expect(state.pendingUploads).toEqual([
      expect.objectContaining({
        path: PATH,
        method: 'POST',
        title: 'Shared import',
        type: 'email imports',
        body: {
          title: 'Shared import',
          evidenceType: 'email_imports',
          source: 'android_share_sheet',
          text: 'Walk notes, edited',
          url: null,
          tags: ['email_imports', 'android_share_sheet'],
          allowLegacy: false,
        },
      }),
    ]);
  });

  test('a refused text save is reported and keeps the draft and its inputs', async () => {
    // A 400 is an answer from the service, and sending the same text again would not change it. So
    // nothing is queued, and the user keeps the draft to correct it.
    server.routes[`POST ${PATH}`] = { status: 400, body: { error: 'Text is too short.' } };
    const t = setup();
    t.share(TEXT_SHARE);
    await handleSaveSharedDraft(t.flows);
    const state = t.flows.get();
    expect(state.operation).toEqual({
      key: 'shared',
      message: 'Text is too short.',
      type: 'error',
    });
    expect(state.pendingUploads).toEqual([]);
    expect(state.sharedDraft?.text).toBe('Notes from the harbour walk');
    expect(state.sharedText).toBe('Notes from the harbour walk');
  });

  // The last column is the number of requests that reach the server: 1 when the connection drops
  // after sending, 0 when reading the file fails before there is a body to send.
  test.each([
    ['the upload finds no connection', { drop: true }, undefined, 1],
    ['the image cannot be read', { body: { ok: true } }, new Error('File is gone.'), 0],
  ])('an image save is never queued when %s', async (_name, answer, readError, sent) => {
    server.routes[`POST ${PATH}`] = answer;
    const t = setup();
    t.fileReader.error = readError;
    t.share({ files: [IMAGE('beach.jpg')] });
    await handleSaveSharedDraft(t.flows);
    await settle();
    const state = t.flows.get();
    expect(state.operation.type).toBe('error');
    expect(state.operation.key).toBe('shared');
    // Only the reader's message is fixed by this test; for the dropped connection it is enough
    // that an error is shown.
    if (readError) expect(state.operation.message).toBe('File is gone.');
    expect(state.pendingUploads).toEqual([]);
    // As nothing is queued, the draft is the only way to try the image again, so it has to survive
    // the failure.
    expect(state.sharedDraft?.title).toBe('beach.jpg');
    expect(state.collectionHistory[0]).toMatchObject({ status: 'failed', screen: 'shared' });
    expect(shareBody()).toHaveLength(sent);
  });

  // The size may come from the share itself or from the file system. In the first row only the
  // sender gives one, a single byte over the limit; in the second only the file system does.
  test.each([
    ['the sender says', { size: MAX_FILE_BYTES + 1 }, {}],
    ['the file system says', {}, { 'content://media/beach.jpg': 12_000_000 }],
  ])('an image over the limit is refused unread when %s so', async (_name, sent, sizes) => {
    const t = setup();
    t.fileReader.sizes = sizes;
    t.share({ files: [{ ...IMAGE('beach.jpg'), ...sent }] });
    await handleSaveSharedDraft(t.flows);
    await settle();
    const state = t.flows.get();
    expect(state.operation).toEqual({
      key: 'shared',
      message: SHARED_IMAGE_TOO_LARGE,
      type: 'error',
    });
    // The refusal must come before the read, so that an oversized file is not first loaded as
    // base64 only to be turned away.
    expect(t.fileReader.calls.map((call) => call.method)).not.toContain('readAsBase64');
    expect(shareBody()).toEqual([]);
    expect(state.sharedDraft?.title).toBe('beach.jpg');
  });

  test("the file system's size comes before the sender's, and exactly the limit is sent", async () => {
    const t = setup();
    // The two sizes disagree: the file system reports exactly the limit, the sender one byte more.
    // A successful save proves two things at once, that the file system's figure wins and that the
    // limit itself is still accepted.
    t.fileReader.sizes = { 'content://media/beach.jpg': MAX_FILE_BYTES };
    t.fileReader.files['content://media/beach.jpg'] = 'QkVBQ0g=';
    t.share({ files: [{ ...IMAGE('beach.jpg'), size: MAX_FILE_BYTES + 1 }] });
    await handleSaveSharedDraft(t.flows);
    expect(t.flows.get().operation.message).toBe(SAVED);
  });

  // The delay of 60 ms holds back the outcome, which leaves time for the second share to arrive
  // while the first save is still waiting.
  test.each([
    ['saved', { body: { ok: true }, delayMs: 60 }, SAVED],
    ['queued', { drop: true, delayMs: 60 }, QUEUED],
  ])('a share arriving while a save runs survives it (%s)', async (_name, answer, message) => {
    server.routes[`POST ${PATH}`] = answer;
    const t = setup();
    t.share(TEXT_SHARE);
    // Not awaited yet: the promise is kept so that the second share can be sent before the save
    // ends.
    const saving = handleSaveSharedDraft(t.flows);
    await settle();
    t.share({ text: 'A second thought', webUrl: 'https://example.com/b' });
    await saving;
    await settle();
    const state = t.flows.get();
    // Clearing after a save or a queued upload must apply only to the draft that was sent. Without
    // that condition, the end of the first save would empty the newer share.
    expect(state.sharedDraft?.webUrl).toBe('https://example.com/b');
    expect(state.sharedTitle).toBe('Shared link');
    expect(state.sharedText).toBe('A second thought\nhttps://example.com/b');
    expect(state.statusLine).toBe(message);
    // The request still carries the first share's text, so the save works with the inputs it read
    // at its start.
    expect((shareBody()[0] as { text: string }).text).toBe('Notes from the harbour walk');
  });

  test('a double tap sends once', async () => {
    server.routes[`POST ${PATH}`] = { body: { ok: true }, delayMs: 40 };
    const t = setup();
    t.share(TEXT_SHARE);
    // Both calls start before either is awaited, and the 40 ms delay keeps the first one running
    // when the second begins. One request shows that the second call was turned away.
    await Promise.all([handleSaveSharedDraft(t.flows), handleSaveSharedDraft(t.flows)]);
    expect(shareBody()).toHaveLength(1);
  });

  test('a failed reload after the save changes nothing of it', async () => {
    // Only the account route fails. The item itself was accepted, so an error from the reload must
    // neither replace the success message nor put the item in the outbox.
    server.routes['GET /api/me'] = { status: 500, body: { error: 'Reload broke' } };
    const t = setup();
    t.share(TEXT_SHARE);
    await handleSaveSharedDraft(t.flows);
    expect(t.flows.get().statusLine).toBe(SAVED);
    expect(t.flows.get().pendingUploads).toEqual([]);
  });
});

describe('the receiver', () => {
  test('a share opens the inbox, replaces a waiting draft, and is taken once', () => {
    const t = setup({ screen: 'memory' });
    t.share({ text: 'First' });
    // Edits the first draft and leaves the inbox, so the second share has something to overwrite
    // and a screen to change. The edited text is gone afterwards, without a question.
    t.flows.set({ sharedText: 'First, edited', screen: 'home' });
    t.share({ text: 'Second' });
    const state = t.flows.get();
    expect(state).toMatchObject({
      screen: 'shared',
      sharedText: 'Second',
      statusLine: SHARE_RECEIVED,
    });
    // The time comes from the fake clock handed to makeSharedDraft, which is why it can be
    // compared exactly.
    expect(state.sharedDraft).toMatchObject({
      text: 'Second',
      receivedAt: '2026-12-23T09:00:00.000Z',
    });
    expect(state.operation).toEqual({ key: 'shared', message: SHARE_RECEIVED, type: 'success' });
    // Taken: a listener that subscribes later is not handed it again.
    expect(t.shareIntent.resets).toBe(2);
    // The two resets match the two shares taken, one for each. A share left in the receiver would
    // be delivered again to this late subscriber.
    const late = jest.fn();
    t.platform.shareIntent.subscribe(late, jest.fn());
    expect(late).not.toHaveBeenCalled();
  });

  test('an error says to copy and paste, and leaves the screen and the draft', () => {
    const t = setup({ screen: 'shared' });
    t.share(TEXT_SHARE);
    // Moves away from the inbox first, because an error that opened it, as a share does, would
    // otherwise go unnoticed.
    t.flows.set({ screen: 'question' });
    t.shareError('Intent could not be parsed');
    const state = t.flows.get();
    expect(state.operation).toEqual({ key: 'shared', message: SHARE_UNREADABLE, type: 'error' });
    expect(state.statusLine).toBe(SHARE_UNREADABLE);
    expect(state.screen).toBe('question');
    expect(state.sharedText).toBe('Notes from the harbour walk');
  });
});

describe('the move to Connected data and the discard', () => {
  test('the move carries source, title and text as typed, and the draft stays', () => {
    const t = setup();
    t.share(TEXT_SHARE);
    // The outer spaces are deliberate: the move copies the fields untouched, whereas the save
    // trims them.
    t.flows.set({ sharedSource: 'telegram_imports', sharedTitle: ' Walk ', sharedText: ' Notes ' });
    handleMoveSharedToImport(t.flows);
    const state = t.flows.get();
    expect(state).toMatchObject({
      importSource: 'telegram_imports',
      importTitle: ' Walk ',
      importText: ' Notes ',
      screen: 'connected',
      sharedTitle: ' Walk ',
    });
    // The draft's own text stays as it arrived; what the user typed lives in sharedTitle and
    // sharedText beside it.
    expect(state.sharedDraft?.text).toBe('Notes from the harbour walk');
    expect(state.operation).toEqual({
      key: 'connected',
      message: 'Shared text moved to Connected data.',
      type: 'success',
    });
  });

  test('without a draft the move does nothing', () => {
    // Text already typed in Connected data must survive a move that has nothing to carry.
    const t = setup({ screen: 'shared', importText: 'Mine' });
    handleMoveSharedToImport(t.flows);
    expect(t.flows.get()).toMatchObject({ screen: 'shared', importText: 'Mine' });
  });

  test('discard empties the draft and inputs and keeps the source', () => {
    const t = setup();
    t.share(TEXT_SHARE);
    // A source other than the one the share chose, so the check can tell a kept source from one
    // that was reset.
    t.flows.set({ sharedSource: 'shopping_imports' });
    handleDiscardSharedDraft(t.flows);
    expect(t.flows.get()).toMatchObject({
      sharedDraft: undefined,
      sharedTitle: '',
      sharedText: '',
      sharedSource: 'shopping_imports',
      statusLine: 'Shared item discarded.',
    });
  });
});

describe('"Discard shared item"', () => {
  const IMAGE_SHARE: IncomingShare = { files: [IMAGE('beach.jpg')] };
  // what arrived, what was typed over it, whether the discard asks first
  test.each<[string, IncomingShare, Partial<CollectorState>, boolean]>([
    ['a text share as it arrived', TEXT_SHARE, {}, false],
    ['an image share as it arrived', IMAGE_SHARE, {}, false],
    ['spaces typed around it', TEXT_SHARE, { sharedTitle: ' Shared import ' }, false],
    ['a typed title', TEXT_SHARE, { sharedTitle: 'Harbour walk' }, true],
    ['an edited text', TEXT_SHARE, { sharedText: 'Notes from the harbour walk, and more' }, true],
    ['context typed for an image', IMAGE_SHARE, { sharedText: 'Our first beach day' }, true],
    ['a title typed then erased', TEXT_SHARE, { sharedTitle: '' }, true],
  ])('%s: asks %p', (_name, share, typed, asks) => {
    const t = renderScreen(<SharedScreen />, { sourceConsent: CONSENT });
    listenShares(t.flows);
    act(() => t.share(share));
    act(() => t.flows.set(typed));
    const draft = t.flows.get().sharedDraft;
    fireEvent.press(screen.getByRole('button', { name: 'Discard shared item' }));
    // With nothing typed there is nothing to lose, so the draft goes at once and the row ends
    // here.
    if (!asks) {
      expect(t.alerts).toEqual([]);
      expect(t.flows.get().sharedDraft).toBeUndefined();
      return;
    }
    expect(t.alerts).toEqual([
      {
        title: 'Discard this shared item?',
        message: 'What you typed for it is not kept.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          expect.objectContaining({ text: 'Discard', style: 'destructive' }),
        ],
      },
    ]);
    act(() => t.pressAlert('Discard this shared item?', 'Cancel'));
    // Cancelling must keep both the draft and what was typed over it, so the second press below
    // starts from the same state.
    expect(t.flows.get()).toMatchObject({ sharedDraft: draft, ...typed });
    expect(screen.getByRole('button', { name: 'Discard shared item' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Discard shared item' }));
    act(() => t.pressAlert('Discard this shared item?', 'Discard'));
    expect(t.flows.get()).toMatchObject({
      sharedDraft: undefined,
      sharedTitle: '',
      sharedText: '',
      statusLine: 'Shared item discarded.',
    });
    expect(screen.getByText('Waiting for shared content')).toBeTruthy();
  });

  test('a share that arrives while it asks is not discarded with the old one', () => {
    const t = renderScreen(<SharedScreen />, { sourceConsent: CONSENT });
    listenShares(t.flows);
    act(() => t.share(TEXT_SHARE));
    // The typed title makes the discard ask, which opens the gap in which the newer share can
    // arrive.
    act(() => t.flows.set({ sharedTitle: 'Typed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Discard shared item' }));
    act(() => t.share({ text: 'A newer share arrived meanwhile' }));
    // The confirmation belongs to the draft that was showing when the question was asked. That one
    // has been replaced, so confirming must not clear the new one.
    act(() => t.pressAlert('Discard this shared item?', 'Discard'));
    expect(t.flows.get().sharedText).toBe('A newer share arrived meanwhile');
  });
});

describe('Shared inbox screen', () => {
  test('without a draft it waits for content and offers nothing to save', () => {
    renderScreen(<SharedScreen />);
    expect(screen.getByText('Waiting for shared content')).toBeTruthy();
    expect(
      screen.getByText(
        'Share a link, selected text, screenshot, or photo from Android. Nothing will be saved until you review it and tap save.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Analyze and save shared item' })).toBeNull();
  });

  test('the pills choose the source; consent off and its own upload disable the save', () => {
    const t = renderScreen(<SharedScreen />, { sourceConsent: CONSENT });
    listenShares(t.flows);
    act(() => t.share(TEXT_SHARE));
    const pills = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Only the first five buttons are compared, in the order of IMPORT_SOURCE_CHOICES; the buttons
    // for saving, moving and discarding come after them.
    expect(pills.slice(0, 5)).toEqual([
      'message imports',
      'telegram imports',
      'email imports',
      'social imports',
      'shopping imports',
    ]);
    // A function, so that the button is looked up again after each change of state.
    const save = () => screen.getByRole('button', { name: 'Analyze and save shared item' });
    expect(save()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'email imports' }));
    expect(t.flows.get().sharedSource).toBe('email_imports');
    expect(screen.getByRole('button', { name: 'email imports', selected: true })).toBeTruthy();
    expect(screen.getByText('Enable email imports in Permissions before saving.')).toBeTruthy();
    expect(save()).toBeDisabled();
    // Goes back to a source with consent, so that the photo operation is the only thing left that
    // could disable the save.
    act(() =>
      t.flows.set({
        sharedSource: 'social_imports',
        operation: { key: 'photo', message: 'Uploading...', type: 'loading' },
      }),
    );
    // Another operation shown leaves it usable; its own upload running does not.
    expect(save()).toBeEnabled();
    // The shown operation is still the photo one, so it is the running flow, not the message on
    // screen, that disables the button.
    act(() => t.flows.set({ runningFlows: [uploadFlow('shared')] }));
    expect(save()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Edit in Connected data' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Discard shared item' })).toBeEnabled();
  });

  test.each([
    ['/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['content://media/external/images/media/7', 'content://media/external/images/media/7'],
  ])('an image share shows the first file %s as a thumbnail beside its count', (path, uri) => {
    const t = renderScreen(<SharedScreen />, { sourceConsent: CONSENT });
    listenShares(t.flows);
    act(() =>
      t.share({
        files: [
          { path, mimeType: 'image/jpeg' },
          { path: 'content://media/external/images/media/8', mimeType: 'image/jpeg' },
        ],
      }),
    );
    const thumbnail = screen.getByRole('image', { name: 'Preview of the shared image' });
    expect(thumbnail.props.source).toEqual({ uri });
    expect(screen.getByText('Files: 2 · image/jpeg')).toBeTruthy();
  });

  test('a text share shows no thumbnail', () => {
    const t = renderScreen(<SharedScreen />, { sourceConsent: CONSENT });
    listenShares(t.flows);
    // A file alone does not make an image draft: the first file's MIME type decides, and here it
    // is a PDF.
    act(() =>
      t.share({ ...TEXT_SHARE, files: [{ path: '/tmp/a.pdf', mimeType: 'application/pdf' }] }),
    );
    expect(screen.getByText('Files: 1 · application/pdf')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('the receiver’s copies of shared files', () => {
  const files = [IMAGE('beach.jpg'), IMAGE('dune.jpg')];
  // Both paths are expected back although only the first image is uploaded, since the draft owns
  // the copies of every file in the share.
  const paths = files.map((file) => file.path);

  test('go once the item is saved, discarded or replaced, and not while it waits', async () => {
    const t = setup();
    t.share({ files });
    // A failed image save is not queued, so the draft must stay usable for another try and its
    // files must not be released yet.
    server.routes[`POST ${PATH}`] = { status: 500, body: { error: 'Busy.' } };
    await handleSaveSharedDraft(t.flows);
    await settle();
    // A failed save keeps the draft, and its files with it.
    expect(t.flows.get().sharedDraft).toBeDefined();
    expect(t.shareIntent.released).toEqual([]);
    server.routes[`POST ${PATH}`] = { body: { ok: true } };
    await handleSaveSharedDraft(t.flows);
    await settle();
    expect(t.flows.get().sharedDraft).toBeUndefined();
    expect(t.shareIntent.released).toEqual(paths);

    // The fake keeps adding to this list, so it is emptied to check each way of ending a draft by
    // itself.
    t.shareIntent.released.length = 0;
    t.share({ files });
    handleDiscardSharedDraft(t.flows);
    expect(t.shareIntent.released).toEqual(paths);

    t.shareIntent.released.length = 0;
    t.share({ files });
    // The newer share has no files, so the released paths can only be those of the draft it
    // replaced.
    t.share({ text: 'A newer share replaces it' });
    expect(t.shareIntent.released).toEqual(paths);
  });
});
