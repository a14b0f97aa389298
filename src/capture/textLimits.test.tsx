/*
 * Checks the length limits at the points where text can get past them: arriving by share or
 * clipboard, starting an upload, entering the outbox, and being typed into a field. Most tests
 * call the flow handlers directly on a context from setup and read the outcome from its state and
 * its stored uploads; the field tests render real screens. A scripted server that drops the upload
 * requests stands behind the handlers, so a text that passes the limit check ends up in the outbox
 * and a refused one leaves nothing there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createTestFlows } from '@/session/flows.testing';
import type { FlowContext } from '@/session/flowContext';
import { renderScreen } from '@/session/screens.testing';
import type { CollectorState } from '@/session/state';
import { queuePendingUpload, writeAhead } from '@/outbox/queue';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { TEXT_LIMITS } from '@/core/requests';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { handleImportClipboard, handleImportConnectedData } from './connected/connected';
import { ConnectedScreen } from './connected/ConnectedScreen';
import { handleSaveMemory, handleShareLocation } from './memory/memory';
import { MemoryScreen } from './memory/MemoryScreen';
import { handleSaveAnswer } from './question/question';
import { QuestionScreen } from './question/QuestionScreen';
import { handleSaveSharedDraft, receiveShare } from './shared/shared';
import { SharedScreen } from './shared/SharedScreen';
import { VoiceScreen } from './voice/VoiceScreen';
import { VOICE_NOTE_LIMIT } from './voice/voice';

/**
 * A case must fail on length alone, so the sources its flow files under have to be on; a source
 * that is off could stop the flow for another reason.
 */
const CONSENT = {
  ...DEFAULT_SOURCE_CONSENT,
  daily_answers: true,
  location_memories: true,
  message_imports: true,
  social_imports: true,
};
const SHARE_TOO_LONG =
  'This shared text is too long to upload (over 200,000 characters). Nothing was saved.';
const CLIPBOARD_TOO_LONG =
  'The clipboard text is too long to import (over 200,000 characters). Nothing was added.';
/**
 * Used when the clipboard would fit by itself but not together with the text already in the import
 * field; the message above is for a clipboard too long on its own.
 */
const CLIPBOARD_NO_ROOM =
  'With the clipboard text the import would be too long (over 200,000 characters). Nothing was added.';
/**
 * Takes the limit already formatted, as "20,000", because the comparison is with the finished
 * sentence. tooLongMessage in the upload code picks the title wording when the title is the field
 * over its limit, and this one otherwise.
 */
const TEXT_TOO_LONG = (limit: string) =>
  `This text is too long to upload (over ${limit} characters). Shorten it, then save again.`;
const TITLE_TOO_LONG =
  'This title is too long to upload (over 200 characters). Shorten it, then save again.';

/** A text of exactly that many UTF-16 code units, the way the service counts. */
const textOf = (length: number) => 'a'.repeat(length);

let server: ScriptedServer;
beforeEach(async () => {
  // No service at all: whatever is sent fails without a status, so it would be queued.
  server = await startScriptedServer({
    'POST /api/reflections': { drop: true },
    'POST /api/memories': { drop: true },
    'POST /api/evidence/analyze': { drop: true },
  });
});
// Each test gets its own server, so the request list a test inspects starts empty.
afterEach(() => server.close());

/**
 * The case's values are spread last and so win over the signed-in defaults. It must be called
 * inside a test, since the server and its address exist only once beforeEach has run.
 */
function setup(initial: Partial<CollectorState> = {}) {
  const t = createTestFlows({ apiBaseUrl: server.url });
  t.flows.set({ authToken: 'tok-1', booted: true, sourceConsent: CONSENT, ...initial });
  return t;
}

const status = (t: { flows: FlowContext }) => t.flows.get().operation;

