/*
 * Two property tests run generated lists of steps against a development service: captures,
 * retries, faults, waits and app kills, and in the second test also account switches. Uploads are
 * started without being waited for and gathered in the running list of the current life, so later
 * steps land in the middle of them. A kill hands the old store to a new life, which boots from it.
 * At the end the faults are removed, running work settles and a retry empties the outbox; then the
 * service's own state is compared with what was captured.
 */
import http from 'node:http';

import * as fc from 'fast-check';

import { handleSaveMemory, handleShareLocation } from '@/capture/memory/memory';
import { handleTakePhoto } from '@/capture/photos/photos';
import { handleRecordVoice } from '@/capture/voice/voice';
import { handleRetryPendingUploads } from '@/outbox/retry';
import { handleSourceConsentChange } from '@/consent/serviceConsent';
import { STORE_KEYS } from '@/core/store';
import { handleLogin, handleLogout } from '@/session/signIn';
import { startDevService, type DevService } from '../../../devservice/server';
import { boot } from '../boot';
import { killableApp, standInControl } from '../killableApp.testing';
import { bounded } from './arbitraries.testing';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
afterAll(() => service.close());

/**
 * The control is built at each call because service is assigned in beforeAll and is still
 * undefined when this line runs.
 */
const control = (path: string, method?: string, body?: unknown) =>
  standInControl(service)(path, method, body);

/** One life of the app, with the uploads it still runs. */
function life(stored?: Map<string, string>) {
  // Each life gets a fresh running list, so the final wait covers the last life and not uploads
  // begun before a kill.
  return { ...killableApp(service, stored), running: [] as Promise<unknown>[] };
}

type Step =
  | { kind: 'tap' }
  | { kind: 'retry' }
  | { kind: 'kill' }
  | { kind: 'fault'; mode: 'status' | 'lose' | 'drop' | 'hang' }
  | { kind: 'heal' }
  | { kind: 'wait'; ms: number };

/**
 * The weights add up to 15, so a tap is drawn about 4 times in 15 and a heal once.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: 'tap' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'retry' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'kill' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      mode: fc.constantFrom('status' as const, 'lose' as const, 'drop' as const, 'hang' as const),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'heal' as const }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.nat(30) }) },
);

async function accepted(
  app: ReturnType<typeof life>,
  title: string,
  ended: { now: boolean },
): Promise<void> {
  // The ended flag is needed for an upload that finishes between two polls: its entry has already
  // left the outbox, and the loop would otherwise never stop.
  while (!ended.now && !app.flows.get().pendingUploads.some((entry) => entry.title === title)) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * The status mode is sent as a 503 status without a mode field; the other three modes are passed
 * on by name.
 */
const fault = (mode: string) =>
  control(
    '/__dev/faults',
    'POST',
    mode === 'status'
      ? { path: '/api/memories', method: 'POST', status: 503, count: 2 }
      : { path: '/api/memories', method: 'POST', mode, count: 2 },
  );

