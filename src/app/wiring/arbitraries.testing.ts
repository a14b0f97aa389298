import * as fc from 'fast-check';

import type { RawFetch } from '@/platform/shared/serviceFetch';

/**
 * Bounds for every property: a fixed number of runs, and a time after which fast-check stops
 * early (counting what ran as a pass), so the suite stays quick on a slow machine.
 */
export function bounded(numRuns: number, timeMs = 8_000) {
  return { numRuns, interruptAfterTimeLimit: timeMs, markInterruptAsFailure: false };
}

// Field names the service's answers and the stored records use, so generated records often hit
// a reader's field with a value of the wrong kind; a few names that trip naive object code too.
const FIELD_NAMES = [
  'user',
  'name',
  'email',
  'consent',
  'enabledSources',
  'twinGoals',
  'nightlySchedule',
  'billingStatus',
  'status',
  'message',
  'plan',
  'nextChargeAt',
  'daysUntilNextCharge',
  'cancelAtPeriodEnd',
  'question',
  'id',
  'prompt',
  'why',
  'category',
  'date',
  'connectors',
  'telegram',
  'gmail',
  'google_photos',
  'connected',
  'lastSyncAt',
  'readiness',
  'sampleCount',
  'minimumCloneSamples',
  'retainedSampleCount',
  'voiceCloneConsent',
  'provider',
  'autoEnrollmentStatus',
  'activityEvents',
  'title',
  'eventType',
  'source',
  'createdAt',
  'summary',
  'evidence',
  'hasAudio',
  'reflections',
  'memories',
  'guestChatKeys',
  'exportedAt',
  'linkCode',
  'portalUrl',
  'authUrl',
  'token',
  'guestChatUrl',
  'error',
  'retryCount',
  'path',
  'body',
  'allowLegacy',
  'durationSeconds',
  'dailyReminderEnabled',
  'backgroundPlaceEnabled',
  'reminderHour',
  'daily_answers',
  'voice_memories',
  'photo_memories',
  '__proto__',
  'constructor',
  'toString',
  '',
];

/** Texts that break careless code: empty, blank, control and lone surrogate characters, long. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', '\n', '\u0000', '\ud800', '0', '1', '01', 'true', 'null', '-1', '1e21'),
  fc.constantFrom('18446744073709551616', '9'.repeat(400), '{', '[1,', '"text"', '{"a":1}x'),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.string({ minLength: 1, maxLength: 4 }).map((piece) => piece.repeat(25_000)),
);

/** Any JSON value, shaped like the app's records often enough to reach deep into the readers. */
export const shapedJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, true, false, 0, -0, 1, -1, 0.5, 1e308, -1e308, 2 ** 53),
    fc.integer(),
    oddText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELD_NAMES), tie('value'), { maxKeys: 6 }),
  ),
})).value;

/** One answer that holds every field the client's readers look for, each with a sound value. */
export const SOUND_ANSWER = {
  user: { name: 'Avery', email: 'avery@example.test' },
  consent: {
    enabledSources: ['daily_answers', 'voice_memories', 'nightly_reflections'],
    twinGoals: ['personal_memory'],
    nightlySchedule: 'nightly',
  },
  billingStatus: {
    status: 'active',
    message: 'Your plan renews soon.',
    plan: 'pro',
    nextChargeAt: '2026-12-31T10:00:00.000Z',
    daysUntilNextCharge: 3,
    cancelAtPeriodEnd: false,
  },
  question: { id: 7, prompt: 'What made you laugh?', why: 'Joy', category: 'values', date: 'x' },
  connectors: {
    telegram: { connected: true, status: 'linked', lastSyncAt: '2026-12-20T10:00:00.000Z' },
    gmail: { connected: false, status: 'available' },
  },
  readiness: {
    sampleCount: 2,
    minimumCloneSamples: 5,
    status: 'collecting',
    retainedSampleCount: 2,
    ttsProviderConfigured: true,
    voiceCloneConsent: false,
    latestSampleAt: '2026-12-20T10:00:00.000Z',
  },
  provider: 'elevenlabs',
  autoEnrollmentStatus: 'waiting',
  activityEvents: [
    {
      id: 1,
      title: 'Daily answer',
      eventType: 'reflection',
      source: 'mobile_app',
      createdAt: '2026-12-20T10:00:00.000Z',
      summary: 'Laughed with a friend.',
      privacy: 'private',
      evidence: { hasAudio: false, hasImage: true },
    },
  ],
  reflections: [{ id: 1, answer: 'A joke.' }],
  memories: [],
  guestChatKeys: [{ label: 'Mobile guest chat' }],
  exportedAt: '2026-12-20T10:00:00.000Z',
  linkCode: 'ABC123',
  instructions: 'Send the code to the bot.',
  portalUrl: 'https://billing.example.test/portal',
  authUrl: 'https://accounts.example.test/auth',
  token: 'guest-key',
  guestChatUrl: 'https://chat.example.test/guest',
};