describe('text over the service limit is refused where it enters', () => {
  test.each([
    ['a share one past the limit', textOf(200_001), false],
    ['a share at the limit', textOf(200_000), true],
  ])('%s: a draft only when it fits', (_name, text, taken) => {
    const t = setup();
    // A first draft has to be waiting, or a refused share would have nothing to overwrite and the
    // check that it survives would prove nothing.
    receiveShare(t.flows, { text: 'A draft that waited' });
    const waiting = t.flows.get().sharedDraft;
    receiveShare(t.flows, { text });
    expect(t.flows.get().screen).toBe('shared');
    if (taken) {
      // The waiting draft is replaced, not extended: its 20-odd characters would otherwise push
      // the length past 200,000.
      expect(t.flows.get().sharedText).toHaveLength(200_000);
      expect(status(t).type).toBe('success');
    } else {
      // The waiting draft and its inputs stay; only the message tells of the refused one.
      expect(t.flows.get()).toMatchObject({
        sharedDraft: waiting,
        sharedText: 'A draft that waited',
      });
      expect(status(t)).toMatchObject({ key: 'shared', type: 'error', message: SHARE_TOO_LONG });
    }
    // Either way the receiver is told the share was taken, so it is not handed over again.
    expect(t.shareIntent.resets).toBe(2);
  });

  // Unlike the text, an overlong title does not cost the user the share: 500 characters shrink to
  // the limit, in the editable title and in the draft alike.
  test("a sender's title past the limit is cut to it", () => {
    const t = setup();
    receiveShare(t.flows, { text: 'Notes from the walk', meta: { title: textOf(500) } });
    expect(t.flows.get().sharedTitle).toHaveLength(TEXT_LIMITS.title);
    expect(t.flows.get().sharedDraft?.title).toHaveLength(TEXT_LIMITS.title);
  });

  // Joining the clipboard to existing text adds two characters. So 150,000 + 50,000 comes to
  // 200,002 and is refused, while 149,998 + 50,000 lands exactly on 200,000 and is taken. The
  // first row is over the limit before any joining.
  test.each([
    ['a clipboard one past the limit', '', textOf(200_001), CLIPBOARD_TOO_LONG],
    ['a clipboard that overfills the import', textOf(150_000), textOf(50_000), CLIPBOARD_NO_ROOM],
    ['a clipboard that just fits', textOf(149_998), textOf(50_000), ''],
  ])('%s', async (_name, before, clipboard, refused) => {
    const t = setup({ importText: before });
    t.clipboard.text = clipboard;
    await handleImportClipboard(t.flows);
    if (refused) {
      // A refusal leaves the field as it was; no part of the clipboard is added up to the limit.
      expect(t.flows.get().importText).toBe(before);
      expect(status(t)).toMatchObject({ key: 'connected', type: 'error', message: refused });
    } else {
      expect(t.flows.get().importText).toHaveLength(200_000);
      expect(status(t).type).toBe('success');
    }
  });
});

