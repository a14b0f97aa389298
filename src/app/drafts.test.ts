/*
 * Follows unsent typed text from the state to the phone and back. draftsOf picks what to keep for
 * each account, listenDrafts writes it after a pause in typing, and parseDrafts checks the stored
 * form. boot and the login bring the text back to its owner's screens. Time moves only when a test
 * advances the clock, and settle then lets the started writes finish.
 */
import { parseDrafts } from '@/core/drafts';
import { STORE_KEYS } from '@/core/store';
import { boot } from './boot';
import { handleSaveMemory } from '@/capture/memory/memory';
import { scriptAccountService } from '@/session/accountReload.testing';
import { draftsOf, DRAFT_SAVE_DELAY_MS, listenDrafts } from '@/session/drafts';
import { settle } from '@/session/flows.testing';
import { handleLogin, handleLogout } from '@/session/signIn';

const service = scriptAccountService();
const A = 'a@x.test';

describe('which drafts the phone keeps', () => {
  test('the signed-in account’s as typed, the others’ as put away; never the shared item', () => {
    const drafts = draftsOf({
      authToken: 'tok',
      sessionAccount: ' A@x.test',
      putAwayInputs: {
        [A]: { memoryTitle: 'stale, replaced by what is typed now' },
        'b@x.test': { answerText: 'B’s answer', sharedText: 'B’s shared text', memoryBody: '' },
      },
      memoryTitle: 'Kitchen',
      answerText: '',
      sharedText: 'A’s shared text',
    });
    expect(drafts).toEqual({
      [A]: { memoryTitle: 'Kitchen' },
      'b@x.test': { answerText: 'B’s answer' },
    });
  });

  test('nothing is kept for a session whose account is unknown, and each text is capped', () => {
    const long = 'x'.repeat(300);
    // Without an account there is no owner to file the text under, so it is dropped instead of
    // being offered to whoever signs in next.
    expect(
      draftsOf({ authToken: 'tok', sessionAccount: '', putAwayInputs: {}, memoryTitle: long }),
    ).toEqual({});
    // The title of 300 characters is cut to 200, and the number 7 is dropped without spoiling the
    // other fields.
    expect(parseDrafts({ [A]: { memoryTitle: long, answerText: 7, importText: 'ok' } })).toEqual({
      [A]: { memoryTitle: 'x'.repeat(200), importText: 'ok' },
    });
  });

  test.each([null, 'text', [], { '': { answerText: 'x' } }, { [A]: 'text' }])(
    'a stored value of %p reads as no draft',
    (value) => {
      expect(parseDrafts(value)).toEqual({});
    },
  );
});

describe('drafts on the phone', () => {
  // A missing key reads as an empty object; tests that need to know whether the key exists ask has
  // instead.
  const stored = (t: ReturnType<typeof service.setup>) =>
    JSON.parse(t.secure.get(STORE_KEYS.drafts) ?? '{}') as unknown;

  test('are written once typing pauses, at once in the background, and not before start-up', async () => {
    const t = service.setup({}, { authToken: 'tok', sessionAccount: A });
    const stop = listenDrafts(t.flows);
    t.flows.set({ memoryTitle: 'Typed before start-up ended' });
    // A full pause goes by, yet nothing is written because booted is not set. A write this early
    // could replace stored drafts that start-up has not read.
    t.clock.advance(DRAFT_SAVE_DELAY_MS);
    await settle();
    expect(t.secure.has(STORE_KEYS.drafts)).toBe(false);

    t.flows.set({ booted: true, memoryTitle: 'Kit' });
    t.clock.advance(DRAFT_SAVE_DELAY_MS - 100);
    // Each keystroke moves the write on to a pause after it.
    t.flows.set({ memoryTitle: 'Kitch' });
    // Counted from "Kit" far more than one pause has passed, but from "Kitch" it is one
    // millisecond short. The next advance completes it.
    t.clock.advance(DRAFT_SAVE_DELAY_MS - 1);
    await settle();
    expect(t.secure.has(STORE_KEYS.drafts)).toBe(false);
    t.clock.advance(1);
    await settle();
    expect(stored(t)).toEqual({ [A]: { memoryTitle: 'Kitch' } });

    t.flows.set({ memoryTitle: 'Kitchen' });
    // The clock is not moved here, so the write comes from going to the background and not from
    // the pause.
    t.emitLifecycle('background');
    await settle();
    expect(stored(t)).toEqual({ [A]: { memoryTitle: 'Kitchen' } });
    stop();
  });

  test('come back at the next start for their account only, and go once the item is saved', async () => {
    service.server.routes['POST /api/memories'] = { body: { memory: { id: 1 } } };
    const drafts = JSON.stringify({
      [A]: { memoryTitle: 'Kitchen', memoryBody: 'Flour everywhere' },
    });
    const t = service.setup(
      {
        [STORE_KEYS.authToken]: 'tok',
        [STORE_KEYS.sessionAccount]: A,
        [STORE_KEYS.drafts]: drafts,
      },
      {},
    );
    const stop = listenDrafts(t.flows);
    await boot(t.flows);
    expect(t.flows.get()).toMatchObject({ memoryTitle: 'Kitchen', memoryBody: 'Flour everywhere' });

    // Saving empties the fields. With no draft left the key itself is removed, not kept with an
    // empty value.
    await handleSaveMemory(t.flows);
    t.clock.advance(DRAFT_SAVE_DELAY_MS);
    await settle();
    expect(t.secure.has(STORE_KEYS.drafts)).toBe(false);
    stop();
  });

  test('another account that signs in sees none of them; their owner gets them back', async () => {
    const drafts = JSON.stringify({ [A]: { answerText: 'Only A’s' } });
    const t = service.setup({ [STORE_KEYS.drafts]: drafts }, {});
    const stop = listenDrafts(t.flows);
    // No token is stored, so boot ends on the login screen and A's draft waits for its owner.
    await boot(t.flows);
    service.server.routes['POST /api/login'] = { body: { authToken: 'tok-b' } };
    t.flows.set({ loginEmail: 'b@x.test', loginPassword: 'pw' });
    await handleLogin(t.flows);
    expect(t.flows.get().answerText).toBe('');
    t.clock.advance(DRAFT_SAVE_DELAY_MS);
    await settle();
    // The write made while B is signed in still carries A's draft along unchanged.
    expect(stored(t)).toEqual({ [A]: { answerText: 'Only A’s' } });

    // Logging out and in again within the same run has to bring the draft back, without another
    // boot.
    await handleLogout(t.flows);
    service.server.routes['POST /api/login'] = { body: { authToken: 'tok-a' } };
    t.flows.set({ loginEmail: A, loginPassword: 'pw' });
    await handleLogin(t.flows);
    expect(t.flows.get().answerText).toBe('Only A’s');
    stop();
  });
});
