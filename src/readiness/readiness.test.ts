/*
 * Checks the readiness figures and the card view built from them, with plain state objects and no
 * store or rendering. Small builders make history events, uploads and a whole input state close to
 * a fresh install, and each case changes just the fields it is about. The first block compares
 * finished card texts and scores, the second the single figures behind them. Expected numbers are
 * written out by hand, so a changed weight or text shows up here.
 */
import {
  DEFAULT_AUTOMATION_SETTINGS,
  DEFAULT_SOURCE_CONSENT,
  SOURCE_KEYS,
  type SourceKey,
} from '@/core/records';
import type { HistoryEvent, PendingUpload } from '@/core/types';
import {
  connectorCount,
  lastSuccessfulSave,
  localVoiceSeconds,
  CORE_SOURCES,
  readinessCardView,
  type ReadinessInputs,
  SCORED_SOURCES,
  voiceScore,
} from './readiness';

/**
 * The given fields are spread last and win over the defaults, even when one is explicitly
 * undefined.
 */
function event(fields: Partial<HistoryEvent>): HistoryEvent {
  return {
    id: 'e',
    createdAt: '2026-12-23T09:00:00.000Z',
    status: 'saved',
    screen: 'voice',
    title: 't',
    type: 'Reflection',
    message: 'm',
    ...fields,
  };
}

/**
 * No owner is named on the entry, and the cases below expect it to count as this account's own
 * upload.
 */
const upload = (id: string): PendingUpload => ({
  id,
  createdAt: '2026-12-23T09:00:00.000Z',
  retryCount: 0,
  path: '/api/memories',
  method: 'POST',
  title: 'Memory',
  type: 'Written memory',
  body: {},
});

/**
 * The type has to equal VOICE_MEMORY_TYPE, or the local voice figures would skip these events.
 */
const voice = (seconds: number | null | undefined) =>
  event({ type: 'Voice memory', durationSeconds: seconds });

/**
 * Keys in `on` are added to the default consents and do not replace them, so a source that is on
 * by default stays on. Other fields replace the default whole.
 */
function inputs(fields: Partial<ReadinessInputs> & { on?: SourceKey[] } = {}): ReadinessInputs {
  const { on, ...rest } = fields;
  // Copied because the loop below writes to it; changing the shared default would leak into later
  // tests.
  const sourceConsent = { ...DEFAULT_SOURCE_CONSENT };
  for (const key of on ?? []) sourceConsent[key] = true;
  return {
    sourceConsent,
    collectionHistory: [],
    pendingUploads: [],
    automationSettings: { ...DEFAULT_AUTOMATION_SETTINGS },
    connectorSettings: {},
    sessionAccount: '',
    authToken: 'tok',
    ...rest,
  };
}

/**
 * A mutable copy, as `on` does not accept the readonly list.
 */
const ALL_SCORED = [...SCORED_SOURCES];
const reminderOn = { ...DEFAULT_AUTOMATION_SETTINGS, dailyReminderEnabled: true };