// In the place row the note alone, at 20,000 characters, is still within the limit. It is the
// place text added to it that takes the memory over, so the check has to run on the finished
// request and not on the input field.
describe('an upload over the limit is neither sent nor queued', () => {
  // Each case sets its inputs past what the fields allow, as an old stored state might.
  const CASES: [string, Partial<CollectorState>, (ctx: FlowContext) => Promise<void>, string][] = [
    ['an answer', { answerText: textOf(20_001) }, handleSaveAnswer, TEXT_TOO_LONG('20,000')],
    [
      'a memory title',
      { memoryTitle: textOf(201), memoryBody: 'We got lost.' },
      handleSaveMemory,
      TITLE_TOO_LONG,
    ],
    [
      'a memory text',
      { memoryTitle: 'Lisbon', memoryBody: textOf(20_001) },
      handleSaveMemory,
      TEXT_TOO_LONG('20,000'),
    ],
    [
      'a place whose note fills the memory',
      { memoryBody: textOf(20_000) },
      handleShareLocation,
      TEXT_TOO_LONG('20,000'),
    ],
    [
      'an import',
      { importText: textOf(200_001) },
      handleImportConnectedData,
      TEXT_TOO_LONG('200,000'),
    ],
  ];

  test.each(CASES)('%s', async (_name, initial, start, message) => {
    const t = setup(initial);
    await start(t.flows);
    expect(server.requests.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
    // The list on screen and the stored one are checked separately, since an entry left in storage
    // would come back later.
    expect(t.flows.get().pendingUploads).toEqual([]);
    expect(await t.store.loadPendingUploads()).toEqual([]);
    expect(status(t)).toMatchObject({ type: 'error', message });
  });

  // The counterpart of the refusals above: a text of exactly the limit passes the check, the
  // dropped connection fails the send, and the stored entry must hold it uncut.
  test.each([
    ['an answer at the limit', { answerText: textOf(20_000) }, handleSaveAnswer],
    ['a shared text at the limit', {}, handleSaveSharedDraft],
  ] as const)('%s is sent and, failing, queued whole', async (_name, initial, start) => {
    const t = setup(initial);
    // The shared text enters through receiveShare, as a real share does, so 200,000 characters
    // must pass both the check on arrival and the one before the upload.
    if (start === handleSaveSharedDraft) receiveShare(t.flows, { text: textOf(200_000) });
    await start(t.flows);
    const [entry] = await t.store.loadPendingUploads();
    // An answer is posted under "answer" and a shared text under "text", so whichever is present
    // gives the length. With nothing queued the body is undefined and the next line throws, which
    // fails the case.
    const body = entry?.body as { answer?: string; text?: string };
    expect((body.answer ?? body.text)?.length).toBe(start === handleSaveAnswer ? 20_000 : 200_000);
  });
});

// sendUpload checks the length before it writes ahead, so this limit is tested by calling the
// queue directly, past that first check.
test('the outbox itself keeps no entry over the limit, written ahead or queued', async () => {
  const t = setup();
  const entry = {
    path: '/api/evidence/analyze',
    method: 'POST',
    title: 'Chat',
    type: 'message imports',
    body: { title: 'Chat', text: textOf(200_001) },
  };
  // An undefined id means nothing was written ahead; callers pass it on as it is to the later
  // outbox steps.
  expect(await writeAhead(t.flows, entry)).toBeUndefined();
  // A network failure without a status would normally be queued, so false here comes from the
  // length of the text.
  expect(await queuePendingUpload(t.flows, entry, new TypeError('Network request failed'))).toBe(
    false,
  );
  expect(await t.store.loadPendingUploads()).toEqual([]);
});

describe('the text fields hold at most what the service takes', () => {
  // The element is a function so that each case builds its own. The label finds the input, and the
  // field names the state value behind it.
  const FIELDS: [string, () => ReactElement, string, keyof CollectorState, number][] = [
    ['answer', () => <QuestionScreen />, 'Answer in any language...', 'answerText', 20_000],
    ['memory title', () => <MemoryScreen />, 'Memory title', 'memoryTitle', 200],
    [
      'memory text',
      () => <MemoryScreen />,
      'Write or describe what this memory means...',
      'memoryBody',
      20_000,
    ],
    ['import title', () => <ConnectedScreen />, 'Import title', 'importTitle', 200],
    ['voice title', () => <VoiceScreen />, 'Voice note title', 'voiceTitle', 200],
    [
      'voice note',
      () => <VoiceScreen />,
      'What are you talking about in this recording?',
      'voiceNote',
      VOICE_NOTE_LIMIT,
    ],
  ];

  test.each(FIELDS)(
    '%s: its limit, then a note near and at it',
    (_name, element, label, field, limit) => {
      const t = renderScreen(element(), { sourceConsent: CONSENT });
      const input = screen.getByLabelText(label);
      expect(input.props.maxLength).toBe(limit);
      // Silent until the text nears the limit, then how much is used, then that it is full.
      expect(screen.queryByText(/ characters/)).toBeNull();
      // Set through the state, not typed, to show that the note follows the stored value. For a
      // limit of 200 this gives 190 characters, for 20,000 it gives 19,000.
      act(() => t.flows.set({ [field]: textOf(Math.ceil(limit * 0.95)) }));
      // Anchored at both ends, so the longer message for a full field would not match.
      expect(screen.getByText(/^[\d,]+ of [\d,]+ characters$/)).toBeTruthy();
      fireEvent.changeText(input, textOf(limit));
      const most = limit.toLocaleString('en-US');
      expect(
        screen.getByText(
          `${most} of ${most} characters: the most this field takes. Text past it is not added.`,
        ),
      ).toBeTruthy();
    },
  );

  // Kept out of the table because a share has to be received before these inputs are looked up.
  test('the shared text and title too', () => {
    const t = renderScreen(<SharedScreen />, { sourceConsent: CONSENT });
    act(() => receiveShare(t.flows, { text: 'Notes from the harbour walk' }));
    expect(screen.getByLabelText('Shared item title').props.maxLength).toBe(200);
    expect(
      screen.getByLabelText('Review or edit shared text before saving...').props.maxLength,
    ).toBe(200_000);
  });
});
