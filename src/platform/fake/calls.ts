type Arguments<F> = F extends (...args: infer A) => unknown ? A : never;

/** One call of a port's method, with its arguments. */
export type PortCall<P> = { [K in keyof P]: { method: K; args: Arguments<P[K]> } }[keyof P];

/** The port with every method recording its call before it runs. */
export function recorded<P extends object>(port: P, calls: PortCall<P>[]): P {
  const wrapped = { ...port };
  for (const key of Object.keys(port) as (keyof P)[]) {
    const method = port[key];
    if (typeof method !== 'function') continue;
    wrapped[key] = ((...args: unknown[]) => {
      calls.push({ method: key, args } as PortCall<P>);
      return (method as (...args: unknown[]) => unknown)(...args);
    }) as P[keyof P];
  }
  return wrapped;
}
