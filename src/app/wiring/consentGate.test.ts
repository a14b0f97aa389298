import { AsyncLocalStorage } from 'node:async_hooks';

import * as fc from 'fast-check';

import { handleToggleBackgroundPlace, PLACE_JOURNAL_UPDATES } from '@/automation/journal/journal';
import { BACKGROUND_LOCATION_TASK } from '@/automation/journal/placeJournalTask';
import { handleImportConnectedData } from '@/capture/connected/connected';
import { IMPORT_SOURCE_CHOICES } from '@/capture/connected/sources';
import { handleSaveMemory, handleShareLocation } from '@/capture/memory/memory';
import { handlePickPhotos, handleTakePhoto } from '@/capture/photos/photos';
import { handleSaveAnswer } from '@/capture/question/question';
import { handleSaveSharedDraft } from '@/capture/shared/shared';
import { handleRecordVoice } from '@/capture/voice/voice';
import { CONNECTOR_CATALOG } from '@/connectors/catalog';
import {
  catalogFor,
  confirmConnectorAction,
  confirmCreateTelegramLink,
} from '@/connectors/connectors';
import { confirmVoiceSetup } from '@/connectors/voiceProfile';
import { handleSourceConsentChange } from '@/consent/serviceConsent';
import { handleTurnOnSource } from '@/consent/turnOn';
import { SOURCE_KEYS, type SourceConsent, type SourceKey } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import type { HistoryEventInput } from '@/core/types';
import type { RecordedAlert } from '@/platform/fake';
import { nodeFetch } from '@/platform/fake/nodeFetch';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/platform/fake/scriptedServer';
import { seededRandom } from '@/core/random.testing';
import { refresh } from '@/session/accountReload';
import type { FlowContext } from '@/session/flowContext';
import { handleLogin, handleLogout } from '@/session/signIn';
import { createTestFlows, settle } from '@/session/flows.testing';
import type { CollectorState } from '@/session/state';
import { bounded } from './arbitraries.testing';
import { startListeners } from './listeners';
import { installProgramLoadSetup } from './programLoad';

// Random runs of what a user and the phone do, overlapping: the service never receives an upload
// from a source that was off when its flow started, and every upload a user started ends in the
// history as saved, queued or failed. A consent turns on only through a switch or a confirmed
// dialog that names it; a cancelled dialog sends nothing.

/** Which action a request or a history entry came from, through every await of its flow. */
const acting = new AsyncLocalStorage<number>();
const ACTION_HEADER = 'x-test-action';

const UPLOAD_PATHS = new Set(['/api/reflections', '/api/memories', '/api/evidence/analyze']);
const PHOTO_EVIDENCE = new Set(['camera_photo', 'photo_import', 'shared_image']);
const MEMORY_TOPICS: Record<string, SourceKey | undefined> = {
  location_memory: 'location_memories',
  voice_memory: 'voice_memories',
  automatic_location_journal: 'automatic_place_journal',
};

/** The source whose consent an upload needs; null for one that needs none (a written memory). */
function gateOf(request: RecordedRequest): SourceKey | null | 'unknown' {
  const body = JSON.parse(request.body || '{}') as { topic?: string; evidenceType?: string };
  if (request.path === '/api/reflections') return 'daily_answers';
  if (request.path === '/api/memories') {
    if (body.topic === undefined || body.topic === 'mobile_memory') return null;
    return MEMORY_TOPICS[body.topic] ?? 'unknown';
  }
  const type = body.evidenceType ?? '';
  if (PHOTO_EVIDENCE.has(type)) return 'photo_memories';
  if (type === 'voice_memory') return 'voice_memories';
  return (SOURCE_KEYS as readonly string[]).includes(type) ? (type as SourceKey) : 'unknown';
}

const SWITCHED = SOURCE_KEYS.filter(
  (key) => !['automatic_place_journal', 'daily_reminders', 'future_app_usage'].includes(key),
);
const TEXT_FIELDS = [
  'answerText',
  'memoryTitle',
  'memoryBody',
  'voiceTitle',
  'voiceNote',
  'importTitle',
  'importText',
  'sharedTitle',
  'sharedText',
] as const;
const CAPTURES = {
  answer: handleSaveAnswer,
  memory: handleSaveMemory,
  place: handleShareLocation,
  library: handlePickPhotos,
  camera: handleTakePhoto,
  voice: handleRecordVoice,
  connected: handleImportConnectedData,
  shared: handleSaveSharedDraft,
};

