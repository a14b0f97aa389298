/**
 * Gives tests a clock whose time stands still until advance is called. Timeouts and intervals
 * share one list, and advance repeatedly takes the earliest due timer, sets the time to its moment
 * and runs it. A callback therefore sees its own due time, and a timer it adds can still fire
 * within the same advance.
 */
interface Timer {
  id: number;
  at: number;
  every?: number;
  callback: () => void;
}

/** A clock that only moves when a test says so. */
export function createFakeClock(start = Date.UTC(2026, 11, 23, 9, 0, 0)) {
  let now = start;
  let seq = 0;
  let timers: Timer[] = [];
  const add = (callback: () => void, ms: number, every?: number) => {
    seq += 1;
    timers.push({ id: seq, at: now + ms, every, callback });
    return seq;
  };
  const remove = (handle: unknown) => {
    timers = timers.filter((timer) => timer.id !== handle);
  };
  return {
    now: () => now,
    setTimeout: (callback: () => void, ms: number) => add(callback, ms),
    clearTimeout: remove,
    setInterval: (callback: () => void, ms: number) => add(callback, ms, ms),
    clearInterval: remove,
    /** Moves time forward, firing due timers in order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        // Rescheduled or removed before the callback runs, so an interval can clear itself. With a
        // period of 10, advancing by 25 fires at 10 and 20 and leaves the next at 30.
        if (due.every) due.at += due.every;
        else remove(due.id);
        due.callback();
      }
      now = end;
    },
    pendingTimers: () => timers.length,
  };
}

export type FakeClock = ReturnType<typeof createFakeClock>;