test('taps, deliveries, failures and kills in any order: each item once, the outbox empty', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
      // The property runs many times, and again while a failure is shrunk, so each run must start
      // without the memories of the one before.
      await control('/__dev/reset', 'POST', {});
      let app = life();
      app.flows.set({ loginEmail: service.demo.email, loginPassword: service.demo.password });
      await handleLogin(app.flows);
      const started: string[] = [];
      let tapping: Promise<unknown> = Promise.resolve();
      let tapBusy = false;

      for (const [index, next] of steps.entries()) {
        if (next.kind === 'tap') {
          // A tap while this screen's upload runs does nothing; only started uploads count.
          if (tapBusy) continue;
          // The step index keeps titles unique within a run: a tap at index 3 saves "Item 3". Both
          // the wait for the outbox entry and the final comparison find items by title.
          const title = `Item ${index}`;
          started.push(title);
          app.flows.set({ memoryTitle: title, memoryBody: `${title} body` });
          tapBusy = true;
          // The life is remembered because an upload of a killed life may end later; it must not
          // clear tapBusy while the new life has an upload of its own.
          const current = app;
          tapping = handleSaveMemory(current.flows).finally(() => {
            if (app === current) tapBusy = false;
          });
          app.running.push(tapping);
          // Taken in once its entry is in the store (or it ended): a kill before that is a kill
          // before the tap reached the app.
          const ended = { now: false };
          await Promise.race([
            tapping.finally(() => (ended.now = true)),
            accepted(current, title, ended),
          ]);
        } else if (next.kind === 'retry') {
          app.running.push(handleRetryPendingUploads(app.flows));
        } else if (next.kind === 'kill') {
          const left = app.kill();
          app = life(left);
          // The old upload's finally no longer resets this once app has changed, so without this
          // line later taps could be skipped for the rest of the run.
          tapBusy = false;
          await boot(app.flows);
        } else if (next.kind === 'fault') {
          await fault(next.mode);
        } else if (next.kind === 'heal') {
          await control('/__dev/faults', 'DELETE');
        } else {
          await new Promise((resolve) => setTimeout(resolve, next.ms));
        }
      }

      // The service is healthy again: what this life still runs ends, then one retry.
      await control('/__dev/faults', 'DELETE');
      // A rejected upload does not fail the test here; what counts is what the service and the
      // outbox hold after the retry.
      await Promise.allSettled(app.running);
      await handleRetryPendingUploads(app.flows);

      const memories = (await control('/__dev/state')).accounts[0].memories as {
        title: string;
      }[];
      // Duplicates survive the sorting, so an item stored twice makes the left list longer and a
      // lost one makes it shorter.
      expect(memories.map((m) => m.title).sort()).toEqual([...started].sort());
      expect(app.flows.get().pendingUploads).toEqual([]);
    }),
    bounded(40, 30_000),
  );
}, 90_000);

/** The second person on the phone, made through the stand-in's own sign-up page. */
const BLAKE = { name: 'Blake', email: 'blake@velmora.test', password: 'blake-password-1' };

