type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A port of async methods whose code comes on first use: each call waits for it, then runs
 * there. `methods` names every method, so a port that gains one does not compile until it is
 * listed.
 */
export function lazyPort<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  const port = {} as Record<keyof T, unknown>;
  for (const method of Object.keys(methods) as (keyof T)[]) {
    port[method] = async (...args: never[]) => (await load())[method](...args);
  }
  return port as T;
}
