/*
 * Checks the pieces a record's JSON is split into, in two ways. A table of varied records, lists
 * and odd values must join to exactly the text of JSON.stringify. A second test fixes where the
 * cuts fall, since joined text alone would not show whether a long string was kept apart.
 */
import { jsonPieces } from './jsonText';

/**
 * Eight characters repeated 10,000 times give 80,000, past the 65,536 from which a text may stand
 * alone; none of them needs escaping.
 */
const BASE64 = 'QUJD+/9='.repeat(10_000);

describe('a body in pieces', () => {
  test.each<[string, object]>([
    ['a photo upload', { title: 'T', imageBase64: BASE64, mimeType: 'image/jpeg', tags: ['a'] }],
    ['the long text first, and last', { audioBase64: BASE64, text: '', imageBase64: BASE64 }],
    ['members JSON leaves out', { a: undefined, b: BASE64, c: () => 1, d: null, e: undefined }],
    ['only left-out members', { a: undefined }],
    ['an empty record', {}],
    ['nested values and odd keys', { 'q"\\\n': { x: [1, 'é', { y: false }] }, n: 1e21 }],
    ['long texts that need escaping', { q: `"${BASE64}`, nl: `${BASE64}\n`, e: `😀${BASE64}` }],
    ['a lone surrogate', { s: `${BASE64}\ud800` }],
    ['short texts', { title: 'Soup', text: 'x'.repeat(100) }],
    ['a list', [BASE64, 1]],
    ['a date', new Date(0)],
    ['a record with its own JSON', { toJSON: () => ({ x: BASE64 }) }],
  ])('%s joins to what JSON.stringify writes', (_name, value) => {
    expect(jsonPieces(value).join('')).toBe(JSON.stringify(value));
  });

  test('a long text that needs no escaping is a piece of its own, the rest joined around it', () => {
    expect(jsonPieces({ title: 'T', imageBase64: BASE64, tags: ['a'] })).toEqual([
      '{"title":"T","imageBase64":"',
      BASE64,
      '","tags":["a"]}',
    ]);
    expect(jsonPieces({ title: 'T', text: 'x'.repeat(100) })).toHaveLength(1);
    // The leading quote needs escaping, so even this long text is joined in.
    expect(jsonPieces({ text: `"${BASE64}` })).toHaveLength(1);
  });
});
