import type { HistoryEvent } from '@/core/types';
import { historyRowModel, prepareHistoryTimes } from './historyRows';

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

test('an entry is worked out once; a replaced entry is worked out again', () => {
  const first = entry();
  expect(historyRowModel(first)).toBe(historyRowModel(first));
  const replaced = { ...first, title: 'Garden' };
  expect(historyRowModel(replaced).title).toBe('Garden');
  expect(historyRowModel(first).title).toBe('Kitchen');
});

describe('the time stamps asked for ahead', () => {
  const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  afterEach(() => {
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
  });

  test('wait for an idle moment, and a cancel before it asks nothing', () => {
    const asked: (() => void)[] = [];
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
