/*
 * Plays random sequences of saves, retries, kills, request faults and pauses against a dev
 * service, then compares what the service stored with what was tapped. A kill hands the stored
 * values of one life to the next, which boots from them. Saves and retries are not waited for to
 * their end, so they overlap with later steps. The service is shared by all runs and is reset as a
 * run begins.
 */
import * as fc from 'fast-check';

import { handleSaveMemory } from '@/capture/memory/memory';
import { handleRetryPendingUploads } from '@/consent/outbox';
import { handleLogin } from '@/session/signIn';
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
 * Looks the service up at call time, because it is assigned only in beforeAll.
 */
const control = (path: string, method?: string, body?: unknown) =>
  standInControl(service)(path, method, body);

/** One life of the app, with the uploads it still runs. */
function life(stored?: Map<string, string>) {
  // The list belongs to one life: after a kill it starts empty, so uploads of a dead life are not
  // waited for at the end.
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
 * The weights add up to 15, so a tap is drawn about 4 times in 15 and a heal once. A wait lasts 0
 * to 30 ms.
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
  // The flag is needed beside the title check: an entry may never appear, or be gone again between
  // two looks, and the loop would then never end.
  while (!ended.now && !app.flows.get().pendingUploads.some((entry) => entry.title === title)) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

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
          // The step's index keeps titles unique within a run: tap, wait, tap gives Item 0 and
          // Item 2.
          const title = `Item ${index}`;
          started.push(title);
          app.flows.set({ memoryTitle: title, memoryBody: `${title} body` });
          tapBusy = true;
          // Remembers which life the tap belongs to. If that life is killed and its upload ends
          // late, it must not clear the busy flag of a tap running in the next one.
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
          // Left running, so a retry can meet a save, another retry or a kill halfway.
          app.running.push(handleRetryPendingUploads(app.flows));
        } else if (next.kind === 'kill') {
          // Only the stored values pass over; the next life has no upload of its own yet, so the
          // busy flag is cleared.
          const left = app.kill();
          app = life(left);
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
      // Waiting first keeps the closing retry from overlapping with an upload of this life; one
      // that failed does not fail the test.
      await Promise.allSettled(app.running);
      await handleRetryPendingUploads(app.flows);

      const memories = (await control('/__dev/state')).accounts[0].memories as {
        title: string;
      }[];
      // Sorted because delivery order is free, while the counts still matter: Item 0 stored twice
      // or missing makes the lists differ.
      expect(memories.map((m) => m.title).sort()).toEqual([...started].sort());
      expect(app.flows.get().pendingUploads).toEqual([]);
    }),
    bounded(40, 30_000),
  );
}, 90_000);
