/*
 * Checks how history entries become rows and how the first time stamp is formatted ahead of need.
 * The idle callbacks are put on the global object by the test that needs them and removed after
 * each one, so the code's check for their presence can be tried both ways.
 */
import type { HistoryEvent } from '@/core/types';
import { historyRowModels, prepareHistoryTimes } from './historyRows';
import { OUTBOX_TEXTS } from './texts';

const entry = (fields: Partial<HistoryEvent> = {}): HistoryEvent => ({
  id: 'e1',
  createdAt: '2024-05-06T07:08:09.000Z',
  status: 'saved',
  screen: 'memory',
  title: 'Kitchen',
  type: 'Memory',
  message: '',
  ...fields,
});

test('each row keeps its entry, its time written as the locale writes it by default', () => {
  const times = ['2024-05-06T07:08:09.000Z', '2024-12-31T23:59:59.000Z'];
  const rows = historyRowModels([
    entry({ id: 'a', createdAt: times[0] }),
    entry({ id: 'b', createdAt: times[1], title: '', type: '', screen: '' }),
  ]);
  expect(rows.map((row) => row.id)).toEqual(['a', 'b']);
  // The expected time is computed with the machine's own locale and time zone, so the test does
  // not depend on where it runs.
  expect(rows[0]!.kindLine).toBe(`Memory · ${new Date(times[0]!).toLocaleString()}`);
  // With type and screen both empty, the kind falls back to "collector".
  expect(rows[1]).toMatchObject({
    title: OUTBOX_TEXTS.historyEntryFallback,
    kindLine: `collector · ${new Date(times[1]!).toLocaleString()}`,
  });
});

describe('the time stamps asked for ahead', () => {
  const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  afterEach(() => {
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
  });

  test('wait for an idle moment, and a cancel before it asks nothing', () => {
    const asked: (() => void)[] = [];
    // Push returns the new length, so the first request gets the handle 1, which the cancel must
    // pass on below.
    idle.requestIdleCallback = jest.fn((run: () => void) => asked.push(run));
    idle.cancelIdleCallback = jest.fn();
    const cancel = prepareHistoryTimes();
    expect(asked).toHaveLength(1);
    expect(() => asked[0]!()).not.toThrow();
    cancel();
    expect(idle.cancelIdleCallback).toHaveBeenCalledWith(1);
  });

  test('are not asked for where there is no idle callback', () => {
    expect(() => prepareHistoryTimes()()).not.toThrow();
  });
});
