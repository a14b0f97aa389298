import { capText, ERROR_TEXT_LIMIT } from './text';

describe('capText', () => {
  test.each([
    ['a short text', 'Busy', 'Busy'],
    ['exactly the limit', 'x'.repeat(ERROR_TEXT_LIMIT), 'x'.repeat(ERROR_TEXT_LIMIT)],
    ['one past the limit', 'x'.repeat(ERROR_TEXT_LIMIT + 1), `${'x'.repeat(299)}…`],
    ['two megabytes', 'y'.repeat(2_000_000), `${'y'.repeat(299)}…`],
    // An emoji across the cut is dropped whole, not split into a lone surrogate.
    ['a pair across the cut', `${'z'.repeat(298)}😀tail`, `${'z'.repeat(298)}…`],
  ])('%s', (_name, text, capped) => {
    expect(capText(text)).toBe(capped);
    expect(capText(text).length).toBeLessThanOrEqual(ERROR_TEXT_LIMIT);
  });
});
