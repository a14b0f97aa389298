import { ApiError } from '@/core/api';
import { HISTORY_LIMIT, OUTBOX_LIMIT, STORE_KEYS } from '@/core/store';
import type { HistoryEvent, PendingUpload } from '@/core/types';
import { queuePendingUpload } from '@/outbox/queue';
import { createFakePlatform } from '@/platform/fake';
import { createMemorySecureStore } from '@/platform/fake/memorySecureStore';
import { seededRandom } from '@/core/random.testing';
import { createCollector } from '@/session/flowContext';
import { recordHistory } from '@/session/feedback';
import { until } from '@/session/flows.testing';
import { FEATURE_HOOKS } from './wiring/features';

const APPENDS = 1000;

/** Flows over a secure store whose every call waits a varying number of turns, as a phone's does. */
function slowStoreFlows() {
  const fake = createFakePlatform();
  const turns = seededRandom(42);
  const secureStore = createMemorySecureStore({ delay: () => Math.floor(turns() * 2) });
  const { state, flows } = createCollector({ ...fake.platform, secureStore }, FEATURE_HOOKS);
  return { state, flows, secureStore };
}

/** Records every list an add returned, in the order they came back. */
function recordReturns<T>(add: (fields: never) => Promise<T[]>, returned: T[][]) {
  return (fields: never) =>
    add(fields).then((list) => {
      returned.push(list);
      return list;
    });
}

/** Each list is the one before it with exactly one new entry in front, cut at the cap. */
function expectUnbrokenChain<T extends { title?: string }>(lists: T[][], limit: number) {
  const titles = lists.map((list) => list.map((entry) => entry.title));
  titles.forEach((list, i) => {
    const before = titles[i - 1] ?? [];
    expect(list.slice(1)).toEqual(before.slice(0, limit - 1));
  });
}

test('1,000 overlapping history and outbox appends lose nothing, in the state and the store', async () => {
  const { state, flows, secureStore } = slowStoreFlows();
  const histories: HistoryEvent[][] = [];
  const outboxes: PendingUpload[][] = [];
  flows.store.addCollectionHistoryEvent = recordReturns(
    flows.store.addCollectionHistoryEvent.bind(flows.store),
    histories,
  );
  flows.store.addPendingUpload = recordReturns(
    flows.store.addPendingUpload.bind(flows.store),
    outboxes,
  );

  const pick = seededRandom(7);
  const queued: Promise<boolean>[] = [];
  for (let i = 0; i < APPENDS; i += 1) {
    // Nothing is awaited here: every append is issued before the first one has finished.
    if (pick() < 0.5) {
      recordHistory(flows, { screen: 'memory', title: `saved ${i}`, type: 'Written memory' });
    } else {
      const entry = {
        path: '/api/memories',
        method: 'POST',
        title: `queued ${i}`,
        type: 'Written memory',
        body: { title: `queued ${i}`, body: 'text', allowLegacy: true },
      };
      queued.push(queuePendingUpload(flows, entry, new ApiError('Busy.', 503, {})));
    }
  }
  expect(await Promise.all(queued)).not.toContain(false);
  // Every queued upload also records a history entry once it is in the outbox.
  const historyAdds = APPENDS;
  await until(() => histories.length === historyAdds, 'every history append', 20_000);

  expect(outboxes).toHaveLength(queued.length);
  expectUnbrokenChain(histories, HISTORY_LIMIT);
  expectUnbrokenChain(outboxes, OUTBOX_LIMIT);
  const lastHistory = histories.at(-1)!;
  const lastOutbox = outboxes.at(-1)!;
  expect(lastHistory).toHaveLength(HISTORY_LIMIT);
  expect(lastOutbox).toHaveLength(OUTBOX_LIMIT);
  expect(state.getState().collectionHistory).toEqual(lastHistory);
  expect(state.getState().pendingUploads).toEqual(lastOutbox);
  expect(JSON.parse(secureStore.values.get(STORE_KEYS.collectionHistory)!)).toEqual(lastHistory);
  expect(JSON.parse(secureStore.values.get(STORE_KEYS.pendingUploads)!)).toEqual(lastOutbox);
}, 30_000);
