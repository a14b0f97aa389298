/*
 * Checks that the answer readers drop wrongly typed fields without throwing and keep the usable
 * ones beside them. Plain values go straight into the readers, with no client or server involved.
 * The reader cases compare with toStrictEqual, which tells an absent key from one set to
 * undefined, so a reader that left undefined keys behind would fail. The last test covers the
 * merging helper from the json module.
 */
import {
  parseAccountExport,
  parseAccountProfile,
  parseConnectorsStatus,
  parseDailyQuestion,
  parseTelegramLink,
  parseVoiceProfile,
} from './answerReaders';
import { withDefaults } from './json';

describe('service answers', () => {
  // The table mixes arrays with plain values, so each entry is passed whole and [1] reaches the
  // readers as an array.
  test.each([undefined, null, 'text', [1], 42])('%p reads as empty records', (value) => {
    expect(parseAccountProfile(value)).toStrictEqual({});
    expect(parseDailyQuestion(value)).toStrictEqual({});
    expect(parseConnectorsStatus(value)).toStrictEqual({});
    expect(parseTelegramLink(value)).toStrictEqual({});
    expect(parseVoiceProfile(value)).toStrictEqual({});
    expect(parseAccountExport(value)).toStrictEqual({});
  });

  // 'Ada' is no record, 'legacy' is no list and the number 1 is no text, so those three fields
  // vanish. The 2 is filtered out of its list, while the empty schedule stays because it is still
  // text.
  test('account profile keeps text lists and the billing record', () => {
    expect(
      parseAccountProfile({
        user: 'Ada',
        consent: {
          enabledSources: ['photos', 2, 'voice'],
          twinGoals: 'legacy',
          nightlySchedule: '',
        },
        billingStatus: { status: 'trialing', daysUntilNextCharge: 3, nextChargeAt: 1 },
      }),
    ).toStrictEqual({
      consent: { enabledSources: ['photos', 'voice'], nightlySchedule: '' },
      billingStatus: { status: 'trialing', daysUntilNextCharge: 3 },
    });
  });

  // In the last row both fields have the wrong type, yet the question itself is a record, so it
  // reads as {} and is not left out.
  test.each([
    [
      { id: 12, prompt: 'P' },
      { id: 12, prompt: 'P' },
    ],
    [
      { id: 'd-1', why: 'W' },
      { id: 'd-1', why: 'W' },
    ],
    [{ id: { n: 1 }, date: 20240501 }, {}],
  ])('daily question %p', (question, parsed) => {
    expect(parseDailyQuestion({ question })).toStrictEqual({ question: parsed });
  });

  test('connector states that are not records are dropped', () => {
    expect(
      parseConnectorsStatus({
        connectors: { telegram: { connected: true, status: 'linked' }, gmail: 'on', x: null },
      }),
    ).toStrictEqual({ connectors: { telegram: { connected: true, status: 'linked' } } });
  });

  // '5' is not converted to a number, and a null error text reads as absent.
  test('voice readiness keeps numbers and flags of the right type', () => {
    expect(
      parseVoiceProfile({
        readiness: { sampleCount: 3, minimumCloneSamples: '5', voiceCloneConsent: true },
        autoEnrollmentStatus: 'failed',
        autoEnrollmentError: null,
      }),
    ).toStrictEqual({
      readiness: { sampleCount: 3, voiceCloneConsent: true },
      autoEnrollmentStatus: 'failed',
    });
  });

  // `photos` is not among the checked lists and passes through untouched; `reflections` is, so its
  // text value is removed.
  test('the export keeps every list, known or not', () => {
    expect(
      parseAccountExport({ exportedAt: 7, memories: [1], reflections: 'none', photos: [2, 3] }),
    ).toStrictEqual({ memories: [1], photos: [2, 3] });
  });
});

// Compares the JSON text because object equality ignores key order, and the order is part of what
// is tested here.
test('withDefaults: defined caller fields replace defaults in place and append the rest', () => {
  const merged = withDefaults({ a: 1, b: 2 }, { c: 3, a: 'x', b: undefined });
  expect(JSON.stringify(merged)).toBe('{"a":"x","b":2,"c":3}');
});
