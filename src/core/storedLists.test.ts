import { parseHistory, parsePendingUploads } from './storedLists';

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
    expect(history).toStrictEqual([
      { future: { x: 1 }, id: 'a', status: 'queued', durationSeconds: null },
      { message: 'only a message' },
    ]);
    expect(Object.keys(history[0] ?? {})).toEqual(['future', 'id', 'status', 'durationSeconds']);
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
    expect(upload).toStrictEqual({ id: 'u', lastError: `${'e'.repeat(299)}…` });
    expect(event?.message).toHaveLength(300);
    // Only the texts that may carry an error are capped.
    expect(event?.title).toHaveLength(400);
  });

  test.each([undefined, null, {}, 'text', 3])('%p is the empty list', (value) => {
    expect(parseHistory(value)).toEqual([]);
    expect(parsePendingUploads(value)).toEqual([]);
  });
});
