/**
 * Runs tasks one after another per lane, in the order issued. A failed task only fails its own
 * caller; the next task in the lane still runs.
 */
export type Lanes = <T>(lane: string, task: () => Promise<T>) => Promise<T>;

const ignore = () => undefined;

export function createLanes(): Lanes {
  const tails = new Map<string, Promise<unknown>>();
  return (lane, task) => {
    const result = (tails.get(lane) ?? Promise.resolve()).then(task);
    tails.set(lane, result.then(ignore, ignore));
    return result;
  };
}

/** Awaits a record of promises together and gives their values under the same names. */
export async function awaitAll<T extends Record<string, Promise<unknown>>>(
  reads: T,
): Promise<{ [K in keyof T]: Awaited<T[K]> }> {
  const names = Object.keys(reads);
  const values = await Promise.all(names.map((name) => reads[name]));
  return Object.fromEntries(names.map((name, i) => [name, values[i]])) as {
    [K in keyof T]: Awaited<T[K]>;
  };
}

/** Runs a task unless one of the same name is still running; a call meanwhile does nothing. */
export type Exclusive = <T>(name: string, task: () => Promise<T>) => Promise<T | undefined>;

export function createExclusive(): Exclusive {
  const running = new Set<string>();
  return async (name, task) => {
    if (running.has(name)) return undefined;
    running.add(name);
    try {
      return await task();
    } finally {
      running.delete(name);
    }
  };
}
