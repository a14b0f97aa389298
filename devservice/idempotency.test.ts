/*
 * Drives a running service over HTTP to check that a save repeated with one Idempotency-Key is
 * stored once. Each test starts from a reset and a new login, sends saves through the app's API,
 * then counts the stored items through the `/__dev/state` control. That count matters because a
 * matching answer alone would not show that nothing was stored twice.
 */
import { startKit, type Kit } from './service.testing';

let kit: Kit;
let token: string;

beforeAll(async () => {
  kit = await startKit();
});

afterAll(() => kit.service.close());

beforeEach(async () => {
  await kit.control('/__dev/reset', 'POST');
  token = await kit.login();
});

const reflection = {
  question: 'Which place feels most like home?',
  questionId: 106,
  questionCategory: 'places',
  questionDate: '2026-05-01',
  answer: 'The kitchen at my grandmother’s farm.',
  allowLegacy: true,
};

/**
 * Compares with undefined, not truthiness, so `save('')` still sends the header with an empty
 * value; the refusal case for an empty key depends on that.
 */
const save = (key?: string, body: unknown = reflection) =>
  kit.call('/api/reflections', {
    method: 'POST',
    token,
    body,
    ...(key === undefined ? {} : { headers: { 'Idempotency-Key': key } }),
  });

async function storedReflections(): Promise<unknown[]> {
  const { body } = await kit.control('/__dev/state', 'GET');
  return body.accounts[0].reflections;
}

describe('idempotency keys', () => {
  it('stores a repeated key once and answers it with the first answer', async () => {
    const first = await save('tap-1');
    const again = await save('tap-1');
    expect(first.status).toBe(200);
    expect(again).toMatchObject({ status: 200, body: first.body });
    expect(await storedReflections()).toHaveLength(1);
    const other = await save('tap-2');
    expect(other.status).toBe(200);
    expect(await storedReflections()).toHaveLength(2);
  });

  it('stores each request without a key, as before', async () => {
    await save();
    await save();
    expect(await storedReflections()).toHaveLength(2);
  });

  it('keeps the same key of another operation apart', async () => {
    await save('tap-1');
    // `IdempotentAnswers` builds its id from scope and key together, so `tap-1` under another
    // scope finds no remembered answer and the memory is really stored.
    const memory = await kit.call('/api/memories', {
      method: 'POST',
      token,
      headers: { 'Idempotency-Key': 'tap-1' },
      body: { title: 'Farm', body: 'The kitchen.', allowLegacy: true },
    });
    expect(memory.status).toBe(200);
    const { body } = await kit.control('/__dev/state', 'GET');
    expect(body.accounts[0].memories).toHaveLength(1);
  });

  it('answers two sends of one key at once with one stored item', async () => {
    await kit.control('/__dev/latency', 'POST', { path: '/api/reflections', ms: 200 });
    // Both sends start before either is awaited, and the latency keeps them overlapping. `run`
    // remembers the promise of the work, not its result, so a second send can join work that has
    // not finished.
    const [a, b] = await Promise.all([save('tap-1'), save('tap-1')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(await storedReflections()).toHaveLength(1);
  });

  it('does not remember a refusal, so the corrected request can go with the same key', async () => {
    const refused = await save('tap-1', { ...reflection, answer: '  ' });
    expect(refused.status).toBe(400);
    expect((await save('tap-1')).status).toBe(200);
    expect(await storedReflections()).toHaveLength(1);
  });

  it('keeps what a lost answer stored, and a resend with its key adds nothing', async () => {
    // With no count given the fault hits one request: `remaining` goes from 1 to 0 and the fault
    // is removed, so the resend below gets a normal answer.
    await kit.control('/__dev/faults', 'POST', { path: '/api/reflections', mode: 'lose' });
    await expect(save('tap-1')).rejects.toThrow();
    expect(await storedReflections()).toHaveLength(1);
    expect((await save('tap-1')).status).toBe(200);
    expect(await storedReflections()).toHaveLength(1);
  });

  // The cases sit just outside the rule: length 0, length 201 against a limit of 200, and a space,
  // 0x20, one below the accepted range of 0x21 to 0x7e.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(201)],
    ['with a space', 'tap 1'],
  ])('refuses a key that is %s', async (_case, key) => {
    const answer = await save(key);
    expect(answer).toMatchObject({
      status: 400,
      body: { error: expect.stringMatching(/Idempotency-Key/) },
    });
    expect(await storedReflections()).toHaveLength(0);
  });

  it('lets preview pages send the header', async () => {
    const preflight = await fetch(`${kit.service.url}/api/reflections`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });
});