describe('readiness card', () => {
  test('a fresh install', () => {
    // The 17 points are 12 for daily answers, on by default, and 5 for an empty outbox. The status
    // is still Ready with three issues listed, because only pending uploads change it.
    expect(readinessCardView(inputs())).toEqual({
      score: 17,
      title: '17% collector setup',
      pills: [
        { label: 'sources on', value: '1' },
        { label: 'core sources', value: `1/${CORE_SOURCES.length}` },
        { label: 'local saves', value: '0' },
        { label: 'outbox', value: '0' },
      ],
      health: {
        detail: 'voice off · photos off · daily reminder off',
        status: 'Ready',
        icon: 'pulse-outline',
        tone: 'good',
      },
      voice: { detail: '0/5 approved samples', status: '0% ready', tone: 'warn' },
      nextAction: 'Best next action: enable voice memories.',
    });
  });

  // Scores follow from the weights. One pending upload with no history loses 20 and 5 points: 100
  // - 25 = 75. Two uploads on a fresh state leave the 12 for daily answers. Messages and Telegram
  // share one 10-point part, so both or one alone give 17 + 10 = 27. Voice adds 12 to reach 29,
  // and photos another 12 to reach 41.
  test.each([
    [
      'everything scored on',
      inputs({ on: ALL_SCORED, automationSettings: reminderOn, collectionHistory: [event({})] }),
      {
        score: 100,
        detail: 'All core collector checks look ready.',
        next: 'save one real memory today',
      },
    ],
    [
      'one pending upload',
      inputs({ on: ALL_SCORED, automationSettings: reminderOn, pendingUploads: [upload('a')] }),
      {
        score: 75,
        detail: '1 pending upload',
        next: 'retry the upload outbox',
        status: 'Needs attention',
      },
    ],
    [
      'two pending uploads',
      inputs({ pendingUploads: [upload('a'), upload('b')] }),
      { score: 12, detail: '2 pending uploads · voice off · photos off · daily reminder off' },
    ],
    [
      'messages and Telegram count once',
      inputs({ on: ['message_imports', 'telegram_imports'] }),
      { score: 27 },
    ],
    ['Telegram alone counts too', inputs({ on: ['telegram_imports'] }), { score: 27 }],
    [
      'sources outside the score add nothing',
      inputs({
        on: ['location_memories', 'automatic_place_journal', 'daily_reminders', 'future_app_usage'],
      }),
      { score: 17, pills: '5' },
    ],
    [
      'photos off is next once voice is on',
      inputs({ on: ['voice_memories'] }),
      { score: 29, next: 'enable photo memories' },
    ],
    [
      'the reminder is next once voice and photos are on',
      inputs({ on: ['voice_memories', 'photo_memories'] }),
      { score: 41, next: 'turn on the daily reminder' },
    ],
  ])('%s', (_name, state, expected) => {
    const view = readinessCardView(state);
    expect(view.score).toBe(expected.score);
    // A row names just the figures it is about; the `in` checks skip the rest and narrow the type
    // of the row.
    if ('detail' in expected) expect(view.health.detail).toBe(expected.detail);
    if ('next' in expected) expect(view.nextAction).toBe(`Best next action: ${expected.next}.`);
    if ('status' in expected) {
      // Status, tone and icon switch together, so one expected status covers all three.
      expect(view.health).toMatchObject({
        status: expected.status,
        tone: 'warn',
        icon: 'alert-circle-outline',
      });
    }
    if ('pills' in expected) expect(view.pills[0]?.value).toBe(expected.pills);
  });

  // The larger of the two voice parts decides: 540 of 600 seconds give 90%, and 3 of 5 samples
  // give 60%. Twenty seconds round to 0 minutes, yet the minutes text appears because something
  // was recorded. Seven of 5 samples would be 140% and are capped at 100, while 4 of 5 land
  // exactly on 80, where the tone turns good.
  test.each([
    [
      '300 + 240 local seconds',
      [voice(300), voice(240)],
      undefined,
      '0/5 approved samples · 9 local min recorded',
      '90% ready',
      'good',
    ],
    [
      '20 local seconds',
      [voice(20)],
      undefined,
      '0/5 approved samples · 0 local min recorded',
      '3% ready',
      'warn',
    ],
    [
      '3 of 5 samples',
      [],
      { sampleCount: 3, minimumCloneSamples: 5 },
      '3/5 approved samples',
      '60% ready',
      'warn',
    ],
    [
      '7 of 5 samples',
      [],
      { sampleCount: 7, minimumCloneSamples: 5 },
      '7/5 approved samples',
      'Voice sample target met',
      'good',
    ],
    [
      'a target of 0 falls back to 5',
      [],
      { sampleCount: 4, minimumCloneSamples: 0 },
      '4/5 approved samples',
      '80% ready',
      'good',
    ],
    [
      'a queued voice memory has no length',
      [voice(undefined), voice(null)],
      undefined,
      '0/5 approved samples',
      '0% ready',
      'warn',
    ],
  ])('voice progress: %s', (_name, history, readiness, detail, status, tone) => {
    // Without a readiness row the profile is left undefined, which must read as 0 samples of the
    // default 5.
    const state = inputs({
      collectionHistory: history,
      voiceProfile: readiness ? { readiness } : undefined,
    });
    expect(readinessCardView(state).voice).toEqual({ detail, status, tone });
  });
});

describe('figures', () => {
  test('local voice counts only voice memories with a positive length', () => {
    const history = [
      voice(30),
      voice(-5),
      event({ type: 'Voice memory', durationSeconds: '45' as unknown as number }),
      event({ type: 'Reflection', durationSeconds: 100 }),
    ];
    // 30 + 45 = 75: the numeric string is converted, the negative length and the reflection are
    // left out.
    expect(localVoiceSeconds(inputs({ collectionHistory: history }))).toBe(75);
    // 75 of 600 seconds is 12.5%, which rounds up to 13.
    expect(voiceScore(inputs({ collectionHistory: history }))).toBe(13);
  });

  test('connector count is the larger of connected and set up', () => {
    const state = inputs({
      connectorsStatus: {
        connectors: { telegram: { connected: true }, gmail: { connected: false } },
      },
      connectorSettings: {
        a: { status: 'setup_started', updatedAt: '' },
        b: { status: 'setup_started', updatedAt: '' },
        c: { status: 'setup_started', updatedAt: '' },
      },
    });
    // One connector is connected and three are set up; the larger count is taken, not the sum of
    // 4.
    expect(connectorCount(state)).toBe(3);
    expect(connectorCount(inputs({ connectorsStatus: state.connectorsStatus }))).toBe(1);
    expect(connectorCount(inputs())).toBe(0);
  });

  test('the last successful save skips a newer failure', () => {
    const saved = event({ id: 'second' });
    // The failed event stands first, as the newer one would in a history kept newest first.
    const state = inputs({ collectionHistory: [event({ id: 'first', status: 'failed' }), saved] });
    // toBe asks for the very same object, not an equal copy.
    expect(lastSuccessfulSave(state)).toBe(saved);
    expect(lastSuccessfulSave(inputs())).toBeUndefined();
  });

  test('every source key is in the default map', () => {
    // Comparing arrays also fixes the order, so the default map must list its keys in the order of
    // SOURCE_KEYS.
    expect(Object.keys(DEFAULT_SOURCE_CONSENT)).toEqual([...SOURCE_KEYS]);
  });
});