function signUp(person: typeof BLAKE): Promise<void> {
  return new Promise((resolve, reject) => {
    // URLSearchParams encodes the fields for the form content type; the @ of the email, for
    // example, is sent as %40.
    const form = new URLSearchParams(person).toString();
    const req = http.request(
      `${service.url}/signup.html`,
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        // The body is not needed but must be drained: without a reader the end event would not
        // fire and the promise would stay pending.
        res.resume();
        res.on('end', () =>
          res.statusCode === 201 ? resolve() : reject(new Error(`sign-up ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(form);
  });
}

type Capture = 'memory' | 'place' | 'voice' | 'camera';
type OwnerStep =
  | { kind: 'capture'; what: Capture; slowMs: number }
  | { kind: 'retry' }
  | { kind: 'kill' }
  | { kind: 'switch' }
  | { kind: 'fault'; path: string; mode: 'status' | 'lose' | 'drop' | 'hang' }
  | { kind: 'heal' }
  | { kind: 'wait'; ms: number };

/**
 * The weights add up to 18: captures come 5 times in 18 and account switches 3 times, so work
 * often crosses a change of account. Faults hit either the memories or the evidence path.
 */
const ownerStep: fc.Arbitrary<OwnerStep> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('capture' as const),
      what: fc.constantFrom<Capture>('memory', 'place', 'voice', 'camera'),
      slowMs: fc.nat(25),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'retry' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'kill' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'switch' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      path: fc.constantFrom('/api/memories', '/api/evidence/analyze'),
      mode: fc.constantFrom('status' as const, 'lose' as const, 'drop' as const, 'hang' as const),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'heal' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.nat(30) }) },
);

const RECORDING = 'file:///data/cache/Audio/recording.m4a';
const CAMERA = 'file:///data/cache/ImagePicker/photo.jpeg';
const BYTES = Buffer.from('a capture that exists nowhere else').toString('base64');
const SOURCES = ['voice_memories', 'photo_memories', 'location_memories'] as const;
/**
 * A tag is a capture's first letter and its step index, so a place captured at step 4 carries
 * [P4]. matchAll throws on a pattern without the g flag.
 */
const TAG = /\[([MPVC]\d+)\]/g;
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The tags of items in any text the value holds. */
const tagsIn = (value: unknown): string[] =>
  [...JSON.stringify(value ?? null).matchAll(TAG)].map((match) => match[1]!);

/**
 * One life of the app on the phone's store and kept files, with a device that answers slowly:
 * the position, the recorder's stop and the camera each take `slowMs` of the step that asked.
 */
function slowLife(stored?: Map<string, string>, files: Record<string, string> = {}) {
  const app = life(stored);
  Object.assign(app.mediaStore.files, files);
  app.writeCapture(RECORDING, BYTES);
  app.writeCapture(CAMERA, BYTES);
  app.audioRecorder.finalStatus = { uri: RECORDING, durationMillis: 5_000 };
  // The wrappers read slowMs when the device is asked, not when the capture step began. A later
  // step can therefore change the delay of earlier work that has not reached the device yet.
  const device = { slowMs: 0 };
  const { location, imagePicker, audioRecorder } = app.platform;
  // The original method is bound before it is replaced; looking it up by name inside the wrapper
  // would make the wrapper call itself without end.
  const position = location.getCurrentPosition.bind(location);
  location.getCurrentPosition = async () => (await later(device.slowMs), position());
  const camera = imagePicker.launchCamera.bind(imagePicker);
  imagePicker.launchCamera = async (options) => (await later(device.slowMs), camera(options));
  app.imagePicker.result = { cancelled: false, images: [{ uri: CAMERA }] };
  const start = audioRecorder.start.bind(audioRecorder);
  audioRecorder.start = async (options) => {
    const recording = await start(options);
    return { stop: async () => (await later(device.slowMs), recording.stop()) };
  };
  // Every item the phone took in: seen in its outbox, on the screen or in the store.
  const accepted = new Set<string>();
  // Tags are gathered at every state change because an item may be uploaded and leave the outbox
  // long before the final check.
  app.state.subscribe((state) => tagsIn(state.pendingUploads).forEach((t) => accepted.add(t)));
  return { ...app, device, accepted };
}

test('two accounts, logouts, slow device answers and kills: each item once, under its owner', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(ownerStep, { minLength: 1, maxLength: 16 }), async (steps) => {
      await control('/__dev/reset', 'POST', {});
      await signUp(BLAKE);
      let app = slowLife();
      // This set spans all lives of a run; each life's own set is merged into it at a kill and at
      // the end.
      const accepted = new Set<string>();
      const owners = new Map<string, string>();

      const signIn = async (person: typeof BLAKE) => {
        app.flows.set({ loginEmail: person.email, loginPassword: person.password });
        await handleLogin(app.flows);
        expect(app.flows.get().authToken).not.toBe('');
      };
      // Both people allow every source once, on the service too.
      for (const person of [BLAKE, service.demo]) {
        // Nobody is signed in on the first round, so the logout applies to the second. The loop
        // ends with the demo account signed in, which current relies on below.
        if (app.flows.get().authToken) await handleLogout(app.flows);
        await signIn(person);
        for (const source of SOURCES) await handleSourceConsentChange(app.flows, source, true);
      }
      let current = service.demo;

      const capture = async (what: Capture, tag: string) => {
        const flows = app.flows;
        // The owner is noted before the capture starts, so a switch during a slow device answer
        // does not change whose item it should be.
        owners.set(tag, current.email.toLowerCase());
        if (what === 'memory') {
          flows.set({ memoryTitle: `Memory [${tag}]`, memoryBody: 'Written.' });
          app.running.push(handleSaveMemory(flows));
        } else if (what === 'place') {
          flows.set({ memoryBody: `Here [${tag}]` });
          app.running.push(handleShareLocation(flows));
        } else if (what === 'camera') {
          flows.set({ memoryTitle: `Photo [${tag}]`, memoryBody: '' });
          app.running.push(handleTakePhoto(flows));
        } else {
          // One recording at a time, as the single record button allows.
          if (flows.get().recording) return;
          flows.set({ voiceTitle: `Voice [${tag}]`, voiceNote: 'Said.' });
          // The same handler starts and stops a recording. The start is awaited so that the second
          // call finds it running; the slow stop is left in the background for later steps to
          // overlap.
          await handleRecordVoice(flows);
          app.running.push(handleRecordVoice(flows));
        }
      };

      for (const [index, next] of steps.entries()) {
        if (next.kind === 'capture') {
          app.device.slowMs = next.slowMs;
          await capture(next.what, `${next.what[0]!.toUpperCase()}${index}`);
        } else if (next.kind === 'retry') {
          app.running.push(handleRetryPendingUploads(app.flows));
        } else if (next.kind === 'kill') {
          // The kept files are copied before the kill and given to the next life with the store,
          // so entries that point to a file can still be uploaded.
          const files = { ...app.mediaStore.files };
          const left = app.kill();
          app.accepted.forEach((tag) => accepted.add(tag));
          // The store is read as well, for an entry that was written there but not yet seen in the
          // state when the kill came.
          tagsIn(left.get(STORE_KEYS.pendingUploads)).forEach((tag) => accepted.add(tag));
          app = slowLife(left, files);
          await boot(app.flows);
        } else if (next.kind === 'switch') {
          // Running captures are deliberately not awaited: a position or photo asked for by one
          // person may arrive when the other is signed in.
          await handleLogout(app.flows);
          current = current === BLAKE ? service.demo : BLAKE;
          await signIn(current);
        } else if (next.kind === 'fault') {
          await control(
            '/__dev/faults',
            'POST',
            next.mode === 'status'
              ? { path: next.path, method: 'POST', status: 503, count: 2 }
              : { path: next.path, method: 'POST', mode: next.mode, count: 2 },
          );
        } else if (next.kind === 'heal') {
          await control('/__dev/faults', 'DELETE');
        } else {
          await later(next.ms);
        }
      }

      // The service is healthy again: this life's work ends, then each person retries theirs.
      await control('/__dev/faults', 'DELETE');
      app.device.slowMs = 0;
      await Promise.allSettled(app.running);
      // The person signed in goes first, which saves a login when the session already matches.
      // Both must have a turn, as entries may be waiting for either account.
      for (const person of [current, current === BLAKE ? service.demo : BLAKE]) {
        if (app.flows.get().sessionAccount !== person.email.toLowerCase()) {
          await handleLogout(app.flows);
          await signIn(person);
        }
        await handleRetryPendingUploads(app.flows);
      }
      app.accepted.forEach((tag) => accepted.add(tag));

      const { accounts } = (await control('/__dev/state')) as {
        accounts: { email: string; memories: unknown[]; evidence: unknown[] }[];
      };
      const stored = accounts.flatMap((account) =>
        tagsIn([account.memories, account.evidence]).map((tag) => [tag, account.email] as const),
      );
      // Nothing twice, nothing under another account than the one that started it.
      const tags = stored.map(([tag]) => tag);
      // tagsIn returns every occurrence, so a tag found twice, in one account or across both,
      // gives for example two tags against a set of one.
      expect(tags.length).toBe(new Set(tags).size);
      for (const [tag, email] of stored)
        expect([tag, email.toLowerCase()]).toEqual([tag, owners.get(tag)]);
      // Everything the phone took in arrived.
      for (const tag of accepted) expect(tags).toContain(tag);
      expect(app.flows.get().pendingUploads).toEqual([]);
    }),
    bounded(25, 40_000),
  );
}, 120_000);
