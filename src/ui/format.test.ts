/*
 * Checks the texts made from counts, durations, source keys and time stamps, mostly through tables
 * of input and result. Counts, durations and labels are held against fixed strings. Valid time
 * stamps are held against `toLocaleString()` on the same machine, so those cases pass in whatever
 * locale and time zone the tests run.
 */
import {
  formatCount,
  formatDateTime,
  formatDuration,
  formatHistoryTime,
  localeTimeFormat,
  sourceLabel,
} from './format';

test.each([
  [0, '0'],
  [200, '200'],
  [20_000, '20,000'],
  [200_000, '200,000'],
  [1_234_567, '1,234,567'],
])('formatCount(%p) is %p', (count, text) => {
  expect(formatCount(count)).toBe(text);
});

describe('formatDuration', () => {
  test.each([
    [undefined, '00:00'],
    [null, '00:00'],
    [Number.NaN, '00:00'],
    [-5, '00:00'],
    [-0.5, '00:00'],
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [599, '09:59'],
    [600, '10:00'],
    [3600, '60:00'],
    [6000.7, '100:00'],
  ])('%p seconds give %p', (seconds, text) => {
    // Fractions are floored, so 6000.7 becomes 6000, which is 100 minutes and 0 seconds; padding
    // to two digits leaves "100" whole. Negative input gives 0 before the floor, which would make
    // -1 of -0.5.
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('sourceLabel', () => {
  test.each([
    ['automatic_place_journal', 'automatic place journal'],
    ['message_imports', 'message imports'],
    ['photos', 'photos'],
    ['a__b', 'a  b'],
    ['', ''],
  ])('%p gives %p', (key, label) => {
    expect(sourceLabel(key)).toBe(label);
  });
});

describe('time stamps', () => {
  const iso = '2024-05-06T07:08:09.000Z';

  test.each([
    ['formatHistoryTime', formatHistoryTime, ''],
    ['formatDateTime', formatDateTime, 'Not scheduled'],
  ])('%s: absent or empty gives %p', (_name, format, empty) => {
    expect(format(undefined)).toBe(empty);
    expect(format(null)).toBe(empty);
    expect(format('')).toBe(empty);
  });

  const listTimes = localeTimeFormat();
  test.each([
    ['formatHistoryTime', (value: string) => formatHistoryTime(value)],
    [
      'formatHistoryTime with a list formatter',
      (value: string) => formatHistoryTime(value, listTimes),
    ],
    ['formatDateTime', formatDateTime],
  ])('%s shows a valid time in the locale and anything else unchanged', (_name, format) => {
    // A list's formatter writes what the locale's own default does, at any hour and date.
    for (const time of [
      iso,
      '2024-01-01T00:00:00.000Z',
      '2024-12-31T23:59:59.000Z',
      '2024-02-29T12:00:00.000Z',
      '1999-07-04T13:05:00.000+02:00',
    ]) {
      expect(format(time)).toBe(new Date(time).toLocaleString());
    }
    expect(format(iso)).not.toBe(iso);
    // A single space is not empty, so it passes the check for absent values and comes back as an
    // unreadable date does: unchanged.
    for (const text of ['soon', 'tomorrow at noon', '2024-13-45T99:00:00Z', ' ']) {
      expect(format(text)).toBe(text);
    }
  });
});