function emptyLike(value: unknown): fc.Arbitrary<unknown> {
  if (typeof value === 'string') return fc.constantFrom('', ' ');
  if (typeof value === 'number') return fc.constantFrom(0, -1, 0.5);
  if (typeof value === 'boolean') return fc.constant(!value);
  return fc.constant(null);
}

/** The value with each part kept, swapped for any JSON, or left out, at every depth. */
export function mutated(value: unknown): fc.Arbitrary<unknown> {
  const swapped = fc.oneof(
    { weight: 2, arbitrary: fc.constant(value) },
    // The empty value of its kind, and values of the wrong kind: where a fallback takes over.
    { weight: 1, arbitrary: emptyLike(value) },
    { weight: 1, arbitrary: fc.constantFrom(null, 0, false, '', [], {}) },
    { weight: 1, arbitrary: shapedJson },
  );
  if (Array.isArray(value)) {
    if (value.length === 0) return swapped;
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(mutated(value[0]), { maxLength: 3 }) },
      { weight: 1, arbitrary: shapedJson },
    );
  }
  if (typeof value !== 'object' || value === null) return swapped;
  const fields = Object.entries(value).map(([key, field]) =>
    fc.option(mutated(field), { freq: 10, nil: undefined }).map((kept) => [key, kept] as const),
  );
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(...fields)
        .map((entries) => Object.fromEntries(entries.filter(([, kept]) => kept !== undefined))),
    },
    { weight: 1, arbitrary: shapedJson },
  );
}

/** Sound values of what the phone stores as JSON: settings records and list entries. */
const SOUND_STORED = [
  {
    daily_answers: true,
    voice_memories: false,
    photo_memories: true,
    dailyReminderEnabled: true,
    backgroundPlaceEnabled: false,
    reminderHour: 20,
    telegram: { status: 'setup_started', updatedAt: '2026-12-20T10:00:00.000Z' },
  },
  [
    {
      id: '1766000000000-abc123',
      createdAt: '2026-12-20T10:00:00.000Z',
      status: 'queued',
      screen: 'question',
      title: 'Daily answer',
      type: 'Reflection',
      message: 'Upload failed, but your answer was saved to the outbox.',
      allowLegacy: true,
      durationSeconds: null,
      retryCount: 1,
      path: '/api/reflections',
      method: 'POST',
      body: { answer: 'A joke.', allowLegacy: true },
      lastError: 'Velmora request failed.',
      account: 'avery@example.test',
    },
  ],
];

/** A stored text: a sound value with damage, JSON of any shape, or text that is no JSON. */
export const storedText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .constantFrom(...SOUND_STORED)
      .chain(mutated)
      .map(stringify),
  },
  { weight: 1, arbitrary: shapedJson.map(stringify) },
  { weight: 2, arbitrary: oddText },
);

function stringify(value: unknown): string {
  return JSON.stringify(value) ?? '';
}

/** A service answer: mostly JSON, sometimes a body that is not JSON at all. */
export interface ScriptedReply {
  status: number;
  text: string;
}

const ok = (value: unknown): ScriptedReply => ({ status: 200, text: JSON.stringify(value) });

export const serviceReply: fc.Arbitrary<ScriptedReply> = fc.oneof(
  { weight: 8, arbitrary: mutated(SOUND_ANSWER).map(ok) },
  { weight: 1, arbitrary: shapedJson.map(ok) },
  { weight: 1, arbitrary: oddText.map((text) => ({ status: 200, text })) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(400, 401, 404, 429, 500, 503), shapedJson)
      .map(([status, value]) => ({ status, text: JSON.stringify(value) })),
  },
);

/**
 * A raw fetch that answers from a table of "METHOD /path" replies and records what was asked;
 * paths not in the table get the fallback reply.
 */
export function scriptedFetch(replies: Record<string, ScriptedReply>, fallback: ScriptedReply) {
  const asked: string[] = [];
  const fetch: RawFetch = async (url, request) => {
    const { pathname } = new URL(url);
    const route = `${request.method} ${pathname}`;
    asked.push(route);
    const reply = replies[route] ?? fallback;
    return { status: reply.status, url, text: async () => reply.text };
  };
  return { fetch, asked };
}