type Action =
  | { kind: 'switch'; source: SourceKey; on: boolean }
  | { kind: 'journal' }
  | { kind: 'type'; field: (typeof TEXT_FIELDS)[number]; text: string }
  | { kind: 'choose'; field: 'importSource' | 'sharedSource'; source: SourceKey }
  | { kind: 'tap'; capture: keyof typeof CAPTURES }
  | { kind: 'share'; image: boolean }
  | { kind: 'deliver' }
  | { kind: 'time'; minutes: number }
  | { kind: 'logout' }
  | { kind: 'login'; account: Account }
  | { kind: 'paused'; source: SourceKey }
  | { kind: 'ask'; what: Ask }
  | { kind: 'answer'; confirm: boolean };

/** The taps that turn a consent on as part of what they do, so they ask first while it is off. */
type Ask =
  | { tap: 'connector'; card: string }
  | { tap: 'telegram' }
  | { tap: 'voiceSetup' }
  | { tap: 'turnOn'; source: SourceKey };

/** Starts the tap; the source consent it names, if any (voice setup names only voice consents). */
function startAsk(flows: FlowContext, ask: Ask): { done: Promise<void>; names?: SourceKey } {
  switch (ask.tap) {
    case 'connector': {
      const entry = catalogFor(flows).find((card) => card.key === ask.card)!;
      return { done: confirmConnectorAction(flows, entry), names: entry.importSource };
    }
    case 'telegram':
      return { done: confirmCreateTelegramLink(flows), names: 'telegram_imports' };
    case 'voiceSetup':
      return { done: confirmVoiceSetup(flows) };
    case 'turnOn':
      return { done: handleTurnOnSource(flows, ask.source), names: ask.source };
  }
}

/** The two people sharing the phone; the run starts signed in as the first. */
const ACCOUNTS = ['avery', 'robin'] as const;
type Account = (typeof ACCOUNTS)[number];
const emailOf = (account: string) => `${account}@example.test`;

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('switch'),
      source: fc.constantFrom(...SWITCHED),
      on: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'journal' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('type'),
      field: fc.constantFrom(...TEXT_FIELDS),
      text: fc.constantFrom(
        '',
        'Short',
        'Enough words for the twin to learn from.',
        'More words here.',
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('choose'),
      field: fc.constantFrom('importSource', 'sharedSource'),
      source: fc.constantFrom(...IMPORT_SOURCE_CHOICES),
    }),
  },
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('tap'),
      capture: fc.constantFrom(...(Object.keys(CAPTURES) as (keyof typeof CAPTURES)[])),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('share'), image: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'deliver' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('time'), minutes: fc.integer({ min: 1, max: 40 }) }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'logout' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('login'), account: fc.constantFrom(...ACCOUNTS) }),
  },
  {
    // Switched off on the website, then read by a reload.
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('paused'),
      source: fc.constantFrom('automatic_place_journal' as SourceKey, ...SWITCHED),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('ask'),
      what: fc.oneof(
        fc.record({
          tap: fc.constant('connector'),
          card: fc.constantFrom(...CONNECTOR_CATALOG.map((card) => card.key)),
        }),
        fc.record({ tap: fc.constant('telegram') }),
        fc.record({ tap: fc.constant('voiceSetup') }),
        fc.record({ tap: fc.constant('turnOn'), source: fc.constantFrom(...SWITCHED) }),
      ),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('answer'), confirm: fc.boolean() }) },
) as fc.Arbitrary<Action>;

/** Each step: an action, then how long before the next one starts (0: at once, in the same turn). */
const run = fc.record({
  consent: fc.record(
    Object.fromEntries(SWITCHED.map((key) => [key, fc.boolean()])) as Record<
      SourceKey,
      fc.Arbitrary<boolean>
    >,
  ),
  // The place journal may already run, switched on in an earlier session.
  journal: fc.boolean(),
  steps: fc.array(fc.record({ action, pause: fc.nat(3) }), { minLength: 1, maxLength: 25 }),
  seed: fc.integer(),
});

/** None, a few turns, or long enough for a request to the service to come back. */
const PAUSES = [
  async () => undefined,
  () => settle(3),
  () => new Promise((resolve) => setTimeout(resolve, 4)),
  () => new Promise((resolve) => setTimeout(resolve, 15)),
];

/** Inputs filled in as a user would have left them, so most taps have something to send. */
const FILLED = Object.fromEntries(
  TEXT_FIELDS.map((field) => [field, 'Enough words for the twin to learn from.']),
);

