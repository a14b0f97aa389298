/*
 * Checks how the preview turns data: and blob: addresses into Base64 and sizes. Data URLs are
 * decoded from their text, other schemes are refused before any request, and addresses made by
 * readOnceUrl are revoked after one read. Fetch and the URL functions are spied on where a test
 * must see or replace those calls.
 */
import { readOnceUrl, webFileReader } from './fileReader';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eL9GtQAAAABJRU5ErkJggg==';
const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('the preview file reader', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a Base64 image', `data:image/png;base64,${PNG}`, PNG],
    ['unpadded, wrapped and escaped', 'data:image/png;base64,QU%2B/%0AQQ', 'QU+/QQ=='],
    ['percent-encoded text', 'data:text/plain,hello%20w%C3%B6rld', base64Of('hello wörld')],
    ['text without escapes, beyond ASCII', 'data:,caf\u00e9 \u{1F600}', base64Of('café 😀')],
    ['an empty file', 'data:,', ''],
  ])('reads %s from a data: URL', async (_name, path, expected) => {
    // In the wrapped row %2B becomes + and %0A a line break that is dropped, leaving the six
    // characters QU+/QQ, padded to eight with ==.
    await expect(webFileReader.readAsBase64(path)).resolves.toBe(expected);
  });

  test.each([
    ['Base64 out of its alphabet', 'data:image/png;base64,ab$d'],
    ['Base64 of an impossible length', 'data:image/png;base64,abcde'],
    ['a data: URL without its comma', 'data:image/png;base64'],
    ['a web address', 'https://elsewhere.test/photo.jpg'],
    ['a file on the computer', 'file:///etc/passwd'],
  ])('refuses %s without fetching it', async (_name, path) => {
    const fetching = jest.spyOn(globalThis, 'fetch');
    // The length row has five characters, and 5 % 4 = 1 leaves a lone character that cannot make
    // up a byte.
    await expect(webFileReader.readAsBase64(path)).rejects.toThrow('This file could not be read.');
    expect(fetching).not.toHaveBeenCalled();
  });

  test.each([
    ['Base64', `data:image/png;base64,${PNG}`, Buffer.from(PNG, 'base64').length],
    ['unpadded and wrapped', 'data:image/png;base64,QU%2B/%0AQQ', 4],
    ['percent-encoded text, which has no size until read', 'data:,hello', null],
    ['a picked file, whose picker tells its size', 'blob:http://localhost/1', null],
  ])('sizes %s without reading it', async (_name, path, size) => {
    // For the unpadded row, six characters give 6 * 3 / 4 = 4.5, rounded down to 4 bytes.
    await expect(webFileReader.size(path)).resolves.toBe(size);
  });

  test("a picked file's address is let go after its read, even a failed one; no other", async () => {
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/photo');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    const read = readOnceUrl(new Blob(['photo']));
    const other = 'blob:http://localhost/recording';
    // Both reads can share this one Response, since a failed status throws before the body is
    // touched.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await expect(webFileReader.readAsBase64(read)).rejects.toThrow();
    await expect(webFileReader.readAsBase64(other)).rejects.toThrow();
    // One call, for the registered address: revoking happens in a finally block, and only if the
    // path was in the read-once set.
    expect(revoked.mock.calls).toEqual([[read]]);
  });
});
