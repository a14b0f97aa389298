/*
 * Checks what body reaches the global fetch, which is mocked to answer 200 with an empty JSON
 * object.
 */
import { createWebFetch } from './fetch';

describe("the browser's fetch", () => {
  afterEach(() => jest.restoreAllMocks());

  const sent = async (body: string | readonly string[]) => {
    const fetching = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 200, text: async () => '{}' } as Response);
    const headers = { 'Content-Type': 'application/json' };
    await createWebFetch(1000)('http://svc.test/api/evidence/analyze', {
      method: 'POST',
      headers,
      body,
    });
    // The last call is the one just made: spying again on a spied fetch returns the same mock,
    // which keeps its earlier calls.
    const init = fetching.mock.calls.at(-1)![1]!;
    expect(init).toMatchObject({ method: 'POST', headers, redirect: 'manual' });
    return init.body;
  };

  test('a body in pieces goes as one blob of their bytes; a whole one as its text', async () => {
    const blob = await sent(['{"imageBase64":"', 'QUJD', '","tags":["é"]}']);
    expect(blob).toBeInstanceOf(Blob);
    const bytes = Buffer.from(await (blob as Blob).arrayBuffer()).toString('utf8');
    expect(bytes).toBe('{"imageBase64":"QUJD","tags":["é"]}');
    // A list of one piece is unwrapped to its string, so no blob is made.
    expect(await sent(['{"title":"Soup"}'])).toBe('{"title":"Soup"}');
    expect(await sent('{"title":"Soup"}')).toBe('{"title":"Soup"}');
  });
});