type Service = { sources: Record<string, string[]>; pick: () => number };
const tokenOf = (request: RecordedRequest) =>
  (request.headers.authorization ?? '').replace(/^Bearer /, '');

/**
 * The service: keeps each account's consent as it is sent, and answers uploads as a flaky
 * network would.
 */
function serviceRoutes(service: Service) {
  const upload = (): ScriptedAnswer => {
    const roll = service.pick();
    if (roll < 0.1) return { drop: true };
    if (roll < 0.2) return { status: 503, body: { error: 'Busy.' } };
    if (roll < 0.27) return { status: 400, body: { error: 'Not accepted.' } };
    return { body: { ok: true } };
  };
  return {
    'POST /api/login': (request: RecordedRequest) => {
      const { email } = JSON.parse(request.body) as { email: string };
      return { body: { authToken: `tok-${email.split('@')[0]}` } };
    },
    'GET /api/me': (request: RecordedRequest) => {
      const token = tokenOf(request);
      const email = emailOf(token.replace(/^tok-/, ''));
      return {
        body: { user: { email }, consent: { enabledSources: service.sources[token] ?? [] } },
      };
    },
    'GET /api/daily-question': { body: { question: { id: 7, prompt: 'What made you laugh?' } } },
    'POST /api/consent': (request: RecordedRequest) => {
      service.sources[tokenOf(request)] = (
        JSON.parse(request.body) as { enabledSources: string[] }
      ).enabledSources;
      return { body: { ok: true } };
    },
    'POST /api/connectors/telegram/link': {
      body: { linkCode: 'VEL-1', deepLink: 'https://t.me/velmora_twin_bot?start=VEL-1' },
    },
    'POST /api/voice-profile': (request: RecordedRequest) => ({
      body: { readiness: JSON.parse(request.body) as object },
    }),
    'POST /api/reflections': upload,
    'POST /api/memories': upload,
    'POST /api/evidence/analyze': upload,
  };
}

const service: Service = { sources: {}, pick: seededRandom(1) };
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(serviceRoutes(service));
});
afterAll(() => server.close());

function setUp(seed: number, consent: Partial<SourceConsent>, journal: boolean) {
  server.requests.length = 0;
  service.sources = {};
  service.pick = seededRandom(seed);
  const t = createTestFlows({
    apiBaseUrl: server.url,
    // Tags every request with the action whose flow sent it.
    fetch: (url, request) =>
      nodeFetch(url, {
        ...request,
        headers: { ...request.headers, [ACTION_HEADER]: String(acting.getStore() ?? -1) },
      }),
    stored: {
      [STORE_KEYS.authToken]: 'tok-avery',
      [STORE_KEYS.sessionAccount]: emailOf('avery'),
      [STORE_KEYS.sourceConsent]: JSON.stringify({ automatic_place_journal: journal }),
      [STORE_KEYS.automationSettings]: JSON.stringify({
        backgroundPlaceEnabled: journal,
        placeJournalAccount: emailOf('avery'),
      }),
    },
    initial: { booted: true, authToken: 'tok-avery', sessionAccount: emailOf('avery'), ...FILLED },
  });
  t.imagePicker.result = {
    cancelled: false,
    images: [{ uri: 'file:///picked.jpg', mimeType: 'image/jpeg' }],
  };
  t.fileReader.files['file:///picked.jpg'] = 'aW1n';
  t.audioRecorder.finalStatus = { uri: 'file:///voice.m4a', durationMillis: 4000 };
  t.fileReader.files['file:///voice.m4a'] = 'dm9pY2U=';
  t.fileReader.files['file:///shared.jpg'] = 'c2hhcmVk';
  t.flows.set((state) => ({
    sourceConsent: { ...state.sourceConsent, ...consent, automatic_place_journal: journal },
    automationSettings: {
      ...state.automationSettings,
      backgroundPlaceEnabled: journal,
      placeJournalAccount: emailOf('avery'),
    },
  }));
  if (journal) t.location.running.set(BACKGROUND_LOCATION_TASK, PLACE_JOURNAL_UPDATES);
  installProgramLoadSetup(t.platform);
  // Every history entry, uncapped, with the action it came from.
  const history: { action: number; fields: HistoryEventInput }[] = [];
  const add = t.store.addCollectionHistoryEvent.bind(t.store);
  t.flows.store.addCollectionHistoryEvent = (fields) => {
    history.push({ action: acting.getStore() ?? -1, fields });
    return add(fields);
  };
  return { ...t, history };
}

