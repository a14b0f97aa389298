// The stand-in and its test controls only ever face this machine.

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The Host header must name loopback too, which stops DNS rebinding from a web page. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0]!;
  return name === 'localhost' || isLoopbackAddress(name);
}

export function assertLoopbackHost(host: string): void {
  if (host !== 'localhost' && !isLoopbackAddress(host)) {
    throw new Error(`The stand-in listens on loopback only; ${host} is not a loopback address.`);
  }
}

export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * A web page served from this machine, such as the preview on another port. Only the exact
 * form a browser sends counts: `http://127.0.0.1:8081`, `http://localhost:19006`, `http://[::1]:3000`.
 */
export function isLoopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin) return false;
  return (
    url.hostname === 'localhost' || url.hostname === '[::1]' || isLoopbackAddress(url.hostname)
  );
}
