/*
 * Checks when a text gets a fixed direction, and that its first letters, not the digits or marks
 * before them, decide it.
 */
import { longTextDirection } from './TextField';

describe('the direction of a long text, set once rather than found at every layout', () => {
  // " word" is 5 characters, so 4,000 of them make 20,000, past the 10,000 limit.
  const long = (start: string) => `${start}${' word'.repeat(4_000)}`;
  test.each([
    ['a short text is left to the browser', 'Hello', undefined],
    ['a long English text', long('We walked'), 'ltr'],
    ['a long Hebrew text', long('שלום עולם'), 'rtl'],
    ['a long Arabic text after digits and marks', long('2024 — مرحبا'), 'rtl'],
    ['a long text of digits only', '1234567890 '.repeat(1_000), 'ltr'],
    ['a long Greek text', long('Καλημέρα'), 'ltr'],
  ])('%s', (_name, value, direction) => {
    expect(longTextDirection(value)).toBe(direction);
  });
});
