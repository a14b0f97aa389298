/*
 * Feeds already decoded values to the two list parsers and compares what comes back, with no store
 * or mocks involved. The cases cover field checks within an entry, the cap on error texts, the cap
 * on list length, and values that are not lists at all. Each case builds its own input, so they
 * share no state and can run in any order.
 */
import { HISTORY_LIMIT, OUTBOX_LIMIT, parseHistory, parsePendingUploads } from './storedLists';

describe('stored lists', () => {
  test('entries keep their fields and order; wrong-typed known fields go, nothing is filled', () => {
    const stored = [
      {
        future: { x: 1 },
        id: 'a',
        createdAt: 5,
        status: 'queued',
        title: ['t'],
        allowLegacy: 'yes',
        durationSeconds: null,
      },
      null,
      'entry',
      { message: 'only a message', durationSeconds: '12' },
    ];
    const history = parseHistory(stored);
    // Strict equality also fails on a key left behind as undefined, so a rejected field has to be
    // absent. A null duration passes its check, while the text '12' is dropped, not converted.
    expect(history).toStrictEqual([
      { future: { x: 1 }, id: 'a', status: 'queued', durationSeconds: null },
      { message: 'only a message' },
    ]);
    // Object equality ignores key order, so the order is compared separately; rewriting a stored
    // list relies on it.
    expect(Object.keys(history[0] ?? {})).toEqual(['future', 'id', 'status', 'durationSeconds']);
  });

  test('a history status outside saved, queued and failed goes like a wrong-typed field', () => {
    const history = parseHistory([
      { id: 'a', status: 'archived' },
      { id: 'b', status: 'failed' },
      { id: 'c', status: 'Saved' },
    ]);
    expect(history).toStrictEqual([{ id: 'a' }, { id: 'b', status: 'failed' }, { id: 'c' }]);
  });

  test('an outbox body is kept as stored when it is a record', () => {
    const body = { title: 'T', url: null, tags: ['a'], nested: { deep: [1, { z: true }] } };
    expect(
      parsePendingUploads([
        { id: 'u1', retryCount: 2, body },
        { id: 'u2', retryCount: '2', body: ['not', 'a', 'record'], method: 7 },
      ]),
    ).toStrictEqual([{ id: 'u1', retryCount: 2, body }, { id: 'u2' }]);
  });

  test('a huge error text stored before texts were capped loads capped', () => {
    const huge = 'e'.repeat(2_000_000);
    const [upload] = parsePendingUploads([{ id: 'u', lastError: huge, account: 7 }]);
    const [event] = parseHistory([{ id: 'h', message: huge, title: huge.slice(0, 400) }]);
    // The cut text is 299 letters plus the ellipsis, 300 characters in all.
    expect(upload).toStrictEqual({ id: 'u', lastError: `${'e'.repeat(299)}…` });
    expect(event?.message).toHaveLength(300);
    // Only the texts that may carry an error are capped.
    expect(event?.title).toHaveLength(400);
  });

  test.each([
    ['history', parseHistory, HISTORY_LIMIT],
    ['outbox', parsePendingUploads, OUTBOX_LIMIT],
  ] as const)('a %s of 10,000 entries reads as its newest, up to the cap', (_name, parse, cap) => {
    // What is not an entry does not take a place under the cap.
    const stored = Array.from({ length: 10_000 }, (_, i) => (i % 2 ? { id: `e${i}` } : null));
    const list = parse(stored);
    expect(list).toHaveLength(cap);
    // Entries sit at odd indexes only, so result i comes from index 2i + 1: a cap of 60 ends at
    // e119, one of 30 at e59.
    expect(list.map((entry) => entry.id)).toEqual(
      Array.from({ length: cap }, (_, i) => `e${2 * i + 1}`),
    );
  });

  test.each([undefined, null, {}, 'text', 3])('%p is the empty list', (value) => {
    expect(parseHistory(value)).toEqual([]);
    expect(parsePendingUploads(value)).toEqual([]);
  });
});