/** Waits until no work nobody awaits (an automatic stop's upload) is left running. */
async function quiet(t: ReturnType<typeof setUp>) {
  let seen = -1;
  for (let round = 0; round < 100; round += 1) {
    const now = server.requests.length + t.history.length;
    if (now === seen && t.flows.get().operation.type !== 'loading') return;
    seen = now;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** What only the signed-in screens offer. */
const SIGNED_IN_ONLY = new Set<Action['kind']>(['switch', 'journal', 'tap', 'ask']);

/** A dialog a tap opened, waiting for its answer; what it names and the action that opened it. */
interface OpenAsk {
  by: number;
  alert: RecordedAlert;
  names?: SourceKey;
}

/** What the dialogs did: asked by which action, answered by which, and what each named. */
interface AskLog {
  open: OpenAsk[];
  asked: Set<number>;
  /** Answering action → whether it confirmed, and what the dialog named. */
  answers: Map<number, { confirm: boolean; names?: SourceKey }>;
}

/** Presses Cancel or the confirm (the one button that is not Cancel) of the oldest open dialog. */
function answerAsk(log: AskLog, by: number, confirm: boolean) {
  const ask = log.open.shift();
  if (!ask) return;
  log.answers.set(by, { confirm, names: ask.names });
  const button = ask.alert.buttons.find((b) => (b.style === 'cancel') !== confirm)!;
  button.onPress?.();
}

function perform(
  t: ReturnType<typeof setUp>,
  flows: FlowContext,
  step: Action,
  index: number,
  asks: AskLog,
): Promise<unknown> {
  if (SIGNED_IN_ONLY.has(step.kind) && !flows.get().authToken) return Promise.resolve();
  switch (step.kind) {
    case 'switch':
      return handleSourceConsentChange(flows, step.source, step.on);
    case 'journal':
      // A tap turns the switch to the other side of what it shows: the stored setting.
      return handleToggleBackgroundPlace(
        flows,
        !flows.get().automationSettings.backgroundPlaceEnabled,
      );
    case 'type':
      flows.set({ [step.field]: step.text } as Partial<CollectorState>);
      return Promise.resolve();
    case 'choose':
      flows.set({ [step.field]: step.source } as Partial<CollectorState>);
      return Promise.resolve();
    case 'tap':
      return CAPTURES[step.capture](flows);
    case 'share':
      t.share(
        step.image
          ? { files: [{ path: 'file:///shared.jpg', mimeType: 'image/jpeg', fileName: 's.jpg' }] }
          : { text: 'A post I want my twin to know about.', webUrl: 'https://example.test/p' },
      );
      return Promise.resolve();
    case 'deliver':
      // The system delivers locations only while updates run for the task.
      if (!t.location.running.has(BACKGROUND_LOCATION_TASK)) return Promise.resolve();
      return t.runLocationTask({
        data: { locations: [{ coords: { latitude: 52.5, longitude: 13.4 }, timestamp: 0 }] },
      });
    case 'time':
      t.clock.advance(step.minutes * 60_000);
      return Promise.resolve();
    case 'logout':
      return handleLogout(flows);
    case 'login':
      // The login screen shows only while signed out.
      if (flows.get().authToken) return Promise.resolve();
      flows.set({ loginEmail: emailOf(step.account), loginPassword: 'pw' });
      return handleLogin(flows);
    case 'paused': {
      const token = flows.get().authToken;
      if (!token) return Promise.resolve();
      service.sources[token] = (service.sources[token] ?? []).filter((key) => key !== step.source);
      return refresh(flows, token);
    }
    case 'ask': {
      const shown = t.alerts.length;
      const { done, names } = startAsk(flows, step.what);
      const alert = t.alerts[shown];
      if (alert) {
        asks.asked.add(index);
        asks.open.push({ by: index, alert, names });
      }
      return done;
    }
    case 'answer':
      answerAsk(asks, index, step.confirm);
      return Promise.resolve();
  }
}

test('no upload without its consent, and every started upload ends in the history', async () => {
  await fc.assert(
    fc.asyncProperty(run, async ({ consent, journal, steps, seed }) => {
      const t = setUp(seed, consent, journal);
      const stop = startListeners(t.flows);
      const consentAt = new Map<number, SourceConsent>();
      const tokenAt = new Map<number, string>();
      let journalOwner = journal ? 'tok-avery' : '';
      const kinds = new Map<number, Action['kind']>();
      const running: Promise<unknown>[] = [];
      const asks: AskLog = { open: [], asked: new Set(), answers: new Map() };
      // Every source the phone ever shows on, and every one a consent request carries.
      const seenOn = new Set<string>();
      const noteOn = (consent: SourceConsent) =>
        SOURCE_KEYS.filter((key) => consent[key]).forEach((key) => seenOn.add(key));
      const stopSeeing = t.state.subscribe((state) => noteOn(state.sourceConsent));
      // What may be on: what was on at the start, and what a switch or a confirmed dialog turned on.
      const mayBeOn = new Set<string>(
        SOURCE_KEYS.filter((key) => t.flows.get().sourceConsent[key]),
      );
      noteOn(t.flows.get().sourceConsent);
      for (const [index, { action: step, pause }] of steps.entries()) {
        if (step.kind === 'switch' && step.on) mayBeOn.add(step.source);
        if (step.kind === 'journal') mayBeOn.add('automatic_place_journal');
        consentAt.set(index, { ...t.flows.get().sourceConsent });
        const token = t.flows.get().authToken;
        if (
          step.kind === 'journal' &&
          token &&
          !t.flows.get().automationSettings.backgroundPlaceEnabled
        ) {
          journalOwner = token;
        }
        // A delivered place belongs to the account that switched the journal on, while signed in.
        tokenAt.set(index, step.kind !== 'deliver' || token === journalOwner ? token : '');
        kinds.set(index, step.kind);
        running.push(acting.run(index, () => perform(t, t.flows, step, index, asks)));
        await PAUSES[pause]!();
      }
      // The dialogs still open are cancelled, so every tap's flow can end.
      while (asks.open.length > 0) acting.run(-2, () => answerAsk(asks, -2, false));
      const outcomes = await Promise.allSettled(running);
      await quiet(t);
      stop();
      stopSeeing();
      for (const { confirm, names } of asks.answers.values()) {
        if (confirm && names) mayBeOn.add(names);
      }
      await t.store.loadCollectionHistory();
      expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);

      const uploads = server.requests.filter(
        (request) => request.method === 'POST' && UPLOAD_PATHS.has(request.path),
      );
      for (const request of uploads) {
        const from = Number(request.headers[ACTION_HEADER]);
        // Sent under the account signed in when its action started, and under no other.
        expect({ from, token: tokenOf(request) }).toEqual({
          from,
          token: tokenAt.get(from) || '-',
        });
        const gate = gateOf(request);
        if (gate === null) continue;
        expect({ from, gate, on: gate !== 'unknown' && consentAt.get(from)?.[gate] }).toEqual({
          from,
          gate,
          on: true,
        });
      }
      // A dialog sends nothing while it asks, nor once cancelled; a voice setup only once confirmed.
      for (const request of server.requests) {
        const from = Number(request.headers[ACTION_HEADER]);
        const cancelled = asks.answers.get(from)?.confirm === false;
        expect({ from, path: request.path, asked: asks.asked.has(from), cancelled }).toEqual({
          from,
          path: request.path,
          asked: false,
          cancelled: false,
        });
        if (request.method === 'POST' && request.path === '/api/voice-profile') {
          // Confirmed, or tapped with both voice consents on already.
          const allowed = asks.answers.get(from)?.confirm === true || kinds.get(from) === 'ask';
          expect({ from, path: request.path, allowed }).toEqual({
            from,
            path: request.path,
            allowed: true,
          });
        }
      }
      for (const body of server.bodies('/api/consent') as { enabledSources: string[] }[]) {
        body.enabledSources.forEach((key) => seenOn.add(key));
      }
      expect([...seenOn].filter((key) => !mayBeOn.has(key))).toEqual([]);

      // A user's upload (not the place journal) leaves its outcome in the history.
      const started = new Set(
        uploads
          .map((request) => Number(request.headers[ACTION_HEADER]))
          .filter((from) => kinds.get(from) !== 'deliver'),
      );
      for (const from of started) {
        const ended = t.history.some(
          ({ action: by, fields }) =>
            by === from && ['saved', 'queued', 'failed'].includes(fields.status ?? 'saved'),
        );
        expect({ from, kind: kinds.get(from), ended }).toEqual({
          from,
          kind: kinds.get(from),
          ended: true,
        });
      }
    }),
    bounded(80, 20_000),
  );
}, 60_000);
